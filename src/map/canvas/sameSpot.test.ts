/*
 * Checks the offsets for exact values in small cases and, with random group sizes, for the spacing
 * between neighbours.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { sameSpotNudges } from './sameSpot';

const spot = { lat: 59.329324, lng: 18.068581 };

describe('sameSpotNudges', () => {
  it('leaves a marker alone at its spot and spreads two at one spot to either side', () => {
    expect(sameSpotNudges([spot, { lat: 59.329325, lng: 18.068581 }])).toEqual([undefined, undefined]);
    // toEqual tells -0 from 0, so the zeros must come out positive.
    expect(sameSpotNudges([spot, { lat: 1, lng: 2 }, { ...spot }])).toEqual([[-18, 0], undefined, [18, 0]]);
  });

  it('keeps every marker of a group a head apart from its neighbours, however many share the spot', () => {
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 40 }), (n) => {
        const nudges = sameSpotNudges(Array.from({ length: n }, () => spot)) as [number, number][];
        for (let i = 0; i < n; i++) {
          // The modulo pairs the last marker with the first. Three markers get (-21, 0), (10, -18)
          // and (10, 18); the first two are 35.8 px apart.
          const [a, b] = [nudges[i], nudges[(i + 1) % n]];
          // rounding to whole pixels may take a pixel or two off the 36 px of a head
          expect(Math.hypot(a[0] - b[0], a[1] - b[1])).toBeGreaterThanOrEqual(n === 2 ? 36 : 34);
        }
      }),
    );
  });
});
