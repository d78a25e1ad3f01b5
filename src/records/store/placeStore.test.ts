/*
 * Exercises LocalStore and PlaceStore together over an in-memory storage whose faults the tests
 * switch on and off. Opening a second store on the same storage plays the part of a later start or
 * of another tab, so the tests can tell what was stored from what one store merely holds. Store
 * operations answer null on success and a message key on failure, and a failed one must leave
 * memory and storage as they were. A scripted journal makes visible when a write is shown as done
 * and what is put back when the journal fails.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Car } from '../car';
import { idMaker, seededRandomBytes } from '../ids';
import { LocalStore, StorageKeys, type KeyValueStorage } from './localStore';
import type { Pin } from '../pin';
import { createPin } from '../pinOps';
import { PlaceStore } from './placeStore';
import { memoryStorage } from '../../testkit/memoryStorage';
import type { JournalEntry, JournalWrite, StoreJournal } from './storeJournal';
import { StoredValues } from './storedValues';
import { defaultAutoBackupSettings, StoredAutoBackupSettings } from '../../backup/auto/autoBackupSettings';

const storage = memoryStorage;

const T0 = Date.UTC(2024, 7, 14, 9, 30);
/**
 * The fixed seed gives the same ids on every run. The generator is shared by the whole module, so
 * places made in different tests differ as well.
 */
const newId = idMaker(seededRandomBytes(3));
/**
 * A function and not a constant, because each call has to draw a new id: two places sharing one
 * would be the same place to the store.
 */
const place = (): Pin => createPin('spot', { lat: 59.3, lng: 18.1 }, T0, newId);
const car: Car = { position: { lat: 59.1, lng: 18.2 }, accuracyM: 12, setAt: '2024-08-14T09:30:00.000Z', source: 'gps' };
/**
 * Passing null means no storage at all. It does not trigger LocalStore's default parameter, which
 * applies to undefined alone.
 */
const open = (s: KeyValueStorage | null, now = T0) => new PlaceStore(new LocalStore(s), now);

