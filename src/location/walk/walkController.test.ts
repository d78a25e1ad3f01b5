import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { reading } from '../../platform/fakeLocation';
import { seededRandomBytes, idMaker } from '../../records/ids';
import { validateWalk, type TrackPoint, type Walk } from '../../records/walk';
import { compareWalks } from '../../records/walks/walkStore';
import { createLocationService, type Fix } from '../core/locationService';
import { WalkController, type WalkStoreAccess } from './walkController';

const R = 6371008.8;
const RAD = Math.PI / 180;
const BASE = { lat: 59.3, lng: 18 };
const T0 = Date.parse('2024-09-20T08:00:00.000Z');

const latAt = (northM: number): number => BASE.lat + northM / (R * RAD);
const point = (northM: number, s: number): TrackPoint => ({ lat: latAt(northM), lng: BASE.lng, t: T0 + s * 1000, accuracyM: 5 });
const native = (seq: number, northM: number, s: number) => ({ seq, lat: latAt(northM), lng: BASE.lng, accuracy: 5, time: T0 + s * 1000 });

/** An in-memory walk store that validates like the real one and can be told to fail. */
function memoryStore(initial: Walk[] = []) {
  const data = new Map(initial.map((w) => [w.id, w] as const));
  const s = {
    data,
    failRead: false,
    failPut: false,
    failDelete: false,
    puts: 0,
    async readAllWalks() {
      if (s.failRead) throw new Error('read failed');
      return { walks: [...data.values()].sort(compareWalks), invalid: 0 };
    },
    async putWalk(walk: Walk) {
      s.puts++;
      if (s.failPut) throw new Error('put failed');
      const clean = validateWalk(walk);
      if (!clean) throw new Error('Refusing to store an invalid walk');
      data.set(clean.id, clean);
    },
    async deleteWalk(id: string) {
      if (s.failDelete) throw new Error('delete failed');
      data.delete(id);
    },
  };
  return s satisfies WalkStoreAccess;
}

const ID = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

function storedWalk(n: number, over: Partial<Walk> = {}): Walk {
  return {
    id: ID(n),
    name: '',
    startedAt: new Date(T0 - n * 86_400_000).toISOString(),
    endedAt: new Date(T0 - n * 86_400_000 + 3_600_000).toISOString(),
    points: [],
    distanceM: 1000,
    movingSeconds: 600,
    ...over,
  };
}

