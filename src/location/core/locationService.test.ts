/*
 * Checks the location service against a fake plugin, from converting one raw reading up to running
 * a stream. The pure functions are tried first with example tables and random input. The getFix
 * and watchFixes cases then set the fake's permissions, answers or failures, and look at both the
 * results and the requests it recorded. Each of those cases builds its own fake, so no state
 * passes between them. The clock is fixed, so a fix stamped NOW shows that its reading brought no
 * usable time.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { classifyLocationError, createLocationService, toFix, type Fix, type LocationErrorKind } from './locationService';
import { createFakeLocation, reading } from '../../platform/fakeLocation';

const NOW = 1_800_000_000_000;
/**
 * The 50 ms hang guard replaces the default of 16,000 ms, so the case where the plugin never
 * answers ends quickly. The default argument is evaluated on each call, which gives a fresh fake
 * every time.
 */
const service = (fake = createFakeLocation()) => ({ fake, svc: createLocationService(fake, () => NOW, 50) });

describe('toFix', () => {
  // Accuracy 0 and the exact bounds -90 and 180 are accepted. A missing, text or NaN time stamp
  // does not spoil a reading; the fix takes NOW instead.
  it.each([
    ['accuracy 0', reading(59, 18, 0), { lat: 59, lng: 18, accuracyM: 0, at: 1_700_000_000_000 }],
    ['bounds inclusive', reading(-90, 180, 3), { lat: -90, lng: 180, accuracyM: 3, at: 1_700_000_000_000 }],
    ['no time stamp takes now', { coords: { latitude: 1, longitude: 2, accuracy: 3 } }, { lat: 1, lng: 2, accuracyM: 3, at: NOW }],
    ['text time stamp takes now', reading(1, 2, 3, '123'), { lat: 1, lng: 2, accuracyM: 3, at: NOW }],
    ['NaN time stamp takes now', reading(1, 2, 3, Number.NaN), { lat: 1, lng: 2, accuracyM: 3, at: NOW }],
  ])('accepts %s', (_name, r, expected) => {
    expect(toFix(r, NOW)).toEqual(expected);
  });

  // Numbers held as text are refused, not converted, and one bad field is enough to refuse the
  // whole reading.
  it.each([
    ['accuracy -1', reading(59, 18, -1)],
    ['latitude 90.5', reading(90.5, 18)],
    ['longitude -180.1', reading(0, -180.1)],
    ['missing longitude', { coords: { latitude: 1, accuracy: 3 }, timestamp: 1 }],
    ['text latitude', { coords: { latitude: '59', longitude: 18, accuracy: 3 } }],
    ['infinite accuracy', reading(1, 2, Number.POSITIVE_INFINITY)],
    ['no coordinates', { timestamp: 1 }],
    ['null coordinates', { coords: null }],
    ['null', null],
    ['a number', 7],
  ])('refuses %s', (_name, r) => {
    expect(toFix(r, NOW)).toBeUndefined();
  });

  // Refused input passes without further checks; the bounds matter only when a fix comes back. A
  // NaN coordinate would fail them too, since NaN is not less than or equal to 90.
  it('never throws and only gives fixes inside the bounds', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), fc.anything(), (lat, lng, acc, ts) => {
        const fix = toFix({ coords: { latitude: lat, longitude: lng, accuracy: acc }, timestamp: ts }, NOW);
        if (fix) {
          expect(Math.abs(fix.lat)).toBeLessThanOrEqual(90);
          expect(Math.abs(fix.lng)).toBeLessThanOrEqual(180);
          expect(fix.accuracyM).toBeGreaterThanOrEqual(0);
          expect(Number.isFinite(fix.at)).toBe(true);
        }
      }),
    );
  });
});

describe('classifyLocationError', () => {
  // Matching ignores case and looks for words in the text, so a bare string works as well as an
  // Error. A message that is not text, such as 42, is passed over and the whole object is turned
  // into a string, which holds none of the words.
  it.each<[unknown, LocationErrorKind]>([
    [new Error('User denied access to location'), 'denied'],
    [new Error('Location permission was not granted'), 'denied'],
    [new Error('Timeout expired'), 'timeout'],
    [{ message: 'The request TIMED OUT' }, 'timeout'],
    [new Error('Location services are not enabled'), 'unavailable'],
    ['PERMISSION_DENIED', 'denied'],
    [undefined, 'unavailable'],
    [{ message: 42 }, 'unavailable'],
  ])('%s is %s', (failure, kind) => {
    expect(classifyLocationError(failure)).toBe(kind);
  });

  it('never throws', () => {
    fc.assert(fc.property(fc.anything(), (v) => ['denied', 'unavailable', 'timeout'].includes(classifyLocationError(v))));
    // With no message property, the classifier falls back to String(), which runs this throwing
    // toString; the failure must end as the default kind.
    const hostile = { toString: () => { throw new Error('no'); } };
    expect(classifyLocationError(hostile)).toBe('unavailable');
  });
});