describe('local store settings', () => {
  test('with no stored data every setting reads as its default', async () => {
    // Three ways of having no data: an empty storage, none at all, and one that holds a language
    // but throws when read.
    for (const s of [storage(), null, Object.assign(storage({ [StorageKeys.language]: 'en' }), { fault: 'read' as const })]) {
      const local = new LocalStore(s);
      const unreadable = s !== null && s.fault === 'read';
      // In the third case en is stored, yet sv is expected: a key whose reading threw gives the
      // default.
      expect(local.read(StoredValues.language)).toBe('sv');
      expect(local.read(StoredValues.theme)).toBe('modern');
      expect(local.read(StoredValues.voice)).toBe(false);
      expect(local.read(StoredValues.notice)).toBe(false);
      expect(local.read(StoredValues.map)).toEqual({ center: { lat: 62, lng: 15 }, zoom: 5, layer: 'osm' });
      expect(local.read(StoredValues.suggest)).toEqual({ targets: [], seasonal: true });
      expect(local.read(StoredValues.backup)).toEqual({ lastExportAt: null, changesSinceExport: 0 });
      expect(local.read(StoredValues.car)).toBeNull();
      // Places that could not be read at all may still be there: they are never taken as none.
      expect(local.loadPlaces(T0)).toEqual(unreadable ? { ok: false, copied: false } : { ok: true, pins: [] });
    }
  });

  // Language is trimmed and lowered before it is matched, while theme and voice must match
  // exactly. The map row is valid JSON with a zoom refused for that layer, and the zoom then read
  // is the default 5, not a value clamped from 18.
  test.each([
    [StorageKeys.language, ' EN ', (l: LocalStore) => l.read(StoredValues.language), 'en'],
    [StorageKeys.language, 'de', (l: LocalStore) => l.read(StoredValues.language), 'sv'],
    [StorageKeys.theme, 'Dark', (l: LocalStore) => l.read(StoredValues.theme), 'modern'],
    [StorageKeys.theme, 'dark', (l: LocalStore) => l.read(StoredValues.theme), 'dark'],
    [StorageKeys.voice, 'ON', (l: LocalStore) => l.read(StoredValues.voice), false],
    [StorageKeys.notice, '1', (l: LocalStore) => l.read(StoredValues.notice), true],
    [StorageKeys.map, '{"center":{"lat":62,"lng":15},"zoom":18,"layer":"topo"}', (l: LocalStore) => l.read(StoredValues.map).zoom, 5],
    [StorageKeys.suggest, '{not json', (l: LocalStore) => l.read(StoredValues.suggest).seasonal, true],
  ])('%s stored as %j reads as %j', (key, stored, read, expected) => {
    expect(read(new LocalStore(storage({ [key]: stored })))).toEqual(expected);
  });

  test('settings are written in their stored forms, and failed writes do not throw', async () => {
    const s = storage();
    const local = new LocalStore(s);
    local.write(StoredValues.voice, true);
    local.write(StoredValues.theme, 'dark');
    local.write(StoredValues.language, 'en');
    local.write(StoredValues.notice, true);
    local.write(StoredValues.map, { center: { lat: 1, lng: 2 }, zoom: 7, layer: 'topo' });
    // The whole storage is compared, so a write that touched some further key would fail here.
    expect(Object.fromEntries(s.data)).toEqual({
      [StorageKeys.voice]: 'on',
      [StorageKeys.theme]: 'dark',
      [StorageKeys.language]: 'en',
      [StorageKeys.notice]: '1',
      [StorageKeys.map]: '{"center":{"lat":1,"lng":2},"zoom":7,"layer":"topo"}',
    });
    s.fault = 'full';
    expect(() => local.write(StoredValues.voice, false)).not.toThrow();
    // The refused off leaves the earlier on in storage, and read goes to the storage each time, so
    // it still answers true.
    expect(local.read(StoredValues.voice)).toBe(true);
  });

  test('the map view is stored with its centre rounded to 6 decimals and its fields in order', async () => {
    const s = storage();
    const local = new LocalStore(s);
    // The fields are given in another order than the stored one, and both coordinates have more
    // than 6 decimals: 59.32932351234 becomes 59.329324, and 18.0686495 becomes 18.06865, its last
    // zero dropped by JSON.
    local.write(StoredValues.map, { layer: 'osm', zoom: 12, center: { lng: 18.0686495, lat: 59.32932351234 } });
    expect(s.data.get(StorageKeys.map)).toBe('{"center":{"lat":59.329324,"lng":18.06865},"zoom":12,"layer":"osm"}');
    expect(local.read(StoredValues.map)).toEqual({ center: { lat: 59.329324, lng: 18.06865 }, zoom: 12, layer: 'osm' });
  });

  test('automatic backup settings are read through their declared value', async () => {
    const local = new LocalStore(storage({ [StorageKeys.autoBackup]: '{"enabled":"yes"}' }));
    // A wrong type in one field costs the whole record, not just that field.
    expect(local.read(StoredAutoBackupSettings)).toEqual(defaultAutoBackupSettings());
    local.write(StoredAutoBackupSettings, { ...defaultAutoBackupSettings(), includeWalks: true });
    expect(local.read(StoredAutoBackupSettings)).toEqual({ ...defaultAutoBackupSettings(), includeWalks: true });
  });
});

