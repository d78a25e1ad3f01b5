/*
 * Vitest suite that drives WalkController through faked location, tracker, wake lock, tab locks
 * and storage, on the phone and in a browser. setUp wires the fakes to a controller and one
 * hand-moved clock; the tests then emit readings, change visibility or make storage fail, and
 * compare the controller's state with what the store holds. Awaiting ready comes before the other
 * calls, since recovery of left-over walks runs first. Work the controller does not hand back as a
 * promise is waited for with settle. Restarts are played by making a second controller over the
 * same store and platform, and second tabs by sharing store, clock and locks.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { createFakeBrowserLocks, type FakeBrowserLocks } from '../../platform/fakeTabLocks';
import { reading } from '../../platform/fakeLocation';
import { seededRandomBytes, idMaker } from '../../records/ids';
import { Limits } from '../../records/limits';
import { validateWalk, type TrackPoint, type Walk } from '../../records/walk';
import { compareWalks } from '../../records/walks/walkStore';
import { createLocationService, type Fix } from '../core/locationService';
import { runStarts } from './trackRecorder';
import { WalkController, walkLockName, type WalkStoreAccess } from './walkController';

/**
 * R times RAD is the length of one degree of latitude, about 111195 m, so 10 m north is about
 * 0.00009 degrees. The tests compare distances to within 0.0005 m, so this radius has to agree
 * with the one the tested code measures with.
 */
const R = 6371008.8;
const RAD = Math.PI / 180;
const BASE = { lat: 59.3, lng: 18 };
/**
 * All times are offsets from this instant, so a point's t minus T0 reads as milliseconds into the
 * walk.
 */
const T0 = Date.parse('2024-09-20T08:00:00.000Z');

const latAt = (northM: number): number => BASE.lat + northM / (R * RAD);
/**
 * A point as a stored walk holds it; s is in seconds while t is in milliseconds.
 */
const point = (northM: number, s: number): TrackPoint => ({ lat: latAt(northM), lng: BASE.lng, t: T0 + s * 1000, accuracyM: 5 });
/**
 * The same place and time in the phone tracker's shape: the fields are called accuracy and time,
 * and a sequence number lets the controller recognise a fix that reaches it twice.
 */
const native = (seq: number, northM: number, s: number) => ({ seq, lat: latAt(northM), lng: BASE.lng, accuracy: 5, time: T0 + s * 1000 });

/** An in-memory walk store that validates like the real one and can be told to fail. */
function memoryStore(initial: Walk[] = []) {
  const data = new Map(initial.map((w) => [w.id, w] as const));
  // The methods read the flags from s at call time, so a test can switch a failure on or off
  // between two calls.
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
      // Counted before the failure check, so puts is the number of attempted writes, and zero
      // means that none was even tried.
      s.puts++;
      if (s.failPut) throw new Error('put failed');
      // The validated result is what gets stored, so tests compare a stored walk with
      // validateWalk(done) or by its fields.
      const clean = validateWalk(walk);
      if (!clean) throw new Error('Refusing to store an invalid walk');
      data.set(clean.id, clean);
    },
    async deleteWalk(id: string) {
      if (s.failDelete) throw new Error('delete failed');
      data.delete(id);
    },
  };
  // The check against WalkStoreAccess leaves the inferred type alone, so tests can still reach
  // data, puts and the fail flags.
  return s satisfies WalkStoreAccess;
}

/**
 * Pads to twelve digits to keep the shape of a UUID: ID(7) ends in 000000000007.
 */
const ID = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * A finished one-hour walk that began n days before T0, so a larger n is an older walk and ID(0)
 * starts at T0 itself. Overrides are spread last and win; endedAt: null turns it into a walk left
 * running.
 */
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

interface SetUpOptions {
  native: boolean;
  walks?: Walk[];
  trackerRunning?: boolean;
  buffer?: ReturnType<typeof native>[];
  /** Another tab of the same browser: its store, clock and locks. */
  tabOf?: Tab;
}

/**
 * What two tabs of one browser have in common. Location, wake lock and the controller itself stay
 * separate for each tab.
 */
interface Tab {
  store: ReturnType<typeof memoryStore>;
  clock: { now: number };
  locks: FakeBrowserLocks;
}

/**
 * The tracker's state and the store's contents are put in place before make() runs, because the
 * controller begins loading and recovering as soon as it is constructed; ready is awaited without
 * any call to start it.
 */
