// Sharing one place as a code, and adding a place read from a pasted code. The share dialog is
// open for one place (by its identifier, so a place deleted elsewhere shuts it); the import
// dialog is the sheet `importPlace`. Back: an open share dialog closes (rule 5).
import type { Pin } from '../../records/pin';
import type { PlaceStoreFailure } from '../../records/store/placeStore';
import type { RootPatch } from '../rootState';
import { defineSlice, type RootContext } from '../slice';
import { pinById } from './pinSheet';

export interface PlaceShareState {
  sharePin: string | undefined;
}

function placeShareActions({ set, services, actions }: RootContext) {
  return {
    /** The pin sheet's Share: the dialog takes the pin sheet's place. */
    openPlaceShare(pin: Pin): void {
      set({ pinSheet: { openPin: undefined }, placeShare: { sharePin: pin.id } });
    },
    closePlaceShare(): void {
      set({ placeShare: { sharePin: undefined } });
    },
    /** Stores a place read from a code; the failure as a message key once the store has answered. */
    async importSharedPlace(pin: Pin): Promise<PlaceStoreFailure | null> {
      return await services.places.savePin(pin, services.clock());
    },
    /** The added place on the map, with its pin sheet. */
    openImportedPlace(pin: Pin): void {
      actions.closeSheet();
      actions.onOpenPin(pin);
    },
  };
}

export type PlaceShareActions = ReturnType<typeof placeShareActions>;

declare module '../rootState' {
  interface RootState {
    placeShare: PlaceShareState;
  }
  interface RootActions extends PlaceShareActions {}
}

export const placeShare = defineSlice({
  name: 'placeShare',
  initial: () => ({ sharePin: undefined }),
  actions: placeShareActions,
  back: (state, services): RootPatch | undefined =>
    pinById(services.places.pins, state.placeShare.sharePin) ? { placeShare: { sharePin: undefined } } : undefined,
});
