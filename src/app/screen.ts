// The shape of one row of the screen list: what is drawn, when, and what it is handed.
import type { ComponentType } from 'preact';
import type { Language } from '../locale/text';
import type { NearbyWarning } from '../records/pin';
import type { LocationService } from '../location/core/locationService';
import type { SpeechService } from '../location/speech/speechService';
import type { WalkControls } from '../location/walk/lazyWalkController';
import type { AutoBackupController } from '../backup/auto/AutoBackupController';
import type { MapCommandSource } from '../map/screen/mapCommands';
import type { Car } from '../records/car';
import type { Clock } from '../records/instant';
import type { Pin } from '../records/pin';
import type { Position } from '../records/position';
import type { PlaceStoreState } from '../records/store/placeStore';
import type { Platform } from '../platform/platformTypes';
import type { LazyScreen } from './lazyScreen';
import type { RootActions, RootState } from './rootState';
import type { SheetName } from '../ui/views';
import type { VisibilityWatcher } from './VisibilityWatcher';

/** What every row sees: the root's state and actions, the stores, and values derived once per change. */
export interface RootView {
  readonly state: RootState;
  readonly actions: RootActions;
  readonly lang: Language;
  readonly places: PlaceStoreState;
  readonly pins: readonly Pin[];
  readonly car: Car | undefined;
  readonly walks: WalkControls;
  /** Handed unchanged to the settings sheet. */
  readonly autoBackup: AutoBackupController;
  readonly platform: Platform;
  /** The root's one clock. */
  readonly clock: Clock;
  /** The map's end of the root's command road. */
  readonly mapCommands: MapCommandSource;
  /** The local calendar date of `state.session.now`. */
  readonly today: string;
  /** The last fix without its accuracy, or none. */
  readonly position: Position | undefined;
  readonly warningsNear: readonly NearbyWarning[];
  /** Spoken guidance and the voice checks (the root's `speech`). */
  readonly speech: SpeechService;
  /** Whether the app is in front. */
  readonly visibility: VisibilityWatcher;
  /** The location stream, for a screen that follows the user while it is open. */
  readonly location: LocationService;
}

export interface ScreenRow<P> {
  readonly name: string;
  /** For a sheet: its name, so that it can be opened; it is shown while it is the open sheet. */
  readonly sheet?: SheetName;
  /** Drawn at once (part of the first page), or fetched on first use. */
  readonly screen: ComponentType<P> | LazyScreen<P>;
  /** Fetch it once the start is over, before it is first wanted. */
  readonly prefetch?: boolean;
  /** Defaults to "while its sheet is open" for a sheet. */
  readonly shown?: (root: RootView) => boolean;
  /** A hook, called only while the row is shown; `key` re-creates the screen when it changes. */
  readonly useProps: (root: RootView) => P & { key?: string };
}

/** A row with its props type sealed in, so rows of different screens share one list. */
export type AnyScreenRow = ScreenRow<object>;

export function screenRow<P>(row: ScreenRow<P>): AnyScreenRow {
  return row as unknown as AnyScreenRow;
}

export function isLazy<P>(screen: ComponentType<P> | LazyScreen<P>): screen is LazyScreen<P> {
  return typeof screen !== 'function';
}

export function rowShown(row: AnyScreenRow, root: RootView): boolean {
  if (row.shown) return row.shown(root);
  return row.sheet !== undefined && root.state.navigation.sheet === row.sheet;
}

/** The sheets a screen list draws. */
export function sheetsOf(rows: readonly AnyScreenRow[]): ReadonlySet<SheetName> {
  return new Set(rows.flatMap((row) => (row.sheet ? [row.sheet] : [])));
}
