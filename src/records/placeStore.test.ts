/*
 * Runs the settings store and the place store against in-memory storage that can be told to fail
 * through `fault` and that counts its writes. The first group checks what each setting reads as
 * when stored, missing, malformed or unreadable. The second drives the place store through saves,
 * deletes, car changes and exports, then opens a second store on the same storage to see what
 * really persisted. Refusals are checked from three sides: the returned message key, the state in
 * memory and the stored text. Times are passed in and ids come from a seeded source, so results do
 * not hang on the clock or on chance.
 */
import { describe, expect, test } from 'vitest';
import type { Car } from './car';
import { idMaker, seededRandomBytes } from './ids';
import { LocalStore, StorageKeys, type KeyValueStorage } from './localStore';
import type { Pin } from './pin';
import { createPin } from './pinOps';
import { PlaceStore } from './placeStore';
import { memoryStorage } from '../testkit/memoryStorage';

const storage = memoryStorage;

/**
 * Months count from 0 in `Date.UTC`, so 7 is August: T0 is 2024-08-14T09:30:00.000Z, the instant
 * the literal texts below are built around.
 */
const T0 = Date.UTC(2024, 7, 14, 9, 30);
const newId = idMaker(seededRandomBytes(3));
/**
 * Each call draws the next id from the shared maker, so two calls give two different places; a
 * test that needs the same place twice must keep the first result.
 */
const place = (): Pin => createPin('spot', { lat: 59.3, lng: 18.1 }, T0, newId);
const car: Car = { position: { lat: 59.1, lng: 18.2 }, accuracyM: 12, setAt: '2024-08-14T09:30:00.000Z', source: 'gps' };
/**
 * Opening again on the same storage stands in for a restart: nothing carries over but what was
 * written to `s`.
 */
const open = (s: KeyValueStorage | null, now = T0) => new PlaceStore(new LocalStore(s), now);

describe('local store settings', () => {
  test('with no stored data every setting reads as its default', () => {
    // Three ways to have no data: empty storage, no storage at all, and storage whose reads fail.
    // The last one holds 'en', so reading 'sv' shows that the default came from the failed read
    // and not from an empty key.
    for (const s of [storage(), null, Object.assign(storage({ [StorageKeys.language]: 'en' }), { fault: 'read' as const })]) {
      const local = new LocalStore(s);
      expect(local.readLanguage()).toBe('sv');
      expect(local.readTheme()).toBe('modern');
      expect(local.readVoice()).toBe(false);
      expect(local.readNoticeAcknowledged()).toBe(false);
      expect(local.readMapView()).toEqual({ center: { lat: 62, lng: 15 }, zoom: 5, layer: 'osm' });
      expect(local.readSuggestPrefs()).toEqual({ targets: [], seasonal: true });
      expect(local.readBackupStatus()).toEqual({ lastExportAt: null, changesSinceExport: 0 });
      expect(local.readCar()).toBeNull();
      expect(local.loadPlaces(T0)).toEqual({ ok: true, pins: [] });
    }
  });

  // Tolerance differs by setting: the language is trimmed and case-folded, so ' EN ' reads as
  // 'en', while theme and voice must match exactly, so 'Dark' and 'ON' give the defaults. Unknown
  // values and malformed JSON also fall back instead of throwing.
  test.each([
    [StorageKeys.language, ' EN ', (l: LocalStore) => l.readLanguage(), 'en'],
    [StorageKeys.language, 'de', (l: LocalStore) => l.readLanguage(), 'sv'],
    [StorageKeys.theme, 'Dark', (l: LocalStore) => l.readTheme(), 'modern'],
    [StorageKeys.theme, 'dark', (l: LocalStore) => l.readTheme(), 'dark'],
    [StorageKeys.voice, 'ON', (l: LocalStore) => l.readVoice(), false],
    [StorageKeys.notice, '1', (l: LocalStore) => l.readNoticeAcknowledged(), true],
    [StorageKeys.map, '{"center":{"lat":62,"lng":15},"zoom":18,"layer":"topo"}', (l: LocalStore) => l.readMapView().zoom, 5],
    [StorageKeys.suggest, '{not json', (l: LocalStore) => l.readSuggestPrefs().seasonal, true],
  ])('%s stored as %j reads as %j', (key, stored, read, expected) => {
    expect(read(new LocalStore(storage({ [key]: stored })))).toEqual(expected);
  });

  test('settings are written in their stored forms, and failed writes do not throw', () => {
    const s = storage();
    const local = new LocalStore(s);
    local.writeVoice(true);
    local.writeTheme('dark');
    local.writeLanguage('en');
    local.acknowledgeNotice();
    local.writeMapView({ center: { lat: 1, lng: 2 }, zoom: 7, layer: 'topo' });
    // Compares the whole storage, so a stray extra key would fail the test as surely as a wrong
    // value.
    expect(Object.fromEntries(s.data)).toEqual({
      [StorageKeys.voice]: 'on',
      [StorageKeys.theme]: 'dark',
      [StorageKeys.language]: 'en',
      [StorageKeys.notice]: '1',
      [StorageKeys.map]: '{"center":{"lat":1,"lng":2},"zoom":7,"layer":"topo"}',
    });
    // This fault stops writes but not reads, which lets the next check see that the earlier 'on'
    // survived the failed write.
    s.fault = 'full';
    expect(() => local.writeVoice(false)).not.toThrow();
    expect(local.readVoice()).toBe(true);
  });

  test('the map view is stored with its centre rounded to 6 decimals and its fields in order', () => {
    const s = storage();
    const local = new LocalStore(s);
    // The fields are handed over in another order on purpose. The check below compares text, so it
    // holds only if the writer sets its own key order; 18.0686495 rounds to 18.068650, written
    // without its last zero.
    local.writeMapView({ layer: 'osm', zoom: 12, center: { lng: 18.0686495, lat: 59.32932351234 } });
    expect(s.data.get(StorageKeys.map)).toBe('{"center":{"lat":59.329324,"lng":18.06865},"zoom":12,"layer":"osm"}');
    expect(local.readMapView()).toEqual({ center: { lat: 59.329324, lng: 18.06865 }, zoom: 12, layer: 'osm' });
  });

  test('automatic backup settings go through the given normaliser', () => {
    const local = new LocalStore(storage({ [StorageKeys.autoBackup]: '{"enabled":"yes"}' }));
    // Returns null for anything without a boolean `enabled`. The stored "yes" is therefore
    // rejected and the fallback passed to the read is used; after the write, `true` passes
    // through.
    const normalize = (v: unknown) => (typeof v === 'object' && v !== null && typeof (v as { enabled: unknown }).enabled === 'boolean' ? (v as { enabled: boolean }) : null);
    expect(local.readAutoBackupSettings(normalize, { enabled: false })).toEqual({ enabled: false });
    local.writeAutoBackupSettings({ enabled: true });
    expect(local.readAutoBackupSettings(normalize, { enabled: false })).toEqual({ enabled: true });
  });
});

