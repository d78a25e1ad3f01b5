import { describe, expect, it } from 'vitest';
import type { MessageKey, Notice } from '../../locale/text';
import type { Car } from '../../records/car';
import type { GuideTarget } from '../guide/guideTypes';
import { carRecord, handleCarRequest, saveCar, type CarMapFocus, type CarRequestDeps, type CarRequestKind } from './carRequest';
import type { Fix, FixResult } from '../core/locationService';

const NOW = Date.UTC(2025, 7, 10, 12, 0, 0);
const saved: Car = { position: { lat: 59.33, lng: 18.07 }, accuracyM: 8, setAt: '2025-08-10T10:00:00.000Z', source: 'gps' };
const fixOf = (accuracyM: number): Fix => ({ lat: 59.3293234, lng: 18.0686001, accuracyM, at: NOW - 2_000 });

interface World {
  car: Car | null;
  lastFix: Fix | undefined;
  carBusy: boolean;
  notice: Notice | undefined;
  pending: Fix | undefined;
  locating: boolean;
  mapNotice: MessageKey | undefined;
  focus: CarMapFocus[];
  guide: GuideTarget | undefined;
  log: string[];
  /** Busy and locating as they were while the fix was fetched. */
  during: { busy: boolean; locating: boolean }[];
}

function harness(opts: { car?: Car | null; lastFix?: Fix; fix?: FixResult | Error; storeFails?: MessageKey | 'throw' } = {}) {
  const w: World = {
    car: opts.car ?? null,
    lastFix: opts.lastFix,
    carBusy: false,
    notice: 'saveFailed',
    pending: fixOf(80),
    locating: false,
    mapNotice: undefined,
    focus: [],
    guide: undefined,
    log: [],
    during: [],
  };
  const deps: CarRequestDeps = {
    car: () => w.car,
    lastFix: () => w.lastFix,
    carBusy: () => w.carBusy,
    language: () => 'en',
    now: () => NOW,
    async getFix() {
      w.log.push('getFix');
      w.during.push({ busy: w.carBusy, locating: w.locating });
      await Promise.resolve();
      const answer = opts.fix ?? { ok: true, fix: fixOf(12) };
      if (answer instanceof Error) throw answer;
      return answer;
    },
    storeCar(car) {
      w.log.push(car ? `store ${car.source}` : 'store none');
      if (opts.storeFails === 'throw') throw new Error('quota');
      if (opts.storeFails) return opts.storeFails;
      w.car = car;
      return null;
    },
    setCarBusy: (b) => void (w.carBusy = b),
    setCarNotice: (n) => void (w.notice = n),
    setPendingCarFix: (f) => void (w.pending = f),
    setLastFix: (f) => void (w.lastFix = f),
    setLocating: (on) => void (w.locating = on),
    setMapNotice: (k) => void (w.mapNotice = k),
    showMap: () => void w.log.push('showMap'),
    focusMap: (f) => void w.focus.push(f),
    requestPlace: () => void w.log.push('requestPlace'),
    closeSheet: () => void w.log.push('closeSheet'),
    setGuideTarget: (t) => void (w.guide = t),
  };
  const run = (kind: CarRequestKind) => handleCarRequest({ kind }, deps);
  return { w, deps, run };
}

describe('handleCarRequest: gps', () => {
  it.each([
    ['12 m saved at once', 12, true],
    ['exactly 50 m saved at once', 50, true],
    ['50.4 m held for confirmation', 50.4, false],
  ])('%s', async (_, accuracyM, stored) => {
    const { w, run } = harness({ fix: { ok: true, fix: fixOf(accuracyM) } });
    await run('gps');
    expect(w.during).toEqual([{ busy: true, locating: false }]);
    expect(w.carBusy).toBe(false);
    expect(w.lastFix?.accuracyM).toBe(accuracyM);
    expect(w.notice).toBeUndefined();
    if (stored) {
      expect(w.car).toEqual({ position: { lat: 59.329323, lng: 18.0686 }, accuracyM, setAt: '2025-08-10T12:00:00.000Z', source: 'gps' });
      expect(w.pending).toBeUndefined();
    } else {
      expect(w.car).toBeNull();
      expect(w.pending?.accuracyM).toBe(50.4);
      expect(w.log).toEqual(['getFix']);
    }
  });

  it.each([
    ['denied', { ok: false, error: 'denied' } as const, 'locDenied'],
    ['unavailable', { ok: false, error: 'unavailable' } as const, 'locUnavailable'],
    ['timeout', { ok: false, error: 'timeout' } as const, 'locTimeout'],
    ['a location service that throws', new Error('bridge gone'), 'locUnavailable'],
  ])('a failed fix (%s) becomes the notice and saves nothing', async (_, fix, key) => {
    const { w, run } = harness({ car: saved, fix });
    await expect(run('gps')).resolves.toBeUndefined();
    expect(w.notice).toBe(key);
    expect(w.car).toBe(saved);
    expect(w.carBusy).toBe(false);
    expect(w.log).toEqual(['getFix']);
  });

  it('a failing store keeps the old car and says saveFailed, thrown or returned', async () => {
    for (const storeFails of ['saveFailed', 'throw'] as const) {
      const { w, run } = harness({ car: saved, storeFails });
      await run('gps');
      expect(w.car).toBe(saved);
      expect(w.notice).toBe('saveFailed');
    }
  });

  it('fetches nothing while a fetch for the car is already running', async () => {
    const { w, run } = harness();
    const first = run('gps');
    await run('gps');
    await first;
    expect(w.log.filter((l) => l === 'getFix')).toHaveLength(1);
    expect(w.carBusy).toBe(false);
  });
});

