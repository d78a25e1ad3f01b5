// What a bench page offers the benchmark that drives it: its calls, under one name on the window.
// A page module imports only this from bench/'s node side, so its bundle stays the page alone.

/** The calls a page offers; each takes and returns what crosses into the browser and back as JSON. */
export type BenchApi = Record<string, (...args: never[]) => unknown>;

export const benchGlobal = '__bench';

/** Offers `api` to the benchmark; the page counts as ready from here on. */
export function exposeBench(api: BenchApi): void {
  (window as unknown as Record<string, BenchApi>)[benchGlobal] = api;
}