describe('place store', () => {
  test('saves and deletes count changes, the car does not, an export resets the count', async () => {
    const s = storage();
    const store = open(s);
    const seen: number[] = [];
    // The listener notes the change count at every notification, so the list shows both how often
    // subscribers are called and with what.
    store.subscribe((st) => seen.push(st.backup.changesSinceExport));
    const p = place();
    expect(await store.savePin(p, T0 + 1000)).toBeNull();
    // The stamp is the moment passed to savePin, one second after the place was created.
    expect(store.pins.map((x) => x.updatedAt)).toEqual(['2024-08-14T09:30:01.000Z']);
    expect(await store.storeCar(car)).toBeNull();
    expect(await store.deletePin(p.id)).toBeNull();
    expect(store.backup.changesSinceExport).toBe(2);
    await store.recordExport(T0 + 5000);
    expect(store.backup).toEqual({ lastExportAt: '2024-08-14T09:30:05.000Z', changesSinceExport: 0 });
    // Save gives 1, the car notifies without counting, the deletion gives 2, and the export resets
    // to 0.
    expect(seen).toEqual([1, 1, 2, 0]);
    const again = open(s);
    expect(again.pins).toEqual([]);
    expect(again.car).toEqual(car);
    expect(again.backup.changesSinceExport).toBe(0);
  });

  test('clearing the car removes its key; the next start reads no car', async () => {
    const s = storage();
    const store = open(s);
    await store.storeCar(car);
    expect(await store.storeCar(null)).toBeNull();
    // Without a car the stored form is null, which put turns into removeItem. No text saying null
    // is left behind.
    expect(s.data.has(StorageKeys.car)).toBe(false);
    expect(open(s).car).toBeNull();
  });

  test.each([
    ['write', 'saveFailed'],
    ['full', 'saveFailed'],
  ] as const)('storage failing on %s: saves report %s and memory stays as it was', async (fault, key) => {
    const s = storage();
    const store = open(s);
    const kept = place();
    await store.savePin(kept, T0);
    // Taken after one successful save, so a failed operation has both a list and a count that it
    // could damage.
    const before = store.state;
    s.fault = fault;
    expect(await store.savePin(place(), T0)).toBe(key);
    expect(await store.deletePin(kept.id)).toBe(key);
    expect(await store.storeCar(car)).toBe(key);
    expect(await store.replaceAll([], null)).toBe(key);
    // Identity is checked: a failed operation may not even swap in an equal state.
    expect(store.state).toBe(before);
    s.fault = 'none';
    // A fresh store reads the storage itself, which shows that no half of a failed step stayed
    // there.
    expect(open(s).pins).toEqual(before.pins);
  });

  test('storage unreadable at start: defaults, no places, locked, and the stored text is kept', async () => {
    const s = storage({ [StorageKeys.pins]: 'garbage' });
    // Set before the store is opened, since the places are read during construction.
    s.fault = 'read';
    const store = open(s);
    expect(store).toMatchObject({ locked: true, pins: [], car: null });
    // The storage works again, but the store stays locked: it never learnt what is stored, and a
    // save would replace it with a list made from nothing.
    s.fault = 'none';
    expect(await store.savePin(place(), T0)).toBe('storageLocked');
    expect(s.data.get(StorageKeys.pins)).toBe('garbage');
  });

  test('unreadable stored places lock the store, are copied exactly and never overwritten', async () => {
    // One record of an unknown kind spoils the whole list. Loading the good one alone would let
    // the next save drop the other for good.
    const stored = JSON.stringify([place(), { ...place(), kind: 'tree' }]);
    const s = storage({ [StorageKeys.pins]: stored });
    // The moment given here ends up in the key of the copy checked below.
    const store = open(s, 1723627800123);
    expect(store.locked).toBe(true);
    expect(store.pins).toEqual([]);
    expect(s.data.get(`${StorageKeys.pins}.corrupt-1723627800123`)).toBe(stored);
    expect(await store.savePin(place(), T0)).toBe('storageLocked');
    // The id does not exist, which on an open store counts as success. The lock is reported first.
    expect(await store.deletePin('x')).toBe('storageLocked');
    expect(await store.replaceAll([place()], car)).toBe('storageLocked');
    expect(store.car).toBeNull();
    // The car has its own key, so storing it cannot harm the unreadable places and is allowed
    // while locked.
    expect(await store.storeCar(car)).toBeNull();
    expect(s.data.get(StorageKeys.pins)).toBe(stored);
    // Neither the refused operations nor the stored car has been counted.
    expect(store.backup.changesSinceExport).toBe(0);
    // A later start finds the same text: the copy already kept is enough.
    expect(open(s, 1723627900000).state).toMatchObject({ locked: true, copyKept: true });
    expect([...s.data.keys()].filter((k) => k.includes('corrupt'))).toHaveLength(1);
  });

  // The three texts fail at different points: the first does not parse, the second is no list, and
  // the third is a list whose item is no place.
  test.each(['[', '{"a":1}', '[1]'])('stored places %s lock the store even when the copy cannot be written', (stored) => {
    const s = storage({ [StorageKeys.pins]: stored });
    const local = new LocalStore(s);
    // LocalStore holds the same object, so replacing the method after construction still takes
    // effect. put catches the error and answers false.
    s.setItem = () => {
      throw new Error('full');
    };
    expect(new PlaceStore(local, T0).state).toMatchObject({ locked: true, copyKept: false });
  });

  test('places loaded in steps: one task per part, nothing set aside before the end, the same result as at once', async () => {
    // With batches of 50, a list of 120 takes three slices of 50, 50 and 20.
    const good = JSON.stringify(Array.from({ length: 120 }, place));
    // The damage sits in the last place, so it is found in the third slice, after 100 places have
    // passed. That is the case where an early result would be wrong.
    const bad = JSON.stringify([...JSON.parse(good).slice(0, 119), { id: 'not an id' }]);
    for (const stored of [good, bad, '[', undefined]) {
      const s = storage(stored === undefined ? {} : { [StorageKeys.pins]: stored });
      const local = new LocalStore(s);
      let pauses = 0;
      const copiesAtPause: number[] = [];
      const pause = async (): Promise<void> => {
        pauses++;
        // Counts the copies at each pause, to show that none is made while the list is still
        // undecided.
        copiesAtPause.push([...s.data.keys()].filter((k) => k.includes('corrupt')).length);
      };
      // A slice of 0 ms checks one batch per task.
      const loaded = await local.loadPlacesInSteps(T0, pause, 0);
      // The comparison runs on a storage of its own, or its copy would be counted among those of
      // the stepped load.
      const atOnce = new LocalStore(storage(stored === undefined ? {} : { [StorageKeys.pins]: stored })).loadPlaces(T0);
      expect(loaded).toEqual(atOnce);
      // The first slice runs without a pause, so three slices give two. A text that does not parse
      // and a missing key return before the loop and give none.
      expect(pauses).toBe(stored === good ? 2 : stored === bad ? 2 : 0);
      expect(copiesAtPause.every((n) => n === 0)).toBe(true);
      expect([...s.data.keys()].filter((k) => k.includes('corrupt'))).toHaveLength(atOnce.ok ? 0 : 1);
      // The store built on what was loaded reads the places no more and is locked exactly when they were unreadable.
      s.getItem = (k: string) => (k === StorageKeys.pins ? 'read again' : null);
      // Handing over the loaded result spares a second read. A read now would find text that does
      // not parse and lock even the store with the good list.
      const store = new PlaceStore(local, T0, loaded);
      expect(store.locked).toBe(!loaded.ok);
      expect(store.pins).toHaveLength(loaded.ok ? (stored === good ? 120 : 0) : 0);
      expect([...s.data.keys()].filter((k) => k.includes('corrupt'))).toHaveLength(atOnce.ok ? 0 : 1);
    }
  });

  test('the 2001st place and a list text over 2,000,000 characters are refused with saveTooLarge', async () => {
    const s = storage();
    const store = open(s);
    // Exactly 2000 places are still accepted, which puts the limit between this list and the next
    // save.
    const many = Array.from({ length: 2000 }, place);
    expect(await store.replaceAll(many, null)).toBeNull();
    const writes = s.writes;
    expect(await store.savePin(place(), T0)).toBe('saveTooLarge');
    // The refusal comes before any write, so the storage is not touched and nothing has to be put
    // back.
    expect(s.writes).toBe(writes);
    expect(store.pins).toBe(many);

    const one = place();
    // The length of the list text with an empty title. Every x adds one character, so a title of n
    // minus this length gives a text of exactly n: were it 300, a text of 2,000,000 would need
    // 1,999,700 of them.
    const empty = JSON.stringify([{ ...one, title: '' }]).length;
    const exactly = (n: number): Pin[] => [{ ...one, title: 'x'.repeat(n - empty) }];
    const local = new LocalStore(storage());
    // The limit itself is allowed, and one character more is not.
    expect(local.placesText(exactly(2_000_000)).ok).toBe(true);
    expect(local.placesText(exactly(2_000_001)).ok).toBe(false);
  });

  test('a stored list already over 2,000,000 characters may shrink, never grow or stay as long', async () => {
    // Each place carries 100 comments of 500 characters, so 41 places hold 2,050,000 characters of
    // comment text alone. The minutes wrap at 60 to stay valid times: comment 75 gets minute 15.
    const comments = Array.from({ length: 100 }, (_, i) => ({
      id: newId(),
      text: 'k'.repeat(500),
      remember: false,
      createdAt: `2024-08-14T09:${String(i % 60).padStart(2, '0')}:00.000Z`,
      updatedAt: '2024-08-14T09:30:00.000Z',
    }));
    const big = Array.from({ length: 41 }, () => ({ ...place(), comments }));
    const raw = JSON.stringify(big);
    expect(raw.length).toBeGreaterThan(2_000_000);
    const s = storage({ [StorageKeys.pins]: raw });
    const store = open(s);
    // The length limit applies to saving, not to loading. Locking such a list would shut its owner
    // out of the places.
    expect(store.locked).toBe(false);

    const tooLarge = 'saveTooLarge';
    expect(await store.savePin({ ...big[0], title: 'Längre' }, T0)).toBe(tooLarge);
    expect(await store.savePin(big[0], T0)).toBe(tooLarge); // a new updatedAt only: just as long
    // Both refused saves left the stored text untouched, character for character.
    expect(s.data.get(StorageKeys.pins)).toBe(raw);

    // The 40 places left still hold 2,000,000 characters of comments plus their field names, so
    // the list remains over the limit. It is accepted because it is shorter than the one it
    // replaces.
    expect(await store.deletePin(big[0].id)).toBeNull();
    expect(store.pins.map((p) => p.id)).toEqual(big.slice(1).map((p) => p.id));
    expect(JSON.parse(s.data.get(StorageKeys.pins)!)).toEqual(big.slice(1));
    // Dropping one comment shortens the text as well, which is enough even though it is still too
    // long.
    expect(await store.savePin({ ...big[1], comments: comments.slice(1) }, T0)).toBeNull();
    // A new place makes the text longer than the stored one, so the exception for shrinking lists
    // does not cover it.
    expect(await store.savePin(place(), T0)).toBe(tooLarge);
  });

  test('replaceAll keeps the car when handed the very record it holds, else stores the new one', async () => {
    const s = storage();
    const store = open(s);
    await store.storeCar(car);
    // The record is taken from the store, because replaceAll tells an unchanged car by identity.
    const held = store.car;
    // Counting restarts here, so that writes made for the car do not blur the result.
    s.writes = 0;
    expect(await store.replaceAll([place()], held)).toBeNull();
    expect(s.writes).toBe(2); // the places and the counted change
    // An equal but new object is treated as another car and takes the place of the held one.
    expect(await store.replaceAll([], { ...car })).toBeNull();
    expect(store.car).toEqual(car);
    expect(store.car).not.toBe(held);
  });

  test('failures are message keys, worded by whoever shows them', async () => {
    const s = storage();
    const store = open(s);
    s.fault = 'full';
    expect(await store.savePin(place(), T0)).toBe('saveFailed');
    expect(await store.storeCar(car)).toBe('saveFailed');
  });
});

