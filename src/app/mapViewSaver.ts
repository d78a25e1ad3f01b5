// Stores the map view only after it has been still for a moment, so a drag writes once.

export const MapViewQuietMs = 1000;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface MapViewSaver<V> {
  /** Replaces any pending save with one of this view, 1 s from now. */
  schedule(view: V): void;
  /** Drops the pending save. */
  cancel(): void;
  readonly pending: boolean;
}

export function createMapViewSaver<V>(write: (view: V) => void, quietMs = MapViewQuietMs, timers: Timers = globalTimers): MapViewSaver<V> {
  let handle: unknown;
  let pending = false;
  return {
    schedule(view) {
      if (pending) timers.clearTimeout(handle);
      pending = true;
      handle = timers.setTimeout(() => {
        pending = false;
        write(view);
      }, quietMs);
    },
    cancel() {
      if (pending) timers.clearTimeout(handle);
      pending = false;
    },
    get pending() {
      return pending;
    },
  };
}
