/*
 * Checks how raw orientation readings become a heading from 0 up to 360, or null, and how a
 * watcher passes them on until stopped.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakePlatform';
import { compassHeading, watchCompass } from './compass';

describe('compassHeading', () => {
  // Alpha runs against the clock, so 90 becomes 270, and 360 wraps to 0. It counts only when
  // absolute, while a finite webkitCompassHeading goes first and wraps: 370 gives 10.
  it.each([
    [{ webkitCompassHeading: 370, alpha: 10, absolute: false }, 10],
    [{ webkitCompassHeading: -90 }, 270],
    [{ alpha: 90, absolute: true }, 270],
    [{ alpha: 0, absolute: true }, 0],
    [{ alpha: 360, absolute: true }, 0],
    [{ alpha: 90, absolute: false }, null],
    [{ alpha: null, absolute: true }, null],
    [{ alpha: Number.NaN, absolute: true, webkitCompassHeading: Number.POSITIVE_INFINITY }, null],
    [{ alpha: '90', absolute: true }, null],
  ])('%o gives %s', (reading, heading) => {
    expect(compassHeading(reading)).toBe(heading);
  });

  it('calls back for every reading, none included, until stopped', () => {
    const { compass } = createFakePlatform();
    const seen: (number | null)[] = [];
    const stop = watchCompass(compass, (h) => seen.push(h));
    compass.turn({ alpha: 45, absolute: true });
    // Not absolute, so it is reported as null rather than skipped.
    compass.turn({ alpha: 45 });
    stop();
    compass.turn({ alpha: 10, absolute: true });
    expect(seen).toEqual([315, null]);
    expect(compass.listenerCount).toBe(0);
  });
});
