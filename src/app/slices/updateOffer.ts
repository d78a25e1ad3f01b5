// The offer of a newer version found by the one check at start. Back dismisses it (rule 4); a
// dismissed offer is not remembered, so the next start offers it again.
import type { UpdateOffer } from '../../update/checker/versionFile';
import type { RootPatch } from '../rootState';
import { defineSlice, type RootContext } from '../slice';

export interface UpdateOfferState {
  offer: UpdateOffer | undefined;
}

function updateOfferActions({ set, services }: RootContext) {
  return {
    /** Runs the check once; the returned function drops a result that arrives after the root is gone. */
    startUpdateCheck(): () => void {
      let live = true;
      services.updater.check().then(
        (offer) => {
          if (live && offer) set({ updateOffer: { offer } });
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    },
    /** The offer stays open: the download happens in the browser, outside the app. */
    downloadUpdate(offer: UpdateOffer): void {
      services.updater.install(offer);
    },
    dismissUpdate(): void {
      set({ updateOffer: { offer: undefined } });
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
  initial: () => ({ offer: undefined }),
  actions: updateOfferActions,
  back: (state): RootPatch | undefined => (state.updateOffer.offer ? { updateOffer: { offer: undefined } } : undefined),
});
