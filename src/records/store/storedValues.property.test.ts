/*
 * Property tests that hold every parser in the table to two rules: a valid value survives being
 * stored and read back, and an arbitrary text is either turned down or read as a value that itself
 * survives. Each row pairs a stored value with a generator of valid values and, for the
 * object-shaped ones, a generator of records to damage. Both rules go through readBack, which
 * treats a missing key the way a reader would, by taking the fallback.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { defaultAutoBackupSettings, normalizeAutoBackupSettings } from '../../backup/auto/autoBackupSettings';
import { validateCar } from '../car';
import { type Theme, validateBackupStatus, validateMapView, validateSuggestPrefs } from '../settings';
import * as arb from '../testArbitraries';
import { AutoBackupKey, defineStoredValue, fromJson, StoredValues, type StoredValue } from './storedValues';

const autoBackup = defineStoredValue({ ...AutoBackupKey, parse: fromJson(normalizeAutoBackupSettings), format: (v) => JSON.stringify(v), fallback: defaultAutoBackupSettings, older: [] });

/**
 * JSON.stringify gives undefined for undefined, and parse needs a string, so that case becomes a
 * word that is not valid JSON.
 */
const json = (v: unknown) => JSON.stringify(v) ?? 'undefined';
const orNull = <T,>(a: fc.Arbitrary<T>) => fc.oneof(fc.constant(null), a);

/**
 * These records may hold values the normalizer changes, so the table passes them through it to get
 * valid values and uses them raw as material for damage.
 */
const autoBackupRecord = fc.record({
  enabled: fc.boolean(),
  folderUri: orNull(fc.string({ maxLength: 30 })),
  folderName: orNull(fc.string({ maxLength: 10 })),
  includeWalks: fc.boolean(),
  lastWrittenAt: orNull(arb.instant),
  lastWrittenFile: fc.constantFrom(null, 'grenlo-auto-a.json', 'grenlo-auto-b.json', 'other.json'),
  lastSignature: orNull(fc.string({ maxLength: 20 })),
  lastError: fc.constantFrom(null, 'folder-lost', 'too-large', 'failed', 'other'),
});

/** Each value's parser, its valid values, and records near them (JSON values only) to damage. */
const parsers: { value: StoredValue<unknown>; valid: fc.Arbitrary<unknown>; near?: fc.Arbitrary<unknown> }[] = [
  { value: StoredValues.language, valid: fc.constantFrom('sv', 'en') },
  { value: StoredValues.theme, valid: fc.constantFrom<Theme>('modern', 'light', 'dark') },
  { value: StoredValues.notice, valid: fc.boolean() },
  { value: StoredValues.voice, valid: fc.boolean() },
  { value: StoredValues.exportWalks, valid: fc.boolean() },
  { value: StoredValues.suggest, valid: arb.suggestPrefs.map((v) => validateSuggestPrefs(v)!), near: arb.suggestPrefs },
  { value: StoredValues.backup, valid: arb.backupStatus.map((v) => validateBackupStatus(v)!), near: arb.backupStatus },
  { value: StoredValues.map, valid: arb.mapView.map((v) => validateMapView(v)!), near: arb.mapView },
  { value: StoredValues.car, valid: orNull(arb.car.map((v) => validateCar(v)!)), near: arb.car },
  { value: autoBackup, valid: autoBackupRecord.map((v) => normalizeAutoBackupSettings(v)!), near: autoBackupRecord },
].map((row) => ({ ...row, name: row.value.name }));

/** What a stored text (null: no key) reads as. */
const readBack = (value: StoredValue<unknown>, text: string | null): unknown => (text === null ? value.fallback() : value.parse(text));

const runs = { numRuns: 300 };

describe('stored value parsers', () => {
  test.each(parsers)('$name: a valid value is stored as a text that reads back as it', ({ value, valid }) => {
    fc.assert(
      fc.property(valid, (v) => {
        // A format result of null means the key is not kept, so such a value must equal the
        // fallback to pass. The strict comparison also tells a property set to undefined from an
        // absent one.
        expect(readBack(value, value.format(v))).toStrictEqual(v);
      }),
      runs,
    );
  });

  test.each(parsers)('$name: any text reads without throwing, and what it holds is stored again as the same value', ({ value, valid, near }) => {
    // Texts range from valid through random to nearly right. Cutting the last character takes the
    // closing brace off a record, so {"a":1} becomes {"a":1 and no longer parses. Rows without
    // records get near misses in case, spacing or wording instead.
    const texts = fc.oneof(
      valid.map((v) => value.format(v) ?? ''),
      arb.rawText(30),
      arb.anyJson.map(json),
      ...(near ? [arb.mutated(near).map(json), near.map((v) => json(v).slice(0, -1))] : [fc.constantFrom(' sv', 'EN', 'Dark', 'on ', '1\n', 'off')]),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const found = value.parse(text);
        // Undefined means the text was turned down, which is allowed. Whatever is accepted must be
        // stable: storing it and reading it again may not change it further.
        if (found !== undefined) expect(readBack(value, value.format(found))).toStrictEqual(found);
      }),
      runs,
    );
  });
});
