// The pin editor: the place being edited, whether it is new, and the tab it opens on. Saves and
// deletes go through the place store; a failure keeps the editor open and is handed back as a
// message key. Back: while the editor is open back does nothing (rule 1).
import type { EditorTab } from '../../ui/views';
import type { AddChoice } from '../../map/screen/mapCommands';
import type { LatLng } from '../../map/canvas/mapTypes';
import type { Pin } from '../../records/pin';
import { createPin } from '../../records/pinOps';
import type { PlaceStoreFailure } from '../../records/store/placeStore';
import type { RootPatch } from '../rootState';
import { defineSlice, type RootContext } from '../slice';
import { pinById } from './pinSheet';

export interface EditorSession {
  pin: Pin;
  isNew: boolean;
  tab: EditorTab;
}

export interface EditorState {
  editing: EditorSession | undefined;
}

function editorActions({ get, set, services, actions }: RootContext) {
  return {
    /** The pin sheet's edit: the open place, on the tab the sheet names. */
    onEdit(tab: EditorTab): void {
      const pin = pinById(services.places.pins, get().pinSheet.openPin);
      if (pin) set({ editor: { editing: { pin, isNew: false, tab } } });
    },
    /** A new place at a point of the map, unless the stored places are unreadable. */
    addPlaceFromMap(choice: Exclude<AddChoice, 'car'>, point: LatLng): void {
      if (services.places.locked) {
        actions.showMapNotice('storageLocked');
        return;
      }
      set({ editor: { editing: { pin: createPin(choice, point, services.clock()), isNew: true, tab: 'details' } } });
    },
    async onSave(pin: Pin): Promise<PlaceStoreFailure | null> {
      const failure = await services.places.savePin(pin, services.clock());
      if (failure === null) set({ editor: { editing: undefined }, pinSheet: { openPin: pin.id } });
      return failure;
    },
    async onDelete(id: string): Promise<PlaceStoreFailure | null> {
      const failure = await services.places.deletePin(id);
      if (failure === null) set({ editor: { editing: undefined }, pinSheet: { openPin: undefined } });
      return failure;
    },
    closeEditor(): void {
      set({ editor: { editing: undefined } });
    },
  };
}

export type EditorActions = ReturnType<typeof editorActions>;

declare module '../rootState' {
  interface RootState {
    editor: EditorState;
  }
  interface RootActions extends EditorActions {}
}

export const editor = defineSlice({
  name: 'editor',
  initial: () => ({ editing: undefined }),
  actions: editorActions,
  back: (state): RootPatch | undefined => (state.editor.editing ? {} : undefined),
});