describe('unreadable places set aside', () => {
  const listable = storage;

  test('one copy per distinct text, however often the app starts', async () => {
    const s = listable({ [StorageKeys.pins]: 'garbage' });
    expect(new LocalStore(s).loadPlaces(1)).toEqual({ ok: false, copied: true });
    // The second start finds the copy named after 1 by its text, so it reports a copy without
    // writing one named after 2.
    expect(new LocalStore(s).loadPlaces(2)).toEqual({ ok: false, copied: true });
    // Changes the stored text behind the store's back, so that the next start meets an unreadable
    // text it holds no copy of.
    s.data.set(StorageKeys.pins, 'other garbage');
    new LocalStore(s).loadPlaces(3);
    expect([...s.data.keys()].filter((k) => k.includes('corrupt')).sort()).toEqual([`${StorageKeys.pins}.corrupt-1`, `${StorageKeys.pins}.corrupt-3`]);
  });

  test('a copy that could not be written is not claimed', async () => {
    const s = listable({ [StorageKeys.pins]: 'garbage' });
    // Listing still finds no earlier copy and writing a new one fails, so copied must be false.
    s.fault = 'full';
    expect(new LocalStore(s).loadPlaces(1)).toEqual({ ok: false, copied: false });
  });

  test('a write the storage takes without keeping it fails', async () => {
    const s = storage();
    // setItem succeeds but reading back gives null, which only the check after the write can
    // notice. The null also equals the expected previous text, so commit gets past its comparison
    // and fails at the write itself.
    const local = new LocalStore({ ...s, getItem: () => null, setItem: (k: string, v: string) => s.setItem(k, v), removeItem: s.removeItem });
    expect(await local.commit([{ key: StorageKeys.pins, text: '[]', previous: null }])).toBe('failed');
    // save repeats its attempt only when commit answers again, so this failure ends it at the
    // first one.
    expect(await local.save(StoredValues.car, car)).toBe(false);
    expect(local.write(StoredValues.voice, true)).toBe(false);
  });
});

