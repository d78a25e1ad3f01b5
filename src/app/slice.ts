// The shape of a feature slice: one file per feature holding its part of the root's state, the
// defaults it starts from, the actions that change it and, when the feature can be closed by the
// phone's back button, its back rule. See README.md beside this file.
import type { LocalStore } from '../records/store/localStore';
import type { RootActions, RootPatch, RootState } from './rootState';
import type { RootServices } from './rootServices';

/** The stored settings a slice reads at start; reads never fail (they fall back to defaults). */
export type SettingsReads = Pick<LocalStore, 'read'>;

/** The stored settings as the root holds them: read at start and on another tab's write, written on change. */
export type StoredSettings = Pick<LocalStore, 'read' | 'write'>;

/** What a slice starts from: stored settings, the time at start and facts decided once. */
export interface SliceStart {
  settings: SettingsReads;
  now: number;
  native: boolean;
  reducedMotion: boolean;
}

/** What a slice's actions work with. */
export interface RootContext {
  get(): RootState;
  set(patch: RootPatch): void;
  /** The root's one services record; screen rows see the same object. */
  readonly services: RootServices;
  /** Every slice's actions, resolved when called, so a slice may use another's ("navigate", "open the editor"). */
  readonly actions: RootActions;
}

/**
 * One rule of the back button, asked in the order of the slice list: a patch (possibly empty,
 * which swallows the press) when the rule applies, undefined when the next rule is asked.
 */
export type BackRule = (state: RootState, services: RootServices) => RootPatch | undefined;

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
