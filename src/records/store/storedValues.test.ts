/*
 * Checks the declared stored values against a hand-written table: what a missing value reads as,
 * the exact text a write leaves, and which texts hold no value. Rows are split by whether their
 * text is null, so one set drives the write and read-back tests and the other the removals. Tests
 * that touch storage build their own in-memory one, set a fault on it where needed and wrap it in
 * a LocalStore, so nothing carries over between them. A second group declares a version 2 theme to
 * settle when older keys are read and that writes leave them alone.
 */
import { describe, expect, test } from 'vitest';
import { defaultAutoBackupSettings, normalizeAutoBackupSettings } from '../../backup/auto/autoBackupSettings';
import { memoryStorage, type StorageFault } from '../../testkit/memoryStorage';
import { LocalStore } from './localStore';
import { DismissedUpdate } from '../../update/checker/dismissedUpdate';
import { AutoBackupKey, defineStoredValue, fromJson, PlacesKey, StorageKeys, StoredValues, type StoredValue } from './storedValues';

// The value the backup feature will declare on its key, with its own validator and defaults.
const autoBackup = defineStoredValue({ ...AutoBackupKey, parse: fromJson(normalizeAutoBackupSettings), format: (v) => JSON.stringify(v), fallback: defaultAutoBackupSettings, older: [] });

/**
 * Values in StoredValues join by themselves; one declared elsewhere, like these last two, has to
 * be added by hand. PlacesKey stays out because it is a bare key without parse, format or
 * fallback.
 */
const everyValue: StoredValue<unknown>[] = [...Object.values(StoredValues), autoBackup, DismissedUpdate] as StoredValue<unknown>[];

/**
 * A value takes a second row when one of its forms is stored differently: notice is `1` for true
 * but no key at all for false.
 */
interface Row {
  value: StoredValue<unknown>;
  /** What a missing value reads as, written out. */
  missing: unknown;
  /** A value, and the exact text it is stored as (null: the key is removed). */
  written: unknown;
  text: string | null;
  /** What that text reads back as, when not the value itself. */
  reads?: unknown;
  /** Stored texts that hold no value. */
  unreadable: string[];
}

/**
 * The expected texts below spell this instant out again, so a change here must be made in them
 * too.
 */
const setAt = '2025-08-15T12:00:00.000Z';

/**
 * Texts are compared character for character, so field order counts. Language has no padded or
 * upper-case text among its unreadable ones because its parse trims and lower-cases first, while
 * theme takes ' light' as no value. The map row needs `reads` because format rounds: lat
 * 59.3293235 is stored, and comes back, as 59.329324.
 */
const rows: Row[] = [
  { value: StoredValues.language, missing: 'sv', written: 'en', text: 'en', unreadable: ['de', 'english', ''] },
  { value: StoredValues.theme, missing: 'modern', written: 'dark', text: 'dark', unreadable: ['Dark', ' light', 'sepia', ''] },
  { value: StoredValues.notice, missing: false, written: true, text: '1', unreadable: [' 1', '0', 'true', ''] },
  { value: StoredValues.notice, missing: false, written: false, text: null, unreadable: [] },
  { value: StoredValues.voice, missing: false, written: true, text: 'on', unreadable: ['ON', 'yes', ''] },
  { value: StoredValues.voice, missing: false, written: false, text: 'off', unreadable: [] },
  {
    value: StoredValues.suggest,
    missing: { targets: [], seasonal: true },
    written: { targets: [{ kind: 'catalog', id: 'porcini' }, { kind: 'custom', name: 'Kantareller' }], seasonal: false },
    text: '{"targets":[{"kind":"catalog","id":"porcini"},{"kind":"custom","name":"Kantareller"}],"seasonal":false}',
    unreadable: ['{', 'null', '[]', '{"targets":[],"seasonal":"yes"}', '{"targets":[{"kind":"catalog","id":"other"}],"seasonal":true}'],
  },
  {
    value: StoredValues.backup,
    missing: { lastExportAt: null, changesSinceExport: 0 },
    written: { lastExportAt: setAt, changesSinceExport: 3 },
    text: '{"lastExportAt":"2025-08-15T12:00:00.000Z","changesSinceExport":3}',
    unreadable: ['{"lastExportAt":null,"changesSinceExport":-1}', '{"lastExportAt":"yesterday","changesSinceExport":0}', '{"lastExportAt":null}', 'nul'],
  },
  {
    value: StoredValues.map,
    missing: { center: { lat: 62, lng: 15 }, zoom: 5, layer: 'osm' },
    written: { center: { lat: 59.3293235, lng: 18.0685808 }, zoom: 12, layer: 'topo' },
    text: '{"center":{"lat":59.329324,"lng":18.068581},"zoom":12,"layer":"topo"}',
    reads: { center: { lat: 59.329324, lng: 18.068581 }, zoom: 12, layer: 'topo' },
    unreadable: ['{"center":{"lat":62,"lng":15},"zoom":18,"layer":"topo"}', '{"center":{"lat":91,"lng":15},"zoom":5,"layer":"osm"}', '{"center":{"lat":62,"lng":15},"zoom":5,"layer":"sat"}', '{"center"'],
  },
  {
    value: StoredValues.car,
    missing: null,
    written: { position: { lat: 59.1, lng: 18.2 }, accuracyM: 12.5, setAt, source: 'gps' },
    text: '{"position":{"lat":59.1,"lng":18.2},"accuracyM":12.5,"setAt":"2025-08-15T12:00:00.000Z","source":"gps"}',
    unreadable: ['{"position":{"lat":59.1,"lng":18.2},"accuracyM":null,"setAt":"2025-08-15T12:00:00.000Z","source":"bike"}', '{"position":{"lat":59.1,"lng":18.2},"accuracyM":-1,"setAt":"2025-08-15T12:00:00.000Z","source":"gps"}', 'null', '{'],
  },
  { value: StoredValues.car, missing: null, written: null, text: null, unreadable: [] },
  {
    value: autoBackup,
    missing: { enabled: false, folderUri: null, folderName: null, includeWalks: false, lastWrittenAt: null, lastWrittenFile: null, lastSignature: null, lastError: null },
    written: { enabled: true, folderUri: 'content://tree/Grenlo', folderName: 'Grenlo', includeWalks: true, lastWrittenAt: setAt, lastWrittenFile: 'grenlo-auto-a.json', lastSignature: 'sig', lastError: 'failed' },
    text: '{"enabled":true,"folderUri":"content://tree/Grenlo","folderName":"Grenlo","includeWalks":true,"lastWrittenAt":"2025-08-15T12:00:00.000Z","lastWrittenFile":"grenlo-auto-a.json","lastSignature":"sig","lastError":"failed"}',
    unreadable: ['{"enabled":"yes","includeWalks":false}', '[]', '{'],
  },
  { value: DismissedUpdate, missing: undefined, written: '0.2.0', text: '0.2.0', unreadable: ['v0.2.0', '0.2', ' 0.2.0', ''] },
  { value: DismissedUpdate, missing: undefined, written: undefined, text: null, unreadable: [] },
];

