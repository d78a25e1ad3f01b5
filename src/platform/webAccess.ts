// The page's HTTP client and new browsing contexts, the same inside the bridge and in a browser.
// The update checker takes both as arguments, so tests hand in their own.

/** A WHATWG fetch, or one that behaves the same. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Opens an address in a new browsing context with no opener and no referrer; false when none can be opened. */
export type ExternalOpener = (url: string) => boolean;

/** The page's own fetch, or nothing where there is none. */
export function pageFetch(): HttpFetch | undefined {
  if (typeof globalThis.fetch !== 'function') return undefined;
  return (url, init) => globalThis.fetch(url, init);
}

export const openExternal: ExternalOpener = (url) => {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  // "noopener" makes open() return null, so a null result says nothing about success.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};
