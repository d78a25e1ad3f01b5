// The shape of a feature slice: one file per feature holding its part of the root's state, the
// defaults it starts from, the actions that change it and, when the feature can be closed by the
// phone's back button, its back rule. See README.md beside this file.
import type { Language } from '../locale/text';
import type { Fix, FixResult } from '../location/core/locationService';
import type { SpeechService } from '../location/speech/speechService';
import type { WalkControls } from '../location/walk/lazyWalkController';
import type { AutoBackupController } from '../backup/auto/AutoBackupController';
import type { UpdateChecker } from '../update/checker/createUpdater';
import type { Car } from '../records/car';
import type { Clock } from '../records/instant';
import type { Pin } from '../records/pin';
import type { MapViewState, SuggestPrefs, Theme } from '../records/settings';
import type { PlaceStoreFailure } from '../records/store/placeStore';
import type { BackupStatus } from '../records/settings';
import type { Platform } from '../platform/platformTypes';
import type { MapCommandRoad } from './mapCommandRoad';
import type { RootActions, RootPatch, RootState } from './rootState';
import type { SheetName } from '../ui/views';

/** The place store as the root uses it; failures are message keys, worded by the screens. */
export interface PlaceStoreAccess {
  readonly pins: readonly Pin[];
  readonly car: Car | null;
  readonly backup: BackupStatus;
  readonly locked: boolean;
  readonly copyKept?: boolean;
  /** Settle once the change is durable (or refused); they run one at a time. */
  savePin(pin: Pin, now: number): Promise<PlaceStoreFailure | null>;
  deletePin(id: string): Promise<PlaceStoreFailure | null>;
  replaceAll(pins: Pin[], car: Car | null): Promise<PlaceStoreFailure | null>;
  storeCar(car: Car | null): PlaceStoreFailure | null;
  /** An export was saved: the reminder starts again. */
  recordExport(now: number): void;
  /** Takes in what another tab of the app stored. */
  refresh(): void;
}

/** The stored settings a slice reads at start; reads never fail (they fall back to defaults). */
export interface SettingsReads {
  readLanguage(): Language;
  readTheme(): Theme;
  readVoice(): boolean;
  readSuggestPrefs(): SuggestPrefs;
  readNoticeAcknowledged(): boolean;
  readMapView(): MapViewState;
}

/** The settings writes the root makes; a failed write keeps the new value for this run. */
export interface SettingsWrites {
  writeLanguage(code: Language): void;
  writeTheme(name: Theme): void;
  writeVoice(on: boolean): void;
  writeSuggestPrefs(prefs: SuggestPrefs): void;
  writeMapView(view: MapViewState): void;
  acknowledgeNotice(): void;
}

/** What a slice starts from: stored settings, the time at start and facts decided once. */
export interface SliceStart {
  settings: SettingsReads;
  now: number;
  native: boolean;
  reducedMotion: boolean;
}

/** The services every slice may reach. New features add their controller here, additively. */
export interface RootDeps {
  places: PlaceStoreAccess;
  settings: SettingsWrites;
  /** The walks, through the walk controller (absent in tests that need none). */
  walks?: Pick<WalkControls, 'walks' | 'running' | 'putAll'>;
  platform?: Platform;
  getFix(): Promise<FixResult>;
  applyTheme(theme: Theme): void;
  exitApp(): void;
  scrollToTop(): void;
  /** The root's one clock; screens get the same one. */
  clock: Clock;
  /** The road by which commands reach the map. */
  map: MapCommandRoad;
  /** The sheets the screen list draws; a request to open any other is ignored. */
  sheets: ReadonlySet<SheetName>;
  /** Copies into the chosen folder each time the app is left. */
  autoBackup: AutoBackupController;
  /** Receives fixes from outside the map slice (a walk, a sheet that locates). */
  onFix?: (fix: Fix) => void;
  /** Spoken guidance and the voice checks. */
  speech: SpeechService;
  /** The one check for a newer package; inert for a store build. */
  updater: UpdateChecker;
}

/** What a slice's actions work with. */
export interface RootContext {
  get(): RootState;
  set(patch: RootPatch): void;
  readonly deps: RootDeps;
  /** Every slice's actions, resolved when called, so a slice may use another's ("navigate", "open the editor"). */
  readonly actions: RootActions;
}

/**
 * One rule of the back button, asked in the order of the slice list: a patch (possibly empty,
 * which swallows the press) when the rule applies, undefined when the next rule is asked.
 */
export type BackRule = (state: RootState, deps: RootDeps) => RootPatch | undefined;

export interface Slice<N extends keyof RootState> {
  readonly name: N;
  initial(start: SliceStart): RootState[N];
  /** Builds the slice's action record (the type its file adds to `RootActions`). */
  actions(ctx: RootContext): object;
  readonly back?: BackRule;
}

export type AnySlice = { [N in keyof RootState]: Slice<N> }[keyof RootState];

export function defineSlice<N extends keyof RootState>(slice: Slice<N>): Slice<N> {
  return slice;
}
