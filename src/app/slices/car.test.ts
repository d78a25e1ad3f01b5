/*
 * Follows the car requests from the sheet and the map through the root: a position is fetched,
 * judged by its accuracy, then saved, held for confirmation or turned into a notice. Most cases
 * start a request without awaiting it, look at the state while the fix is outstanding, then answer
 * the fix and await the request. Each test builds its own root, so storage, model and map commands
 * are not shared between them. Failures are expected as message keys in the state, with the saved
 * car left as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../records/store/localStore';
import type { Car } from '../../records/car';
import type { Fix, FixResult } from '../../location/core/locationService';
import type { MapCommand } from '../../map/screen/mapCommands';
import { testRoot, testStart as start } from '../testRoot';

/**
 * Seven decimals let the tests see the rounding to six on saving, and a time one second before the
 * start tells the fix's own time from the time of saving.
 */
const fixOf = (accuracyM: number): Fix => ({ lat: 59.3293234, lng: 18.0686001, accuracyM, at: start - 1_000 });
const user = { lat: 59.3293234, lng: 18.0686001 };

/** A location service whose answers the test gives, one per request. */
function heldFixes() {
  // Resolvers wait here in the order of the requests, so `answer` settles the oldest one first. It
  // must not be called before a request has arrived, as there would be nothing to call.
  const answers: Array<(r: FixResult) => void> = [];
  return {
    getFix: () => new Promise<FixResult>((resolve) => answers.push(resolve)),
    answer: (r: FixResult) => answers.shift()!(r),
    get asked() {
      // This is the number of requests still waiting, not of all made: it drops by one with each
      // answer.
      return answers.length;
    },
  };
}

function sent(map: ReturnType<typeof testRoot>['map']): MapCommand[] {
  const seen: MapCommand[] = [];
  // Listening and stopping at once collects just the commands already held for a map that has not
  // opened yet.
  map.listen((c) => seen.push(c))();
  return seen.filter((c) => c.kind !== 'track');
}

/** Every one-shot command the map is sent from now on, as a map that stays open sees them. */
function watched(map: ReturnType<typeof testRoot>['map']): MapCommand[] {
  // The list goes on filling after it is returned, so this has to be called before the request
  // under test.
  const seen: MapCommand[] = [];
  map.listen((c) => c.kind !== 'track' && seen.push(c));
  return seen;
}

const parked = { lat: 59.33, lng: 18.07 };
const storedCar: Car = { position: parked, accuracyM: 6, setAt: '2025-08-12T07:00:00.000Z', source: 'gps' };
const withCar = { [StorageKeys.car]: JSON.stringify(storedCar) };

