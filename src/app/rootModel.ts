// The root's state in one record, held outside the component so that the back button and
// platform listeners always read the latest value and the callbacks can be tested without a page.
import type { Language, MessageKey } from '../locale/text';
import type { Pin } from '../records/pin';
import type { Position } from '../records/position';
import type { MapViewState, SuggestPrefs, Theme } from '../records/settings';
import type { Fix } from '../location/locationService';
import type { EditorTab, SheetName, ViewName } from './views';
import type { GuideTarget, MapFocus, PlaceRequest } from './rootTypes';

export interface EditorState {
  pin: Pin;
  isNew: boolean;
  tab: EditorTab;
}

/** What the update checker offered; its shape belongs to the update checker. */
export type UpdateOffer = Readonly<Record<string, unknown>>;

export interface RootState {
  language: Language;
  theme: Theme;
  view: ViewName;
  sheet: SheetName | undefined;
  prefs: SuggestPrefs;
  noticeAcknowledged: boolean;
  /** Milliseconds since the epoch; moved every 60 s. */
  now: number;
  native: boolean;
  reducedMotion: boolean;
  updateOffer: UpdateOffer | undefined;
  initialMapView: MapViewState;
  lastFix: Fix | undefined;
  locating: boolean;
  mapNotice: MessageKey | undefined;
  mapFocus: MapFocus | undefined;
  placeRequest: PlaceRequest | undefined;
  openPin: string | undefined;
  sharePin: string | undefined;
  editor: EditorState | undefined;
  carBusy: boolean;
  /** A failure text from the place store, in the language of the moment it failed. */
  carNotice: string | undefined;
  pendingCarFix: Fix | undefined;
  carReplacement: Position | undefined;
  guideTarget: GuideTarget | undefined;
  shownWalk: string | undefined;
  releaseNotes: boolean;
  voice: boolean;
}

export type RootInitial = Pick<
  RootState,
  'language' | 'theme' | 'prefs' | 'noticeAcknowledged' | 'now' | 'native' | 'reducedMotion' | 'initialMapView' | 'voice'
>;

export function initialRootState(init: RootInitial): RootState {
  return {
    ...init,
    view: 'overview',
    sheet: undefined,
    updateOffer: undefined,
    lastFix: undefined,
    locating: false,
    mapNotice: undefined,
    mapFocus: undefined,
    placeRequest: undefined,
    openPin: undefined,
    sharePin: undefined,
    editor: undefined,
    carBusy: false,
    carNotice: undefined,
    pendingCarFix: undefined,
    carReplacement: undefined,
    guideTarget: undefined,
    shownWalk: undefined,
    releaseNotes: false,
  };
}

export interface RootModel {
  get(): RootState;
  set(patch: Partial<RootState>): void;
  subscribe(listener: () => void): () => void;
}

export function createRootModel(initial: RootState): RootModel {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