function setUp(opts: { native: boolean; walks?: Walk[]; trackerRunning?: boolean; buffer?: ReturnType<typeof native>[] }) {
  const platform: FakePlatform = createFakePlatform({ native: opts.native });
  platform.walkTracker.running = opts.trackerRunning ?? false;
  platform.walkTracker.buffer = opts.buffer ?? [];
  const store = memoryStore(opts.walks);
  const clock = { now: T0 };
  const fixes: Fix[] = [];
  let visible = true;
  const make = () =>
    new WalkController({
      store,
      isVisible: () => visible,
      onFix: (f) => fixes.push(f),
      lang: 'en',
      tracker: platform.walkTracker,
      location: createLocationService(platform.location, () => clock.now),
      wakeLock: platform.wakeLock,
      clock: () => clock.now,
      newId: idMaker(seededRandomBytes(7)),
    });
  const controller = make();
  const setVisible = (v: boolean, c: WalkController = controller) => {
    visible = v;
    c.appVisibilityChanged(v);
  };
  return { platform, store, clock, fixes, controller, make, setVisible };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('walk controller in a browser', () => {
  it('records through the location stream while visible, with a wake lock, and stores the finished walk', async () => {
    const { platform, store, clock, fixes, controller, setVisible } = setUp({ native: false });
    await controller.ready;
    expect(controller.background).toBe(false);
    expect(await controller.start()).toBe('started');
    await settle();
    const id = controller.running!.id;
    expect(store.data.get(id)).toMatchObject({ endedAt: null, points: [] });
    expect(platform.location.watches.size).toBe(1);
    expect(platform.wakeLock.held).toBe(1);

    for (let i = 0; i < 5; i++) {
      clock.now = T0 + i * 10_000;
      platform.location.emit(reading(latAt(i * 10), BASE.lng, 5, clock.now));
    }
    expect(controller.running!.points).toHaveLength(5);
    expect(controller.running!.distanceM).toBeCloseTo(40, 3);
    expect(fixes).toHaveLength(5);
    await settle();
    // Written at the start and then at least 15 s apart.
    expect(store.data.get(id)!.points.length).toBeGreaterThanOrEqual(3);

    setVisible(false);
    await settle();
    expect(platform.location.watches.size).toBe(0);
    expect(platform.wakeLock.held).toBe(0);
    expect(store.data.get(id)!.points).toHaveLength(5);
    setVisible(true);
    await settle();
    expect(platform.location.watches.size).toBe(1);
    expect(platform.wakeLock.held).toBe(1);

    clock.now = T0 + 3_600_000;
    const done = await controller.stop();
    expect(done).toMatchObject({ id, endedAt: '2024-09-20T09:00:00.000Z' });
    // A straight line thins to its ends; distance stays as counted.
    expect(done!.points).toHaveLength(2);
    expect(done!.distanceM).toBeCloseTo(40, 3);
    expect(controller.running).toBeUndefined();
    expect(controller.walks[0]).toBe(done);
    expect(store.data.get(id)!.endedAt).toBe(done!.endedAt);
    expect(platform.location.watches.size).toBe(0);
    expect(platform.wakeLock.held).toBe(0);
  });

  it('puts location errors into locationError and clears them with the next fix', async () => {
    const { platform, controller, clock } = setUp({ native: false });
    await controller.ready;
    await controller.start();
    await settle();
    platform.location.emit(null, new Error('Location request timed out'));
    expect(controller.locationError).toBe('timeout');
    platform.location.emit(reading(BASE.lat, BASE.lng, 5, clock.now + 1000));
    expect(controller.locationError).toBeUndefined();
  });

  it('finishes a walk left running by a reload at its last point', async () => {
    const running = storedWalk(0, { endedAt: null, points: [point(0, 0), point(20, 30), point(40, 60)], distanceM: 0, movingSeconds: 0 });
    const { store, controller } = setUp({ native: false, walks: [running, storedWalk(1)] });
    await controller.ready;
    expect(controller.running).toBeUndefined();
    expect(controller.walks.map((w) => w.id)).toEqual([ID(0), ID(1)]);
    expect(controller.walks[0]).toMatchObject({ endedAt: new Date(T0 + 60_000).toISOString(), movingSeconds: 60 });
    expect(controller.walks[0].distanceM).toBeCloseTo(40, 0);
    expect(store.data.get(ID(0))!.endedAt).not.toBeNull();
  });
});

describe('walk controller on the phone', () => {
  it('starts the tracker with the notification texts and records its fixes once each', async () => {
    const { platform, controller, clock, store } = setUp({ native: true });
    await controller.ready;
    expect(controller.background).toBe(true);
    expect(await controller.start()).toBe('started');
    await settle();
    expect(platform.walkTracker.starts).toEqual([
      { title: 'Grenlo is recording your walk', text: 'Tap to open the app. End the walk in the app.', channel: 'Walk' },
    ]);
    expect(platform.walkTracker.listenerCount).toBe(1);
    const fixes = [native(1, 0, 1), native(2, 10, 11), native(3, 20, 21)];
    platform.walkTracker.buffer.push(...fixes);
    for (const f of fixes) platform.walkTracker.emitFix(f);
    platform.walkTracker.emitFix(native(2, 90, 31)); // seen already
    expect(controller.running!.points).toHaveLength(3);

    clock.now = T0 + 120_000;
    platform.walkTracker.buffer.push(native(4, 30, 40));
    const done = await controller.stop();
    expect(done!.distanceM).toBeCloseTo(30, 3);
    expect(platform.walkTracker.running).toBe(false);
    expect(platform.walkTracker.buffer).toEqual([]);
    expect(platform.walkTracker.listenerCount).toBe(0);
    expect(store.data.get(done!.id)!.endedAt).toBe(done!.endedAt);
  });

  it('takes up a walk the tracker still records, with every buffered fix newer than its track', async () => {
    const running = storedWalk(0, { endedAt: null, points: [point(0, 0), point(10, 10)], distanceM: 0, movingSeconds: 0 });
    const buffer = [native(1, 0, 0), native(2, 10, 10), native(3, 20, 20), native(4, 30, 30)];
    const { platform, controller } = setUp({ native: true, walks: [running], trackerRunning: true, buffer });
    await controller.ready;
    await settle();
    expect(controller.running!.points.map((p) => p.t)).toEqual([0, 10, 20, 30].map((s) => T0 + s * 1000));
    expect(controller.running!.distanceM).toBeCloseTo(30, 3);
    expect(platform.walkTracker.listenerCount).toBe(1);
    // An event or a later drain with a sequence number already taken changes nothing.
    platform.walkTracker.emitFix(native(4, 80, 80));
    expect(controller.running!.points).toHaveLength(4);
  });

  it('finishes a walk whose recording the phone killed, at its last point with the drained fixes, and clears the buffer', async () => {
    const running = storedWalk(0, { endedAt: null, points: [point(0, 0), point(10, 10)], distanceM: 0, movingSeconds: 0 });
    const older = storedWalk(1, { endedAt: null, points: [point(0, 0)] });
    const buffer = [native(1, 10, 10), native(2, 20, 20), { ...native(3, 30, 30), lat: 91 }, native(4, 40, 40)];
    const { platform, controller, store } = setUp({ native: true, walks: [running, older], buffer });
    await controller.ready;
    expect(controller.running).toBeUndefined();
    const done = controller.walks.find((w) => w.id === ID(0))!;
    expect(done.endedAt).toBe(new Date(T0 + 40_000).toISOString());
    expect(done.distanceM).toBeCloseTo(40, 3);
    // The older orphan is finished from its own points only.
    expect(controller.walks.find((w) => w.id === ID(1))!.endedAt).toBe(new Date(T0).toISOString());
    expect(store.data.get(ID(0))!.endedAt).toBe(done.endedAt);
    expect(platform.walkTracker.buffer).toEqual([]);
  });

  it('stops a tracker that runs without a stored walk, and clears it', async () => {
    const { platform, controller } = setUp({ native: true, trackerRunning: true, buffer: [native(1, 0, 0)] });
    await controller.ready;
    expect(platform.walkTracker.running).toBe(false);
    expect(platform.walkTracker.buffer).toEqual([]);
  });

  it('counts a recording ended by the phone only after the first 10 s', async () => {
    const { platform, controller, clock, setVisible } = setUp({ native: true });
    await controller.ready;
    await controller.start();
    platform.walkTracker.buffer.push(native(1, 0, 1), native(2, 10, 20));
    platform.walkTracker.running = false;
    clock.now = T0 + 10_000;
    setVisible(false);
    setVisible(true);
    await settle();
    expect(controller.running).toBeDefined();
    expect(controller.endedBySystem).toBe(false);

    clock.now = T0 + 120_000;
    setVisible(false);
    setVisible(true);
    await settle();
    expect(controller.running).toBeUndefined();
    expect(controller.endedBySystem).toBe(true);
    expect(controller.walks[0].endedAt).toBe(new Date(T0 + 20_000).toISOString());
    controller.dismissEndedBySystem();
    expect(controller.endedBySystem).toBe(false);
  });

  it('ignores a failing drain and tries again at the next catch-up', async () => {
    const { platform, controller, clock, setVisible } = setUp({ native: true });
    await controller.ready;
    await controller.start();
    await settle();
    platform.walkTracker.buffer.push(native(1, 0, 1), native(2, 10, 20));
    platform.walkTracker.failure = new Error('drain failed');
    clock.now = T0 + 120_000;
    setVisible(true);
    await settle();
    expect(controller.running!.points).toHaveLength(0);
    platform.walkTracker.failure = undefined;
    setVisible(true);
    await settle();
    expect(controller.running!.points).toHaveLength(2);
  });

  it('keeps the walk and the tracker buffer when the final write fails, and finishes it at the next start', async () => {
    const { platform, controller, store, make, clock } = setUp({ native: true });
    await controller.ready;
    await controller.start();
    await settle();
    const id = controller.running!.id;
    const fixes = [native(1, 0, 1), native(2, 10, 11), native(3, 20, 21)];
    platform.walkTracker.buffer.push(...fixes);
    platform.walkTracker.emitFix(fixes[0]);
    await settle();
    store.failPut = true;
    clock.now = T0 + 60_000;
    expect(await controller.stop()).toBeUndefined();
    expect(controller.storeFailed).toBe(true);
    expect(controller.running?.id).toBe(id);
    expect(controller.walks).toEqual([]);
    expect(platform.walkTracker.buffer).toHaveLength(3);
    expect(store.data.get(id)!.endedAt).toBeNull();

    store.failPut = false;
    const next = make();
    await next.ready;
    expect(next.walks[0]).toMatchObject({ id, endedAt: new Date(T0 + 21_000).toISOString() });
    expect(next.walks[0].distanceM).toBeCloseTo(20, 3);
    expect(platform.walkTracker.buffer).toEqual([]);
  });

  it('lets the user end it again after a failed final write', async () => {
    const { controller, store } = setUp({ native: true });
    await controller.ready;
    await controller.start();
    store.failPut = true;
    expect(await controller.stop()).toBeUndefined();
    store.failPut = false;
    const done = await controller.stop();
    expect(done?.endedAt).not.toBeNull();
    expect(controller.running).toBeUndefined();
  });
});

describe('starting', () => {
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string]>([
    ['199 finished walks', () => undefined, 'started'],
    ['200 finished walks', (s) => s.store.data.set(ID(999), storedWalk(999)), 'full'],
  ])('with %s', async (_name, change, result) => {
    const walks = Array.from({ length: 199 }, (_, i) => storedWalk(i + 1));
    const s = setUp({ native: false, walks });
    change(s);
    const controller = s.make();
    await controller.ready;
    expect(await controller.start()).toBe(result);
  });

  it('gives denied on the phone without location permission', async () => {
    const { platform, controller } = setUp({ native: true });
    platform.location.permissions = { location: 'denied', coarseLocation: 'denied' };
    platform.location.requestAnswer = { location: 'denied', coarseLocation: 'denied' };
    await controller.ready;
    expect(await controller.start()).toBe('denied');
    expect(controller.locationError).toBe('denied');
    expect(platform.walkTracker.starts).toEqual([]);
  });

  it('gives failed when the tracker cannot start, or the store could not be read', async () => {
    const a = setUp({ native: true });
    await a.controller.ready;
    a.platform.walkTracker.failure = new Error('no service');
    expect(await a.controller.start()).toBe('failed');
    expect(a.controller.running).toBeUndefined();

    const b = setUp({ native: false });
    b.store.failRead = true;
    const c = b.make();
    await c.ready;
    expect(c.storeFailed).toBe(true);
    expect(c.loaded).toBe(false);
    expect(await c.start()).toBe('failed');
  });
});

