// Code (or anything else slow to come by) fetched on first use, so the first screen's script
// carries none of it. The app's one rule for such fetches: every use while a fetch runs shares
// it; a success is kept for the run; a failure (offline after an update, say) is forgotten, so
// the next use fetches again.

export interface Deferred<T> {
  /** The value once fetched, else undefined; fetches nothing. */
  readonly value: T | undefined;
  /** The value, fetched when it is not yet here; rejects when this fetch failed. */
  get(): Promise<T>;
  /** `use` run on the value; a failed fetch gives `failed` instead, so the caller can word it. Never rejects for the fetch. */
  use<R>(use: (value: T) => R | Promise<R>, failed: R): Promise<R>;
}

export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let value: T | undefined;
  let fetching: Promise<T> | undefined;
  const get = (): Promise<T> => {
    // A load that throws at once counts as a failed fetch too.
    fetching ??= Promise.resolve().then(load).then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    );
    return fetching;
  };
  return {
    get value() {
      return value;
    },
    get,
    use: (use, failed) => get().then(use, () => failed),
  };
}
