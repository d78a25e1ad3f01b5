// fast-check arbitraries for the record tests: any JSON-like value (with lone surrogates,
// `__proto__` keys, non-finite numbers and nesting), valid records, and valid records with one
// field replaced by anything.

import fc from 'fast-check';
import { SpeciesIds } from '../locale/species';
import { Limits } from './limits';
import { cleanSingleLine } from './values';

/** Texts built from raw UTF-16 code units, so lone surrogates and control characters occur. */
export const rawText = (maxLength = 20): fc.Arbitrary<string> =>
  fc
    .array(fc.oneof(fc.integer({ min: 0, max: 0xffff }), fc.constantFrom(0x09, 0x0a, 0x20, 0xa0, 0xfeff, 0x85, 0x7f, 0xd800, 0xdfff)), { maxLength })
    .map((units) => String.fromCharCode(...units));

/**
 * Keys for the random objects in `anyJson`. Real field names let such an object get past a
 * missing-field test now and then; `__proto__` and `constructor` are names that a plain object
 * already inherits.
 */
const fieldNames = [
  '__proto__',
  'constructor',
  'id',
  'kind',
  'position',
  'lat',
  'lng',
  'title',
  'species',
  'customSpecies',
  'amount',
  'abundance',
  'radiusM',
  'comments',
  'visits',
  'finds',
  'note',
  'text',
  'remember',
  'date',
  'createdAt',
  'updatedAt',
  'importedAt',
  'points',
  't',
  'accuracyM',
  'name',
  'startedAt',
  'endedAt',
  'distanceM',
  'movingSeconds',
  'targets',
  'seasonal',
  'lastExportAt',
  'changesSinceExport',
  'center',
  'zoom',
  'layer',
  'setAt',
  'source',
];

/** An object made from entries with defineProperty, so a `__proto__` key is an own field as after JSON.parse. */
function objectOf(entries: [string, unknown][]): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  // Plain assignment to `__proto__` would reach the inherited setter and leave no own field.
  // Entries may repeat a key: `configurable` lets the later one redefine the earlier instead of
  // throwing, so the last value wins, as in JSON.parse.
  for (const [k, v] of entries) Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o;
}

/**
 * The constants sit on rule edges: 90.0000004 is out of range although it would round to 90,
 * 59.3293235 lies on a rounding half, -0.0000005 rounds to zero from below, and 1e400 is Infinity.
 */
const number = fc.oneof(
  fc.double(),
  fc.integer({ min: -1000, max: 1000 }),
  fc.constantFrom(0, -0, 1, 2, 3, 5, 5.5, 90.0000004, 59.3293235, -0.0000005, 1e400, -1e400, Number.MAX_VALUE, 1e-7),
);

/**
 * Many of the fixed texts are valid in some field, so a replacement can also leave a record valid,
 * for example 'topo' put in `layer`.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  number,
  rawText(),
  fc.constantFrom('', 'spot', 'other', 'chanterelle', 'osm', 'topo', 'gps', 'catalog', 'custom', '2024-02-29', '2024-05-01T10:00:00Z'),
);

/** Anything a JSON parser can yield, plus non-finite numbers (1e400 parses to Infinity). */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(fc.oneof(fc.constantFrom(...fieldNames), rawText(4)), tie('value')), { maxLength: 5 }).map(objectOf),
  ),
})).value;

/**
 * The upper bound keeps `toISOString` to four-digit years. From year 10000 it writes a sign and
 * six digits, and the fixed slice positions below would cut in the wrong place.
 */
export const instant = fc
  .tuple(fc.integer({ min: Date.UTC(1000, 0, 1), max: Date.UTC(9999, 11, 31) }), fc.integer({ min: 0, max: 3 }))
  .map(([ms, digits]) => {
    const s = new Date(ms).toISOString();
    // Index 19 is the decimal point. With 0 digits it is dropped together with the fraction; with
    // 2 digits the slice ends at 22, so 10:00:00.120Z becomes 10:00:00.12Z.
    return digits === 0 ? s.slice(0, 19) + 'Z' : s.slice(0, 20 + digits) + 'Z';
  });

export const calendarDate = fc.integer({ min: Date.UTC(1000, 0, 1), max: Date.UTC(9999, 11, 31) }).map((ms) => new Date(ms).toISOString().slice(0, 10));