describe('finished walks', () => {
  it('renames, deletes and imports only once the store took the write', async () => {
    const { controller, store } = setUp({ native: false, walks: [storedWalk(1), storedWalk(2)] });
    await controller.ready;
    await controller.rename(ID(1), '  Kantarellrundan ');
    expect(controller.walks[0].name).toBe('Kantarellrundan');
    expect(store.data.get(ID(1))!.name).toBe('Kantarellrundan');

    store.failPut = true;
    await controller.rename(ID(1), 'Other');
    expect(controller.walks[0].name).toBe('Kantarellrundan');
    expect(controller.storeFailed).toBe(true);
    await expect(controller.putAll([storedWalk(3)])).rejects.toThrow();
    expect(controller.walks).toHaveLength(2);

    store.failDelete = true;
    await controller.remove(ID(2));
    expect(controller.walks).toHaveLength(2);
    store.failDelete = false;
    await controller.remove(ID(2));
    expect(controller.walks.map((w) => w.id)).toEqual([ID(1)]);

    store.failPut = false;
    await controller.putAll([storedWalk(3), storedWalk(0, { name: 'Newest' })]);
    expect(controller.walks.map((w) => w.id)).toEqual([ID(0), ID(1), ID(3)]);
  });

  it('an import the store refuses says so through the failure flag, as every other write does', async () => {
    const { controller, store } = setUp({ native: false, walks: [storedWalk(1)] });
    await controller.ready;
    let told = 0;
    controller.subscribe(() => told++);
    store.failPut = true;
    await expect(controller.putAll([storedWalk(3)])).rejects.toThrow();
    expect(controller.storeFailed).toBe(true);
    expect(told).toBeGreaterThan(0);
    expect(controller.walks.map((w) => w.id)).toEqual([ID(1)]);
  });
});