function setUp(opts: SetUpOptions) {
  const locks = opts.tabOf?.locks ?? createFakeBrowserLocks();
  const platform: FakePlatform = createFakePlatform({ native: opts.native, locks });
  platform.walkTracker.running = opts.trackerRunning ?? false;
  platform.walkTracker.buffer = opts.buffer ?? [];
  // With tabOf the other tab's store is taken as it is, and walks is not used.
  const store = opts.tabOf?.store ?? memoryStore(opts.walks);
  const clock = opts.tabOf?.clock ?? { now: T0 };
  const fixes: Fix[] = [];
  let visible = true;
  // Calling make again gives a new controller over the same platform, store, clock and visibility,
  // which is how a restart is played. The id generator is seeded anew on each call, with another
  // seed for a second tab so that the two tabs do not draw the same ids.
  const make = () =>
    new WalkController({
      store,
      isVisible: () => visible,
      onFix: (f) => fixes.push(f),
      lang: 'en',
      tracker: platform.walkTracker,
      location: createLocationService(platform.location, () => clock.now),
      permission: () => platform.location.checkPermissions(),
      wakeLock: platform.wakeLock,
      locks: platform.tabLocks,
      clock: () => clock.now,
      newId: idMaker(seededRandomBytes(opts.tabOf ? 8 : 7)),
    });
  const controller = make();
  // The flag changes before the controller is told, so isVisible already gives the new answer
  // while it reacts. A controller that came from make() has to be passed in, otherwise the first
  // one is told.
  const setVisible = (v: boolean, c: WalkController = controller) => {
    visible = v;
    c.appVisibilityChanged(v);
  };
  /** Walks `northM` from the base at `s` seconds, as the browser's stream reports it. */
  const walkTo = (northM: number, s: number, eastM = 0): void => {
    // The clock moves before the reading goes out, so the reading is exactly as old as now and
    // does not look stale or ahead of time.
    clock.now = T0 + s * 1000;
    platform.location.emit(reading(latAt(northM), BASE.lng + eastM / (R * RAD * Math.cos(BASE.lat * RAD)), 5, clock.now));
  };
  return { platform, store, clock, fixes, controller, make, setVisible, walkTo, locks };
}

