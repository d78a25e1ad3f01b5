/*
 * Checks the rules for which map tiles the offline copy accepts, shows and drops, all against one
 * fixed clock value so that ages are exact to the millisecond. Worked examples pin the address
 * filter, the age limit and the eviction order. A property test then feeds random tile lists
 * through the eviction and tests what is left with the freshness check itself.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isFresh, isTileUrl, tilesToEvict, TileCacheConstants, type TileEntry } from './tileCachePolicy';

const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2024, 7, 30);
const limits = { maxBytes: 100, maxAgeMs: 30 * day };
const entry = (url: string, bytes: number, ageMs: number): TileEntry => ({ url, bytes, storedAt: now - ageMs });

describe('isTileUrl', () => {
  // The host is compared whole, so an allowed name used as a prefix of a longer one fails, as does
  // the unlisted d host. The last row makes the URL constructor throw, which must come out as
  // false.
  it.each([
    ['https://tile.openstreetmap.org/15/17989/9540.png', true],
    ['https://a.tile.opentopomap.org/17/71956/38162.png', true],
    ['https://c.tile.opentopomap.org/0/0/0.png', true],
    ['http://tile.openstreetmap.org/15/17989/9540.png', false],
    ['https://d.tile.opentopomap.org/15/1/1.png', false],
    ['https://tile.openstreetmap.org.evil.example/15/1/1.png', false],
    ['https://tile.openstreetmap.org:8443/15/1/1.png', false],
    ['https://user@tile.openstreetmap.org/15/1/1.png', false],
    ['https://tile.openstreetmap.org/15/1/1.png?bulk=1', false],
    ['https://tile.openstreetmap.org/15/1/1.jpg', false],
    ['https://tile.openstreetmap.org/export/map', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isTileUrl(url)).toBe(expected);
  });
});

describe('isFresh', () => {
  it('keeps a tile for 30 days to the millisecond, never one dated in the future', () => {
    expect(isFresh({ storedAt: now - 30 * day }, now)).toBe(true);
    expect(isFresh({ storedAt: now - 30 * day - 1 }, now)).toBe(false);
    expect(isFresh({ storedAt: now + 1 }, now)).toBe(false);
    expect(TileCacheConstants.maxAgeMs).toBe(30 * day);
  });
});

describe('tilesToEvict', () => {
  it('drops the stale and the oldest until the rest fits, newest kept', () => {
    // The three fresh tiles add up to 120 against a bound of 100; dropping the oldest leaves 80,
    // so eviction stops there. The stale one comes first because age is settled before size.
    const entries = [entry('new', 40, 1), entry('old', 40, 3 * day), entry('mid', 40, day), entry('stale', 1, 31 * day)];
    expect(tilesToEvict(entries, now, limits)).toEqual(['stale', 'old']);
  });

  it('keeps everything within the bounds, and drops entries of unreadable size', () => {
    // Exactly 100 bytes still fits: the bound is inclusive.
    expect(tilesToEvict([entry('a', 50, 0), entry('b', 50, day)], now, limits)).toEqual([]);
    expect(tilesToEvict([entry('a', Number.NaN, 0), entry('b', -1, 0)], now, limits)).toEqual(['a', 'b']);
  });

  it('what remains is fresh, within the size bound, and newer than all that went for size', () => {
    const arbEntry = fc.record({
      url: fc.string({ minLength: 1, maxLength: 4 }),
      bytes: fc.integer({ min: 0, max: 80 }),
      storedAt: fc.integer({ min: now - 40 * day, max: now + day }),
    });
    fc.assert(
      fc.property(fc.uniqueArray(arbEntry, { selector: (e) => e.url, maxLength: 30 }), (entries) => {
        // Eviction answers with addresses only, so the generator must keep them unique, or one
        // dropped entry would hide its namesake too.
        const evicted = new Set(tilesToEvict(entries, now, limits));
        const kept = entries.filter((e) => !evicted.has(e.url));
        expect(kept.every((e) => isFresh(e, now, limits))).toBe(true);
        expect(kept.reduce((sum, e) => sum + e.bytes, 0)).toBeLessThanOrEqual(limits.maxBytes);
        const droppedFresh = entries.filter((e) => evicted.has(e.url) && isFresh(e, now, limits));
        // With nothing kept this is Infinity, and the next check holds trivially.
        const oldestKept = Math.min(...kept.map((e) => e.storedAt));
        // Equal times are allowed, since a tie is split by address.
        expect(droppedFresh.every((e) => e.storedAt <= oldestKept)).toBe(true);
      }),
    );
  });
});