/**
 * Both letter cases occur, since an id is valid in either; one id is wholly upper or wholly lower
 * case.
 */
export const id = fc.uuid({ version: 4 }).chain((u) => fc.boolean().map((upper) => (upper ? u.toUpperCase() : u)));

/** Text valid for a field of that limit: raw units, at most `limit` long, optionally required non-empty. */
const validText = (limit: number, nonEmpty = false): fc.Arbitrary<string> =>
  rawText(Math.min(limit, 30)).map((s) => (nonEmpty ? (s + 'a').slice(-Math.min(limit, s.length + 1)) : s));

/**
 * Raw doubles, mostly with more than 6 decimals, so a validator has to round them and cannot just
 * hand the input back.
 */
export const position = fc.record({
  lat: fc.double({ min: -90, max: 90, noNaN: true }),
  lng: fc.double({ min: -180, max: 180, noNaN: true }),
});

const catalogueSpecies = fc.constantFrom(...SpeciesIds);

/**
 * An own name goes with `other` and with no other species. The first branch therefore uses only
 * values that clean to an empty name; the second asks for a non-empty text, whose final 'a'
 * survives cleaning.
 */
export const find = fc.oneof(
  fc.record({ species: catalogueSpecies.filter((s) => s !== 'other'), customSpecies: fc.constantFrom('', null, '  '), amount: fc.constantFrom(1, 2, 3) }),
  fc.record({ species: fc.constant('other'), customSpecies: validText(Limits.customSpeciesLength, true), amount: fc.constantFrom(1, 2, 3) }),
);

export const visit = fc.record({
  id,
  date: calendarDate,
  finds: fc.uniqueArray(find, {
    maxLength: 4,
    // A visit with two finds of the same species and name is refused, so uniqueness is judged on
    // the cleaned, lower-cased name: 'Odon' and ' odon' count as one. The limit 99 is above the 31
    // units `validText` can make, so cleaning does not refuse the text here.
    selector: (f) => f.species + '|' + (cleanSingleLine(f.customSpecies ?? '', 99) ?? '').toLowerCase(),
  }),
  note: fc.oneof(validText(Limits.visitNoteLength), fc.constant(null)),
});

/**
 * The two times are drawn independently, so a comment may be updated before it was created; the
 * model sets no order between them.
 */
export const comment = fc.record({
  id,
  text: validText(Limits.commentLength, true),
  remember: fc.boolean(),
  createdAt: instant,
  updatedAt: instant,
});

/**
 * Only `importedAt` and `title` may be absent. The own names repeat on purpose: 'Odon', 'odon' and
 * 'ODON' with a control character clean and fold to one name, which exercises the removal of
 * duplicates.
 */
export const pin = fc.record(
  {
    importedAt: instant,
    id,
    kind: fc.constantFrom('spot', 'poi', 'warning'),
    position,
    title: fc.oneof(validText(Limits.titleLength), fc.constant(null)),
    species: fc.array(catalogueSpecies, { maxLength: Limits.speciesPerPin }),
    customSpecies: fc.array(fc.constantFrom('Odon', 'odon', 'Krusbär', ' Kryddkremla ', 'ODON\u0007'), { maxLength: Limits.customSpeciesPerPin }),
    abundance: fc.integer({ min: 0, max: 5 }),
    radiusM: fc.oneof(fc.constant(0), fc.integer({ min: Limits.radiusMin, max: Limits.radiusMax })),
    comments: fc.array(comment, { maxLength: 3 }),
    visits: fc.array(visit, { maxLength: 3 }),
    createdAt: instant,
    updatedAt: instant,
  },
  { requiredKeys: ['id', 'kind', 'position', 'species', 'customSpecies', 'abundance', 'radiusM', 'comments', 'visits', 'createdAt', 'updatedAt'] },
);

export const car = fc.record({
  position,
  accuracyM: fc.oneof(fc.constant(null), fc.double({ min: 0, max: 1e6, noNaN: true })),
  setAt: instant,
  source: fc.constantFrom('gps', 'manual'),
});

/**
 * Time must be above zero, hence the smallest positive double as its lower bound. Unlike the
 * accuracy of a car, that of a track point may not be null.
 */