const settle = async () => {
  // Each zero timeout lets the pending promise callbacks run and then yields to other timers. Ten
  // rounds cover chains of several asynchronous steps, such as a lock, then a write, then a
  // notification.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('walk controller in a browser', () => {
  it('records through the location stream while visible, with a wake lock, and stores the finished walk', async () => {
    const { platform, store, clock, fixes, controller, setVisible } = setUp({ native: false });
    await controller.ready;
    expect(controller.background).toBe(false);
    expect(await controller.start()).toBe('started');
    await settle();
    // Kept here because running is cleared by stop, while the store is still looked up by this id.
    const id = controller.running!.id;
    // Nothing to keep before the first point.
    expect(store.data.has(id)).toBe(false);
    expect(platform.location.watches.size).toBe(1);
    expect(platform.wakeLock.held).toBe(1);

    // Five readings 10 m and 10 s apart leave four gaps, hence 40 m.
    for (let i = 0; i < 5; i++) {
      clock.now = T0 + i * 10_000;
      platform.location.emit(reading(latAt(i * 10), BASE.lng, 5, clock.now));
    }
    expect(controller.running!.points).toHaveLength(5);
    expect(controller.running!.distanceM).toBeCloseTo(40, 3);
    expect(fixes).toHaveLength(5);
    // A write at 0 s rules out one at 10 s and permits the next at 20 s, when the track holds
    // three points; that is where the lower bound below comes from.
    await settle();
    // Written at the start and then at least 15 s apart.
    expect(store.data.get(id)!.points.length).toBeGreaterThanOrEqual(3);

    // Hiding the page ends the recording stream and gives back the wake lock, and it has to leave
    // all five points in the store, since a hidden page may be closed without coming back.
    setVisible(false);
    await settle();
    expect(platform.location.watches.size).toBe(0);
    expect(platform.wakeLock.held).toBe(0);
    expect(store.data.get(id)!.points).toHaveLength(5);
    setVisible(true);
    await settle();
    expect(platform.location.watches.size).toBe(1);
    expect(platform.wakeLock.held).toBe(1);

    // The end time comes from the clock at stop and not from the last point at 40 s: one hour
    // after 08:00 is 09:00.
    clock.now = T0 + 3_600_000;
    const done = await controller.stop();
    expect(done).toMatchObject({ id, endedAt: '2024-09-20T09:00:00.000Z' });
    // A straight line thins to its ends; distance stays as counted.
    expect(done!.points).toHaveLength(2);
    expect(done!.distanceM).toBeCloseTo(40, 3);
    expect(controller.running).toBeUndefined();
    // The very object that stop returned heads the list, so toBe holds here, while the store keeps
    // its own validated result.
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
    // The stream reports failures as an error without a reading; the controller turns this message
    // into the code 'timeout'.
    platform.location.emit(null, new Error('Location request timed out'));
    expect(controller.locationError).toBe('timeout');
    platform.location.emit(reading(BASE.lat, BASE.lng, 5, clock.now + 1000));
    expect(controller.locationError).toBeUndefined();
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
    // Each fix takes both roads to the controller, the buffer and the event, and must be counted
    // once. The sequence number decides that, so a second fix 2 is dropped even with another place
    // and time.
    const fixes = [native(1, 0, 1), native(2, 10, 11), native(3, 20, 21)];
    platform.walkTracker.buffer.push(...fixes);
    for (const f of fixes) platform.walkTracker.emitFix(f);
    platform.walkTracker.emitFix(native(2, 90, 31)); // seen already
    expect(controller.running!.points).toHaveLength(3);

    clock.now = T0 + 120_000;
    // This fix is in the buffer but was never sent as an event, so it can reach the walk only if
    // stop drains the buffer before finishing. Four fixes 10 m apart then give 30 m.
    platform.walkTracker.buffer.push(native(4, 30, 40));
    const done = await controller.stop();
    expect(done!.distanceM).toBeCloseTo(30, 3);
    expect(platform.walkTracker.running).toBe(false);
    // The buffer may be emptied here because the finished walk is in the store by now; a failed
    // write has to leave it alone.
    expect(platform.walkTracker.buffer).toEqual([]);
    expect(platform.walkTracker.listenerCount).toBe(0);
    expect(store.data.get(done!.id)!.endedAt).toBe(done!.endedAt);
  });

  it('takes up a walk the tracker still records, with every buffered fix newer than its track', async () => {
    // The stored distance is 0 although the two points lie 10 m apart. The expected 30 m shows
    // that the total is counted again from the points; adding the two new gaps to the stored value
    // would give 20 m.
    const running = storedWalk(0, { endedAt: null, points: [point(0, 0), point(10, 10)], distanceM: 0, movingSeconds: 0 });
    // A stored walk carries no sequence numbers, so the first two fixes are recognised by their
    // times of 0 and 10 s, and the ones at 20 and 30 s are added.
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
    // Fix 1 repeats the time of the last stored point and adds nothing, and fix 3 has a latitude
    // beyond 90 and is dropped. The track becomes 0, 10, 20 and 40 m, so the walk measures 40 m
    // and ends at 40 s.
    const buffer = [native(1, 10, 10), native(2, 20, 20), { ...native(3, 30, 30), lat: 91 }, native(4, 40, 40)];
    // The tracker is not running, so nothing can be continued. The buffer goes to the newest
    // unfinished walk; giving it to the older one as well would count the same fixes twice.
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
    // Without a walk in the store the recording has nothing to belong to, so it is ended and its
    // fix discarded, or it would turn up in the next walk.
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
    // The tracker is stopped behind the controller's back, as when the phone ends the service. The
    // controller finds out at the catch-up that follows a return to the foreground, which is why
    // the page is hidden and shown again.
    platform.walkTracker.running = false;
    // Exactly 10 s after the start still falls within the grace period, in which a tracker that is
    // not yet running is not taken for one that was ended.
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
    // The walk ends at its last fix, 20 s in, and not at 120 s when the loss was noticed.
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
    // The failure lasts until it is cleared. The time is well past the first 10 s, yet an error
    // must not be mistaken for a recording that the phone ended, so the walk stays running and the
    // two fixes wait in the buffer.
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

  it('shows a walk whose final write failed as ended and not saved, keeps the tracker buffer, and writes it on a retry', async () => {
    const { platform, controller, store, clock } = setUp({ native: true });
    await controller.ready;
    await controller.start();
    await settle();
    const id = controller.running!.id;
    const fixes = [native(1, 0, 1), native(2, 10, 11), native(3, 20, 21)];
    platform.walkTracker.buffer.push(...fixes);
    // One of the three fixes arrives as an event, so the other two are known only through the
    // buffer until stop drains it.
    platform.walkTracker.emitFix(fixes[0]);
    await settle();
    store.failPut = true;
    clock.now = T0 + 60_000;
    expect(await controller.stop()).toBeUndefined();
    expect(controller.storeFailed).toBe(true);
    // It records no more, and never says it does.
    expect(controller.running).toBeUndefined();
    expect(controller.unsaved).toMatchObject({ id, endedAt: new Date(T0 + 60_000).toISOString() });
    expect(platform.walkTracker.listenerCount).toBe(0);
    expect(controller.walks).toEqual([]);
    // The store still holds the unfinished version, so the tracker's buffer has to survive until a
    // write succeeds; a restart before that would otherwise lose fixes.
    expect(platform.walkTracker.buffer).toHaveLength(3);
    expect(store.data.get(id)!.endedAt).toBeNull();
    // A new walk is refused while one waits to be saved, since its recording would share the
    // buffer that the unsaved walk may still need.
    expect(await controller.start()).toBe('failed');

    store.failPut = false;
    // With a walk in unsaved, stop acts as the retry: it writes the same walk with the end time
    // already set, and then clears the buffer.
    const done = await controller.stop();
    expect(done).toMatchObject({ id, endedAt: new Date(T0 + 60_000).toISOString() });
    expect(done!.distanceM).toBeCloseTo(20, 3);
    expect(controller.unsaved).toBeUndefined();
    expect(controller.walks).toEqual([done]);
    expect(store.data.get(id)!.endedAt).toBe(done!.endedAt);
    expect(platform.walkTracker.buffer).toEqual([]);
  });

  it('finishes a walk whose final write failed at the next start, with the buffered fixes', async () => {
    const { platform, controller, store, make, clock } = setUp({ native: true });
    await controller.ready;
    await controller.start();
    await settle();
    const id = controller.running!.id;
    platform.walkTracker.buffer.push(native(1, 0, 1), native(2, 10, 11), native(3, 20, 21));
    store.failPut = true;
    clock.now = T0 + 60_000;
    await controller.stop();
    // Disposing drops the unsaved walk from memory. What remains is the unfinished version in the
    // store and the three fixes in the buffer.
    controller.dispose();

    store.failPut = false;
    const next = make();
    await next.ready;
    // The end is now the last fix at 21 s instead of 60 s, because the moment of stopping was
    // known only to the disposed controller.
    expect(next.walks[0]).toMatchObject({ id, endedAt: new Date(T0 + 21_000).toISOString() });
    expect(next.walks[0].distanceM).toBeCloseTo(20, 3);
    expect(platform.walkTracker.buffer).toEqual([]);
  });

  it('removes a walk ended without a single point, saying so, and a left-over one without a point at the next start', async () => {
    const { controller, store, platform, make } = setUp({ native: true });
    await controller.ready;
    await controller.start();
    await settle();
    const id = controller.running!.id;
    // Written at once on the phone, which records on without the app.
    expect(store.data.get(id)).toMatchObject({ endedAt: null, points: [] });
    expect(await controller.stop()).toBeUndefined();
    expect(controller.notice).toBe('walkEmptyNotSaved');
    expect(controller.running).toBeUndefined();
    expect(controller.walks).toEqual([]);
    expect(store.data.has(id)).toBe(false);
    expect(await controller.start()).toBe('started');
    expect(controller.notice).toBeUndefined();

    // The store now holds two walks without a point, this one and the one just started, and the
    // next start has to remove both.
    const leftOver = storedWalk(5, { endedAt: null, points: [] });
    store.data.set(leftOver.id, leftOver);
    controller.dispose();
    // Were the tracker still running, the new controller would take up the second walk instead of
    // clearing it away.
    platform.walkTracker.running = false;
    const next = make();
    await next.ready;
    expect(next.walks.map((w) => w.id)).toEqual([]);
    expect(store.data.size).toBe(0);
  });
});

describe('starting', () => {
  // The limit counts finished walks, so with 199 there is room for one more and with 200 there is
  // none.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string]>([
    ['199 finished walks', () => undefined, 'started'],
    ['200 finished walks', (s) => s.store.data.set(ID(999), storedWalk(999)), 'full'],
  ])('with %s', async (_name, change, result) => {
    const walks = Array.from({ length: 199 }, (_, i) => storedWalk(i + 1));
    const s = setUp({ native: false, walks });
    change(s);
    // The controller made by setUp has already begun to read the store, so a new one is made that
    // loads the changed contents.
    const controller = s.make();
    await controller.ready;
    expect(await controller.start()).toBe(result);
  });

  it('gives denied on the phone without location permission', async () => {
    const { platform, controller } = setUp({ native: true });
    platform.location.permissions = { location: 'denied', coarseLocation: 'denied' };
    // The request is answered with a refusal too, so asking the user does not help and the tracker
    // must not be started.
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
    // Set after setUp, so a fresh controller is needed to meet the failing read. Without the
    // loaded list it is unknown how many walks there are or whether one is still running, so start
    // has to refuse.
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
    // The spaces around the name are trimmed before the write, so the list and the store hold the
    // same text.
    await controller.rename(ID(1), '  Kantarellrundan ');
    expect(controller.walks[0].name).toBe('Kantarellrundan');
    expect(store.data.get(ID(1))!.name).toBe('Kantarellrundan');

    store.failPut = true;
    // A rename that fails resolves normally and shows in storeFailed, whereas putAll rejects, so
    // its caller can tell that the import did not go through. In both cases the list keeps what
    // the store really holds.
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
    // The imported walks are merged in newest first: ID(0) began at T0, ID(1) a day earlier and
    // ID(3) three days earlier.
    await controller.putAll([storedWalk(3), storedWalk(0, { name: 'Newest' })]);
    expect(controller.walks.map((w) => w.id)).toEqual([ID(0), ID(1), ID(3)]);
  });

  it('an import the store refuses says so through the failure flag, as every other write does', async () => {
    const { controller, store } = setUp({ native: false, walks: [storedWalk(1)] });
    await controller.ready;
    let told = 0;
    // Setting the flag is not enough; subscribers must be told as well, or a view would go on
    // showing the old state.
    controller.subscribe(() => told++);
    store.failPut = true;
    await expect(controller.putAll([storedWalk(3)])).rejects.toThrow();
    expect(controller.storeFailed).toBe(true);
    expect(told).toBeGreaterThan(0);
    expect(controller.walks.map((w) => w.id)).toEqual([ID(1)]);
  });
});

