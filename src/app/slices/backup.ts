// The backup sheet's roads into the stores: a saved export resets the reminder, an import
// replaces the places and the car in one step, and the file's walks are added to the held ones.
// The sheet keeps its own state while open; nothing here outlives it.
import type { MessageKey } from '../../locale/text';
import type { Car } from '../../records/car';
import type { Pin } from '../../records/pin';
import type { Walk } from '../../records/walk';
import { defineSlice, type RootContext } from '../slice';

export type BackupState = Record<string, never>;

function backupActions({ services }: RootContext) {
  return {
    /** After a saved export: the reminder starts again from now; settles once that is durable. */
    recordBackupExport(): Promise<void> {
      return services.places.recordExport(services.clock());
    },
    /** The places and car of an import, as one replacement; a failure is its message key. */
    async importBackup(pins: Pin[], car: Car | null): Promise<MessageKey | null> {
      try {
        return await services.places.replaceAll(pins, car);
      } catch {
        return 'saveFailed';
      }
    },
    /**
     * Adds the file's walks by id, each on its own so that one the store refuses keeps none of
     * the others from being stored and shown; gives how many could not be stored. Never rejects.
     */
    async importBackupWalks(walks: Walk[]): Promise<number> {
      let notStored = 0;
      for (const walk of walks) {
        try {
          await services.walks.putAll([walk]);
        } catch {
          notStored++;
        }
      }
      return notStored;
    },
  };
}

export type BackupActions = ReturnType<typeof backupActions>;

declare module '../rootState' {
  interface RootState {
    backup: BackupState;
  }
  interface RootActions extends BackupActions {}
}

export const backup = defineSlice({
  name: 'backup',
  initial: () => ({}),
  actions: backupActions,
});