describe('getFix', () => {
  it('takes a fix with high accuracy, a 15 s time-out and readings up to 10 s old', async () => {
    const { fake, svc } = service();
    const r = await svc.getFix();
    expect(r).toEqual({ ok: true, fix: { lat: 59.3293, lng: 18.0686, accuracyM: 5, at: 1_700_000_000_000 } });
    // The exact request is compared, so a change to LocationRequest has to be made here as well.
    expect(fake.positionRequests).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }]);
    expect(fake.permissionRequests).toBe(0);
  });

  it('gives denied without asking for a position when the permission is refused', async () => {
    const { fake, svc } = service();
    fake.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    fake.requestAnswer = { location: 'denied', coarseLocation: 'denied' };
    expect(await svc.getFix()).toEqual({ ok: false, error: 'denied' });
    expect(fake.permissionRequests).toBe(1);
    expect(fake.positionRequests).toHaveLength(0);
  });

  it('goes ahead when only coarse location is granted, asking nothing more', async () => {
    const { fake, svc } = service();
    // Either grant is enough: the refused precise permission does not lead to a new request.
    fake.permissions = { location: 'denied', coarseLocation: 'granted' };
    expect((await svc.getFix()).ok).toBe(true);
    expect(fake.permissionRequests).toBe(0);
  });

  // Three routes end in a position request: a coarse grant after asking, a failing check, and a
  // failing request. The count of three at the end proves that each one reached the plugin.
  it('goes ahead after a granted request, and when the permission calls fail', async () => {
    const { fake, svc } = service();
    fake.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    fake.requestAnswer = { location: 'prompt', coarseLocation: 'granted' };
    expect((await svc.getFix()).ok).toBe(true);
    fake.permissions = new Error('Not implemented on web');
    expect((await svc.getFix()).ok).toBe(true);
    fake.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    fake.requestAnswer = new Error('Not implemented on web');
    expect((await svc.getFix()).ok).toBe(true);
    expect(fake.positionRequests).toHaveLength(3);
  });

  // The first two rows resolve with readings that toFix refuses, which gives unavailable without
  // any error text. The other rows reject, and their kind comes from the words in the message.
  it.each<[string, () => unknown, LocationErrorKind]>([
    ['a refused reading', () => reading(91, 0), 'unavailable'],
    ['a missing longitude', () => ({ coords: { latitude: 1, accuracy: 1 } }), 'unavailable'],
    ['a denial', () => new Error('User denied Geolocation'), 'denied'],
    ['a timeout', () => new Error('Timeout expired'), 'timeout'],
    ['services off', () => new Error('location disabled'), 'unavailable'],
  ])('turns %s into its error kind', async (_name, make, kind) => {
    const { fake, svc } = service();
    const v = make();
    fake.current = v instanceof Error ? v : (v as never);
    expect(await svc.getFix()).toEqual({ ok: false, error: kind });
  });

  it('gives timeout when the plugin never answers', async () => {
    const { fake, svc } = service();
    // Only the hang guard can end this call; its own error text is then classified as a timeout.
    fake.current = 'hang';
    expect(await svc.getFix()).toEqual({ ok: false, error: 'timeout' });
  });
});

describe('watchFixes', () => {
  it('streams valid fixes, drops refused readings, reports errors and keeps going', async () => {
    const { fake, svc } = service();
    const fixes: Fix[] = [];
    const errors: LocationErrorKind[] = [];
    const stop = await svc.watchFixes((f) => fixes.push(f), (e) => errors.push(e));
    fake.emit(reading(60, 15, 4, 1));
    // Latitude 95 is dropped silently: it adds neither a fix nor an error, so the errors list
    // holds the timeout alone.
    fake.emit(reading(95, 15, 4, 2));
    fake.emit(null, new Error('Timeout expired'));
    fake.emit({ coords: { latitude: 61, longitude: 16, accuracy: 8 } });
    expect(fixes).toEqual([
      { lat: 60, lng: 15, accuracyM: 4, at: 1 },
      { lat: 61, lng: 16, accuracyM: 8, at: NOW },
    ]);
    expect(errors).toEqual(['timeout']);
    stop();
    // The stop operation starts clearWatch without handing back its promise, so the test yields
    // once before counting the watches.
    await Promise.resolve();
    expect(fake.watches.size).toBe(0);
    fake.emit(reading(62, 17));
    expect(fixes).toHaveLength(2);
  });

  it('reports denied and starts no watch when the permission is refused', async () => {
    const { fake, svc } = service();
    fake.permissions = { location: 'denied', coarseLocation: 'denied' };
    fake.requestAnswer = { location: 'denied', coarseLocation: 'denied' };
    const errors: LocationErrorKind[] = [];
    const stop = await svc.watchFixes(() => undefined, (e) => errors.push(e));
    expect(errors).toEqual(['denied']);
    expect(fake.watchIds).toHaveLength(0);
    // After a refusal there is no watch to clear, but the caller still gets a function it can
    // call.
    expect(() => stop()).not.toThrow();
  });

  it('reports a failing start by its kind', async () => {
    const { fake, svc } = service();
    // The word permission in the message is what makes this denied.
    fake.watchSetup = new Error('permission missing');
    const onError = vi.fn();
    await svc.watchFixes(() => undefined, onError);
    expect(onError).toHaveBeenCalledWith('denied');
  });

  it('a stream stopped before its watch was set up delivers nothing and leaves no watch running', async () => {
    const { fake, svc } = service();
    fake.watchSetup = 'manual';
    const onFix = vi.fn();
    // The stop operation exists only once watchFixes resolves, so the caller's stop waits behind
    // the unfinished setup.
    const pending = svc.watchFixes(onFix, () => undefined);
    // the caller is torn down at once and stops as soon as the stop operation arrives
    const stopping = pending.then((stop) => stop());
    // A timer turn lets the pending promise steps of the permission check run, so that the watch
    // has been requested before its setup is finished.
    await new Promise((r) => setTimeout(r, 0));
    fake.emit(reading(1, 1));
    fake.finishWatchSetup();
    await stopping;
    fake.emit(reading(2, 2));
    await new Promise((r) => setTimeout(r, 0));
    expect(onFix).not.toHaveBeenCalled();
    // One id shows that a watch really was started; the empty set below shows that it was also
    // cleared.
    expect(fake.watchIds).toHaveLength(1);
    expect(fake.watches.size).toBe(0);
  });
});
