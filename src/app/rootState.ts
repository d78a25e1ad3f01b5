// The root's state is the slices' states side by side, keyed by slice name, and the root's
// actions are all the slices' actions together. Both records are filled in by the slice files
// themselves (each adds its entry with `declare module '../rootState'`), so a new slice edits no
// shared type.
import type { AnySlice, SliceStart } from './slice';

/** One entry per slice: its name and its state. */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface RootState {}

/** Every slice's actions, plus the back button's question. */
export interface RootActions {
  /** The back button's question, applied: true when the app dealt with the press. */
  handleBack(): boolean;
}

/** A change: for each slice named, the fields that change. */
export type RootPatch = { readonly [K in keyof RootState]?: Partial<RootState[K]> };

export interface RootModel {
  get(): RootState;
  set(patch: RootPatch): void;
  subscribe(listener: () => void): () => void;
}

export function initialRootState(slices: readonly AnySlice[], start: SliceStart): RootState {
  const state: Record<string, unknown> = {};
  for (const slice of slices) state[slice.name] = slice.initial(start);
  return state as unknown as RootState;
}

// Held outside the component, so that the back button and platform listeners always read the
// latest state, and the actions can be tested without a page.
export function createRootModel(initial: RootState): RootModel {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      let next: Record<string, unknown> | undefined;
      for (const [name, fields] of Object.entries(patch) as [string, Record<string, unknown> | undefined][]) {
        if (!fields) continue;
        const current = (state as unknown as Record<string, Record<string, unknown>>)[name];
        if (Object.keys(fields).every((k) => Object.is(current[k], fields[k]))) continue;
        next ??= { ...(state as unknown as Record<string, unknown>) };
        next[name] = { ...current, ...fields };
      }
      // A patch that changes nothing keeps the state and wakes nobody.
      if (!next) return;
      state = next as unknown as RootState;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