describe('the car is here', () => {
  // The limit is inclusive and compares the unrounded accuracy: 50 is saved, while 50.4 is held
  // although it would round to 50.
  it.each([
    ['12 m is saved at once', 12, true],
    ['exactly 50 m is saved at once', 50, true],
    ['50.4 m is held for confirmation', 50.4, false],
  ])('%s, busy while the fix is fetched, the fix the last fix and the notice cleared', async (_, accuracyM, saved) => {
    const fixes = heldFixes();
    const { model, actions, places, storage } = testRoot({ fix: fixes.getFix });
    // An old notice is put in place so that its clearing can be seen.
    model.set({ car: { notice: 'saveFailed' } });
    const running = actions.handleCarRequest({ kind: 'gps' });
    // What the requests decide loads with the first one.
    await vi.waitFor(() => expect(fixes.asked).toBe(1));
    // The notice goes as soon as the request runs, not when its answer comes.
    expect(model.get().car.notice).toBeUndefined();
    // A `gps` request marks the car as busy and leaves the map's `locating` alone; that flag
    // belongs to `show` and the map's own locate.
    expect([model.get().car.busy, model.get().map.locating]).toEqual([true, false]);
    fixes.answer({ ok: true, fix: fixOf(accuracyM) });
    await running;
    expect(model.get().car.busy).toBe(false);
    // Even a fix too coarse to save at once becomes the last known position.
    expect(model.get().map.lastFix?.accuracyM).toBe(accuracyM);
    expect(model.get().car.notice).toBeUndefined();
    if (saved) {
      // The saved position is rounded to six decimals, 59.3293234 to 59.329323, while the accuracy
      // is kept as it came.
      expect(places.car).toEqual({ position: { lat: 59.329323, lng: 18.0686 }, accuracyM, setAt: expect.any(String), source: 'gps' });
      // The fix was taken a second before `start`, so this fails if `setAt` is copied from the fix
      // instead of read from the clock.
      expect(Date.parse(places.car!.setAt)).toBeGreaterThanOrEqual(start);
      expect(model.get().car.pendingFix).toBeUndefined();
    } else {
      expect(places.car).toBeNull();
      expect(storage.data.has(StorageKeys.car)).toBe(false);
      expect(model.get().car.pendingFix?.accuracyM).toBe(50.4);
    }
  });

  it('stays busy across closing and reopening the sheet, and a second tap asks for nothing more', async () => {
    const fixes = heldFixes();
    const { model, actions, places } = testRoot({ fix: fixes.getFix });
    actions.openSheet('car');
    const running = actions.handleCarRequest({ kind: 'gps' });
    await vi.waitFor(() => expect(model.get().car.busy).toBe(true));
    actions.closeSheet();
    actions.openSheet('car');
    // The flag lives in the root's state and not in the sheet, so a reopened sheet still shows the
    // request under way.
    expect(model.get().car.busy).toBe(true);
    // Awaiting this is possible only because the second tap returns at once; with a fix request of
    // its own it would wait here for an answer that is never given.
    await actions.handleCarRequest({ kind: 'gps' });
    expect(fixes.asked).toBe(1);
    fixes.answer({ ok: true, fix: fixOf(12) });
    await running;
    expect(model.get().car).toMatchObject({ busy: false, notice: undefined, pendingFix: undefined });
    expect(places.car).toMatchObject({ position: { lat: 59.329323, lng: 18.0686 }, accuracyM: 12, source: 'gps' });
  });

  it('holds a fix over 50 m; Save anyway stores that fix with its own accuracy, Cancel drops it', async () => {
    const { model, actions, places } = testRoot({ fix: { ok: true, fix: fixOf(50.4) } });
    await actions.handleCarRequest({ kind: 'gps' });
    expect(places.car).toBeNull();
    expect(model.get().car.pendingFix?.accuracyM).toBe(50.4);
    actions.cancelPendingCar();
    expect(model.get().car.pendingFix).toBeUndefined();

    await actions.handleCarRequest({ kind: 'gps' });
    await actions.confirmPendingCar();
    // The confirmed car keeps 50.4 m, so the stored record still tells how coarse the position
    // was.
    expect(places.car).toMatchObject({ position: { lat: 59.329323, lng: 18.0686 }, accuracyM: 50.4, source: 'gps' });
    expect(Date.parse(places.car!.setAt)).toBeGreaterThanOrEqual(start);
    expect(model.get().car).toMatchObject({ pendingFix: undefined, notice: undefined });
  });

  it.each<[string, FixResult | (() => Promise<FixResult>), string]>([
    ['denied', { ok: false, error: 'denied' }, 'locDenied'],
    ['unavailable', { ok: false, error: 'unavailable' }, 'locUnavailable'],
    ['timeout', { ok: false, error: 'timeout' }, 'locTimeout'],
    ['a location service that throws', () => Promise.reject(new Error('bridge gone')), 'locUnavailable'],
  ])('a failed fix (%s) becomes the car notice as its key and saves nothing', async (_, fix, key) => {
    const { model, actions, places, storage } = testRoot({ fix, storage: withCar });
    const before = storage.data.get(StorageKeys.car);
    // The request resolves even when the location service rejects, so callers have no error to
    // catch; the notice is the one sign of failure.
    await expect(actions.handleCarRequest({ kind: 'gps' })).resolves.toBeUndefined();
    expect(model.get().car).toMatchObject({ busy: false, notice: key });
    expect(places.car).toEqual(storedCar);
    // The raw stored text is compared too, which would show a rewrite of the car entry that memory
    // alone hides.
    expect(storage.data.get(StorageKeys.car)).toBe(before);
  });

  it('moves the root clock up to the moment the car was saved, from the map and from a fix', async () => {
    const { model, actions, places } = testRoot({ fix: { ok: true, fix: fixOf(8) } });
    await actions.addCarFromMap(parked);
    // The root's `now` moves in steps of a minute, so without this push a car saved between two
    // steps would carry a time later than the `now` the screens are given.
    expect(model.get().session.now).toBeGreaterThanOrEqual(Date.parse(places.car!.setAt));
    // With the first car gone, the next check can only read a `setAt` that the `gps` request
    // wrote.
    await actions.handleCarRequest({ kind: 'clear' });
    await actions.handleCarRequest({ kind: 'gps' });
    expect(model.get().session.now).toBeGreaterThanOrEqual(Date.parse(places.car!.setAt));
  });
});

