/*
 * Checks LocalStore against generated inputs: for the values read here, the result must match what
 * the record validators, or plain rules written out in the test, make of the same stored text.
 * Texts are put under a storage key first, then a fresh LocalStore reads them, and the backing map
 * is inspected to see that the original text survived. The last test goes the other way: it writes
 * validated values to empty storage and expects the same values back. A failing run is shrunk by
 * fast-check to a small text that still fails.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { validateCar } from '../car';
import { LocalStore, StorageKeys } from './localStore';
import { StoredValues } from './storedValues';
import { validatePinList } from '../pin';
import {
  defaultBackupStatus,
  defaultMapView,
  defaultSuggestPrefs,
  validateBackupStatus,
  validateMapView,
  validateSuggestPrefs,
} from '../settings';
import * as arb from '../testArbitraries';
import { memoryStorage } from '../../testkit/memoryStorage';

/**
 * Hands back the backing map beside the storage, so a test can look at what is stored without
 * going through the reader it is checking.
 */
const memory = (entries: Record<string, string> = {}) => {
  const storage = memoryStorage(entries);
  return { map: storage.data, storage };
};

/**
 * JSON.stringify gives undefined for undefined or a function. The fallback keeps the result a
 * string, and the word undefined is itself a text that does not parse.
 */
const json = (v: unknown) => JSON.stringify(v) ?? 'undefined';

/** Stored texts: JSON of valid and damaged records, any JSON, and texts that do not parse. */
const storedText = (valid: fc.Arbitrary<unknown>): fc.Arbitrary<string> =>
  fc.oneof(valid.map(json), arb.mutated(valid).map(json), arb.anyJson.map(json), arb.rawText(30), valid.map((v) => json(v).slice(0, -1)));

/**
 * No JSON text parses to undefined, so that result can stand for a parse failure and be passed on
 * to a validator like any other bad value.
 */
const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const runs = { numRuns: 500 };

describe('local store readers', () => {
  const readers = [
    { key: StorageKeys.car, valid: arb.car, read: (l: LocalStore) => l.read(StoredValues.car), expected: (t: string) => validateCar(parsed(t)) ?? null },
    { key: StorageKeys.suggest, valid: arb.suggestPrefs, read: (l: LocalStore) => l.read(StoredValues.suggest), expected: (t: string) => validateSuggestPrefs(parsed(t)) ?? defaultSuggestPrefs() },
    { key: StorageKeys.backup, valid: arb.backupStatus, read: (l: LocalStore) => l.read(StoredValues.backup), expected: (t: string) => validateBackupStatus(parsed(t)) ?? defaultBackupStatus() },
    { key: StorageKeys.map, valid: arb.mapView, read: (l: LocalStore) => l.read(StoredValues.map), expected: (t: string) => validateMapView(parsed(t)) ?? defaultMapView() },
  ];

  test.each(readers)('$key reads as the validated record or the default, never throws, and is left as stored', ({ key, valid, read, expected }) => {
    fc.assert(
      fc.property(storedText(valid), (text) => {
        // One key is filled per run, so the other stored values cannot influence the result.
        const { map, storage } = memory({ [key]: text });
        expect(read(new LocalStore(storage))).toStrictEqual(expected(text));
        // A reader that repaired or removed a bad text would fail here: falling back to the
        // default must leave the stored text as evidence.
        expect(map.get(key)).toBe(text);
      }),
      runs,
    );
  });

  test('plain-text settings read as their value only when stored exactly (language: trimmed, any case)', () => {
    // Random short texts would seldom hit a real setting, so exact values and near misses are
    // mixed in.
    const texts = fc.oneof(arb.rawText(6), fc.constantFrom('sv', 'en', ' EN\n', 'Sv', 'de', 'modern', 'light', 'dark', 'Dark', 'on', 'ON', 'off', '1', ' 1'));
    fc.assert(
      fc.property(texts, (text) => {
        const all = Object.fromEntries([StorageKeys.language, StorageKeys.theme, StorageKeys.voice, StorageKeys.notice].map((k) => [k, text]));
        const local = new LocalStore(memory(all).storage);
        // Trimming and lowering turn a padded EN into en, while a 1 with a leading space stays
        // unequal to 1 below.
        const code = text.trim().toLowerCase();
        expect(local.read(StoredValues.language)).toBe(code === 'en' || code === 'sv' ? code : 'sv');
        expect(local.read(StoredValues.theme)).toBe(['modern', 'light', 'dark'].includes(text) ? text : 'modern');
        expect(local.read(StoredValues.voice)).toBe(text === 'on');
        expect(local.read(StoredValues.notice)).toBe(text === '1');
      }),
      runs,
    );
  });

  test('loading places: all or none; unreadable text is copied exactly and the places key kept', () => {
    const texts = fc.oneof(fc.array(arb.pin, { maxLength: 3 }).map(json), storedText(fc.array(arb.pin, { maxLength: 3 })));
    // A whole number of milliseconds passes through Math.trunc unchanged, so the copy's key can be
    // foretold from now.
    fc.assert(
      fc.property(texts, fc.integer({ min: 1, max: 4e12 }), (text, now) => {
        const { map, storage } = memory({ [StorageKeys.pins]: text });
        const loaded = new LocalStore(storage).loadPlaces(now);
        // A text that does not parse reads as undefined here, which is no list either.
        const list = validatePinList(parsed(text));
        expect(loaded).toStrictEqual(list.ok ? { ok: true, pins: list.pins, text } : { ok: false, copied: true });
        expect(map.get(StorageKeys.pins)).toBe(text);
        // With the places key left out, a readable list must leave nothing behind, and an
        // unreadable one exactly one copy with the same text.
        expect(Object.fromEntries([...map].filter(([k]) => k !== StorageKeys.pins))).toEqual(list.ok ? {} : { [`${StorageKeys.pins}.corrupt-${now}`]: text });
      }),
      runs,
    );
  });

  test('what is written reads back the same', async () => {
    await fc.assert(
      fc.asyncProperty(arb.car, arb.suggestPrefs, arb.mapView, fc.array(arb.pin, { maxLength: 3 }), async (car, prefs, view, pins) => {
        const local = new LocalStore(memory().storage);
        // Values are validated before they are written, because reading validates again: anything
        // the validator normalises would otherwise differ between what was written and what is
        // read.
        const clean = { car: validateCar(car)!, prefs: validateSuggestPrefs(prefs)!, view: validateMapView(view)!, pins: validatePinList(pins) };
        expect(await local.save(StoredValues.car, clean.car)).toBe(true);
        expect(local.write(StoredValues.suggest, clean.prefs)).toBe(true);
        expect(local.write(StoredValues.map, clean.view)).toBe(true);
        const text = clean.pins.ok ? local.placesText(clean.pins.pins) : undefined;
        // The storage holds no places yet, so previous is null. Any other value would make commit
        // answer again instead of done.
        if (text?.ok) expect(await local.commit([{ key: StorageKeys.pins, text: text.text, previous: null }])).toBe('done');
        expect(local.read(StoredValues.car)).toStrictEqual(clean.car);
        expect(local.read(StoredValues.suggest)).toStrictEqual(clean.prefs);
        expect(local.read(StoredValues.map)).toStrictEqual(clean.view);
        // The result also carries the stored text, hence the partial match. The moment 1 would
        // matter only for naming a copy of an unreadable text.
        if (clean.pins.ok) expect(local.loadPlaces(1)).toMatchObject({ ok: true, pins: clean.pins.pins });
      }),
      runs,
    );
  });
});