export const trackPoint = fc.record({
  lat: fc.double({ min: -90, max: 90, noNaN: true }),
  lng: fc.double({ min: -180, max: 180, noNaN: true }),
  t: fc.double({ min: Number.MIN_VALUE, max: 1e13, noNaN: true }),
  accuracyM: fc.double({ min: 0, max: 1e4, noNaN: true }),
});

export const walk = fc.record({
  id,
  name: fc.oneof(validText(Limits.titleLength), fc.constant(null)),
  startedAt: instant,
  endedAt: fc.oneof(fc.constant(null), instant),
  points: fc.array(trackPoint, { maxLength: 5 }),
  distanceM: fc.double({ min: 0, max: 1e6, noNaN: true }),
  movingSeconds: fc.nat(),
});

/**
 * `other` is a species id but not a catalogue target, so it is filtered out; an own name takes its
 * place.
 */
export const speciesTarget = fc.oneof(
  fc.record({ kind: fc.constant('catalog'), id: catalogueSpecies.filter((s) => s !== 'other') }),
  fc.record({ kind: fc.constant('custom'), name: validText(Limits.customSpeciesLength, true) }),
);

export const suggestPrefs = fc.record({ targets: fc.array(speciesTarget, { maxLength: Limits.speciesPerPin }), seasonal: fc.boolean() });

export const backupStatus = fc.record({ lastExportAt: fc.oneof(fc.constant(null), instant), changesSinceExport: fc.nat() });

/**
 * Zoom is drawn after the layer because its upper bound depends on it: 18 is valid for osm but
 * refused for topo.
 */
export const mapView = fc
  .record({ center: position, layer: fc.constantFrom('osm', 'topo') })
  .chain((v) => fc.integer({ min: 3, max: v.layer === 'osm' ? 19 : 17 }).map((zoom) => ({ center: v.center, zoom, layer: v.layer })));

/** Every path to a value inside a record. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // The empty path comes first and stands for the whole value, so the list has at least one entry.
  // For { center: { lat: 1 } } the result is [], ['center'] and ['center', 'lat'].
  const out: (string | number)[][] = [prefix];
  if (Array.isArray(value)) value.forEach((v, i) => out.push(...paths(v, [...prefix, i])));
  else if (typeof value === 'object' && value !== null) for (const k of Object.keys(value)) out.push(...paths((value as Record<string, unknown>)[k], [...prefix, k]));
  return out;
}

/**
 * Copies the containers along the path and shares the rest, so the generated record itself is not
 * changed. The path must come from `paths` on the same value.
 */
function replaceAt(value: unknown, path: (string | number)[], replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) return value.map((v, i) => (i === head ? replaceAt(v, rest, replacement) : v));
  const o = value as Record<string, unknown>;
  // Rebuilding through `objectOf` keeps the key order and keeps a `__proto__` key as an own field.
  return objectOf(Object.keys(o).map((k) => [k, k === head ? replaceAt(o[k], rest, replacement) : o[k]]));
}

/** A valid record with one field or entry (possibly a nested one, or the whole) replaced by any value, or removed. */
export function mutated<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // `n` is taken modulo the number of paths, so every number picks an existing one. Removal
  // applies to object fields only; for the whole value or a list entry the code falls through to
  // replacement.
  return fc.tuple(valid, fc.nat(), anyJson, fc.boolean()).map(([v, n, replacement, remove]) => {
    const all = paths(v);
    const path = all[n % all.length];
    if (remove && path.length > 0) {
      const parentPath = path.slice(0, -1);
      const key = path[path.length - 1];
      const parent = parentPath.reduce<unknown>((o, k) => (o as Record<string, unknown>)[k as string], v);
      if (!Array.isArray(parent)) {
        const o = parent as Record<string, unknown>;
        return replaceAt(v, parentPath, objectOf(Object.keys(o).filter((k) => k !== key).map((k) => [k, o[k]])));
      }
    }
    return replaceAt(v, path, replacement);
  });
}

/** A value as it comes out of storage: through JSON text and back. */
export const viaJson = (value: unknown): unknown => {
  // The trip changes some values: NaN and the infinities become null, -0 becomes 0, and undefined
  // fields vanish. A bare undefined has no JSON text at all, which the next line handles.
  const text = JSON.stringify(value);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};
