/*
 * Checks the front that answers for the walk controller until the controller's code has been
 * fetched. Most tests load that code through heldCode(), whose fetches settle when the test says,
 * so the states before, between and after can be looked at. The store is a Map behind the real
 * WalkController, so a write made through the front can be read back from its state. The order in
 * a test matters: a fetch has to be under way before it can be answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakePlatform';
import type { Walk } from '../../records/walk';
import { createLocationService } from '../core/locationService';
import { lazyWalkController } from './lazyWalkController';
import { WalkController, type WalkControllerOptions } from './walkController';

/**
 * A finished walk, as endedAt is set, so reading it back leaves nothing running.
 */
const held: Walk = {
  id: '00000000-0000-4000-8000-000000000001',
  name: 'Kantarellrundan',
  startedAt: '2025-08-11T08:00:00.000Z',
  endedAt: '2025-08-11T09:00:00.000Z',
  points: [],
  distanceM: 1000,
  movingSeconds: 600,
};

/**
 * Builds a new Map on each call, so a walk written in one test does not show up in the next.
 */
function options(): WalkControllerOptions {
  const platform = createFakePlatform({ native: false });
  const stored = new Map([[held.id, held]]);
  return {
    store: {
      readAllWalks: async () => ({ walks: [...stored.values()], invalid: 0 }),
      // Here void drops the Map that set() returns, so the promise resolves to undefined.
      putWalk: async (walk) => void stored.set(walk.id, walk),
      deleteWalk: async (id) => void stored.delete(id),
    },
    isVisible: () => true,
    onFix: () => undefined,
    lang: 'en',
    tracker: platform.walkTracker,
    location: createLocationService(platform.location, () => Date.parse('2025-08-12T08:00:00.000Z')),
    clock: () => Date.parse('2025-08-12T08:00:00.000Z'),
  };
}

/** The controller's code, fetched when the test says; `fail` makes the next fetch fail. */
function heldCode() {
  // One entry for each fetch not yet answered, oldest first.
  const fetches: Array<(ok: boolean) => void> = [];
  const load = vi.fn(
    () =>
      new Promise<{ WalkController: typeof WalkController }>((resolve, reject) =>
        fetches.push((ok) => (ok ? resolve({ WalkController }) : reject(new Error('offline')))),
      ),
  );
  // Throws if no fetch is waiting, which is why the tests wait for the load count before they
  // answer.
  return { load, answer: (ok: boolean) => fetches.shift()!(ok) };
}

describe('the walk controller behind its front', () => {
  it('reads as not loaded until its code is fetched after the first screen, then shows the controller’s own walks', async () => {
    let painted!: () => void;
    const code = heldCode();
    const front = lazyWalkController(options(), new Promise<void>((resolve) => (painted = resolve)), code.load);
    const changes = vi.fn();
    front.subscribe(changes);
    expect(front.state).toMatchObject({ walks: [], loaded: false, storeFailed: false, running: undefined, background: false });
    // Lets microtasks already queued run, so the check below would catch a fetch that did not wait
    // for the first screen.
    await Promise.resolve();
    expect(code.load).not.toHaveBeenCalled();
    painted();
    await vi.waitFor(() => expect(code.load).toHaveBeenCalledTimes(1));
    code.answer(true);
    await vi.waitFor(() => expect(front.state.loaded).toBe(true));
    expect(front.state).toBeInstanceOf(WalkController);
    expect(front.state.walks).toEqual([held]);
    expect(changes).toHaveBeenCalled();
    await front.rename(held.id, 'Svamprundan');
    expect(front.state.walks[0].name).toBe('Svamprundan');
  });

  it('reads as a store failure without its code; the next call fetches it again', async () => {
    const code = heldCode();
    const front = lazyWalkController(options(), Promise.resolve(), code.load);
    await vi.waitFor(() => expect(code.load).toHaveBeenCalledTimes(1));
    code.answer(false);
    await vi.waitFor(() => expect(front.state.storeFailed).toBe(true));
    expect(front.state.walks).toEqual([]);

    const started = front.start();
    await vi.waitFor(() => expect(code.load).toHaveBeenCalledTimes(2));
    code.answer(false);
    expect(await started).toBe('failed');
    const putting = front.putAll([held]);
    await vi.waitFor(() => expect(code.load).toHaveBeenCalledTimes(3));
    code.answer(false);
    // Unlike start(), which reports the missing code as 'failed', putAll() rejects.
    await expect(putting).rejects.toThrow();

    // The fourth fetch succeeds, which shows that three failures did not stick; no walk runs, so
    // there is nothing to return.
    const stopped = front.stop();
    await vi.waitFor(() => expect(code.load).toHaveBeenCalledTimes(4));
    code.answer(true);
    expect(await stopped).toBeUndefined();
    await vi.waitFor(() => expect(front.state.loaded).toBe(true));
    expect(front.state.storeFailed).toBe(false);
  });

  it('hands the app’s visibility on to a controller that comes later, and builds none once disposed', async () => {
    const code = heldCode();
    const front = lazyWalkController(options(), Promise.resolve(), code.load);
    front.appVisibilityChanged(false);
    await vi.waitFor(() => expect(code.load).toHaveBeenCalledTimes(1));
    // Set on the prototype, before the answer, because the instance does not exist yet.
    const told = vi.spyOn(WalkController.prototype, 'appVisibilityChanged');
    code.answer(true);
    await vi.waitFor(() => expect(front.state.loaded).toBe(true));
    expect(told).toHaveBeenCalledWith(false);
    told.mockRestore();

    const late = heldCode();
    const gone = lazyWalkController(options(), Promise.resolve(), late.load);
    // The fetch still happens after this, but its arrival must not produce a controller, so the
    // start waiting on it ends as 'failed'.
    gone.dispose();
    await vi.waitFor(() => expect(late.load).toHaveBeenCalledTimes(1));
    const starting = gone.start();
    late.answer(true);
    expect(await starting).toBe('failed');
    expect(gone.state.loaded).toBe(false);
  });

  it('lets a start made before the walks are read wait for them instead of failing', async () => {
    const opts = options();
    let read!: () => void;
    const reading = new Promise<void>((resolve) => (read = resolve));
    // Taken before the replacement, which would otherwise call itself without end.
    const readAll = opts.store.readAllWalks;
    opts.store.readAllWalks = async () => {
      await reading;
      return readAll();
    };
    const front = lazyWalkController(opts, Promise.resolve(), async () => ({ WalkController }));
    const started = front.start();
    await vi.waitFor(() => expect(front.state).toBeInstanceOf(WalkController));
    // The controller is in place but its read is still held, which is the moment the waiting start
    // has to survive.
    expect(front.state.loaded).toBe(false);
    read();
    expect(await started).toBe('started');
    expect(front.state.running).toBeDefined();
  });
});
