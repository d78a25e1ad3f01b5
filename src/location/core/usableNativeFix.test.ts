/*
 * Checks that a native fix is converted only when every field is usable, by breaking one field of
 * a good fix at a time and then with random input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { usableNativeFix } from './usableNativeFix';

const good = { seq: 3, lat: 59.3, lng: 18.1, accuracy: 0, time: 1_700_000_000_000 };

describe('usableNativeFix', () => {
  it('turns a usable fix into a Fix with at = time', () => {
    expect(usableNativeFix(good)).toEqual({ lat: 59.3, lng: 18.1, accuracyM: 0, at: 1_700_000_000_000 });
  });

  // A missing seq refuses the fix although the result does not carry it. Time 0 is refused, while
  // accuracy 0 in the good fix passes.
  it.each([
    { seq: undefined },
    { lat: 90.5 },
    { lng: -180.1 },
    { accuracy: -1 },
    { time: 0 },
    { lat: Number.NaN },
    { accuracy: '5' },
    { time: Number.POSITIVE_INFINITY },
  ])('refuses %o', (bad) => {
    expect(usableNativeFix({ ...good, ...bad })).toBeNull();
  });

  it('never throws and gives a Fix only from finite numbers in range', () => {
    fc.assert(
      fc.property(fc.anything(), (raw) => {
        const fix = usableNativeFix(raw as never);
        return fix === null || (Math.abs(fix.lat) <= 90 && Math.abs(fix.lng) <= 180 && fix.accuracyM >= 0 && fix.at > 0);
      }),
    );
  });
});
