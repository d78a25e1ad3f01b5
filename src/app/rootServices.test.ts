/*
 * Checks that the location service survives a failed download of its own code. A switch makes the
 * loader throw or succeed, and the count of loader calls shows when the code is asked for again.
 * Nothing is loaded until the first request.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fakePlatform';
import { reading } from '../platform/fakeLocation';
import { createLocationService } from '../location/core/locationService';
import { deferredLocation } from './rootServices';

const at = Date.parse('2025-08-12T08:00:00.000Z');

describe('the location service fetched with the first request', () => {
  it('says unavailable while its code cannot be fetched, and fetches it again at the next request', async () => {
    const platform = createFakePlatform({ native: false });
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new Error('offline');
      return { createLocationService };
    });
    const location = deferredLocation(platform.location, () => at, load);
    expect(load).not.toHaveBeenCalled();
    expect(await location.getFix()).toEqual({ ok: false, error: 'unavailable' });
    const errors: string[] = [];
    const stop = await location.watchFixes(() => undefined, (kind) => errors.push(kind));
    expect(errors).toEqual(['unavailable']);
    stop();
    expect(await location.checkLocationPermission()).toBeUndefined();

    online = true;
    platform.location.current = reading(60, 15, 7, at);
    expect(await location.getFix()).toMatchObject({ ok: true, fix: { lat: 60, lng: 15, accuracyM: 7 } });
    await location.getFix();
    // Three calls that failed offline (`getFix`, `watchFixes`, the permission check) and one that
    // succeeded make four. The last `getFix` adds none, because a loaded service is kept while a
    // failed load is not.
    expect(load).toHaveBeenCalledTimes(4);
  });
});
