/*
 * Runs generated values through the record validators and checks what comes back, relying on
 * fast-check to find and shrink a failing input. Single-record validators share one table: each
 * row joins a validator, a source of valid records and a field shape, and the same four properties
 * run on each row. The pin list reports an index instead of undefined on refusal, so it has its
 * own group, as has the ordering of instants. Properties go through `holds`, and accepted records
 * are walked against their shape by `expectOnlyOwnFields`.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { validateCar } from './car';
import { compareInstants, isInstant } from './instant';
import { validateComment, validateFind, validatePin, validatePinList, validateVisit } from './pin';
import { validateBackupStatus, validateMapView, validateSuggestPrefs } from './settings';
import { validateSpeciesTarget } from './speciesTarget';
import * as arb from './testArbitraries';
import { validateTrackPoint, validateWalk } from './walk';

/**
 * `fields` lists the names a record may have, not those it must have. `nested` says which of them
 * to descend into: a plain shape for a single record, or `{ list: … }` for an array whose items
 * share one shape.
 */
type Shape = { fields: string[]; nested?: Record<string, Shape | { list: Shape }> };

const positionShape: Shape = { fields: ['lat', 'lng'] };
const findShape: Shape = { fields: ['species', 'customSpecies', 'amount'] };
const visitShape: Shape = { fields: ['id', 'date', 'finds', 'note'], nested: { finds: { list: findShape } } };
const commentShape: Shape = { fields: ['id', 'text', 'remember', 'createdAt', 'updatedAt'] };
const pinShape: Shape = {
  fields: ['importedAt', 'id', 'kind', 'position', 'title', 'species', 'customSpecies', 'abundance', 'radiusM', 'comments', 'visits', 'createdAt', 'updatedAt'],
  nested: { position: positionShape, comments: { list: commentShape }, visits: { list: visitShape } },
};
const pointShape: Shape = { fields: ['lat', 'lng', 't', 'accuracyM'] };
const walkShape: Shape = { fields: ['id', 'name', 'startedAt', 'endedAt', 'points', 'distanceM', 'movingSeconds'], nested: { points: { list: pointShape } } };
const carShape: Shape = { fields: ['position', 'accuracyM', 'setAt', 'source'], nested: { position: positionShape } };
const targetShape: Shape = { fields: ['kind', 'id', 'name'] };
const prefsShape: Shape = { fields: ['targets', 'seasonal'], nested: { targets: { list: targetShape } } };
const backupShape: Shape = { fields: ['lastExportAt', 'changesSinceExport'] };
const mapShape: Shape = { fields: ['center', 'zoom', 'layer'], nested: { center: positionShape } };

/** Fails when the record carries a field outside its own, at any depth. */
function expectOnlyOwnFields(value: unknown, shape: Shape): void {
  const keys = Object.keys(value as object);
  // Only foreign keys fail here; an absent one passes. A suggestion target thus needs a single
  // shape, although a catalogue target has no `name` and a custom one no `id`.
  expect(keys.filter((k) => !shape.fields.includes(k))).toEqual([]);
  // An own-key check can't see inherited fields, so the prototype is compared as well.
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  for (const [k, sub] of Object.entries(shape.nested ?? {})) {
    const v = (value as Record<string, unknown>)[k];
    // A nested field must be present: if it is missing, `forEach` or `Object.keys` throws on
    // undefined and the property fails.
    if ('list' in sub) (v as unknown[]).forEach((item) => expectOnlyOwnFields(item, sub.list));
    else expectOnlyOwnFields(v, sub);
  }
}

const runs = { numRuns: 1000 };

/** Runs a property; a failure prints its seed and path so it can be kept as a fixed case. */
function holds<T>(arbitrary: fc.Arbitrary<T>, predicate: (v: T) => void): void {
  // `fc.check` returns its outcome instead of throwing, which leaves room to log the seed and path
  // before the assertion fails the test.
  const result = fc.check(fc.property(arbitrary, predicate), runs);
  if (result.failed) console.log(`property failed: seed ${result.seed}, path ${result.counterexamplePath}`);
  // On failure the path takes the second run straight to the shrunk counterexample. On success
  // there is no path, so the same 1000 values run again under the same seed; predicates must
  // therefore give the same verdict twice.
  fc.assert(fc.property(arbitrary, predicate), { ...runs, seed: result.seed, path: result.counterexamplePath ?? undefined });
}

const cases: { name: string; validate: (v: unknown) => unknown; valid: fc.Arbitrary<unknown>; shape: Shape }[] = [
  { name: 'pin', validate: validatePin, valid: arb.pin, shape: pinShape },
  { name: 'visit', validate: validateVisit, valid: arb.visit, shape: visitShape },
  { name: 'find', validate: validateFind, valid: arb.find, shape: findShape },
  { name: 'comment', validate: validateComment, valid: arb.comment, shape: commentShape },
  { name: 'car', validate: validateCar, valid: arb.car, shape: carShape },
  { name: 'walk', validate: validateWalk, valid: arb.walk, shape: walkShape },
  { name: 'track point', validate: validateTrackPoint, valid: arb.trackPoint, shape: pointShape },
  { name: 'suggestion preferences', validate: validateSuggestPrefs, valid: arb.suggestPrefs, shape: prefsShape },
  { name: 'suggestion target', validate: validateSpeciesTarget, valid: arb.speciesTarget, shape: targetShape },
  { name: 'backup status', validate: validateBackupStatus, valid: arb.backupStatus, shape: backupShape },
  { name: 'map view', validate: validateMapView, valid: arb.mapView, shape: mapShape },
];

