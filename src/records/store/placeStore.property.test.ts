/*
 * Runs random sequences of store operations against one in-memory storage and compares the store
 * with a simple model, a counter of place commits since the last export. Write failures are
 * switched on and off by steps of the sequence itself. After an ordinary step a second store is
 * opened on the same storage, which shows whether a new start would read what the first one holds.
 * Steps with nothing to commit, and the export, check their own result and skip that comparison.
 */
import fc from 'fast-check';
import { memoryStorage } from '../../testkit/memoryStorage';
import { expect, test } from 'vitest';
import type { Car } from '../car';
import { idMaker, seededRandomBytes } from '../ids';
import { instantText } from '../instant';
import { LocalStore, StorageKeys, type KeyValueStorage } from './localStore';
import type { Pin } from '../pin';
import { createPin } from '../pinOps';
import { PlaceStore } from './placeStore';

/**
 * The numbers at and keep are unbounded because the length of the list is not known when a run is
 * generated. They are reduced to a valid index or count when the step is applied.
 */
type Op =
  | { op: 'saveNew' }
  | { op: 'saveExisting'; at: number; title: string }
  | { op: 'delete'; at: number }
  | { op: 'deleteUnknown' }
  | { op: 'car'; car: boolean }
  | { op: 'replaceAll'; keep: number; sameCar: boolean }
  | { op: 'export' }
  | { op: 'fault'; failing: boolean };

const ops: fc.Arbitrary<Op> = fc.oneof(
  fc.constant({ op: 'saveNew' as const }),
  fc.record({ op: fc.constant('saveExisting' as const), at: fc.nat(), title: fc.constantFrom('', 'Mossen', 'Stigen') }),
  fc.record({ op: fc.constant('delete' as const), at: fc.nat() }),
  fc.constant({ op: 'deleteUnknown' as const }),
  fc.record({ op: fc.constant('car' as const), car: fc.boolean() }),
  fc.record({ op: fc.constant('replaceAll' as const), keep: fc.nat(), sameCar: fc.boolean() }),
  fc.constant({ op: 'export' as const }),
  fc.record({ op: fc.constant('fault' as const), failing: fc.boolean() }),
);

/**
 * Months count from 0 in Date.UTC, so this is 14 August 2024, 09:30 UTC.
 */
const T0 = Date.UTC(2024, 7, 14, 9, 30);

/**
 * Any run of operations, with storage failing at times: every success changes memory and storage
 * alike and counts one change per place commit, every failure leaves both as they were, and a
 * new start reads what the run left in memory.
 */
test('place store: memory follows storage, one counted change per successful place commit', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(ops, { maxLength: 25 }), fc.integer({ min: 1, max: 1000 }), async (run, seed) => {
      const storage = memoryStorage();
      const map = storage.data;
      // Ids come from the generated seed, so a failing run can be replayed with the same ids.
      const newId = idMaker(seededRandomBytes(seed));
      const store = new PlaceStore(new LocalStore(storage), T0);
      let changes = 0;
      let clock = T0;
      for (const step of run) {
        // The clock moves one second per step, which gives every save a time stamp of its own.
        clock += 1000;
        // The state object itself is kept, so the later toBe checks demand that nothing was
        // replaced, which is stricter than equal contents.
        const before = store.state;
        const place = (): Pin => createPin('spot', { lat: 59.3, lng: 18.1 }, clock, newId);
        const car: Car = { position: { lat: 59.1, lng: 18.2 }, accuracyM: null, setAt: instantText(clock), source: 'manual' };
        let result: string | null | undefined;
        let placesCommitted = false;
        switch (step.op) {
          case 'saveNew':
            result = await store.savePin(place(), clock);
            placesCommitted = true;
            if (result === null) expect(store.pins.at(-1)?.updatedAt).toBe(instantText(clock));
            break;
          case 'saveExisting': {
            if (before.pins.length === 0) continue;
            // With 3 places, an at of 7 picks index 1.
            const at = step.at % before.pins.length;
            result = await store.savePin({ ...before.pins[at], title: step.title }, clock);
            placesCommitted = true;
            // An edit keeps the place at its position in the list.
            if (result === null) expect(store.pins.map((p) => p.id)).toEqual(before.pins.map((p) => p.id));
            break;
          }
          case 'delete':
            if (before.pins.length === 0) continue;
            result = await store.deletePin(before.pins[step.at % before.pins.length].id);
            placesCommitted = true;
            break;
          case 'deleteUnknown':
            // Deleting an unknown id counts as success and changes nothing, even while the storage
            // is failing.
            expect(await store.deletePin(newId())).toBeNull();
            expect(store.state).toBe(before);
            continue;
          case 'car':
            // The car is stored without setting placesCommitted: it must not raise the change
            // count.
            result = await store.storeCar(step.car ? car : null);
            if (result === null) expect(store.car).toBe(step.car ? car : null);
            break;
          case 'replaceAll': {
            // The extra 1 lets the whole list be kept too: with 3 places, a keep of 7 gives 3 and
            // a keep of 4 gives 0.
            const kept = before.pins.slice(0, step.keep % (before.pins.length + 1));
            result = await store.replaceAll(kept, step.sameCar ? before.car : car);
            placesCommitted = true;
            if (result === null) expect(store.pins).toBe(kept);
            break;
          }
          case 'export':
            await store.recordExport(clock);
            // The count restarts in memory even if the storage refused the record.
            changes = 0;
            expect(store.backup).toEqual({ lastExportAt: instantText(clock), changesSinceExport: 0 });
            continue;
          case 'fault':
            // The fault lasts until another fault step. It hits writes alone, so the reopened
            // store below can still read.
            storage.fault = step.failing ? 'write' : 'none';
            continue;
        }
        if (result === null) {
          if (placesCommitted) changes++;
        } else {
          expect(result).toBe('saveFailed');
          expect(store.state).toBe(before);
        }
        expect(store.backup.changesSinceExport).toBe(changes);
        // The backup record is not compared, as an export during a fault leaves the stored one
        // behind the one in memory.
        const reopened = new PlaceStore(new LocalStore(storage), clock);
        expect(reopened.locked).toBe(false);
        expect(reopened.pins).toEqual(store.pins);
        expect(reopened.car).toEqual(store.car);
      }
      // The key is missing if no place commit succeeded, which has to agree with an empty list.
      expect(JSON.parse(map.get(StorageKeys.pins) ?? '[]')).toEqual(store.pins);
    }),
    { numRuns: 300 },
  );
});
