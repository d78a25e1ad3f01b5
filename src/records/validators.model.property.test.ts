// The validators against a plain model of the record rules, written for reading rather than
// speed: regular expressions, whole copies, no reuse of clean parts. Any difference between
// the two on random and near-limit values is a fault in one of them.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { SpeciesIds } from '../locale/species';
import { validateCar } from './car';
import { isId } from './ids';
import { isCalendarDate, isInstant } from './instant';
import { checkComment, checkFind, checkPin, checkVisit, validateComment, validateFind, validatePin, validatePinList, validateVisit } from './pin';
import { roundCoordinate } from './position';
import { validateBackupStatus, validateMapView, validateSuggestPrefs } from './settings';
import { validateSpeciesTarget } from './speciesTarget';
import * as arb from './testArbitraries';
import { cleanMultiLine, cleanSingleLine, jsonTextControls } from './values';
import { checkTrackPoint, checkWalk, validateTrackPoint, validateWalk } from './walk';

/**
 * Fields are unknown, so the model has to test each one before relying on its type.
 */
type R = Record<string, unknown>;
/**
 * The model's answer for a refused value. It must stay apart from '' (a valid empty text) and null
 * (a walk not ended), which is why results are compared with `=== no` and not by truthiness.
 */
const no = undefined;

/** The shortest decimal text of a non-negative number, without an exponent. */
function plainDecimal(n: number): string {
  // String() turns to exponent form below 1e-6, which would break the digit splitting in `round`.
  // For 5e-7 the digits are '5' and the exponent -7, so the point falls at -6 and six zeros go in
  // front: 0.0000005.
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const exp = Number(text.slice(e + 1));
  const digits = text.slice(0, e).replace('.', '');
  // The mantissa has one digit before its point, so the point of the plain number lies 1 + exp
  // digits in.
  const point = 1 + exp;
  if (point <= 0) return '0.' + '0'.repeat(-point) + digits;
  return digits.length <= point ? digits + '0'.repeat(point - digits.length) : digits.slice(0, point) + '.' + digits.slice(point);
}

const isRecord = (v: unknown): v is R => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Records are rebuilt field by field, so fields not listed here disappear, and the order in each
 * returned literal is part of what is expected because `same` compares JSON texts. The id, date,
 * instant, species and number rules answer true or false; pinList answers with an ok flag.
 */
