/*
 * Drives the backup actions through a whole test root, with storage filled beforehand, and
 * compares the place store's memory with what storage holds afterwards. Places and car are
 * replaced together or not at all, so the failing cases check that both sides still hold the old
 * data. Walks go the other way: each is stored alone, and a refused one is only counted.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../../records/store/localStore';
import { testId, testPin } from '../../testkit/places';
import { fakeWalks, testRoot, testStart } from '../testRoot';

const car = { position: { lat: 59.5, lng: 17.9 }, accuracyM: 8, setAt: '2025-08-01T09:00:00.000Z', source: 'gps' as const };

describe('the backup sheet through the root', () => {
  it('a saved export starts the reminder again from the root clock', async () => {
    const { actions, places, storage } = testRoot({ storage: { [StorageKeys.backup]: JSON.stringify({ lastExportAt: null, changesSinceExport: 7 }) } });
    await actions.recordBackupExport();
    expect(places.backup.changesSinceExport).toBe(0);
    expect(Date.parse(places.backup.lastExportAt ?? '')).toBeGreaterThanOrEqual(testStart);
    // The reset must reach storage as well as memory, or the old count of 7 would be back at the
    // next start.
    expect(JSON.parse(storage.data.get(StorageKeys.backup) ?? '')).toEqual(places.backup);
  });

  it('an import replaces places and car in storage, and one change is counted', async () => {
    const { actions, places, storage } = testRoot({ storage: { [StorageKeys.pins]: JSON.stringify([testPin({ n: 1 })]) } });
    expect(await actions.importBackup([testPin({ n: 2 }), testPin({ n: 3 })], car)).toBeNull();
    expect(places.pins.map((p) => p.title)).toEqual([testPin({ n: 2 }).title, testPin({ n: 3 }).title]);
    expect(JSON.parse(storage.data.get(StorageKeys.car) ?? '')).toEqual(car);
    // The whole replacement counts as one change, although two places and a car came in.
    expect(places.backup.changesSinceExport).toBe(1);
  });

  it('an import over the limit is refused as a key and changes nothing', async () => {
    const held = JSON.stringify([testPin({ n: 1 })]);
    const { actions, places, storage } = testRoot({ storage: { [StorageKeys.pins]: held } });
    const many = Array.from({ length: 2001 }, (_, i) => testPin({ n: i + 1 }));
    expect(await actions.importBackup(many, car)).toBe('saveTooLarge');
    expect(storage.data.get(StorageKeys.pins)).toBe(held);
    expect(storage.data.has(StorageKeys.car)).toBe(false);
    expect(places.pins).toHaveLength(1);
  });

  it('an import whose car cannot be stored changes nothing: not the places, the car or the count', async () => {
    const held = JSON.stringify([testPin({ n: 1 })]);
    const { actions, places, storage } = testRoot({ storage: { [StorageKeys.pins]: held } });
    const write = storage.setItem;
    storage.setItem = (k, v) => {
      // Only the car's write fails while the places can still be written, so a replacement that
      // left the new places behind would show up below.
      if (k === StorageKeys.car) throw new DOMException('full', 'QuotaExceededError');
      write(k, v);
    };
    expect(await actions.importBackup([testPin({ n: 2 })], car)).toBe('saveFailed');
    // Comparing the whole storage also proves that no car entry and no change count were left
    // behind.
    expect(Object.fromEntries(storage.data)).toEqual({ [StorageKeys.pins]: held });
    expect(places.pins.map((p) => p.id)).toEqual([testPin({ n: 1 }).id]);
    expect(places.backup.changesSinceExport).toBe(0);
  });

  it('adds the file’s walks to the held ones one by one, and gives how many could not be stored', async () => {
    const walk = (n: number) => ({ id: testId(n), name: '', startedAt: '2025-08-01T09:00:00.000Z', endedAt: '2025-08-01T10:00:00.000Z', points: [], distanceM: 0, movingSeconds: 0 });
    const walks = fakeWalks();
    expect(await testRoot({ services: { walks } }).actions.importBackupWalks([walk(1), walk(2)])).toBe(0);
    expect(walks.puts).toEqual([[walk(1)], [walk(2)]]);
    expect(await testRoot({ services: { walks: fakeWalks({ fail: true }) } }).actions.importBackupWalks([walk(1), walk(2)])).toBe(2);
    const some = fakeWalks();
    const put = some.putAll;
    // The action hands over one walk per call, so looking at `list[0]` is enough to refuse walk 2
    // alone.
    some.putAll = async (list) => (list[0].id === testId(2) ? Promise.reject(new Error('quota')) : put(list));
    expect(await testRoot({ services: { walks: some } }).actions.importBackupWalks([walk(1), walk(2), walk(3)])).toBe(1);
    // Walk 3 is still stored after walk 2 was refused, and it stands before walk 1 in the held
    // list.
    expect(some.state.walks.map((w) => w.id)).toEqual([testId(3), testId(1)]);
  });
});