const named = rows.map((row) => ({ ...row, name: `${row.value.name} ${JSON.stringify(row.written)}` }));
const withText = named.filter((row) => row.text !== null);
/**
 * Holds notice false, car null and the undefined dismissed update. Voice false is not here, since
 * it is stored as `off`.
 */
const removals = named.filter((row) => row.text === null);
/**
 * A row with an empty list would pass its loop without checking anything, so it is left out.
 */
const withUnreadable = named.filter((row) => row.unreadable.length > 0);

/**
 * No value in the table can parse this text, so a correct read after a write must come from that
 * write.
 */
const before = 'the text stored before';

describe('every stored value', () => {
  test('is in the table', () => {
    // Sets fold the repeated rows of one value together; a value added to StoredValues without a
    // row fails here.
    expect(new Set(rows.map((r) => r.value))).toEqual(new Set(everyValue));
  });

  test('has the key it always had, and a key made of its name and version', () => {
    // The keys are spelled out rather than derived, because a changed key would leave data already
    // stored under the old one unread.
    expect(StorageKeys).toEqual({
      language: 'grenlo.language.v1',
      theme: 'grenlo.theme.v1',
      pins: 'grenlo.pins.v1',
      car: 'grenlo.car.v1',
      notice: 'grenlo.notice.v1',
      suggest: 'grenlo.suggest.v1',
      backup: 'grenlo.backup.v1',
      map: 'grenlo.map.v1',
      voice: 'grenlo.voice.v1',
      autoBackup: 'grenlo.autobackup.v1',
      updateDismissed: 'grenlo.updatedismissed.v1',
    });
    for (const declared of [...everyValue, PlacesKey]) {
      expect(declared.key).toBe(`grenlo.${declared.name.toLowerCase()}.v${declared.version}`);
      expect(StorageKeys[declared.name]).toBe(declared.key);
    }
  });

  test.each(named)('$name: reads as the default when missing, or when reading fails', ({ value, missing }) => {
    expect(new LocalStore(memoryStorage()).read(value)).toStrictEqual(missing);
    // A store with no storage behind it must still answer with the default instead of throwing.
    expect(new LocalStore(null).read(value)).toStrictEqual(missing);
    const refusing = memoryStorage({ [value.key]: '' });
    refusing.fault = 'read';
    expect(new LocalStore(refusing).read(value)).toStrictEqual(missing);
  });

  test.each(withText)('$name: is stored as exactly its text and reads back', ({ value, written, text, reads }) => {
    const storage = memoryStorage({ [value.key]: before });
    const local = new LocalStore(storage);
    expect(local.write(value, written)).toBe(true);
    // Comparing the whole contents also catches a write that leaves a second key behind.
    expect(Object.fromEntries(storage.data)).toEqual({ [value.key]: text });
    expect(local.read(value)).toStrictEqual(reads ?? written);
  });

  test.each(removals)('$name: removes the key, which then reads as missing', ({ value, written, missing }) => {
    const storage = memoryStorage({ [value.key]: before });
    const local = new LocalStore(storage);
    expect(local.write(value, written)).toBe(true);
    // The key itself must be gone, not kept with an empty or `null` text.
    expect(storage.data.size).toBe(0);
    expect(local.read(value)).toStrictEqual(missing);
  });

  test.each(withUnreadable)('$name: unreadable texts read as the default and stay as stored', ({ value, missing, unreadable }) => {
    for (const text of unreadable) {
      const storage = memoryStorage({ [value.key]: text });
      expect(new LocalStore(storage).read(value)).toStrictEqual(missing);
      expect(Object.fromEntries(storage.data)).toEqual({ [value.key]: text });
      // The comparison above cannot see the same text being written back; the write count can.
      expect(storage.writes).toBe(0);
    }
  });

  const faults: StorageFault[] = ['write', 'full', 'lost'];

  test.each(withText)('$name: a write refused, or taken but not kept, is false and leaves the stored text', ({ value, written }) => {
    for (const fault of faults) {
      const storage = memoryStorage({ [value.key]: before });
      storage.fault = fault;
      // One test loops over the faults, so the second argument names the one that failed.
      expect(new LocalStore(storage).write(value, written), fault).toBe(false);
      expect(storage.data.get(value.key)).toBe(before);
    }
    expect(new LocalStore(null).write(value, written)).toBe(false);
  });

  test.each(removals)('$name: a removal refused is false and leaves the stored text', ({ value, written }) => {
    const storage = memoryStorage({ [value.key]: before });
    // The same fault that refuses writes is expected to refuse the removal of a key.
    storage.fault = 'write';
    expect(new LocalStore(storage).write(value, written)).toBe(false);
    expect(storage.data.get(value.key)).toBe(before);
    expect(new LocalStore(null).write(value, written)).toBe(false);
  });
});