const model = {
  // Either letter case passes and the id is handed on as written, so two ids differing only in
  // case count as different.
  id: (v: unknown) => typeof v === 'string' && /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i.test(v),
  date(v: unknown): boolean {
    const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null;
    if (m === null) return false;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // 2000 is a leap year and 1900 is not, so 2000-02-29 passes and 1900-02-29 does not.
    const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
    const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1];
    // A month of 0 or 13 finds no entry in the list; the month range is tested first, so that
    // undefined is never compared.
    return mo >= 1 && mo <= 12 && d >= 1 && d <= days;
  },
  instant(v: unknown): boolean {
    // Only a capital T and Z, with at most three decimals, match. Seconds stop at 59, so a leap
    // second written as :60 is refused, as is an offset such as +00:00.
    const m = typeof v === 'string' ? /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,3})?Z$/.exec(v) : null;
    return m !== null && model.date(m[1]) && Number(m[2]) <= 23 && Number(m[3]) <= 59 && Number(m[4]) <= 59;
  },
  line(v: unknown, limit: number): string | undefined {
    if (typeof v !== 'string') return no;
    const s = v.replace(/[\u0000-\u001f\u007f]/g, '').replace(/^[\s\u0085]+|[\s\u0085]+$/g, '');
    return s.length <= limit ? s : no;
  },
  lines(v: unknown, limit: number): string | undefined {
    if (typeof v !== 'string') return no;
    // Tab and line feed survive inside the text, but a carriage return is removed, so 'a\r\nb'
    // becomes 'a\nb'.
    const s = v.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').replace(/^[\s\u0085]+|[\s\u0085]+$/g, '');
    return s.length <= limit ? s : no;
  },
  // A missing text is a valid empty one, while a number or an overlong text is still refused.
  optionalLine: (v: unknown, limit: number) => (v === undefined || v === null ? '' : model.line(v, limit)),
  /** Halves upwards, decided on the decimal text of the number. */
  round(v: number): number {
    const neg = v < 0;
    const [whole, frac = ''] = plainDecimal(Math.abs(v)).split('.');
    // Joins the whole part and six decimals into a count of millionths. 59.3293235 gives 59329323
    // with '5' left over.
    const kept = BigInt(whole + (frac + '000000').slice(0, 6));
    const rest = frac.slice(6);
    const atHalf = /^50*$/.test(rest);
    // Comparing as text works because both strings start at the same decimal place: '51' is above
    // '5' and '49' below it. An exact half, with or without trailing zeros, has been set apart
    // already.
    const overHalf = !atHalf && rest > '5';
    // Upwards means towards the larger number, so a negative half keeps its smaller magnitude:
    // 0.0000015 becomes 0.000002, but -0.0000015 becomes -0.000001.
    const up = neg ? overHalf : overHalf || atHalf;
    const units = Number(kept + (up ? 1n : 0n));
    // Adding 0 turns -0 into 0, as for -0.0000005, which `same` would otherwise report as a
    // difference.
    return (neg ? -units : units) / 1e6 + 0;
  },
  position(v: unknown) {
    if (!isRecord(v) || typeof v.lat !== 'number' || typeof v.lng !== 'number') return no;
    // The range is tested before rounding, so 90.0000004 is refused although it would round to 90.
    // The negated form also refuses NaN.
    if (!(v.lat >= -90 && v.lat <= 90 && v.lng >= -180 && v.lng <= 180)) return no;
    return { lat: model.round(v.lat), lng: model.round(v.lng) };
  },
  // Number.isInteger refuses Infinity, so a max of Infinity means no upper limit. -0 passes a min
  // of 0, which is why callers add 0 to the result.
  whole: (v: unknown, min: number, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max,
  atLeastZero: (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  species: (v: unknown) => typeof v === 'string' && (SpeciesIds as readonly string[]).includes(v),

  find(v: unknown) {
    if (!isRecord(v) || !model.species(v.species)) return no;
    const custom = model.optionalLine(v.customSpecies, 40);
    // A custom name must be there exactly when the species is 'other'. This is judged after
    // cleaning, so 'other' with only spaces is refused, while a catalogue species with only spaces
    // passes.
    if (custom === no || (v.species === 'other') !== (custom !== '')) return no;
    if (v.amount !== 1 && v.amount !== 2 && v.amount !== 3) return no;
    return { species: v.species, customSpecies: custom, amount: v.amount };
  },
  visit(v: unknown) {
    if (!isRecord(v) || !model.id(v.id) || !model.date(v.date) || !Array.isArray(v.finds) || v.finds.length > 15) return no;
    const finds = v.finds.map(model.find);
    if (finds.some((f) => f === no)) return no;
    // Two 'other' finds named 'Odon' and 'odon' share a key, and that refuses the whole visit; a
    // pin's own species lists drop their duplicates instead.
    const keys = finds.map((f) => `${f!.species}|${f!.customSpecies.toLowerCase()}`);
    if (new Set(keys).size !== keys.length) return no;
    const note = v.note === undefined || v.note === null ? '' : model.lines(v.note, 200);
    if (note === no) return no;
    return { id: v.id, date: v.date, finds, note };
  },
  comment(v: unknown) {
    if (!isRecord(v) || !model.id(v.id)) return no;
    const text = model.lines(v.text, 500);
    // A comment needs some text left after cleaning. The two instants are checked one by one, with
    // no order required between them.
    if (text === no || text === '' || typeof v.remember !== 'boolean' || !model.instant(v.createdAt) || !model.instant(v.updatedAt)) return no;
    return { id: v.id, text, remember: v.remember, createdAt: v.createdAt, updatedAt: v.updatedAt };
  },
  pin(v: unknown) {
    if (!isRecord(v)) return no;
    // A missing importedAt is fine, but null is refused.
    if (v.importedAt !== undefined && !model.instant(v.importedAt)) return no;
    if (!model.id(v.id) || !['spot', 'poi', 'warning'].includes(v.kind as string)) return no;
    const position = model.position(v.position);
    const title = model.optionalLine(v.title, 60);
    if (position === no || title === no) return no;
    if (!Array.isArray(v.species) || v.species.length > 15 || !v.species.every(model.species)) return no;
    // The limit counts entries as given, before duplicates are dropped, so six spellings of one
    // name are too many.
    if (!Array.isArray(v.customSpecies) || v.customSpecies.length > 5) return no;
    const names = v.customSpecies.map((n) => model.line(n, 40));
    if (names.some((n) => n === no || n === '')) return no;
    // A radius is 0 or a whole number from 5 to 500, so 4 and 5.5 are both refused.
    if (!model.whole(v.abundance, 0, 5) || !(v.radiusM === 0 || model.whole(v.radiusM, 5, 500))) return no;
    if (!Array.isArray(v.comments) || v.comments.length > 100 || !Array.isArray(v.visits) || v.visits.length > 200) return no;
    const comments = v.comments.map(model.comment);
    const visits = v.visits.map(model.visit);
    if (comments.some((c) => c === no) || visits.some((x) => x === no)) return no;
    if (!model.instant(v.createdAt) || !model.instant(v.updatedAt)) return no;
    // The first spelling wins: 'Odon', 'odon', 'Blek' leaves 'Odon' and 'Blek'.
    const custom = (names as string[]).filter((n, i) => names.findIndex((m) => m!.toLowerCase() === n.toLowerCase()) === i);
    // Without an importedAt the field is left out altogether, because toStrictEqual tells an
    // undefined field from an absent one.
    return {
      ...(v.importedAt === undefined ? {} : { importedAt: v.importedAt }),
      id: v.id,
      kind: v.kind,
      position,
      title,
      species: [...new Set(v.species)],
      customSpecies: custom,
      abundance: (v.abundance as number) + 0,
      radiusM: (v.radiusM as number) + 0,
      comments,
      visits,
      createdAt: v.createdAt,
      updatedAt: v.updatedAt,
    };
  },
  pinList(v: unknown) {
    // Index -1 says the list as a whole is refused, not one of its entries.
    if (!Array.isArray(v) || v.length > 2000) return { ok: false, index: -1 };
    const pins: R[] = [];
    for (let i = 0; i < v.length; i++) {
      const p = model.pin(v[i]);
      // Stops at the first bad entry. For a repeated id that is the later one: ids a, b, a give
      // index 2.
      if (p === no || pins.some((q) => q.id === p.id)) return { ok: false, index: i };
      pins.push(p);
    }
    return { ok: true, pins };
  },
  car(v: unknown) {
    if (!isRecord(v)) return no;
    const position = model.position(v.position);
    // Accuracy may be null but not missing, since undefined fails atLeastZero.
    if (position === no || !(v.accuracyM === null || model.atLeastZero(v.accuracyM))) return no;
    if (!model.instant(v.setAt) || (v.source !== 'gps' && v.source !== 'manual')) return no;
    return { position, accuracyM: v.accuracyM === null ? null : (v.accuracyM as number) + 0, setAt: v.setAt, source: v.source };
  },
  point(v: unknown) {
    if (!isRecord(v)) return no;
    // A point carries lat and lng itself, so it is passed whole to the position rule.
    const position = model.position(v);
    if (position === no || typeof v.t !== 'number' || !Number.isFinite(v.t) || v.t <= 0 || !model.atLeastZero(v.accuracyM)) return no;
    return { lat: position.lat, lng: position.lng, t: v.t, accuracyM: (v.accuracyM as number) + 0 };
  },
  walk(v: unknown) {
    if (!isRecord(v) || !model.id(v.id)) return no;
    const name = model.optionalLine(v.name, 60);
    // A null endedAt is accepted, but the field has to be present.
    if (name === no || !model.instant(v.startedAt) || !(v.endedAt === null || model.instant(v.endedAt))) return no;
    if (!Array.isArray(v.points) || v.points.length > 20000) return no;
    const points = v.points.map(model.point);
    if (points.some((p) => p === no) || !model.atLeastZero(v.distanceM) || !model.whole(v.movingSeconds, 0, Infinity)) return no;
    const { id, startedAt, endedAt } = v;
    return { id, name, startedAt, endedAt, points, distanceM: (v.distanceM as number) + 0, movingSeconds: (v.movingSeconds as number) + 0 };
  },
  target(v: unknown) {
    if (!isRecord(v)) return no;
    // 'other' is a valid species for a find but not a catalogue target; a name outside the
    // catalogue takes the custom kind.
    if (v.kind === 'catalog') return model.species(v.id) && v.id !== 'other' ? { kind: 'catalog', id: v.id } : no;
    if (v.kind !== 'custom') return no;
    const name = model.line(v.name, 40);
    return name === no || name === '' ? no : { kind: 'custom', name };
  },
  prefs(v: unknown) {
    // Repeated targets are neither refused nor dropped.
    if (!isRecord(v) || !Array.isArray(v.targets) || v.targets.length > 15 || typeof v.seasonal !== 'boolean') return no;
    const targets = v.targets.map(model.target);
    return targets.some((t) => t === no) ? no : { targets, seasonal: v.seasonal };
  },
  backup(v: unknown) {
    if (!isRecord(v) || !(v.lastExportAt === null || model.instant(v.lastExportAt))) return no;
    if (!model.whole(v.changesSinceExport, 0, Infinity)) return no;
    return { lastExportAt: v.lastExportAt, changesSinceExport: (v.changesSinceExport as number) + 0 };
  },
  map(v: unknown) {
    if (!isRecord(v)) return no;
    const center = model.position(v.center);
    // An unknown layer gets -1, which leaves no whole number between 3 and the max, so the zoom
    // test refuses the view.
    const max = v.layer === 'osm' ? 19 : v.layer === 'topo' ? 17 : -1;
    return center === no || !model.whole(v.zoom, 3, max) ? no : { center, zoom: v.zoom, layer: v.layer };
  },
};

/**
 * Cleaning takes off everything added here, so a padded text of 40 still meets a limit of 40;
 * measuring before cleaning would refuse it.
 */
const pad = (s: string) => `\u0007 ${s}\u00a0\n`;
/** Values at and just past the limits, which random texts and lists rarely reach. */
const nearLimits = fc.oneof(
  fc.constantFrom(40, 41, 60, 61, 200, 201, 500, 501).chain((n) => fc.constantFrom('x'.repeat(n), pad('x'.repeat(n)), 'a\n'.repeat(n / 2) + 'b', ' \n\t ')),
  fc.constantFrom(4, 5, 6, 15, 16, 100, 101, 200, 201).chain((n) => fc.constantFrom(Array(n).fill('chanterelle'), Array(n).fill('Odon'), Array(n).fill(null))),
  fc.constantFrom(
    -0,
    0,
    4,
    5.5,
    499.99,
    500,
    501,
    90.0000004,
    -180.0000001,
    59.3293235,
    -0.0000005,
    0.0000005,
    1e-7,
    Infinity,
    NaN,
    '2024-02-29T23:59:59.999Z',
    '2023-02-29T00:00:00Z',
    '2024-08-14T09:30:00.1234Z',
    '2024-08-14T09:30:00+00:00',
    '2024-08-14t09:30:00z',
    '2024-08-14T09:30:60Z',
    '1900-02-29',
    '2000-02-29',
    '3F2504E0-4F89-41D3-9A0C-0305E82C3301',
    '3f2504e0-4f89-51d3-9a0c-0305e82c3301',
    '3f2504e0-4f89-41d3-7a0c-0305e82c3301',
  ),
);

/** A valid record with one field (at any depth) replaced by anything or by a near-limit value, or removed. */
function varied(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(valid, arb.mutated(valid), fc.tuple(arb.mutated(valid), nearLimits).map(([v]) => v), nearLimitMutation(valid));
}

function nearLimitMutation(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.tuple(valid, fc.nat(), nearLimits).map(([v, n, replacement]) => {
    // Works on a copy, so the record the generator handed out is not changed by the replacement.
    const copy = structuredClone(v) as R;
    const spots: [R | unknown[], string | number][] = [];
    // Lists each field and array entry at any depth with its parent, so that one can be
    // overwritten in place. For { targets: [], seasonal: true } there are two spots, and n = 5
    // picks 5 % 2 = 1, the seasonal field.
    const walk = (o: unknown) => {
      if (Array.isArray(o)) o.forEach((x, i) => (spots.push([o, i]), walk(x)));
      else if (isRecord(o)) for (const k of Object.keys(o)) spots.push([o, k]), walk(o[k]);
    };
    walk(copy);
    if (spots.length === 0) return replacement;
    const [parent, key] = spots[n % spots.length];
    (parent as R)[key as string] = replacement;
    return copy;
  });
}

const runs = { numRuns: 2000 };

/**
 * One validator with the model function and generator it is held against. `reusing` is given only
 * where the module also exports a check that takes a second argument.
 */
type Case = {
  name: string;
  validate: (v: unknown) => unknown;
  /** The check that hands back clean parts of a value no one else holds (stored or freshly parsed). */
  reusing?: (v: unknown) => unknown;
  model: (v: unknown) => unknown;
  valid: fc.Arbitrary<unknown>;
};

const cases: Case[] = [
  { name: 'pin', validate: validatePin, reusing: (v) => checkPin(v, true), model: model.pin, valid: arb.pin },
  { name: 'visit', validate: validateVisit, reusing: (v) => checkVisit(v, true), model: model.visit, valid: arb.visit },
  { name: 'find', validate: validateFind, reusing: (v) => checkFind(v, true), model: model.find, valid: arb.find },
  { name: 'comment', validate: validateComment, reusing: (v) => checkComment(v, true), model: model.comment, valid: arb.comment },
  { name: 'car', validate: validateCar, model: model.car, valid: arb.car },
  { name: 'walk', validate: validateWalk, reusing: (v) => checkWalk(v, true), model: model.walk, valid: arb.walk },
  { name: 'track point', validate: validateTrackPoint, reusing: (v) => checkTrackPoint(v, true), model: model.point, valid: arb.trackPoint },
  { name: 'suggestion preferences', validate: validateSuggestPrefs, model: model.prefs, valid: arb.suggestPrefs },
  { name: 'suggestion target', validate: validateSpeciesTarget, model: model.target, valid: arb.speciesTarget },
  { name: 'backup status', validate: validateBackupStatus, model: model.backup, valid: arb.backupStatus },
  { name: 'map view', validate: validateMapView, model: model.map, valid: arb.mapView },
];

/** Equal records, with -0 and +0 told apart and field order counted. */
const same = (a: unknown, b: unknown) => {
  // The two comparisons cover each other: JSON text shows field order but writes -0 as 0, while
  // toStrictEqual sees -0 but ignores order.
  expect(JSON.stringify(a)).toBe(JSON.stringify(b));
  expect(a).toStrictEqual(b);
};

describe.each(cases)('$name validator', ({ validate, reusing, model: expected, valid }) => {
  test('agrees with the plain model on valid, damaged and near-limit values, as given and after JSON', () => {
    fc.assert(
      fc.property(varied(valid), (v) => {
        same(validate(v), expected(v));
        // JSON turns NaN and Infinity into null and drops undefined fields, so the expectation is
        // worked out afresh from the parsed value.
        const parsed = arb.viaJson(v);
        same(validate(parsed), expected(parsed));
        // Gets a copy of its own, because this check may hand back parts of what it was given.
        if (reusing !== undefined) same(reusing(arb.viaJson(v)), expected(parsed));
      }),
      runs,
    );
  });
});

describe('value rules', () => {
  // The near-limit values also hold numbers and arrays; only the strings among them suit the tests
  // below.
  const texts = fc.oneof(arb.rawText(12), fc.string({ unit: 'binary', maxLength: 12 }), nearLimits.filter((v) => typeof v === 'string'));
  test('identifiers, instants and calendar dates agree with their patterns', () => {
    // Swapping one character keeps the length right and so lands close to a valid text. '٣' is a
    // digit that \d does not match, and the months and days run one step outside their ranges at
    // both ends.
    const candidates = fc.oneof(
      texts,
      arb.id,
      arb.instant,
      arb.calendarDate,
      fc.tuple(arb.instant, fc.nat(23), fc.constantFrom('0', '9', 'Z', '.', '-', ':', 'T', '+', 'z', '٣', '/', '\u0080')).map(([s, i, c]) => s.slice(0, i) + c + s.slice(i + 1)),
      fc.tuple(arb.id, fc.nat(35), fc.constantFrom('0', '4', '8', 'c', 'B', 'G', '-', 'x', '\u0018', '\u0019', '/')).map(([s, i, c]) => s.slice(0, i) + c + s.slice(i + 1)),
      fc.record({ y: fc.integer({ min: 0, max: 9999 }), m: fc.integer({ min: 0, max: 13 }), d: fc.integer({ min: 0, max: 32 }) }).map(
        ({ y, m, d }) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
      ),
    );
    fc.assert(
      fc.property(candidates, (s) => {
        // Each rule sees each candidate, so an instant must also be refused as a date and as an
        // id.
        expect(isId(s)).toBe(model.id(s));
        expect(isInstant(s)).toBe(model.instant(s));
        expect(isCalendarDate(s)).toBe(model.date(s));
      }),
      runs,
    );
  });

  test('cleaning removes controls, trims all white space and refuses, never cuts, a text over its limit', () => {
    fc.assert(
      fc.property(texts, fc.nat(14), (s, limit) => {
        expect(cleanSingleLine(s, limit)).toBe(model.line(s, limit));
        expect(cleanMultiLine(s, limit)).toBe(model.lines(s, limit));
        // Told what its JSON text can hold, a parsed text is cleaned alike.
        for (const json of [JSON.stringify(s), JSON.stringify([s, 'x\n'])]) {
          // The second JSON text holds an escaped line break even when `s` has none. Controls
          // found elsewhere in the document must not change how this text is cleaned.
          const controls = jsonTextControls(json);
          expect(cleanSingleLine(s, limit, controls)).toBe(model.line(s, limit));
          expect(cleanMultiLine(s, limit, controls)).toBe(model.lines(s, limit));
        }
      }),
      runs,
    );
  });

  test('long texts are cleaned alike (they are checked for controls by another road)', () => {
    fc.assert(
      fc.property(texts, texts, fc.nat(200), (a, b, limit) => {
        // The 65 letters in the middle survive cleaning, so a limit below 65 must refuse, while
        // limits up to 200 leave room for acceptance.
        const s = a + 'x'.repeat(65) + b;
        expect(cleanSingleLine(s, limit)).toBe(model.line(s, limit));
        expect(cleanMultiLine(s, limit)).toBe(model.lines(s, limit));
      }),
      runs,
    );
  });

  test('coordinates round to 6 decimals with halves upwards, on the decimal value', () => {
    const halves = fc.tuple(fc.integer({ min: -180_000_000, max: 179_999_999 }), fc.constantFrom('5', '49', '51', '4999999', '50000001')).map(([units, tail]) => {
      // The sign is set apart because floor and remainder would spoil the digits of a negative
      // number. Units of -1500000 with tail '5' give -1.5000005, a half that rounds up to -1.5.
      const neg = units < 0;
      const a = Math.abs(units);
      return Number(`${neg ? '-' : ''}${Math.floor(a / 1e6)}.${String(a % 1e6).padStart(6, '0')}${tail}`);
    });
    fc.assert(
      fc.property(fc.oneof(halves, fc.double({ min: -180, max: 180, noNaN: true })), (v) => {
        // Object.is tells -0 from 0, so a rounding that leaves -0 fails.
        expect(Object.is(roundCoordinate(v), model.round(v))).toBe(true);
      }),
      runs,
    );
  });

  test('a pin list agrees with the model: all valid and distinct ids, else the first bad entry', () => {
    // Valid pins outweigh varied ones four to one, so a bad entry often comes after good ones and
    // its index is put to the test.
    const lists = fc.array(fc.oneof({ weight: 4, arbitrary: arb.pin }, { weight: 1, arbitrary: varied(arb.pin) }), { maxLength: 5 });
    fc.assert(
      fc.property(fc.oneof({ weight: 5, arbitrary: lists }, { weight: 1, arbitrary: arb.anyJson }), (list) => {
        same(validatePinList(list), model.pinList(list));
        same(validatePinList(arb.viaJson(list)), model.pinList(arb.viaJson(list)));
        // The options must not change the answer, only what the validator is told about its input.
        // Each call gets a list parsed for it alone.
        same(validatePinList(arb.viaJson(list), { parsedJson: true }), model.pinList(arb.viaJson(list)));
        const text = JSON.stringify(list);
        // JSON.stringify gives undefined for a value with no JSON text, and then there is nothing
        // to parse.
        if (text !== undefined) same(validatePinList(JSON.parse(text), { parsedJson: true, jsonText: text }), model.pinList(arb.viaJson(list)));
      }),
      { numRuns: 500 },
    );
  });
});