describe('a store that cannot write', () => {
  it('keeps the old car and says saveFailed, for a fix and for removing it', async () => {
    const { model, actions, places, storage } = testRoot({ fix: { ok: true, fix: fixOf(8) } });
    await actions.saveCar(parked, 'manual', null);
    const before = places.car;
    storage.fault = 'full';
    await actions.handleCarRequest({ kind: 'gps' });
    // `toBe` asks for the very same object: a failed save must not even swap the car for an equal
    // copy.
    expect(places.car).toBe(before);
    expect(model.get().car.notice).toBe('saveFailed');
    storage.fault = 'write';
    await actions.handleCarRequest({ kind: 'clear' });
    expect(places.car).toBe(before);
    expect(model.get().car.notice).toBe('saveFailed');
    storage.fault = 'none';
    // The same request succeeds once storage works again, and that success also clears the notice
    // left by the failure.
    await actions.handleCarRequest({ kind: 'clear' });
    expect(places.car).toBeNull();
    expect(storage.data.has(StorageKeys.car)).toBe(false);
    expect(model.get().car.notice).toBeUndefined();
  });

  it('says saveFailed for a store that throws too, and drops a held fix when a save fails', async () => {
    const { model, actions, places } = testRoot({ fix: { ok: true, fix: fixOf(12) }, storage: withCar });
    // Here the store throws instead of reporting its failure, and the action has to turn that into
    // the same key.
    const write = vi.spyOn(places, 'storeCar').mockImplementation(() => {
      throw new Error('quota');
    });
    await actions.handleCarRequest({ kind: 'gps' });
    expect(places.car).toEqual(storedCar);
    expect(model.get().car.notice).toBe('saveFailed');
    // A held fix is set by hand to show that a failed save drops it as well, even when the save
    // was for another point.
    model.set({ car: { pendingFix: fixOf(80) } });
    expect(await actions.saveCar({ lat: 60, lng: 15 }, 'manual', null)).toBe(false);
    expect(model.get().car).toMatchObject({ notice: 'saveFailed', pendingFix: undefined });
    expect(places.car).toEqual(storedCar);
    write.mockRestore();
    expect(await actions.saveCar({ lat: 60, lng: 15 }, 'manual', null)).toBe(true);
  });
});