describe('pausing', () => {
  it('records nothing while paused in a browser: the stream and the wake lock stop, the drive counts no metres, and the pause is stored', async () => {
    const { platform, controller, store, walkTo, clock } = setUp({ native: false });
    await controller.ready;
    await controller.start();
    await settle();
    const id = controller.running!.id;
    // Six readings 20 m and 10 s apart give 100 m in 50 s.
    for (let i = 0; i <= 5; i++) walkTo(i * 20, i * 10);
    expect(controller.running!.distanceM).toBeCloseTo(100, 3);

    // The pause begins 5 s after the last reading, so its stored start can be told from the time
    // of the last point.
    clock.now = T0 + 55_000;
    await controller.pause();
    expect(controller.paused).toBe(true);
    expect(platform.location.watches.size).toBe(0);
    expect(platform.wakeLock.held).toBe(0);
    await settle();
    expect(store.data.get(id)!.pauses).toEqual([{ from: T0 + 55_000, to: null }]);
    expect(store.data.get(id)!.points).toHaveLength(6);

    // Driven 400 m in 2 minutes, then on foot again.
    clock.now = T0 + 170_000;
    await controller.resume();
    await settle();
    expect(controller.paused).toBe(false);
    expect(platform.location.watches.size).toBe(1);
    expect(platform.wakeLock.held).toBe(1);
    // A reading the browser kept from before the resume is no part of the walk.
    platform.location.emit(reading(latAt(300), BASE.lng, 5, T0 + 160_000));
    // The second run adds three gaps of 20 m over 30 s, making 160 m and 80 s of movement in all.
    // The jump from 100 m to 500 m falls across the pause and counts for neither. Six points and
    // four points make ten.
    for (let i = 0; i <= 3; i++) walkTo(500 + i * 20, 175 + i * 10);
    const walk = controller.running!;
    expect(walk.points).toHaveLength(10);
    expect(walk.distanceM).toBeCloseTo(160, 3);
    expect(walk.movingSeconds).toBe(80);

    clock.now = T0 + 600_000;
    const done = (await controller.stop())!;
    expect(done.pauses).toEqual([{ from: T0 + 55_000, to: T0 + 170_000 }]);
    expect(done.distanceM).toBeCloseTo(160, 3);
    // Two straight runs: thinned to their ends, and never joined across the pause.
    expect(done.points.map((p) => p.t - T0)).toEqual([0, 50_000, 175_000, 205_000]);
    // runStarts gives the index at which each stretch between pauses begins. After thinning, the
    // point at 175 s is the third one, hence 2.
    expect(runStarts(done.points, done.pauses)).toEqual([0, 2]);
    expect(store.data.get(id)).toEqual(validateWalk(done));
  });

  it('drops what the phone records while paused, and joins no late reading across the pause', async () => {
    const { platform, controller, clock } = setUp({ native: true });
    await controller.ready;
    await controller.start();
    await settle();
    platform.walkTracker.emitFix(native(1, 0, 0));
    platform.walkTracker.emitFix(native(2, 20, 10));
    clock.now = T0 + 30_000;
    await controller.pause();
    // The tracker records on: its readings inside the pause are left out.
    expect(platform.walkTracker.running).toBe(true);
    // Both fixes are dated inside the pause, which lasts from 30 s to 100 s, so they are dropped
    // by their own time and not by when they arrive.
    platform.walkTracker.emitFix(native(4, 200, 60));
    platform.walkTracker.emitFix(native(5, 400, 90));
    expect(controller.running!.points).toHaveLength(2);
    clock.now = T0 + 100_000;
    await controller.resume();
    // Taken before the pause but delivered only now, then the first reading after it, 30 m on.
    platform.walkTracker.buffer.push(native(6, 30, 20), native(7, 60, 110));
    // Fix 6, dated 20 s, extends the first run from 20 m to 30 m although it arrives after the
    // resume. Fix 7 opens a new run at 60 m, and the 30 m between them is not counted. That leaves
    // 30 m and 20 s, and thinning removes the middle point at 10 s.
    const done = (await controller.stop())!;
    expect(done.points.map((p) => p.t - T0)).toEqual([0, 20_000, 110_000]);
    expect(done.distanceM).toBeCloseTo(30, 3);
    expect(done.movingSeconds).toBe(20);
  });

  it('refuses another pause once the walk holds as many as it can, saying so', async () => {
    // The pauses last 5 ms and begin 10 ms apart, the first from 0 to 5 and the second from 10 to
    // 15, so none overlap and all of them are closed. Another pause is therefore refused for their
    // number alone.
    const full = Array.from({ length: Limits.pausesPerWalk }, (_, i) => ({ from: T0 + i * 10, to: T0 + i * 10 + 5 }));
    const running = storedWalk(0, { endedAt: null, points: [point(0, 20), point(20, 40)], pauses: full });
    const { controller, platform } = setUp({ native: true, walks: [running], trackerRunning: true });
    await controller.ready;
    await controller.pause();
    expect(controller.paused).toBe(false);
    expect(controller.notice).toBe('walkPauseLimit');
    expect(platform.walkTracker.running).toBe(true);
  });

  it('keeps a pause across a restart, on the phone with the tracker recording and in a browser', async () => {
    const phone = setUp({ native: true });
    await phone.controller.ready;
    await phone.controller.start();
    phone.platform.walkTracker.emitFix(native(1, 0, 0));
    phone.clock.now = T0 + 10_000;
    await phone.controller.pause();
    // The pause must have reached the store before the controller is disposed, since the next one
    // knows only what was stored.
    await settle();
    phone.controller.dispose();
    const again = phone.make();
    await again.ready;
    expect(again.paused).toBe(true);
    // The user's own pause, not one a restart made.
    expect(again.interrupted).toBe(false);
    expect(again.running!.pauses).toEqual([{ from: T0 + 10_000, to: null }]);

    const browser = setUp({ native: false });
    await browser.controller.ready;
    await browser.controller.start();
    await settle();
    // A browser walk is not stored before its first point, so without this reading there would be
    // nothing to find after the restart.
    browser.walkTo(0, 0);
    browser.clock.now = T0 + 10_000;
    await browser.controller.pause();
    await settle();
    browser.controller.dispose();
    const reopened = browser.make();
    await reopened.ready;
    expect(reopened.paused).toBe(true);
    expect(reopened.interrupted).toBe(false);
    expect(reopened.running!.pauses).toEqual([{ from: T0 + 10_000, to: null }]);
  });
});

