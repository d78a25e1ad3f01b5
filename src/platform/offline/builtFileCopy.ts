// Which built files the app's worker keeps a copy of, under which keys, and which copy answers a
// request. Pure: the worker hands in the build's list of files and its own addresses.

/** One entry of the build's list: hashed names come without a revision, the others with one. */
export interface BuiltFile {
  readonly url: string;
  readonly revision: string | null;
}

const RevisionParam = '__grenlo_revision';

/** Tracking parameters that never make another file. */
const IgnoredParam = /^utm_|^fbclid$/;

/** Each built file's address (against `base`, the worker's own), and the key its copy is kept under: per revision where it has one. */
export function builtFileKeys(files: readonly BuiltFile[], base: string): Map<string, string> {
  const keys = new Map<string, string>();
  for (const { url, revision } of files) {
    const address = new URL(url, base);
    address.hash = '';
    const key = new URL(address.href);
    if (revision) key.searchParams.set(RevisionParam, revision);
    keys.set(address.href, key.href);
  }
  return keys;
}

/** The key of the copy that answers a request: as asked, without tracking parameters, a folder's index page, or a page asked without its .html. */
export function copyKeyFor(keys: ReadonlyMap<string, string>, requestUrl: string): string | undefined {
  const url = new URL(requestUrl);
  url.hash = '';
  const exact = keys.get(url.href);
  if (exact !== undefined) return exact;
  for (const name of [...url.searchParams.keys()]) if (IgnoredParam.test(name)) url.searchParams.delete(name);
  const variants = [url.href];
  if (url.pathname.endsWith('/')) {
    const index = new URL(url.href);
    index.pathname += 'index.html';
    variants.push(index.href);
  }
  const page = new URL(url.href);
  page.pathname += '.html';
  variants.push(page.href);
  for (const variant of variants) {
    const key = keys.get(variant);
    if (key !== undefined) return key;
  }
  return undefined;
}

/** The copies to drop once a version is in charge: every key of the version before that this one lacks. */
export function staleCopies(held: readonly string[], keys: ReadonlyMap<string, string>): string[] {
  const current = new Set(keys.values());
  return held.filter((key) => !current.has(key));
}

/** A cache of built files kept by an earlier worker of the app at this address (its own `current` name aside). */
export function isEarlierCopy(cacheName: string, current: string, scope: string): boolean {
  return cacheName !== current && cacheName.includes('-precache-') && cacheName.includes(scope);
}

/** The app is one page: the addresses at which it opens (its folder or index.html, with any query). */
export function appPagePattern(scope: string): RegExp {
  const path = new URL(scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${path}(index\\.html)?(\\?.*)?$`);
}
