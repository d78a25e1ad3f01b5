import { describe, expect, test } from 'vitest';
import { defaultAutoBackupSettings, normalizeAutoBackupSettings } from '../../backup/auto/autoBackupSettings';
import { memoryStorage } from '../../testkit/memoryStorage';
import { LocalStore, StorageKeys } from './localStore';

const car = { position: { lat: 59.1, lng: 18.2 }, accuracyM: null, setAt: '2025-08-15T12:00:00.000Z', source: 'manual' } as const;
const status = { lastExportAt: '2025-08-01T00:00:00.000Z', changesSinceExport: 4 };

// Goes with the per-value names, once their callers use `read` and `write`.
describe('the per-value names', () => {
  test.each([
    ['writeLanguage', (l: LocalStore) => l.writeLanguage('en'), (l: LocalStore) => l.readLanguage(), StorageKeys.language, 'en', 'en'],
    ['writeTheme', (l: LocalStore) => l.writeTheme('light'), (l: LocalStore) => l.readTheme(), StorageKeys.theme, 'light', 'light'],
    ['writeVoice', (l: LocalStore) => l.writeVoice(true), (l: LocalStore) => l.readVoice(), StorageKeys.voice, 'on', true],
    ['acknowledgeNotice', (l: LocalStore) => l.acknowledgeNotice(), (l: LocalStore) => l.readNoticeAcknowledged(), StorageKeys.notice, '1', true],
    ['writeCar', (l: LocalStore) => l.writeCar(car), (l: LocalStore) => l.readCar(), StorageKeys.car, '{"position":{"lat":59.1,"lng":18.2},"accuracyM":null,"setAt":"2025-08-15T12:00:00.000Z","source":"manual"}', car],
    ['writeSuggestPrefs', (l: LocalStore) => l.writeSuggestPrefs({ targets: [], seasonal: false }), (l: LocalStore) => l.readSuggestPrefs(), StorageKeys.suggest, '{"targets":[],"seasonal":false}', { targets: [], seasonal: false }],
    ['writeMapView', (l: LocalStore) => l.writeMapView({ center: { lat: 1.0000005, lng: -2 }, zoom: 3, layer: 'osm' }), (l: LocalStore) => l.readMapView(), StorageKeys.map, '{"center":{"lat":1.000001,"lng":-2},"zoom":3,"layer":"osm"}', { center: { lat: 1.000001, lng: -2 }, zoom: 3, layer: 'osm' }],
    ['countChange', (l: LocalStore) => l.countChange(status), (l: LocalStore) => l.readBackupStatus(), StorageKeys.backup, '{"lastExportAt":"2025-08-01T00:00:00.000Z","changesSinceExport":5}', { ...status, changesSinceExport: 5 }],
    ['recordExport', (l: LocalStore) => l.recordExport(Date.UTC(2025, 7, 15, 12)), (l: LocalStore) => l.readBackupStatus(), StorageKeys.backup, '{"lastExportAt":"2025-08-15T12:00:00.000Z","changesSinceExport":0}', { lastExportAt: '2025-08-15T12:00:00.000Z', changesSinceExport: 0 }],
    [
      'writeAutoBackupSettings',
      (l: LocalStore) => l.writeAutoBackupSettings({ ...defaultAutoBackupSettings(), includeWalks: true }),
      (l: LocalStore) => l.readAutoBackupSettings(normalizeAutoBackupSettings, defaultAutoBackupSettings()),
      StorageKeys.autoBackup,
      '{"enabled":false,"folderUri":null,"folderName":null,"includeWalks":true,"lastWrittenAt":null,"lastWrittenFile":null,"lastSignature":null,"lastError":null}',
      { ...defaultAutoBackupSettings(), includeWalks: true },
    ],
  ] as const)('%s stores its text and reads back', (_name, write, read, key, text, value) => {
    const storage = memoryStorage();
    const local = new LocalStore(storage);
    write(local);
    expect(Object.fromEntries(storage.data)).toEqual({ [key]: text });
    expect(read(local)).toStrictEqual(value);
  });

  test('the bookkeeping is handed back, stored or not', () => {
    const storage = memoryStorage();
    storage.fault = 'full';
    const local = new LocalStore(storage);
    expect(local.countChange(status)).toEqual({ ...status, changesSinceExport: 5 });
    expect(local.recordExport(0)).toEqual({ lastExportAt: '1970-01-01T00:00:00.000Z', changesSinceExport: 0 });
    expect(storage.data.size).toBe(0);
  });

  test('clearing the car removes its key; the automatic backup settings read as the very defaults handed in', () => {
    const storage = memoryStorage({ [StorageKeys.car]: '{}', [StorageKeys.autoBackup]: '{"enabled":1}' });
    const local = new LocalStore(storage);
    expect(local.writeCar(null)).toBe(true);
    expect(storage.data.has(StorageKeys.car)).toBe(false);
    const defaults = defaultAutoBackupSettings();
    expect(local.readAutoBackupSettings(normalizeAutoBackupSettings, defaults)).toBe(defaults);
  });
});