describe('a walk left running, found by a browser', () => {
  // Builds a new object on each call, so one test cannot alter the walk another begins with. Its
  // three points cover 40 m in 60 s.
  const leftRunning = () => storedWalk(0, { endedAt: null, points: [point(0, 0), point(20, 30), point(40, 60)], distanceM: 40, movingSeconds: 60 });

  it('is taken up paused from its last point, the pause stored, and continues into the same walk', async () => {
    const { controller, store, platform, walkTo, clock } = setUp({ native: false, walks: [leftRunning(), storedWalk(1)] });
    await controller.ready;
    await settle();
    expect(controller.running).toMatchObject({ id: ID(0), endedAt: null });
    expect(controller.paused).toBe(true);
    expect(controller.interrupted).toBe(true);
    expect(controller.walks.map((w) => w.id)).toEqual([ID(1)]);
    expect(platform.location.watches.size).toBe(0);
    // A browser records nothing while the page is gone, so the time since the last point at 60 s
    // becomes an open pause. Storing it at once lets a further restart find the walk in the same
    // state.
    expect(store.data.get(ID(0))!.pauses).toEqual([{ from: T0 + 60_000, to: null }]);

    clock.now = T0 + 400_000;
    await controller.resume();
    await settle();
    expect(controller.interrupted).toBe(false);
    expect(platform.location.watches.size).toBe(1);
    // Walking goes on 5 m beyond the last point. The new run covers 45 to 85 m in 20 s, so the
    // totals are 40 + 40 m and 60 + 20 s.
    walkTo(45, 401);
    walkTo(65, 411);
    walkTo(85, 421);
    clock.now = T0 + 500_000;
    const done = (await controller.stop())!;
    expect(done.id).toBe(ID(0));
    expect(done.points.map((p) => p.t - T0)).toEqual([0, 60_000, 401_000, 421_000]);
    // 40 m before, 40 m after; the 5 m between the two sides is no walked distance.
    expect(done.distanceM).toBeCloseTo(80, 3);
    expect(done.movingSeconds).toBe(80);
    expect(done.pauses).toEqual([{ from: T0 + 60_000, to: T0 + 400_000 }]);
  });

  it('is finished at its last point when the user ends it instead, the pause gone', async () => {
    const { controller, store, clock } = setUp({ native: false, walks: [leftRunning()] });
    await controller.ready;
    // An hour has passed, but nothing was recorded in it, so the walk ends at its last point at 60
    // s. The pause that began at that moment would lie wholly after the end and is removed.
    clock.now = T0 + 3_600_000;
    const done = (await controller.stop())!;
    expect(done).toMatchObject({ id: ID(0), endedAt: new Date(T0 + 60_000).toISOString(), movingSeconds: 60 });
    expect(done.distanceM).toBeCloseTo(40, 3);
    expect(done.pauses).toBeUndefined();
    expect(store.data.get(ID(0))).toEqual(validateWalk(done));
  });

  it('finishes every other left-over walk at its last point, and removes one without a point', async () => {
    const older = storedWalk(2, { endedAt: null, points: [point(0, 0), point(10, 10)] });
    const empty = storedWalk(3, { endedAt: null, points: [] });
    // One walk can be running at a time, so the newest left-over is taken up and the others are
    // closed.
    const { controller, store } = setUp({ native: false, walks: [leftRunning(), older, empty] });
    await controller.ready;
    expect(controller.running!.id).toBe(ID(0));
    expect(controller.walks.map((w) => [w.id, w.endedAt])).toEqual([[ID(2), new Date(older.points[1].t).toISOString()]]);
    expect(store.data.has(ID(3))).toBe(false);
  });
});