describe('the other requests', () => {
  it('find closes the sheet and sets the guide target to the car', async () => {
    const { model, actions } = testRoot();
    await actions.saveCar(parked, 'gps', 6);
    actions.openSheet('car');
    await actions.handleCarRequest({ kind: 'find' });
    expect(model.get().navigation.sheet).toBeUndefined();
    expect(model.get().guide.target).toMatchObject({ point: parked, name: { subject: 'Bilen' }, marker: { id: 'car' } });
  });

  it('show without a known position opens the map on the car at zoom 16, locating, then fits car and user', async () => {
    const fixes = heldFixes();
    const { model, actions, map } = testRoot({ fix: fixes.getFix, storage: withCar });
    const seen = watched(map);
    actions.openSheet('car');
    const showing = actions.handleCarRequest({ kind: 'show' });
    await vi.waitFor(() => expect(fixes.asked).toBe(1));
    expect(model.get()).toMatchObject({ navigation: { view: 'map', sheet: undefined }, map: { locating: true }, car: { busy: false } });
    fixes.answer({ ok: true, fix: fixOf(12) });
    await showing;
    expect(model.get().map.locating).toBe(false);
    expect(model.get().map.lastFix?.accuracyM).toBe(12);
    // The car is shown at once without waiting for the fix. When the fix arrives, a second command
    // carries bounds in place of a zoom, using the position unrounded.
    expect(seen).toEqual([
      { kind: 'focus', point: parked, zoom: 16 },
      { kind: 'focus', point: parked, bounds: [parked, user] },
    ]);
  });

  it('show with a known position fits both at once; a failed fix says so on the map and keeps the last fix', async () => {
    const fixes = heldFixes();
    const { model, actions, map } = testRoot({ fix: fixes.getFix, storage: withCar });
    const known: Fix = { lat: 59.4, lng: 18.1, accuracyM: 5, at: start - 60_000 };
    // Gives the root a last fix before the request, so both points are known at the start.
    actions.onFix(known);
    const seen = watched(map);
    const showing = actions.handleCarRequest({ kind: 'show' });
    await vi.waitFor(() => expect(fixes.asked).toBe(1));
    fixes.answer({ ok: false, error: 'timeout' });
    await showing;
    // One command is enough: the known position was used straight away, and the failed fix adds no
    // second move.
    expect(seen).toEqual([{ kind: 'focus', point: parked, bounds: [parked, { lat: 59.4, lng: 18.1 }] }]);
    expect(model.get().map).toMatchObject({ locating: false, notice: 'locTimeout', lastFix: known });
    // The trouble is reported where the user is looking: on the map, with the car's own notice
    // left empty.
    expect(model.get().car.notice).toBeUndefined();
  });

  it.each([
    ['the car shown first', ['show', 'locate']],
    ['the map located first', ['locate', 'show']],
  ] as const)('show and the map’s own locate share one flag: it stays set until the last ends (%s)', async (_, order) => {
    const fixes = heldFixes();
    const { model, actions } = testRoot({ fix: fixes.getFix, storage: withCar });
    const runs: Promise<void>[] = [];
    for (const which of order) {
      runs.push(which === 'show' ? actions.handleCarRequest({ kind: 'show' }) : actions.onLocate());
      // Waiting for each request to arrive before starting the next keeps the answers in the same
      // order as `runs`.
      await vi.waitFor(() => expect(fixes.asked).toBe(runs.length));
    }
    fixes.answer({ ok: true, fix: fixOf(9) });
    await runs[0];
    // One request has ended and the other is still waiting, so the first to finish must not clear
    // the flag for both.
    expect(model.get().map.locating).toBe(true);
    fixes.answer({ ok: false, error: 'timeout' });
    await runs[1];
    // A failed fix releases the flag just as a good one does.
    expect(model.get().map.locating).toBe(false);
  });

  it('place drops a held fix and asks the map to place the car; the pick replaces only when confirmed', async () => {
    const { model, actions, map, places } = testRoot({ fix: { ok: true, fix: fixOf(80) } });
    await actions.handleCarRequest({ kind: 'gps' });
    await actions.handleCarRequest({ kind: 'place' });
    expect(model.get().car.pendingFix).toBeUndefined();
    expect(model.get().navigation.view).toBe('map');
    // No map is listening yet, so the command is held until one does.
    expect(sent(map)).toEqual([{ kind: 'place', choice: 'car' }]);
    actions.onAdd('car', parked);
    // `onAdd` gives nothing to await, so the save is waited for here. A point picked by hand has
    // no measured accuracy, hence null.
    await vi.waitFor(() => expect(places.car).toMatchObject({ position: parked, accuracyM: null, source: 'manual' }));
    actions.onAdd('car', { lat: 60, lng: 15 });
    // A car is already saved by now, so the second pick stays a proposal until
    // `confirmCarReplacement`.
    expect(places.car?.position).toEqual(parked);
    await actions.confirmCarReplacement();
    expect(places.car).toMatchObject({ position: { lat: 60, lng: 15 }, source: 'manual' });
  });

  it.each(['find', 'show'] as const)('%s without a saved car only clears the notice', async (kind) => {
    const fixes = heldFixes();
    const { model, actions, map } = testRoot({ fix: fixes.getFix });
    model.set({ car: { notice: 'locDenied' } });
    actions.openSheet('car');
    // Taken with the sheet open and the notice set, so the comparison below also proves that the
    // sheet stays open and the view does not change.
    const before = model.get();
    await actions.handleCarRequest({ kind });
    expect(model.get()).toEqual({ ...before, car: { ...before.car, notice: undefined } });
    // With no car to show, `show` stops before asking for a position.
    expect(fixes.asked).toBe(0);
    expect(sent(map)).toEqual([]);
  });
});