describe('place store', () => {
  test('saves and deletes count changes, the car does not, an export resets the count', () => {
    const s = storage();
    const store = open(s);
    const seen: number[] = [];
    store.subscribe((st) => seen.push(st.backup.changesSinceExport));
    const p = place();
    expect(store.savePin(p, T0 + 1000)).toBeNull();
    expect(store.pins.map((x) => x.updatedAt)).toEqual(['2024-08-14T09:30:01.000Z']);
    expect(store.storeCar(car)).toBeNull();
    expect(store.deletePin(p.id)).toBeNull();
    expect(store.backup.changesSinceExport).toBe(2);
    store.recordExport(T0 + 5000);
    expect(store.backup).toEqual({ lastExportAt: '2024-08-14T09:30:05.000Z', changesSinceExport: 0 });
    // One entry per notification: save 1, car still 1, delete 2, export 0. Storing the car does
    // notify subscribers although it leaves the count alone, and subscribing by itself sends
    // nothing.
    expect(seen).toEqual([1, 1, 2, 0]);
    const again = open(s);
    expect(again.pins).toEqual([]);
    expect(again.car).toEqual(car);
    expect(again.backup.changesSinceExport).toBe(0);
  });

  test('clearing the car removes its key; the next start reads no car', () => {
    const s = storage();
    const store = open(s);
    store.storeCar(car);
    expect(store.storeCar(null)).toBeNull();
    expect(s.data.has(StorageKeys.car)).toBe(false);
    expect(open(s).car).toBeNull();
  });

  test.each([
    ['write', 'saveFailed'],
    ['full', 'saveFailed'],
  ] as const)('storage failing on %s: saves report %s and memory stays as it was', (fault, key) => {
    const s = storage();
    const store = open(s);
    const kept = place();
    store.savePin(kept, T0);
    const before = store.state;
    s.fault = fault;
    expect(store.savePin(place(), T0)).toBe(key);
    expect(store.deletePin(kept.id)).toBe(key);
    expect(store.storeCar(car)).toBe(key);
    expect(store.replaceAll([], null)).toBe(key);
    // Identity, not equality: a failed write must leave the very same state object in place, so
    // memory cannot run ahead of storage.
    expect(store.state).toBe(before);
    s.fault = 'none';
    expect(open(s).pins).toEqual(before.pins);
  });

  test('storage unreadable at start: defaults, no places, not locked', () => {
    // The garbage would lock the store if it could be read. With reads failing it is not seen, so
    // the start counts as having no places rather than damaged ones.
    const s = storage({ [StorageKeys.pins]: 'garbage' });
    s.fault = 'read';
    expect(open(s)).toMatchObject({ locked: false, pins: [], car: null });
  });

  test('unreadable stored places lock the store, are copied exactly and never overwritten', () => {
    // One good place and one whose kind is not among the allowed ones. Lists are accepted whole or
    // not at all, so the second entry makes the whole list unreadable.
    const stored = JSON.stringify([place(), { ...place(), kind: 'tree' }]);
    const s = storage({ [StorageKeys.pins]: stored });
    const store = open(s, 1723627800123);
    expect(store.locked).toBe(true);
    expect(store.pins).toEqual([]);
    expect(s.data.get(`${StorageKeys.pins}.corrupt-1723627800123`)).toBe(stored);
    expect(store.savePin(place(), T0)).toBe('storageLocked');
    expect(store.deletePin('x')).toBe('storageLocked');
    expect(store.replaceAll([place()], car)).toBe('storageLocked');
    expect(store.car).toBeNull();
    // The lock covers the place list; the car has its own key and can still be stored.
    // `replaceAll` touches the places, so above it is refused as a whole and its car is not taken
    // either.
    expect(store.storeCar(car)).toBeNull();
    expect(s.data.get(StorageKeys.pins)).toBe(stored);
    expect(store.backup.changesSinceExport).toBe(0);
    // The copy's key ends in the start time, so a later start on the same bad text adds a second
    // copy beside the first instead of replacing it.
    open(s, 1723627900000);
    expect([...s.data.keys()].filter((k) => k.includes('corrupt'))).toHaveLength(2);
  });

  // Three kinds of damage: text that does not parse, JSON that is not a list, and a list with an
  // invalid entry. The lock must follow from the data alone, not from whether the copy succeeded.
  test.each(['[', '{"a":1}', '[1]'])('stored places %s lock the store even when the copy cannot be written', (stored) => {
    const s = storage({ [StorageKeys.pins]: stored });
    const local = new LocalStore(s);
    s.setItem = () => {
      throw new Error('full');
    };
    expect(new PlaceStore(local, T0).locked).toBe(true);
  });

  test('places loaded in steps: one task per part, nothing set aside before the end, the same result as at once', async () => {
    const good = JSON.stringify(Array.from({ length: 120 }, place));
    // The invalid entry comes last, after 119 good ones, so the check has to go through every part
    // before it fails. That is why this list pauses twice, just like the good one.
    const bad = JSON.stringify([...JSON.parse(good).slice(0, 119), { id: 'not an id' }]);
    for (const stored of [good, bad, '[', undefined]) {
      const s = storage(stored === undefined ? {} : { [StorageKeys.pins]: stored });
      const local = new LocalStore(s);
      let pauses = 0;
      const copiesAtPause: number[] = [];
      const pause = async (): Promise<void> => {
        pauses++;
        copiesAtPause.push([...s.data.keys()].filter((k) => k.includes('corrupt')).length);
      };
      // A slice of 0 ms checks one batch per task.
      const loaded = await local.loadPlacesInSteps(T0, pause, 0);
      // Uses separate storage, so a copy set aside by this load is not counted among the keys of
      // `s`.
      const atOnce = new LocalStore(storage(stored === undefined ? {} : { [StorageKeys.pins]: stored })).loadPlaces(T0);
      expect(loaded).toEqual(atOnce);
      expect(pauses).toBe(stored === good ? 2 : stored === bad ? 2 : 0);
      expect(copiesAtPause.every((n) => n === 0)).toBe(true);
      expect([...s.data.keys()].filter((k) => k.includes('corrupt'))).toHaveLength(atOnce.ok ? 0 : 1);
      // The store built on what was loaded reads the places no more and is locked exactly when they were unreadable.
      s.getItem = (k: string) => (k === StorageKeys.pins ? 'read again' : null);
      const store = new PlaceStore(local, T0, loaded);
      expect(store.locked).toBe(!loaded.ok);
      expect(store.pins).toHaveLength(loaded.ok ? (stored === good ? 120 : 0) : 0);
      expect([...s.data.keys()].filter((k) => k.includes('corrupt'))).toHaveLength(atOnce.ok ? 0 : 1);
    }
  });

  test('the 2001st place and a list text over 2,000,000 characters are refused with saveTooLarge', () => {
    const s = storage();
    const store = open(s);
    const many = Array.from({ length: 2000 }, place);
    expect(store.replaceAll(many, null)).toBeNull();
    const writes = s.writes;
    expect(store.savePin(place(), T0)).toBe('saveTooLarge');
    // The limit is checked before storage is touched, so a refusal costs no write.
    expect(s.writes).toBe(writes);
    // The store holds the array it was given, not a copy, so a caller must not change that array
    // afterwards.
    expect(store.pins).toBe(many);

    const one = place();
    // Length of the list text with an empty title. Each 'x' adds exactly one character, so a title
    // of `n - empty` gives a text of exactly `n`, testing both sides of the bound.
    const empty = JSON.stringify([{ ...one, title: '' }]).length;
    const exactly = (n: number): Pin[] => [{ ...one, title: 'x'.repeat(n - empty) }];
    const local = new LocalStore(storage());
    expect(local.writePlaces(exactly(2_000_000))).toBe('ok');
    expect(local.writePlaces(exactly(2_000_001))).toBe('tooLarge');
  });

  test('a stored list already over 2,000,000 characters may shrink, never grow or stay as long', () => {
    const comments = Array.from({ length: 100 }, (_, i) => ({
      id: newId(),
      text: 'k'.repeat(500),
      remember: false,
      createdAt: `2024-08-14T09:${String(i % 60).padStart(2, '0')}:00.000Z`,
      updatedAt: '2024-08-14T09:30:00.000Z',
    }));
    // 41 places with 100 comments of 500 characters hold 2,050,000 characters of comment text
    // alone, while each place stays within its own limits. The comment ids repeat between places,
    // which the list check allows: it compares place ids.
    const big = Array.from({ length: 41 }, () => ({ ...place(), comments }));
    const raw = JSON.stringify(big);
    expect(raw.length).toBeGreaterThan(2_000_000);
    const s = storage({ [StorageKeys.pins]: raw });
    const store = open(s);
    expect(store.locked).toBe(false);

    const tooLarge = 'saveTooLarge';
    expect(store.savePin({ ...big[0], title: 'Längre' }, T0)).toBe(tooLarge);
    expect(store.savePin(big[0], T0)).toBe(tooLarge); // a new updatedAt only: just as long
    expect(s.data.get(StorageKeys.pins)).toBe(raw);

    // The 40 places left still hold 2,000,000 characters of comment text plus everything else, so
    // the list remains over the bound; the write passes because it is shorter than what is stored.
    expect(store.deletePin(big[0].id)).toBeNull();
    expect(store.pins.map((p) => p.id)).toEqual(big.slice(1).map((p) => p.id));
    expect(JSON.parse(s.data.get(StorageKeys.pins)!)).toEqual(big.slice(1));
    expect(store.savePin({ ...big[1], comments: comments.slice(1) }, T0)).toBeNull();
    // Still over the bound after one comment was dropped, so adding even an empty place counts as
    // growth and is refused.
    expect(store.savePin(place(), T0)).toBe(tooLarge);
  });

  test('replaceAll keeps the car when handed the very record it holds, else stores the new one', () => {
    const s = storage();
    const store = open(s);
    store.storeCar(car);
    const held = store.car;
    s.writes = 0;
    // Passing back the held object means "leave the car as it is", decided by identity. The equal
    // copy further down is stored as a new record, which is why the car then is no longer `held`.
    expect(store.replaceAll([place()], held)).toBeNull();
    expect(s.writes).toBe(2); // the places and the counted change
    expect(store.replaceAll([], { ...car })).toBeNull();
    expect(store.car).toEqual(car);
    expect(store.car).not.toBe(held);
  });

  test('failures are message keys, worded by whoever shows them', () => {
    const s = storage();
    const store = open(s);
    s.fault = 'full';
    expect(store.savePin(place(), T0)).toBe('saveFailed');
    expect(store.storeCar(car)).toBe('saveFailed');
  });
});