describe('location refused in a browser', () => {
  it('refuses the start when the browser says location is refused for the site, storing nothing', async () => {
    const { platform, controller, store } = setUp({ native: false });
    platform.location.permissions = { location: 'denied', coarseLocation: 'denied' };
    await controller.ready;
    expect(await controller.start()).toBe('denied');
    expect(controller.locationError).toBe('denied');
    expect(controller.running).toBeUndefined();
    expect(platform.location.watches.size).toBe(0);
    // No write was attempted at all, which says more than an empty store, since a walk written and
    // then deleted would leave that too.
    expect(store.puts).toBe(0);
  });

  it('drops a walk refused at the browser’s own question before its first point, and keeps one refused later', async () => {
    const { platform, controller, store, walkTo } = setUp({ native: false });
    platform.location.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    // In a browser the request itself fails. That is not a refusal: the start goes ahead, and the
    // question is put to the user when the location stream opens.
    platform.location.requestAnswer = new Error('Permission request is not available in a browser');
    await controller.ready;
    expect(await controller.start()).toBe('started');
    await settle();
    platform.location.emit(null, new Error('Location permission denied'));
    expect(controller.running).toBeUndefined();
    expect(controller.locationError).toBe('denied');
    expect(platform.location.watches.size).toBe(0);
    expect(platform.wakeLock.held).toBe(0);
    await settle();
    expect(store.data.size).toBe(0);

    expect(await controller.start()).toBe('started');
    expect(controller.locationError).toBeUndefined();
    await settle();
    // With one point recorded there is something to keep, so the same refusal now leaves the walk
    // running and just reports the error.
    walkTo(0, 1);
    platform.location.emit(null, new Error('Location permission denied'));
    expect(controller.running).toBeDefined();
    expect(controller.locationError).toBe('denied');
  });
});

