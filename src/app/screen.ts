// The shape of one row of the screen list: what is drawn, when, and what it is handed.
import type { ComponentType } from 'preact';
import type { Language } from '../locale/text';
import type { Car } from '../records/car';
import type { NearbyWarning, Pin } from '../records/pin';
import type { Position } from '../records/position';
import type { SheetName } from '../ui/views';
import type { LazyScreen } from './lazyScreen';
import type { RootActions, RootState } from './rootState';
import type { RootServices } from './rootServices';

/** What every row sees: the root's state, actions and services, and values derived once per change. */
export interface RootView {
  readonly state: RootState;
  readonly actions: RootActions;
  /** The same record the slices reach. */
  readonly services: RootServices;
  readonly lang: Language;
  /** The place store's places and car (none rather than null). */
  readonly pins: readonly Pin[];
  readonly car: Car | undefined;
  /** The local calendar date of `state.session.now`. */
  readonly today: string;
  /** The last fix without its accuracy, or none. */
  readonly position: Position | undefined;
  readonly warningsNear: readonly NearbyWarning[];
}

interface RowOf<P> {
  /** Drawn at once (part of the first page), or fetched on first use. */
  readonly screen: ComponentType<P> | LazyScreen<P>;
  /** Fetch it once the start is over, before it is first wanted. */
  readonly prefetch?: boolean;
  /** Defaults to "while its sheet is open" for a sheet. */
  readonly shown?: (root: RootView) => boolean;
  /** A hook, called only while the row is shown; `key` re-creates the screen when it changes. */
  readonly useProps: (root: RootView) => P & { key?: string };
}

/** A screen is named; a sheet is named by its sheet name, which makes it openable, and it is shown while it is the open sheet. */
export type ScreenRow<P> = RowOf<P> & ({ readonly name: string; readonly sheet?: never } | { readonly sheet: SheetName; readonly name?: never });

export const rowName = (row: AnyScreenRow): string => row.name ?? row.sheet;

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