describe('two tabs on one storage', () => {
  const named = (title: string): Pin => ({ ...place(), title });

  test('each write starts from what the other tab stored; its places are taken in and shown', async () => {
    const s = storage();
    const old = named('Old');
    await open(s).savePin(old, T0);
    // Both stores are opened before either writes, so each starts out knowing the place Old and
    // nothing of the other's work.
    const a = open(s);
    const b = open(s);
    const seenByB: string[][] = [];
    b.subscribe((st) => seenByB.push(st.pins.map((p) => p.title)));
    expect(await a.savePin(named('A'), T0)).toBeNull();
    expect(await b.savePin(named('B'), T0)).toBeNull();
    // The first thing the second tab shows is the list with A in it, before its own B has been
    // added.
    expect(seenByB[0]).toEqual(['Old', 'A']);
    // The first tab has not yet heard of B. Its edit must keep B, and the place stays first in the
    // list. With Old, A and B before it, this is the fourth counted change.
    expect(await a.savePin({ ...a.pins[0], title: 'Old edited' }, T0)).toBeNull();
    expect(a.pins.map((p) => p.title)).toEqual(['Old edited', 'A', 'B']);
    // A refresh takes in what is stored without writing anything.
    b.refresh();
    expect(b.pins.map((p) => p.title)).toEqual(['Old edited', 'A', 'B']);
    expect(open(s).pins.map((p) => p.title)).toEqual(['Old edited', 'A', 'B']);
    // Every change counted once, whichever tab made it.
    expect(open(s).backup.changesSinceExport).toBe(4);
  });

  test('an edit of a place another tab changed or deleted is refused, not written over it', async () => {
    const s = storage();
    const a = open(s);
    const p = named('Moss');
    await a.savePin(p, T0);
    const b = open(s);
    // The record as the first tab knows it, from before the other tab's edit.
    const copyInA = a.pins[0];
    await b.savePin({ ...b.pins[0], title: 'Changed in B' }, T0 + 1000);
    // The stored place is no longer the one this edit started from. Writing it would silently lose
    // the other tab's title.
    expect(await a.savePin({ ...copyInA, title: 'Changed in A' }, T0 + 2000)).toBe('saveConflictChanged');
    expect(open(s).pins.map((x) => x.title)).toEqual(['Changed in B']);
    await b.deletePin(p.id);
    // The place is gone from the storage by now, and saving it would bring a deleted place back.
    expect(await a.savePin({ ...a.pins[0], title: 'Again' }, T0 + 3000)).toBe('saveConflictDeleted');
    expect(open(s).pins).toEqual([]);
  });

  test('the car and the export bookkeeping follow the other tab on refresh', async () => {
    const s = storage();
    const a = open(s);
    const b = open(s);
    await b.storeCar(car);
    await b.recordExport(T0);
    // This tab has written nothing itself, so what it shows next can only have come from the
    // storage.
    a.refresh();
    expect(a.car).toEqual(car);
    expect(a.backup.lastExportAt).toBe('2024-08-14T09:30:00.000Z');
  });
});

