// Which viewed map tiles the offline copy keeps: bounded in size and age, oldest out first.
// Pure: the service worker hands in what it holds and the time.

export const TileCacheConstants = Object.freeze({
  maxBytes: 100 * 1024 * 1024,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  /** A tile larger than this is an error page or an abuse of the cache, never a tile. */
  maxTileBytes: 2 * 1024 * 1024,
});

/** One kept tile: its address, its size and when it was fetched from the tile service. */
export interface TileEntry {
  readonly url: string;
  readonly bytes: number;
  readonly storedAt: number;
}

export interface TileLimits {
  readonly maxBytes: number;
  readonly maxAgeMs: number;
}

/** The hosts of the two layers, as the page's image policy names them. */
export const TileHosts: readonly string[] = Object.freeze([
  'tile.openstreetmap.org',
  'a.tile.opentopomap.org',
  'b.tile.opentopomap.org',
  'c.tile.opentopomap.org',
]);

const tileHosts: ReadonlySet<string> = new Set(TileHosts);

/** A tile of one of the two layers: https, one of their hosts, a plain /z/x/y.png path. */
export function isTileUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    tileHosts.has(url.hostname) &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    /^\/\d{1,2}\/\d{1,7}\/\d{1,7}\.png$/.test(url.pathname)
  );
}

/** A kept tile may still be shown: fetched no more than the age limit ago (and not in the future). */
export function isFresh(entry: Pick<TileEntry, 'storedAt'>, now: number, limits: TileLimits = TileCacheConstants): boolean {
  return entry.storedAt <= now && now - entry.storedAt <= limits.maxAgeMs;
}

/**
 * The addresses to drop so that what remains is fresh and within the size bound, oldest first out.
 * Entries are unique by address; ties in age go by address so the choice does not depend on order.
 */
export function tilesToEvict(entries: readonly TileEntry[], now: number, limits: TileLimits = TileCacheConstants): string[] {
  const evict: string[] = [];
  const kept: TileEntry[] = [];
  for (const entry of entries) {
    if (isFresh(entry, now, limits) && Number.isFinite(entry.bytes) && entry.bytes >= 0) kept.push(entry);
    else evict.push(entry.url);
  }
  kept.sort((a, b) => a.storedAt - b.storedAt || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  let total = kept.reduce((sum, entry) => sum + entry.bytes, 0);
  for (const entry of kept) {
    if (total <= limits.maxBytes) break;
    evict.push(entry.url);
    total -= entry.bytes;
  }
  return evict;
}
