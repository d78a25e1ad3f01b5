import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { expect, test } from 'vitest';
import type { Car } from '../car';
import { idMaker, seededRandomBytes } from '../ids';
import { instantText } from '../instant';
import type { Pin } from '../pin';
import { createPin } from '../pinOps';
import { LocalStore, type KeyValueStorage } from './localStore';
import { PlaceStore, type PlaceStoreState } from './placeStore';
import { createStoreJournal, type StoreJournal } from './storeJournal';

/**
 * Key-value storage as the browser keeps it: writes land in memory at once and reach the disk
 * only when it flushes, and a killed browser starts again from what the disk holds.
 */
function lateDisk() {
  const disk = new Map<string, string>();
  let live = new Map<string, string>();
  const s = {
    full: false,
    flush: () => {
      disk.clear();
      for (const [k, v] of live) disk.set(k, v);
    },
    /** The restart has room again: a journalled write is put back only where the storage takes it. */
    kill: () => {
      live = new Map(disk);
      s.full = false;
    },
    storage: {
      getItem: (k) => live.get(k) ?? null,
      setItem: (k, v) => {
        if (s.full) throw new DOMException('full', 'QuotaExceededError');
        live.set(k, v);
      },
      removeItem: (k) => void live.delete(k),
    } satisfies KeyValueStorage,
  };
  return s;
}

/** The real journal, or a failing one while told so. */
function faultyJournal(real: StoreJournal, failing: () => boolean): StoreJournal {
  return { read: () => real.read(), write: (step) => (failing() ? Promise.resolve('failed') : real.write(step)) };
}

type Op =
  | { op: 'save' }
  | { op: 'edit'; at: number }
  | { op: 'delete'; at: number }
  | { op: 'car'; set: boolean }
  | { op: 'import'; keep: number; car: boolean }
  | { op: 'export' }
  | { op: 'flush' }
  | { op: 'kill' }
  | { op: 'storageFull'; on: boolean }
  | { op: 'journalFails'; on: boolean };

const ops: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.constant({ op: 'save' as const }), weight: 3 },
  fc.record({ op: fc.constant('edit' as const), at: fc.nat() }),
  fc.record({ op: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({ op: fc.constant('car' as const), set: fc.boolean() }),
  fc.record({ op: fc.constant('import' as const), keep: fc.nat(), car: fc.boolean() }),
  fc.constant({ op: 'export' as const }),
  { arbitrary: fc.constant({ op: 'flush' as const }), weight: 2 },
  { arbitrary: fc.constant({ op: 'kill' as const }), weight: 2 },
  fc.record({ op: fc.constant('storageFull' as const), on: fc.boolean() }),
  fc.record({ op: fc.constant('journalFails' as const), on: fc.boolean() }),
);

const T0 = Date.UTC(2025, 7, 14, 9, 30);
const shown = (s: PlaceStoreState) => ({ pins: s.pins, car: s.car, backup: s.backup });

/**
 * Whatever the browser has flushed when it is killed, a restart shows the places, the car and
 * the export bookkeeping exactly as the app last showed them done; a failed change comes back
 * neither in memory nor after a restart.
 */
test('nothing shown as done is lost to a kill, and nothing refused comes back', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(ops, { maxLength: 20 }), fc.integer({ min: 1, max: 1000 }), async (run, seed) => {
      const newId = idMaker(seededRandomBytes(seed));
      const kv = lateDisk();
      const factory = new IDBFactory();
      let journalFails = false;
      const start = async (now: number): Promise<PlaceStore> => {
        const local = new LocalStore(kv.storage, faultyJournal(createStoreJournal(factory), () => journalFails));
        local.restoreLost(await createStoreJournal(factory).read());
        return new PlaceStore(local, now);
      };
      let clock = T0;
      let store = await start(clock);
      let expected = shown(store.state);
      for (const step of run) {
        clock += 1000;
        const before = store.state;
        const place = (): Pin => createPin('spot', { lat: 59.3, lng: 18.1 }, clock, newId);
        const car: Car = { position: { lat: 59.1, lng: 18.2 }, accuracyM: 9, setAt: instantText(clock), source: 'gps' };
        let result: string | null = null;
        switch (step.op) {
          case 'save':
            result = await store.savePin(place(), clock);
            break;
          case 'edit':
            if (before.pins.length === 0) continue;
            result = await store.savePin({ ...before.pins[step.at % before.pins.length], title: `t${clock}` }, clock);
            break;
          case 'delete':
            if (before.pins.length === 0) continue;
            result = await store.deletePin(before.pins[step.at % before.pins.length].id);
            break;
          case 'car':
            result = await store.storeCar(step.set ? car : null);
            break;
          case 'import':
            result = await store.replaceAll([...before.pins.slice(0, step.keep % (before.pins.length + 1)), place()], step.car ? car : null);
            break;
          case 'export': {
            // A failed write of the bookkeeping is ignored: memory follows, the storage does not.
            const kept = !kv.full && !journalFails;
            await store.recordExport(clock);
            if (kept) expected = { ...expected, backup: store.backup };
            continue;
          }
          case 'flush':
            kv.flush();
            continue;
          case 'kill':
            kv.kill();
            store = await start(clock);
            expect(shown(store.state)).toEqual(expected);
            continue;
          case 'storageFull':
            kv.full = step.on;
            continue;
          case 'journalFails':
            journalFails = step.on;
            continue;
        }
        // What the operation changed, as shown; the rest stays as last shown done.
        if (result === null) expected = step.op === 'car' ? { ...expected, car: store.car } : { ...shown(store.state), car: step.op === 'import' ? store.car : expected.car };
        else expect(store.state).toBe(before);
      }
      kv.kill();
      expect(shown((await start(clock)).state)).toEqual(expected);
    }),
    { numRuns: 150 },
  );
});