/** A journal that records each step and answers as told; `hold` keeps the answers back until `release`. */
function testJournal() {
  const held: (() => void)[] = [];
  // The tests steer the journal by changing these two fields. The same object is returned at the
  // end, so write sees the changes; a copy would cut that link.
  const told: { result: JournalWrite; hold: boolean } = { result: 'durable', hold: false };
  const steps: JournalEntry[][] = [];
  const journal: StoreJournal = {
    read: async () => [],
    write: (step) => {
      // The step is copied, so the record stays as it was when the journal was called.
      steps.push([...step]);
      // The answer is fixed when the step is written. Changing the result later does not affect a
      // step that is still held.
      const answer = told.result;
      return told.hold ? new Promise<JournalWrite>((resolve) => held.push(() => resolve(answer))) : Promise.resolve(answer);
    },
  };
  // splice empties the list before the answers are given, so none is released twice. Holding stays
  // switched on, and later steps wait for another release.
  return Object.assign(told, { steps, journal, release: () => held.splice(0).forEach((go) => go()) });
}

const keysOf = (step: JournalEntry[]): string[] => step.map((c) => c.key);

describe('durable writes', () => {
  test('a save is one step with its counted change, done only once the journal has it; a journal that fails undoes both', async () => {
    const s = storage();
    const j = testJournal();
    const store = new PlaceStore(new LocalStore(s, j.journal), T0);
    const kept = place();
    expect(await store.savePin(kept, T0)).toBeNull();
    // Places and count travel in one step, or a kill between two steps could leave a change
    // uncounted. Both replace null because the storage began empty.
    expect(j.steps).toEqual([
      [
        { key: StorageKeys.pins, text: s.data.get(StorageKeys.pins), previous: null },
        { key: StorageKeys.backup, text: '{"lastExportAt":null,"changesSinceExport":1}', previous: null },
      ],
    ]);
    // Copied, since the storage's map goes on changing.
    const before = new Map(s.data);
    j.result = 'failed';
    expect(await store.savePin(place(), T0)).toBe('saveFailed');
    expect(await store.deletePin(kept.id)).toBe('saveFailed');
    expect(store.pins.map((p) => p.id)).toEqual([kept.id]);
    expect(store.backup.changesSinceExport).toBe(1);
    // If the storage had taken the new texts before the journal failed, undo has written the
    // previous ones back, the count as well as the places.
    expect(s.data).toEqual(before);
  });

  test('a plain save writes the key-value copy while the journal commits, an import only once it has committed', async () => {
    const s = storage();
    const j = testJournal();
    const store = new PlaceStore(new LocalStore(s, j.journal), T0);
    j.hold = true;
    const saving = store.savePin(place(), T0);
    // The journal's answer is still held, so the text can be there only if it was written without
    // waiting for the commit.
    await vi.waitFor(() => expect(s.data.has(StorageKeys.pins)).toBe(true));
    // Stored is not yet done: the place is not shown before the journal has answered.
    expect(store.pins).toEqual([]);
    j.release();
    expect(await saving).toBeNull();

    const before = new Map(s.data);
    // Answers are still held back, so the import stops at the journal.
    const importing = store.replaceAll([place(), place()], car);
    // Waiting for the second step makes sure the import has reached the journal. Checking the
    // storage earlier would prove nothing.
    await vi.waitFor(() => expect(j.steps).toHaveLength(2));
    expect(keysOf(j.steps[1])).toEqual([StorageKeys.pins, StorageKeys.backup, StorageKeys.car]);
    // Killed now, the key-value copy holds nothing of the import, and the journal all of it.
    expect(s.data).toEqual(before);
    j.release();
    expect(await importing).toBeNull();
    expect(JSON.parse(s.data.get(StorageKeys.car)!)).toEqual(car);
    expect(JSON.parse(s.data.get(StorageKeys.pins)!)).toHaveLength(2);
  });

  test('an import whose car the storage refuses lands nothing: places, car and count stay, and the journal follows the storage again', async () => {
    // Starting with a place gives the step an old text to put back, while the count and the car
    // start out missing.
    const s = storage({ [StorageKeys.pins]: JSON.stringify([place()]) });
    const j = testJournal();
    const store = new PlaceStore(new LocalStore(s, j.journal), T0);
    const before = new Map(s.data);
    const shown = store.state;
    const write = s.setItem;
    // The car comes last in the step, so places and count are already written when it is refused.
    // That forces undo to take back two finished writes.
    s.setItem = (k, v) => {
      if (k === StorageKeys.car) throw new DOMException('full', 'QuotaExceededError');
      write(k, v);
    };
    expect(await store.replaceAll([place(), place()], car)).toBe('saveFailed');
    // The places get their old text again, and the count, which had none, is removed.
    expect(s.data).toEqual(before);
    expect(store.state).toBe(shown);
    expect(j.steps.map(keysOf)).toEqual([[StorageKeys.pins, StorageKeys.backup, StorageKeys.car], [StorageKeys.pins, StorageKeys.backup, StorageKeys.car]]);
    // The second step is the correction: it records what the storage holds after the undo, so a
    // later start does not bring the refused import back.
    expect(j.steps[1].map((c) => c.text)).toEqual(j.steps[0].map((c) => c.previous));
  });

  test('the car is done once durable; a journal that fails keeps the car stored before, in storage and memory', async () => {
    const s = storage();
    const j = testJournal();
    const store = new PlaceStore(new LocalStore(s, j.journal), T0);
    j.hold = true;
    let done = false;
    // The callback notes the moment of completion and passes the result on, so the same promise
    // can be awaited for both.
    const storing = store.storeCar(car).then((r) => ((done = true), r));
    await vi.waitFor(() => expect(j.steps).toHaveLength(1));
    // The journal has the step but has not confirmed it, so the call is unfinished and the car is
    // not shown.
    expect([done, store.car]).toEqual([false, null]);
    j.release();
    expect(await storing).toBeNull();
    expect(store.car).toEqual(car);
    j.hold = false;
    j.result = 'failed';
    // The failed step would have removed the car, so success here would show as a missing key.
    expect(await store.storeCar(null)).toBe('saveFailed');
    expect(store.car).toEqual(car);
    expect(JSON.parse(s.data.get(StorageKeys.car)!)).toEqual(car);
  });

  test('an export is kept in memory once its write settles, durable or not', async () => {
    const s = storage();
    const j = testJournal();
    const store = new PlaceStore(new LocalStore(s, j.journal), T0);
    await store.recordExport(T0);
    expect(j.steps).toEqual([[{ key: StorageKeys.backup, text: '{"lastExportAt":"2024-08-14T09:30:00.000Z","changesSinceExport":0}', previous: null }]]);
    j.result = 'failed';
    await store.recordExport(T0 + 1000);
    // Unlike a save, the export stays recorded in memory although its write failed.
    expect(store.backup.lastExportAt).toBe('2024-08-14T09:30:01.000Z');
    // The storage still has the text of the first export, so a new start would show that earlier
    // time.
    expect(s.data.get(StorageKeys.backup)).toBe(j.steps[0][0].text);
  });

  test('settles once every change asked for has ended, a refused one too, and at once with none', async () => {
    let finish: (r: 'durable') => void = () => undefined;
    // Each write replaces finish with its own resolver. One is enough here, as deleting an unknown
    // place gives the journal nothing to write.
    const journal = { read: async () => [], write: () => new Promise<'durable'>((r) => (finish = r)) };
    const store = new PlaceStore(new LocalStore(storage(), journal), T0);
    // Nothing is pending yet. If this waited for a first change, the test would hang here.
    await store.settled();
    const saving = store.savePin(place(), T0);
    const refused = store.deletePin('no such place');
    let settled = false;
    const waited = store.settled().then(() => (settled = true));
    // A timer runs after the promise callbacks already queued, so if settled did not wait for the
    // save, the flag would be true by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    finish('durable');
    await waited;
    // The unknown deletion answered null too, and the one place is the one saved.
    expect([await saving, await refused, store.pins.length]).toEqual([null, null, 1]);
  });
});