describe('two tabs of the app', () => {
  it('leave a walk the other tab records alone, and take it in once that tab has ended it', async () => {
    const a = setUp({ native: false });
    await a.controller.ready;
    await a.controller.start();
    await settle();
    const id = a.controller.running!.id;
    for (let i = 0; i < 6; i++) a.walkTo(i * 20, i * 10);
    await settle();
    // The stored object itself is kept, so the later toBe check fails if the second tab writes the
    // walk again, even with equal contents.
    const storedBefore = a.store.data.get(id)!;

    const b = setUp({ native: false, tabOf: a });
    await b.controller.ready;
    await settle();
    expect(b.controller.elsewhere).toMatchObject({ id, endedAt: null });
    expect(b.controller.running).toBeUndefined();
    expect(b.controller.walks).toEqual([]);
    // Neither finished nor thinned, and nothing started beside it.
    expect(a.store.data.get(id)).toBe(storedBefore);
    // The second tab refuses to start while a walk is being recorded elsewhere, and it leaves the
    // name alone too, because the recording tab's next write would overwrite the change.
    expect(await b.controller.start()).toBe('failed');
    await b.controller.rename(id, 'Kantarellrundan');
    expect(a.store.data.get(id)!.name).toBe('');

    a.walkTo(120, 70);
    const done = (await a.controller.stop())!;
    // Gives the second tab time to notice that the walk's lock was released and to read the
    // finished walk from the shared store.
    await settle();
    expect(b.controller.elsewhere).toBeUndefined();
    expect(b.controller.walks).toEqual([a.store.data.get(done.id)]);
    await b.controller.rename(id, 'Kantarellrundan');
    await settle();
    expect(a.store.data.get(id)!.name).toBe('Kantarellrundan');
    expect(a.locks.holders.size).toBe(0);
  });

  it('take up the walk as after a restart once the recording tab is gone', async () => {
    const a = setUp({ native: false });
    await a.controller.ready;
    await a.controller.start();
    await settle();
    const id = a.controller.running!.id;
    a.walkTo(0, 0);
    a.walkTo(20, 10);
    // Writes the second point, which came too soon after the first for a regular write; the other
    // tab can take over only what is stored.
    a.controller.pageLeaving();
    await settle();
    const b = setUp({ native: false, tabOf: a });
    await b.controller.ready;
    // The first tab has announced that it is leaving but still holds the lock, so the walk is not
    // free yet.
    expect(b.controller.elsewhere?.id).toBe(id);

    // Closing the first tab's locks stands for the tab being gone. The second tab then gets the
    // lock and recovers the walk as after a restart: paused, and marked as interrupted.
    a.platform.tabLocks.close();
    await settle();
    expect(b.controller.elsewhere).toBeUndefined();
    expect(b.controller.running).toMatchObject({ id, points: [expect.anything(), expect.anything()] });
    expect(b.controller.paused).toBe(true);
    expect(b.controller.interrupted).toBe(true);
    expect(a.locks.holders.get(walkLockName(id))).toBe(b.platform.tabLocks);
  });

  it('give the walk up to the tab that took it over where the tabs keep their locks by heartbeat', async () => {
    const a = setUp({ native: false });
    await a.controller.ready;
    await a.controller.start();
    await settle();
    const id = a.controller.running!.id;
    a.walkTo(0, 0);
    const b = setUp({ native: false, tabOf: a });
    // The lock is taken away directly, without the second controller's help, so this checks how
    // the first one reacts to losing it. It must stop recording at once, or two tabs could write
    // the same walk.
    b.platform.tabLocks.takeOver(walkLockName(id));
    await settle();
    expect(a.controller.running).toBeUndefined();
    expect(a.controller.elsewhere?.id).toBe(id);
    expect(a.platform.location.watches.size).toBe(0);
  });
});

describe('leaving the page', () => {
  it('writes the running walk as it is, between the regular writes', async () => {
    const { controller, store, walkTo } = setUp({ native: false });
    await controller.ready;
    await controller.start();
    await settle();
    walkTo(0, 0);
    // Five seconds after the first write is too soon for the next regular one, so the store still
    // has one point until pageLeaving writes the second.
    walkTo(10, 5);
    await settle();
    const id = controller.running!.id;
    expect(store.data.get(id)!.points).toHaveLength(1);
    controller.pageLeaving();
    await settle();
    expect(store.data.get(id)!.points).toHaveLength(2);
  });
});
