import { describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../records/store/localStore';
import type { Fix, FixResult } from '../../location/core/locationService';
import type { MapCommand } from '../../map/screen/mapCommands';
import { testRoot, testStart as start } from '../testRoot';

const fixOf = (accuracyM: number): Fix => ({ lat: 59.3293234, lng: 18.0686001, accuracyM, at: start - 1_000 });

/** A location service whose answers the test gives, one per request. */
function heldFixes() {
  const answers: Array<(r: FixResult) => void> = [];
  return {
    getFix: () => new Promise<FixResult>((resolve) => answers.push(resolve)),
    answer: (r: FixResult) => answers.shift()!(r),
    get asked() {
      return answers.length;
    },
  };
}

function sent(map: ReturnType<typeof testRoot>['map']): MapCommand[] {
  const seen: MapCommand[] = [];
  map.listen((c) => seen.push(c))();
  return seen.filter((c) => c.kind !== 'track');
}

const parked = { lat: 59.33, lng: 18.07 };

describe('the car slice', () => {
  it('stays busy across closing and reopening the sheet, then saves an accurate fix at once', async () => {
    const fixes = heldFixes();
    const { model, actions, places } = testRoot({ fix: fixes.getFix });
    actions.openSheet('car');
    const running = actions.handleCarRequest({ kind: 'gps' });
    // The sheet's requests load on first use.
    await vi.waitFor(() => expect(model.get().car.busy).toBe(true));
    actions.closeSheet();
    actions.openSheet('car');
    expect(model.get().car.busy).toBe(true);
    // A second tap while busy asks for nothing more.
    await actions.handleCarRequest({ kind: 'gps' });
    expect(fixes.asked).toBe(1);
    fixes.answer({ ok: true, fix: fixOf(12) });
    await running;
    expect(model.get().car).toMatchObject({ busy: false, notice: undefined, pendingFix: undefined });
    expect(places.car).toMatchObject({ position: { lat: 59.329323, lng: 18.0686 }, accuracyM: 12, source: 'gps' });
    expect(model.get().map.lastFix?.accuracyM).toBe(12);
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
    expect(places.car).toMatchObject({ position: { lat: 59.329323, lng: 18.0686 }, accuracyM: 50.4, source: 'gps' });
    expect(Date.parse(places.car!.setAt)).toBeGreaterThanOrEqual(start);
    expect(model.get().car.pendingFix).toBeUndefined();
  });

  it('moves the root clock up to the moment the car was saved, from the map and from a fix', async () => {
    const { model, actions, places } = testRoot({ fix: { ok: true, fix: fixOf(8) } });
    await actions.addCarFromMap(parked);
    expect(model.get().session.now).toBeGreaterThanOrEqual(Date.parse(places.car!.setAt));
    await actions.handleCarRequest({ kind: 'clear' });
    await actions.handleCarRequest({ kind: 'gps' });
    expect(model.get().session.now).toBeGreaterThanOrEqual(Date.parse(places.car!.setAt));
  });

  it('keeps the old car and says saveFailed when the store cannot write', async () => {
    const { model, actions, places, storage } = testRoot({ fix: { ok: true, fix: fixOf(8) } });
    await actions.saveCar(parked, 'manual', null);
    const before = places.car;
    storage.fault = 'full';
    await actions.handleCarRequest({ kind: 'gps' });
    expect(places.car).toBe(before);
    expect(model.get().car.notice).toBe('saveFailed');
    storage.fault = 'write';
    await actions.handleCarRequest({ kind: 'clear' });
    expect(places.car).toBe(before);
    expect(model.get().car.notice).toBe('saveFailed');
    storage.fault = 'none';
    await actions.handleCarRequest({ kind: 'clear' });
    expect(places.car).toBeNull();
    expect(storage.data.has(StorageKeys.car)).toBe(false);
    expect(model.get().car.notice).toBeUndefined();
  });

  it('a location failure becomes the car notice as its key', async () => {
    const { model, actions, places } = testRoot({ fix: { ok: false, error: 'denied' } });
    await actions.handleCarRequest({ kind: 'gps' });
    expect(model.get().car).toMatchObject({ busy: false, notice: 'locDenied' });
    expect(places.car).toBeNull();
  });

  it('find closes the sheet and sets the guide target to the car', async () => {
    const { model, actions } = testRoot();
    await actions.saveCar(parked, 'gps', 6);
    actions.openSheet('car');
    await actions.handleCarRequest({ kind: 'find' });
    expect(model.get().navigation.sheet).toBeUndefined();
    expect(model.get().guide.target).toMatchObject({ point: parked, name: { subject: 'Bilen' }, marker: { id: 'car' } });
  });

  it('show opens the map on the car, then fits car and user; a failed fix says so on the map', async () => {
    const fixes = heldFixes();
    const { model, actions, map } = testRoot({ fix: fixes.getFix });
    await actions.saveCar(parked, 'gps', 6);
    actions.openSheet('car');
    const showing = actions.handleCarRequest({ kind: 'show' });
    await vi.waitFor(() => expect(model.get()).toMatchObject({ navigation: { view: 'map', sheet: undefined }, map: { locating: true } }));
    fixes.answer({ ok: true, fix: fixOf(9) });
    await showing;
    const user = { lat: 59.3293234, lng: 18.0686001 };
    expect(sent(map)).toEqual([{ kind: 'focus', point: parked, bounds: [parked, user] }]);
    const seen: MapCommand[] = [];
    map.listen((c) => seen.push(c));
    const again = actions.handleCarRequest({ kind: 'show' });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ kind: 'focus', point: parked, bounds: [parked, user] }));
    fixes.answer({ ok: false, error: 'timeout' });
    await again;
    expect(model.get().map).toMatchObject({ locating: false, notice: 'locTimeout' });
  });

  it('place drops a held fix and asks the map to place the car; the pick replaces only when confirmed', async () => {
    const { model, actions, map, places } = testRoot({ fix: { ok: true, fix: fixOf(80) } });
    await actions.handleCarRequest({ kind: 'gps' });
    await actions.handleCarRequest({ kind: 'place' });
    expect(model.get().car.pendingFix).toBeUndefined();
    expect(model.get().navigation.view).toBe('map');
    expect(sent(map)).toEqual([{ kind: 'place', choice: 'car' }]);
    actions.onAdd('car', parked);
    expect(places.car).toMatchObject({ position: parked, accuracyM: null, source: 'manual' });
    actions.onAdd('car', { lat: 60, lng: 15 });
    expect(places.car?.position).toEqual(parked);
    await actions.confirmCarReplacement();
    expect(places.car).toMatchObject({ position: { lat: 60, lng: 15 }, source: 'manual' });
  });
});
