import { describe, expect, test } from 'vitest';
import { defaultAutoBackupSettings, StoredAutoBackupSettings } from '../../backup/auto/autoBackupSettings';
import { memoryStorage } from '../../testkit/memoryStorage';
import { testPin } from '../../testkit/places';
import { LocalStore, StorageKeys } from './localStore';
import { createPlaceStore } from './placeStore';

describe('values declared outside the store', () => {
  test('the automatic backup settings keep their stored text, and an unreadable one reads as the defaults', () => {
    const storage = memoryStorage({ [StorageKeys.autoBackup]: '{"enabled":1}' });
    const local = new LocalStore(storage);
    expect(local.read(StoredAutoBackupSettings)).toEqual(defaultAutoBackupSettings());
    expect(local.write(StoredAutoBackupSettings, { ...defaultAutoBackupSettings(), includeWalks: true })).toBe(true);
    expect(storage.data.get(StorageKeys.autoBackup)).toBe(
      '{"enabled":false,"folderUri":null,"folderName":null,"includeWalks":true,"lastWrittenAt":null,"lastWrittenFile":null,"lastSignature":null,"lastError":null}',
    );
  });
});

describe('the export bookkeeping', () => {
  test('is counted and reset in memory even when the storage keeps none of it', async () => {
    const storage = memoryStorage();
    const store = createPlaceStore(0, new LocalStore(storage));
    storage.fault = 'full';
    await store.recordExport(Date.UTC(2025, 7, 15, 12));
    expect(store.backup).toEqual({ lastExportAt: '2025-08-15T12:00:00.000Z', changesSinceExport: 0 });
    expect(storage.data.has(StorageKeys.backup)).toBe(false);
    storage.fault = 'none';
    await store.savePin(testPin({ n: 1 }), Date.UTC(2025, 7, 15, 13));
    expect(store.backup.changesSinceExport).toBe(1);
  });
});