describe('a write another tab overtakes', () => {
  test('is made again on the other tab’s list, which stands', async () => {
    const s = storage();
    const other = new PlaceStore(new LocalStore(s), T0);
    // The pause runs again when the save is repeated. Without this flag the other tab would
    // overtake every attempt.
    let overtaken = false;
    // commit calls the pause after handing the step to the journal and before comparing the stored
    // texts, which is the gap in which another tab can slip in.
    const pause = async (): Promise<void> => {
      if (overtaken) return;
      overtaken = true;
      await other.savePin({ ...place(), title: 'Other tab' }, T0);
    };
    // The third argument is left undefined so that the store loads the places itself.
    const store = new PlaceStore(new LocalStore(s), T0, undefined, { pause });
    expect(await store.savePin({ ...place(), title: 'This tab' }, T0)).toBeNull();
    // The order shows that the second attempt started from the other tab's list and appended to
    // it.
    expect(open(s).pins.map((p) => p.title)).toEqual(['Other tab', 'This tab']);
  });
});

describe('adding many places in one write', () => {
  // The test's own rule for when a place counts as held. addPins takes it as an argument, so
  // titles matter here merely because this rule says so.
  const sameTitle = (pin: Pin, stored: readonly Pin[]): boolean => stored.some((p) => p.title === pin.title);
  const titled = (title: string): Pin => ({ ...place(), title });

  test('appends the new ones in one counted change, leaves out what is held, and adds nothing the second time', async () => {
    const s = storage();
    const store = open(s);
    expect(await store.savePin(titled('Mossen'), T0)).toBeNull();
    // The first entry has another id than the stored place of the same title, so it can be
    // recognised by the rule alone.
    const file = [titled('Mossen'), titled('Backen'), titled('Grinden')];
    // A minute later, to tell the stamps of the added places from the one that must stay
    // unchanged.
    const later = T0 + 60_000;
    expect(await store.addPins(file, later, sameTitle)).toEqual({ failure: null, added: 2 });
    expect(store.pins.map((p) => [p.title, p.updatedAt])).toEqual([
      ['Mossen', new Date(T0).toISOString()],
      ['Backen', new Date(later).toISOString()],
      ['Grinden', new Date(later).toISOString()],
    ]);
    // One for the single save and one for the whole batch, although the batch added two places.
    expect(store.backup.changesSinceExport).toBe(2);
    const written = s.getItem(StorageKeys.pins);
    // Fresh ids rule out that the places are recognised by id.
    expect(await store.addPins(file.map((p) => ({ ...p, id: newId() })), later, sameTitle)).toEqual({ failure: null, added: 0 });
    // With nothing to add, the stored text stays the same, and the count below does not move.
    expect(s.getItem(StorageKeys.pins)).toBe(written);
    expect(store.backup.changesSinceExport).toBe(2);
  });

  test('checks what another tab stored meanwhile, and a list over the limit is refused whole', async () => {
    const s = storage();
    const store = open(s);
    const other = open(s);
    expect(await other.savePin(titled('Backen'), T0)).toBeNull();
    // The store was opened before the other tab saved, so the rule must be given the list as
    // stored now. Checked against its own empty list, both places would have been added.
    expect(await store.addPins([titled('Backen'), titled('Mossen')], T0, sameTitle)).toEqual({ failure: null, added: 1 });
    expect(store.pins.map((p) => p.title)).toEqual(['Backen', 'Mossen']);
    // Together with the 2 places held this makes 2001, one over the limit. The batch is not cut
    // down to the 1998 that would fit.
    const many = Array.from({ length: 1999 }, (_, i) => titled(`P${i}`));
    expect(await store.addPins(many, T0, sameTitle)).toEqual({ failure: 'saveTooLarge', added: 0 });
    expect(store.pins).toHaveLength(2);
  });
});
