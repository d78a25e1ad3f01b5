// The browser app's new version, fetched by the browser and waiting (services.webApp): "Restart
// now" lets it take over once every place write is done, never while a walk records or a place
// is being edited; "Later", or back, leaves it for this run (the next start takes it up).
import type { RestartHold } from '../../update/web/UpdateReadySheet';
import type { RootPatch, RootState } from '../rootState';
import type { RootServices } from '../rootServices';
import { defineSlice, type RootContext } from '../slice';

export interface UpdateReadyState {
  later: boolean;
  /** Asked for: waiting for the writes, then for the new version to take over and the page to reload. */
  restarting: boolean;
  failure: 'updateRestartFailed' | undefined;
}

/** The sheet is up: a version waits and "Later" was not said this run. */
export function updateReadyShown(state: RootState, services: RootServices): boolean {
  return services.webApp.state.update.ready && !state.updateReady.later;
}

/** What must end before the page may reload. */
export function restartHeldBy(state: RootState, services: RootServices): RestartHold | undefined {
  if (services.walks.state.running) return 'updateHeldWalk';
  if (state.editor.editing) return 'updateHeldEditor';
  return undefined;
}

function updateReadyActions({ get, set, services }: RootContext) {
  return {
    async restartForUpdate(): Promise<void> {
      if (restartHeldBy(get(), services) || get().updateReady.restarting) return;
      set({ updateReady: { restarting: true, failure: undefined } });
      // A save is shown as done only once it is durable; the ones still under way end first.
      await services.places.settled();
      // A walk started or an edit opened meanwhile holds it back after all.
      if (restartHeldBy(get(), services)) set({ updateReady: { restarting: false } });
      else if (!services.webApp.restart()) set({ updateReady: { restarting: false, failure: 'updateRestartFailed' } });
    },
    laterForUpdate(): void {
      set({ updateReady: { later: true } });
    },
  };
}

export type UpdateReadyActions = ReturnType<typeof updateReadyActions>;

declare module '../rootState' {
  interface RootState {
    updateReady: UpdateReadyState;
  }
  interface RootActions extends UpdateReadyActions {}
}

export const updateReady = defineSlice({
  name: 'updateReady',
  initial: () => ({ later: false, restarting: false, failure: undefined }),
  actions: updateReadyActions,
  back: (state, services): RootPatch | undefined => (updateReadyShown(state, services) ? { updateReady: { later: true } } : undefined),
});
