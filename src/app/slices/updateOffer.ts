// The phone build's offer of a newer package, found by the one check at start. Back dismisses it
// (rule 4). A dismissal is kept for that version: its offer stays away, a newer one comes. A
// plain browser asks nothing of the file host; its new versions are the updateReady slice's.
import { DismissedUpdate } from '../../update/checker/dismissedUpdate';
import type { UpdateOffer } from '../../update/checker/versionFile';
import type { RootPatch, RootState } from '../rootState';
import type { RootServices } from '../rootServices';
import { defineSlice, type RootContext } from '../slice';

/** What became of "Get the update": handed to the browser, or not. */
export type DownloadStatus = 'started' | 'failed';

export interface UpdateOfferState {
  offer: UpdateOffer | undefined;
  download: DownloadStatus | undefined;
}

function dismissal(state: RootState, services: RootServices): RootPatch | undefined {
  const { offer } = state.updateOffer;
  if (!offer) return undefined;
  // A write that fails only means the offer may come again at the next start.
  services.settings.write(DismissedUpdate, offer.version);
  return { updateOffer: { offer: undefined, download: undefined } };
}

function updateOfferActions({ get, set, services }: RootContext) {
  return {
    /** Runs the check once; the returned function drops a result that arrives after the root is gone. */
    startUpdateCheck(): () => void {
      let live = true;
      services.updater.check().then(
        (offer) => {
          if (live && offer && offer.version !== services.settings.read(DismissedUpdate)) set({ updateOffer: { offer, download: undefined } });
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    },
    /** The offer stays open, saying whether the download was handed to the browser. */
    downloadUpdate(offer: UpdateOffer): void {
      set({ updateOffer: { download: services.updater.install(offer) ? 'started' : 'failed' } });
    },
    dismissUpdate(): void {
      const patch = dismissal(get(), services);
      if (patch) set(patch);
    },
  };
}

export type UpdateOfferActions = ReturnType<typeof updateOfferActions>;

declare module '../rootState' {
  interface RootState {
    updateOffer: UpdateOfferState;
  }
  interface RootActions extends UpdateOfferActions {}
}

export const updateOffer = defineSlice({
  name: 'updateOffer',
  initial: () => ({ offer: undefined, download: undefined }),
  actions: updateOfferActions,
  back: dismissal,
});
