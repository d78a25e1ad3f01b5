/*
 * Runs the walk store against an in-memory indexed database, mostly with a factory per test so no
 * walk leaks from one to the next. Walks go in through `putWalk`, or raw past its validation, and
 * are judged by what `readAllWalks` gives back. Where two stores must see the same data, they
 * share one factory. The last tests take the database away and expect the operations, not the
 * constructor, to fail.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import type { Walk } from '../walk';
import { WalkDatabase, WalkStore } from './walkStore';

/**
 * A walk the validator accepts; `over` is spread last, so a test can break or change one field and
 * keep the rest. The point's `t` is 2024-08-14T09:30:00Z in milliseconds.
 */
const walk = (id: string, startedAt: string, over: Partial<Walk> = {}): Walk => ({
  id,
  name: 'Runt sjön',
  startedAt,
  endedAt: null,
  points: [{ lat: 59.1, lng: 18.2, t: 1_723_627_800_000, accuracyM: 5 }],
  distanceM: 120,
  movingSeconds: 60,
  ...over,
});
/**
 * The ids differ only in their last digit, so A sorts before B and B before C when starts are
 * equal.
 */
const A = '00000000-0000-4000-8000-00000000000a';
const B = '00000000-0000-4000-8000-00000000000b';
const C = '00000000-0000-4000-8000-00000000000c';

/** Writes raw values straight into the database, as an older or damaged copy of the app might have. */
async function putRaw(factory: IDBFactory, values: unknown[]): Promise<void> {
  // Must come first: the open below has no upgrade handler, so on a new factory it would make a
  // database without `walks`, and the transaction would throw.
  await new WalkStore(factory).readAllWalks(); // creates the database
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open(WalkDatabase.name, WalkDatabase.version);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('walks', 'readwrite');
    // The store is keyed by `id`, so values sharing an id would replace one another and upset the
    // counts.
    for (const v of values) tx.objectStore('walks').put(v);
    // Waits for the whole transaction, not the single puts, so the values are committed before a
    // test reads.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('walk store', () => {
  test('a new database reads as no walks and none invalid', async () => {
    expect(await new WalkStore(new IDBFactory()).readAllWalks()).toEqual({ walks: [], invalid: 0 });
  });

  test('walks come back newest first by time, equal starts by id; a second put replaces', async () => {
    const store = new WalkStore(new IDBFactory());
    await store.putWalk(walk(B, '2024-08-14T09:30:00.000Z'));
    // The same instant as B's start, only written without the fraction. Sorted as text, newest
    // first, the order would be A, C, B; as instants C leads by half a second and A and B fall
    // back to their ids.
    await store.putWalk(walk(A, '2024-08-14T09:30:00Z'));
    await store.putWalk(walk(C, '2024-08-14T09:30:00.500Z'));
    await store.putWalk(walk(B, '2024-08-14T09:30:00.000Z', { name: 'Senare' }));
    const { walks } = await store.readAllWalks();
    expect(walks.map((w) => w.id)).toEqual([C, A, B]);
    expect(walks[2].name).toBe('Senare');
    await store.deleteWalk(A);
    // Deleting a key that is already gone succeeds, so a repeated delete must not reject.
    await store.deleteWalk(A);
    expect((await store.readAllWalks()).walks.map((w) => w.id)).toEqual([C, B]);
  });

  test('what is stored is the normalised walk: rounded points, a cleaned name, no foreign fields', async () => {
    const store = new WalkStore(new IDBFactory());
    // The name carries outer spaces and a control character. Coordinates are rounded to six
    // decimals: 59.12345678 becomes 59.123457 and 18.1234564 becomes 18.123456.
    await store.putWalk({ ...walk(A, '2024-08-14T09:30:00Z', { name: ' Kväll\u0007 ', points: [{ lat: 59.12345678, lng: 18.1234564, t: 5, accuracyM: 1 }] }), extra: 1 } as Walk);
    const [stored] = (await store.readAllWalks()).walks;
    expect(stored.name).toBe('Kväll');
    expect(stored.points[0]).toEqual({ lat: 59.123457, lng: 18.123456, t: 5, accuracyM: 1 });
    expect(Object.keys(stored)).not.toContain('extra');
  });

  test('an invalid walk is refused and the stored copy stays as it was', async () => {
    const store = new WalkStore(new IDBFactory());
    await store.putWalk(walk(A, '2024-08-14T09:30:00Z'));
    // Validation throws before a connection is opened, so the earlier copy is never touched.
    await expect(store.putWalk(walk(A, '2024-08-14T09:30:00Z', { name: 'x'.repeat(61) }))).rejects.toThrow('Refusing to store an invalid walk');
    expect((await store.readAllWalks()).walks[0].name).toBe('Runt sjön');
  });

  test('invalid stored values are counted, not returned, and left in the database', async () => {
    const factory = new IDBFactory();
    // Each value breaks one rule: the form of the id, a latitude beyond 90, a negative distance.
    const bad = [
      { ...walk(A, '2024-08-14T09:30:00Z'), id: 'not-a-uuid' },
      walk(B, '2024-08-14T09:30:00Z', { points: [{ lat: 91, lng: 0, t: 1, accuracyM: 1 }] }),
      walk(C, '2024-08-14T09:30:00Z', { distanceM: -1 }),
    ];
    await putRaw(factory, [...bad, walk('00000000-0000-4000-8000-00000000000d', '2024-08-14T09:30:00Z')]);
    const store = new WalkStore(factory);
    const first = await store.readAllWalks();
    expect(first.invalid).toBe(3);
    expect(first.walks).toHaveLength(1);
    // A second read gives the same count, which shows the first one did not remove the invalid
    // values.
    expect(await store.readAllWalks()).toEqual(first);
  });

  test('no indexed database, or one that cannot open, fails the operation', async () => {
    // An explicit undefined still triggers the default parameter, so this rejection relies on the
    // test environment having no global `indexedDB`.
    await expect(new WalkStore(undefined).readAllWalks()).rejects.toThrow('no indexed database');
    const factory = new IDBFactory();
    // Leaves the database at version 5; opening it with the store's lower version then fails
    // through the request's error event.
    const newer = factory.open(WalkDatabase.name, 5);
    await new Promise((resolve) => (newer.onsuccess = () => resolve(newer.result.close())));
    await expect(new WalkStore(factory).putWalk(walk(A, '2024-08-14T09:30:00Z'))).rejects.toBeDefined();
  });

  test('a page whose indexedDB throws when read still makes a store, whose operations fail', async () => {
    const before = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      // The getter throws on a mere read, which the store's default parameter has to survive.
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      const store = new WalkStore();
      await expect(store.readAllWalks()).rejects.toThrow('no indexed database');
    } finally {
      // Puts back the exact earlier property, or removes the fake where there was none; both need
      // the `configurable` set above.
      if (before) Object.defineProperty(globalThis, 'indexedDB', before);
      else delete (globalThis as { indexedDB?: unknown }).indexedDB;
    }
  });
});
