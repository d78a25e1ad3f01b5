// The pin sheet: which place's summary is open. Its identifier stays set while the editor is
// open (the sheet is hidden then), so closing the editor without saving shows it again. Back:
// an open pin sheet closes (rule 6); one whose place was deleted elsewhere does not count.
import type { Pin } from '../../records/pin';
import type { RootPatch } from '../rootState';
import { defineSlice, type RootContext } from '../slice';

export interface PinSheetState {
  openPin: string | undefined;
}

/** The pin with this identifier, when it still exists. */
export function pinById(pins: readonly Pin[], id: string | undefined): Pin | undefined {
  return id === undefined ? undefined : pins.find((p) => p.id === id);
}

function pinSheetActions({ set, actions }: RootContext) {
  return {
    openPinSheet(id: string): void {
      set({ pinSheet: { openPin: id } });
    },
    closePinSheet(): void {
      set({ pinSheet: { openPin: undefined } });
    },
    /** Opening a place from a list: to the map, focused on it, with its pin sheet open. */
    onOpenPin(pin: Pin): void {
      actions.navigate('map');
      actions.focusMap(pin.position);
      set({ pinSheet: { openPin: pin.id } });
    },
  };
}

export type PinSheetActions = ReturnType<typeof pinSheetActions>;

declare module '../rootState' {
  interface RootState {
    pinSheet: PinSheetState;
  }
  interface RootActions extends PinSheetActions {}
}

export const pinSheet = defineSlice({
  name: 'pinSheet',
  initial: () => ({ openPin: undefined }),
  actions: pinSheetActions,
  back: (state, deps): RootPatch | undefined => (pinById(deps.places.pins, state.pinSheet.openPin) ? { pinSheet: { openPin: undefined } } : undefined),
});