describe('an earlier version', () => {
  // A theme moved to a version 2 key, with two earlier keys still read.
  const themeV2 = defineStoredValue({
    ...StoredValues.theme,
    key: 'grenlo.theme.v2',
    version: 2,
    older: [
      { key: 'grenlo.theme.v1', version: 1, parse: StoredValues.theme.parse },
      { key: 'grenlo.colours', version: 0, parse: (text) => (text === 'night' ? ('dark' as const) : undefined) },
    ],
  });

  // Only a missing version 2 key opens the search through older ones. 'Light' is present but no
  // theme, so the answer is 'modern' even with 'dark' under version 1. Among the older keys an
  // unreadable text does not stop the search: 'Dark' fails, then 'night' reads as 'dark'.
  test.each([
    ['only version 1 stored', { 'grenlo.theme.v1': 'dark' }, 'dark'],
    ['version 2 stored wins', { 'grenlo.theme.v2': 'light', 'grenlo.theme.v1': 'dark' }, 'light'],
    ['version 2 unreadable reads as the default, not as the older one', { 'grenlo.theme.v2': 'Light', 'grenlo.theme.v1': 'dark' }, 'modern'],
    ['version 1 unreadable: the one before it', { 'grenlo.theme.v1': 'Dark', 'grenlo.colours': 'night' }, 'dark'],
    ['none readable', { 'grenlo.theme.v1': 'Dark', 'grenlo.colours': 'day' }, 'modern'],
  ])('%s', (_name, entries: Record<string, string>, theme) => {
    const storage = memoryStorage(entries);
    expect(new LocalStore(storage).read(themeV2)).toBe(theme);
    // Reading an older form does not move it to the new key.
    expect(Object.fromEntries(storage.data)).toEqual(entries);
  });

  test('is never read when reading the new key fails', () => {
    const storage = memoryStorage({ 'grenlo.theme.v1': 'dark' });
    storage.fault = 'read';
    // A failed read does not show that the new key is missing, so the default is given rather than
    // the older 'dark'.
    expect(new LocalStore(storage).read(themeV2)).toBe('modern');
  });

  test('a write goes to the new key only', () => {
    const storage = memoryStorage({ 'grenlo.theme.v1': 'dark' });
    const local = new LocalStore(storage);
    expect(local.write(themeV2, 'light')).toBe(true);
    // The old text stays, but no longer shows: once version 2 is present, it decides.
    expect(Object.fromEntries(storage.data)).toEqual({ 'grenlo.theme.v1': 'dark', 'grenlo.theme.v2': 'light' });
  });

  test('every declared earlier version lies on a key of its own, below the current version', () => {
    for (const value of [...everyValue, themeV2]) {
      const keys = [value.key, ...value.older.map((o) => o.key)];
      expect(new Set(keys).size).toBe(keys.length);
      const versions = [value.version, ...value.older.map((o) => o.version)];
      // Sorts a copy, since sort works in place. Together with the next check this demands
      // strictly falling versions, such as 2, 1, 0 for the theme; sorting alone would accept 2, 2.
      expect(versions).toEqual([...versions].sort((a, b) => b - a));
      expect(new Set(versions).size).toBe(versions.length);
    }
  });
});
