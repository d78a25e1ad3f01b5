/*
 * Checks that a walk survives packing unchanged and that the off-thread store writes through a
 * worker, or on the page when no worker can be used. Generated walks, some of them damaged, are
 * validated both directly and after a pack and unpack, and the two answers must agree. The store
 * tests replace the worker with an object that unpacks and writes in the same thread. It shares
 * one in-memory database with the page's store, so a write made on one side can be read on the
 * other.
 */
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { walk as walkArb, mutated } from '../testArbitraries';
import { validateWalk, type Walk } from '../walk';
import { packWalk, unpackWalk } from './walkPacking';
import { OffThreadWalkStore } from './offThreadWalkStore';
import { WalkStore } from './walkStore';
import type { PutReply, PutRequest } from './walkStoreWorker';

/**
 * A running walk whose latitude has more than six decimals, so what is read back differs from what
 * was put in.
 */
const sample: Walk = {
  id: '00000000-0000-4000-8000-00000000000a',
  name: 'Runt sjön',
  startedAt: '2024-08-14T09:00:00.000Z',
  endedAt: null,
  points: [{ lat: 59.12345678, lng: 18.2, t: 1_723_627_800_000, accuracyM: 5 }],
  distanceM: 120,
  movingSeconds: 60,
};

/** A worker that runs the worker's own steps in this thread, over a given database. */
function inThreadWorker(factory: IDBFactory, opts: { failToLoad?: boolean } = {}) {
  const store = new WalkStore(factory);
  const w = {
    onmessage: null as ((e: MessageEvent<PutReply>) => void) | null,
    onerror: null as (() => void) | null,
    transferred: 0,
    terminated: false,
    postMessage(msg: PutRequest, transfer: Transferable[]) {
      w.transferred += transfer.length;
      if (opts.failToLoad) {
        // The error comes from a timer, after postMessage has returned, and nothing has been
        // written by then.
        setTimeout(() => w.onerror?.(), 0);
        return;
      }
      // Replies carry the request's seq so that the sender can match them, and a failure travels
      // as its message text, not as an Error object.
      store.putWalk(unpackWalk(msg.walk)).then(
        () => w.onmessage?.({ data: { seq: msg.seq, ok: true } } as MessageEvent<PutReply>),
        (e: Error) => w.onmessage?.({ data: { seq: msg.seq, ok: false, error: e.message } } as MessageEvent<PutReply>),
      );
    },
    terminate() {
      w.terminated = true;
    },
  };
  return w;
}

/** Walks with the pauses their users made: closed ones in order, and an open one last on some. */
const pausedWalkArb = fc
  .tuple(walkArb, fc.uniqueArray(fc.integer({ min: 1, max: 4e12 }), { maxLength: 6 }), fc.boolean())
  .map(([walk, times, open]) => {
    // Unique times in ascending order pair up into pauses that cannot overlap: 5, 9, 12 give 5 to
    // 9, with 12 left over.
    const t = [...times].sort((a, b) => a - b);
    const pauses: { from: number; to: number | null }[] = [];
    for (let i = 0; i + 1 < t.length; i += 2) pauses.push({ from: t[i], to: t[i + 1] });
    // An odd count leaves one time unpaired. It may become an open pause only on a running walk,
    // since validation refuses one on a finished walk.
    if (open && walk.endedAt === null && t.length % 2 === 1) pauses.push({ from: t[t.length - 1], to: null });
    return { ...walk, pauses };
  });

describe('walk packing', () => {
  it('gives the validator the same answer as the walk itself', () => {
    fc.assert(
      fc.property(fc.oneof(walkArb, mutated(walkArb), pausedWalkArb, mutated(pausedWalkArb)), (value) => {
        // Mutation can yield something that is not an object, which packing is not meant to
        // receive.
        if (typeof value !== 'object' || value === null) return;
        const direct = validateWalk(value);
        const packed = packWalk(value as Walk);
        // When packing gives no result, that value stands as the answer, which is right only if
        // direct validation refuses the walk too.
        const viaPack = packed && validateWalk(unpackWalk(packed));
        if (direct === undefined) expect(viaPack).toBeUndefined();
        else expect(viaPack).toEqual(direct);
      }),
    );
  });

  it('keeps a walk\u2019s pauses, and adds none to a walk without', () => {
    const paused: Walk = { ...sample, endedAt: '2024-08-14T10:00:00.000Z', pauses: [{ from: 1_723_627_900_000, to: 1_723_628_000_000 }] };
    expect(validateWalk(unpackWalk(packWalk(paused)!))).toEqual(validateWalk(paused));
    // Checks for the key itself, because an equality check would overlook a key holding undefined.
    expect('pauses' in unpackWalk(packWalk(sample)!)).toBe(false);
  });
});

describe('OffThreadWalkStore', () => {
  it('writes through the worker, handing the points over, and reads them on the page', async () => {
    const factory = new IDBFactory();
    const worker = inThreadWorker(factory);
    const store = new OffThreadWalkStore(new WalkStore(factory), () => worker as unknown as Worker);
    await store.putWalk(sample);
    // One transferred object per write: the points are handed over together, not one by one.
    expect(worker.transferred).toBe(1);
    const { walks } = await store.readAllWalks();
    expect(walks).toEqual([{ ...sample, points: [{ ...sample.points[0], lat: 59.123457 }] }]);
    // A negative distance fails validation, and the refusal must reach the caller as a rejected
    // promise.
    await expect(store.putWalk({ ...sample, distanceM: -1 })).rejects.toThrow('Refusing to store an invalid walk');
    await store.deleteWalk(sample.id);
    expect((await store.readAllWalks()).walks).toEqual([]);
  });

  it('falls back to the page when there is no worker or it cannot load', async () => {
    const factory = new IDBFactory();
    // Creating the worker throws, yet the write below must still succeed.
    const none = new OffThreadWalkStore(new WalkStore(factory), () => {
      throw new Error('no workers here');
    });
    await none.putWalk(sample);
    const broken = inThreadWorker(factory, { failToLoad: true });
    const store = new OffThreadWalkStore(new WalkStore(factory), () => broken as unknown as Worker);
    // The new name tells this write apart from the earlier one, so reading it back shows that the
    // walk was stored after the worker failed.
    await store.putWalk({ ...sample, name: 'Andra' });
    expect(broken.terminated).toBe(true);
    expect((await store.readAllWalks()).walks[0].name).toBe('Andra');
  });
});
