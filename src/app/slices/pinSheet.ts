// The pin sheet: which place's summary is open. Its identifier stays set while the editor is
// open (the sheet is hidden then), so closing the editor without saving shows it again. Back:
// an open pin sheet closes (rule 6); one whose place was deleted elsewhere does not count. The
// sheet's height is kept for the map, which keeps the place's marker in sight above it.
import type { Pin } from '../../records/pin';
import type { RootPatch } from '../rootState';
import { defineSlice, type RootContext } from '../slice';

export interface PinSheetState {
  openPin: string | undefined;
  /** The open sheet's height in px as last measured; 0 until it is. */
  height: number;
}

/** The pin with this identifier, when it still exists. */
export function pinById(pins: readonly Pin[], id: string | undefined): Pin | undefined {
  return id === undefined ? undefined : pins.find((p) => p.id === id);
}

/** Another place's sheet is not yet measured. */
const opening = (state: PinSheetState, id: string): PinSheetState => ({ openPin: id, height: state.openPin === id ? state.height : 0 });

function pinSheetActions({ get, set, actions }: RootContext) {
  return {
    openPinSheet(id: string): void {
      set({ pinSheet: opening(get().pinSheet, id) });
    },
    closePinSheet(): void {
      set({ pinSheet: { openPin: undefined, height: 0 } });
    },
    setPinSheetHeight(height: number): void {
      set({ pinSheet: { height } });
    },
    /** Opening a place from a list: to the map, focused on it, with its pin sheet open. */
    onOpenPin(pin: Pin): void {
      actions.navigate('map');
      actions.focusMap(pin.position);
      set({ pinSheet: opening(get().pinSheet, pin.id) });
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
  initial: () => ({ openPin: undefined, height: 0 }),
  actions: pinSheetActions,
  back: (state, services): RootPatch | undefined => (pinById(services.places.pins, state.pinSheet.openPin) ? { pinSheet: { openPin: undefined } } : undefined),
});
