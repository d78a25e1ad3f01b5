import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../../records/store/localStore';
import { testId, testPin } from '../../testkit/places';
import { fakeWalks, testRoot, testStart } from '../testRoot';

const car = { position: { lat: 59.5, lng: 17.9 }, accuracyM: 8, setAt: '2025-08-01T09:00:00.000Z', source: 'gps' as const };

describe('the backup sheet through the root', () => {
  it('a saved export starts the reminder again from the root clock', () => {
    const { actions, places, storage } = testRoot({ storage: { [StorageKeys.backup]: JSON.stringify({ lastExportAt: null, changesSinceExport: 7 }) } });
    actions.recordBackupExport();
    expect(places.backup.changesSinceExport).toBe(0);
    expect(Date.parse(places.backup.lastExportAt ?? '')).toBeGreaterThanOrEqual(testStart);
    expect(JSON.parse(storage.data.get(StorageKeys.backup) ?? '')).toEqual(places.backup);
  });

  it('an import replaces places and car in storage, and one change is counted', async () => {
    const { actions, places, storage } = testRoot({ storage: { [StorageKeys.pins]: JSON.stringify([testPin({ n: 1 })]) } });
    expect(await actions.importBackup([testPin({ n: 2 }), testPin({ n: 3 })], car)).toBeNull();
    expect(places.pins.map((p) => p.title)).toEqual([testPin({ n: 2 }).title, testPin({ n: 3 }).title]);
    expect(JSON.parse(storage.data.get(StorageKeys.car) ?? '')).toEqual(car);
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

  it('adds the file’s walks to the held ones, and says a failed write by rejecting', async () => {
    const walks = fakeWalks();
    const walk = { id: testId(1), name: '', startedAt: '2025-08-01T09:00:00.000Z', endedAt: '2025-08-01T10:00:00.000Z', points: [], distanceM: 0, movingSeconds: 0 };
    await testRoot({ services: { walks } }).actions.importBackupWalks([walk]);
    expect(walks.puts).toEqual([[walk]]);
    await expect(testRoot({ services: { walks: fakeWalks({ fail: true }) } }).actions.importBackupWalks([walk])).rejects.toThrow();
  });
});