describe.each(cases)('validate $name', ({ validate, valid, shape }) => {
  /** An accepted record is clean: only its own fields, stable under validation and under storage. */
  function expectClean(record: unknown): void {
    expectOnlyOwnFields(record, shape);
    expect(validate(record)).toStrictEqual(record);
    expect(validate(arb.viaJson(record))).toStrictEqual(record);
    // Comparing text adds the field order, which `toStrictEqual` ignores.
    expect(JSON.stringify(validate(arb.viaJson(record)))).toBe(JSON.stringify(record));
  }

  test('never throws on any value, and what it accepts is clean', () => {
    holds(fc.oneof(arb.anyJson, arb.anyJson.map(arb.viaJson)), (v) => {
      const r = validate(v);
      if (r !== undefined) expectClean(r);
    });
  });

  test('accepts every valid record and returns it clean', () => {
    holds(valid, (v) => {
      const r = validate(v);
      expect(r).toBeDefined();
      expectClean(r);
    });
  });

  test('a valid record with one field replaced never throws, and is clean when accepted', () => {
    // A replaced field may happen to hold another valid value, so acceptance is allowed and only
    // its result is checked.
    holds(arb.mutated(valid), (v) => {
      const r = validate(v);
      if (r !== undefined) expectClean(r);
    });
  });

  test('never hands back the caller’s object', () => {
    holds(valid, (v) => {
      expect(validate(v)).not.toBe(v);
    });
  });
});

describe('validate pin list', () => {
  const lists = fc.oneof(fc.array(arb.pin, { maxLength: 4 }), fc.array(arb.mutated(arb.pin), { maxLength: 3 }), arb.mutated(fc.array(arb.pin, { maxLength: 3 })), arb.anyJson);

  test('a freshly parsed list validates to the same text whether or not clean parts are reused', () => {
    holds(lists, (v) => {
      const text = JSON.stringify(v);
      // `JSON.stringify` gives undefined for a value with no JSON form, and there is then nothing
      // to parse.
      if (text === undefined) return;
      const copied = validatePinList(JSON.parse(text));
      // The text is parsed a second time because this mode may hand back parts of its input;
      // sharing one parsed value would let the two results overlap.
      const reused = validatePinList(JSON.parse(text), { parsedJson: true });
      expect(JSON.stringify(reused)).toBe(JSON.stringify(copied));
      if (reused.ok) {
        reused.pins.forEach((p) => expectOnlyOwnFields(p, pinShape));
        expect(validatePinList(reused.pins)).toStrictEqual(reused);
      }
    });
  });

  test('reports the first failing entry, or -1 for a value that is no list', () => {
    holds(fc.tuple(fc.array(arb.pin, { maxLength: 4 }), fc.nat(), arb.anyJson), ([pins, n, bad]) => {
      const result = validatePinList(bad);
      if (!Array.isArray(bad)) expect(result).toEqual({ ok: false, index: -1 });
      // A generated value that happens to be a valid pin would not fail at its position, so the
      // case is skipped.
      if (validatePin(bad) !== undefined) return;
      // The remainder runs from 0 to `pins.length`, so the bad entry can also land last: with 3
      // pins, n = 7 gives 3.
      const at = n % (pins.length + 1);
      const list = [...pins.slice(0, at), bad, ...pins.slice(at)];
      const ids = new Set<string>();
      // Generated pins may share an id, and such a repeat is reported first if it comes before the
      // bad entry. Ids A, B, A with `at` = 3 give 2; with `at` = 1 only A is looked at and the
      // answer is 1.
      const firstRepeat = pins.slice(0, at).findIndex((p) => (ids.has(p.id) ? true : (ids.add(p.id), false)));
      expect(validatePinList(list)).toEqual({ ok: false, index: firstRepeat >= 0 ? firstRepeat : at });
    });
  });

  test('deep nesting and huge numbers are refused without a stack overflow', () => {
    let deep: unknown = [];
    // Lists and records alternate for 100,000 levels. The last `i` is odd, so the outermost value
    // is a list.
    for (let i = 0; i < 100_000; i++) deep = i % 2 ? [deep] : { visits: deep };
    expect(validatePinList([deep])).toEqual({ ok: false, index: 0 });
    expect(validatePin(deep)).toBeUndefined();
    // `JSON.parse` reads 1e400 as Infinity, so a non-finite number can arrive from plain JSON
    // text.
    expect(validatePinList(JSON.parse('[{"position":{"lat":1e400,"lng":0}}]'))).toEqual({ ok: false, index: 0 });
  });
});

describe('instants', () => {
  test('compare by the time they name, whatever their fraction digits', () => {
    const written = (ms: number, digits: number): string => {
      const s = new Date(ms).toISOString();
      // Cuts digits off rather than rounding: index 19 is the dot, so 20 + digits keeps that many
      // after it. A fraction of .129 with two digits becomes .12.
      return digits === 0 ? s.slice(0, 19) + 'Z' : s.slice(0, 20 + digits) + 'Z';
    };
    // Instants within a second or two of each other, where fraction digits decide the order.
    const near = fc
      .tuple(fc.integer({ min: Date.UTC(1000, 0, 1), max: Date.UTC(9999, 11, 30) }), fc.integer({ min: 0, max: 2000 }), fc.nat(3), fc.nat(3))
      .map(([ms, delta, da, db]) => [written(ms, da), written(ms + delta, db)] as const);
    holds(fc.oneof(fc.tuple(arb.instant, arb.instant), near), ([a, b]) => {
      expect(isInstant(a) && isInstant(b)).toBe(true);
      // Only signs are compared, since a comparator's size carries no meaning.
      expect(Math.sign(compareInstants(a, b))).toBe(Math.sign(Date.parse(a) - Date.parse(b)));
    });
  });
});
