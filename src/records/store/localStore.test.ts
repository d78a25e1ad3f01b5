/*
 * Pins down the stored form of the declared values and what is journalled when one is written.
 * Settings declared in other modules go through the same read and write calls as the store's own,
 * and one table of samples drives the journal checks for all of them. The last test compares that
 * table with StorageKeys, so a key added without a sample fails. Between these, the export
 * bookkeeping is followed through a storage that refuses writes and then recovers.
 */
import { describe, expect, test } from 'vitest';
import { defaultAutoBackupSettings, StoredAutoBackupSettings } from '../../backup/auto/autoBackupSettings';
import { DismissedUpdate } from '../../update/checker/dismissedUpdate';
import { memoryStorage } from '../../testkit/memoryStorage';
import { testPin } from '../../testkit/places';
import { LocalStore, StorageKeys } from './localStore';
import { createPlaceStore } from './placeStore';
import type { JournalEntry } from './storeJournal';
import { StoredValues, type StoredValue } from './storedValues';

describe('values declared outside the store', () => {
  test('the automatic backup settings keep their stored text, and an unreadable one reads as the defaults', () => {
    // The text parses, but enabled is a number and not a boolean, so the whole record is replaced
    // by the defaults.
    const storage = memoryStorage({ [StorageKeys.autoBackup]: '{"enabled":1}' });
    const local = new LocalStore(storage);
    expect(local.read(StoredAutoBackupSettings)).toEqual(defaultAutoBackupSettings());
    // One changed field still writes the full record, nulls included, as the text below shows.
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
    // From here the storage keeps nothing, so the expectations on the backup record can be met
    // from memory alone.
    storage.fault = 'full';
    await store.recordExport(Date.UTC(2025, 7, 15, 12));
    expect(store.backup).toEqual({ lastExportAt: '2025-08-15T12:00:00.000Z', changesSinceExport: 0 });
    expect(storage.data.has(StorageKeys.backup)).toBe(false);
    storage.fault = 'none';
    // Counting goes on from the reset value: 0 after the export, 1 after this save.
    await store.savePin(testPin({ n: 1 }), Date.UTC(2025, 7, 15, 13));
    expect(store.backup.changesSinceExport).toBe(1);
  });
});

describe('the journal of every stored value', () => {
  // Each row holds the declared value, the value to write and the text expected in storage. A null
  // text means that the key is removed, as for a car of null.
  const samples: [StoredValue<never>, unknown, string | null][] = [
    [StoredValues.language, 'en', 'en'],
    [StoredValues.theme, 'dark', 'dark'],
    [StoredValues.notice, true, '1'],
    [StoredValues.voice, false, 'off'],
    [StoredValues.suggest, { targets: [{ kind: 'catalog', id: 'porcini' }], seasonal: false }, '{"targets":[{"kind":"catalog","id":"porcini"}],"seasonal":false}'],
    [StoredValues.backup, { lastExportAt: null, changesSinceExport: 2 }, '{"lastExportAt":null,"changesSinceExport":2}'],
    [StoredValues.map, { center: { lat: 1, lng: 2 }, zoom: 7, layer: 'topo' }, '{"center":{"lat":1,"lng":2},"zoom":7,"layer":"topo"}'],
    [StoredValues.car, null, null],
    [StoredAutoBackupSettings, { ...defaultAutoBackupSettings(), enabled: true }, JSON.stringify({ ...defaultAutoBackupSettings(), enabled: true })],
    [DismissedUpdate, '0.2.0', '0.2.0'],
  ] as never;

  test.each(samples.map(([value, next, text]) => [value.name, value, next, text] as const))(
    '%s: a write is journalled at once, in its stored form, with the text it replaces',
    (_, value, next, text) => {
      // The old text gives the journalled change a previous that differs from null.
      const storage = memoryStorage({ [value.key]: 'before' });
      const steps: JournalEntry[][] = [];
      const local = new LocalStore(storage, { read: async () => [], write: async (step) => (steps.push([...step]), 'durable') });
      // Nothing is awaited before the steps are checked, so the journal must have been called
      // within write itself.
      expect(local.write(value, next as never)).toBe(true);
      expect(steps).toEqual([[{ key: value.key, text, previous: 'before' }]]);
      // A text the storage refused is not journalled, or a start would bring it back.
      storage.fault = 'full';
      // The removal row is left out because put does not read back after removeItem: it reports
      // success unless the call throws.
      if (text !== null) expect(local.write(value, next as never)).toBe(false);
      expect(steps).toHaveLength(1);
    },
  );

  test('every stored value is among them', () => {
    // The places key is excluded since its list has its own reading and commit path.
    expect(new Set(samples.map(([value]) => value.key))).toEqual(new Set(Object.values(StorageKeys).filter((k) => k !== StorageKeys.pins)));
  });
});