describe('handleCarRequest: the other kinds', () => {
  it('clear removes the car, or keeps it and says why', async () => {
    const ok = harness({ car: saved });
    await ok.run('clear');
    expect([ok.w.car, ok.w.notice]).toEqual([null, undefined]);
    const failing = harness({ car: saved, storeFails: 'saveFailed' });
    await failing.run('clear');
    expect([failing.w.car, failing.w.notice]).toEqual([saved, 'saveFailed']);
  });

  it('find closes the sheet and guides to the car with its marker', async () => {
    const { w, run } = harness({ car: saved });
    await run('find');
    expect(w.log).toEqual(['closeSheet']);
    expect(w.guide).toEqual({
      point: { lat: 59.33, lng: 18.07 },
      name: { subject: 'The car', object: 'the car' },
      marker: expect.objectContaining({ id: 'car', lat: 59.33, lng: 18.07, glyph: 'car' }),
    });
  });

  it('show without a known position centres on the car at zoom 16, then fits car and user', async () => {
    const { w, run } = harness({ car: saved });
    await run('show');
    expect(w.log).toEqual(['showMap', 'getFix']);
    expect(w.during).toEqual([{ busy: false, locating: true }]);
    expect(w.locating).toBe(false);
    const user = { lat: 59.3293234, lng: 18.0686001 };
    expect(w.focus).toEqual([
      { point: saved.position, zoom: 16 },
      { point: saved.position, bounds: [saved.position, user] },
    ]);
    expect(w.lastFix?.accuracyM).toBe(12);
  });

  it('show with a known position fits both at once; a failed fix becomes the map notice', async () => {
    const known: Fix = { lat: 59.4, lng: 18.1, accuracyM: 5, at: NOW - 60_000 };
    const { w, run } = harness({ car: saved, lastFix: known, fix: { ok: false, error: 'timeout' } });
    await run('show');
    expect(w.focus).toEqual([{ point: saved.position, bounds: [saved.position, { lat: 59.4, lng: 18.1 }] }]);
    expect(w.mapNotice).toBe('locTimeout');
    expect(w.notice).toBeUndefined();
    expect(w.lastFix).toBe(known);
    expect(w.locating).toBe(false);
  });

  it('place drops the held fix and opens the map for placing', async () => {
    const { w, run } = harness({ car: saved });
    await run('place');
    expect(w.pending).toBeUndefined();
    expect(w.log).toEqual(['showMap', 'requestPlace']);
  });

  it.each(['find', 'show'] as const)('%s without a saved car only clears the notice', async (kind) => {
    const { w, run } = harness();
    await run(kind);
    expect(w.notice).toBeUndefined();
    expect(w.log).toEqual([]);
    expect([w.focus, w.guide]).toEqual([[], undefined]);
  });
});

describe('saveCar and carRecord', () => {
  it('saves a held fix with its own accuracy, the saving instant and a rounded position', async () => {
    const { w, deps } = harness();
    const held = fixOf(50.4);
    expect(await saveCar(deps, held, 'gps', held.accuracyM)).toBe(true);
    expect(w.car).toEqual({ position: { lat: 59.329323, lng: 18.0686 }, accuracyM: 50.4, setAt: '2025-08-10T12:00:00.000Z', source: 'gps' });
    expect([w.pending, w.notice]).toEqual([undefined, undefined]);
  });

  it('gives a car placed by hand no accuracy, and reports a failed write', async () => {
    expect(carRecord({ lat: 61.0000005, lng: 14 }, 'manual', 30, NOW)).toEqual({
      position: { lat: 61.000001, lng: 14 },
      accuracyM: null,
      setAt: '2025-08-10T12:00:00.000Z',
      source: 'manual',
    });
    const { w, deps } = harness({ car: saved, storeFails: 'saveFailed' });
    expect(await saveCar(deps, { lat: 60, lng: 15 }, 'manual', null)).toBe(false);
    expect([w.car, w.notice, w.pending]).toEqual([saved, 'saveFailed', undefined]);
  });
});
