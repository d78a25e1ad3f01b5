/*
 * Exercises the record validators with valid, borderline and malformed input, fixing which values
 * are refused and what form accepted ones take. Small helpers for text, instants, coordinates and
 * ids are tested first, then the pin, car, walk and settings validators that take whole records.
 * Most record tests start from a valid base and change a field or two, so a refusal can be traced
 * to that change. A refused record shows up as undefined, while list checks answer with an ok flag
 * and the index of the failing entry. Expected values also fix the normalised result: cleaned
 * text, rounded coordinates, dropped fields and key order.
 */
import { describe, expect, test } from 'vitest';
import { validateCar } from './car';
import { isId, makeId, seededRandomBytes } from './ids';
import { compareInstants, isCalendarDate, isInstant } from './instant';
import { pinListCheck, validateFind, validatePin, validatePinList, validateVisit, validateComment, type Pin } from './pin';
import { roundCoordinate } from './position';
import { validateMapView, validateSuggestPrefs, validateBackupStatus } from './settings';
import { validateWalk } from './walk';
import { cleanMultiLine, cleanSingleLine, jsonTextControls, TextControls } from './values';

/**
 * A well-formed version-4 id: the third group starts with 4 and the fourth with 9. The identifier
 * table below alters it one feature at a time.
 */
const ID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const ID2 = '9b2c1d7e-1111-4222-8333-444455556666';
const AT = '2024-08-14T09:30:00.000Z';

/**
 * Builds a new valid pin on each call. The overrides are spread last, so they replace defaults or
 * add keys, and an override of undefined leaves the key present with that value. The loose record
 * type lets tests pass values of the wrong type.
 */
const pin = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: ID,
  kind: 'spot',
  position: { lat: 59.3, lng: 18.1 },
  title: 'Mossan',
  species: [],
  customSpecies: [],
  abundance: 0,
  radiusM: 0,
  comments: [],
  visits: [],
  createdAt: AT,
  updatedAt: AT,
  ...over,
});

describe('texts', () => {
  test.each([
    ['control characters are removed and space trimmed', ' \u0000Kant\u0007arell\u00a0\ufeff', 'Kantarell'],
    ['tabs and line feeds are removed from single-line text', 'a\tb\nc', 'abc'],
    ['NEL and ideographic space count as white space', '\u0085\u3000ab\u2028', 'ab'],
  ])('single-line: %s', (_, raw, clean) => expect(cleanSingleLine(raw, 60)).toBe(clean));

  test('multi-line keeps inner tabs and line feeds, not other controls', () => {
    // The carriage return and vertical tab go first, leaving '\n a\tb\nc \n'. Trimming then strips
    // the outer white space, line feeds included, while the tab and line feed between letters
    // stay.
    expect(cleanMultiLine('\n a\tb\r\nc\u000b \n', 500)).toBe('a\tb\nc');
  });

  // Only escapes can put a control into a parsed text (DEL may also stand bare); anything in doubt counts as any.
  test.each([
    ['plain text', '["Kantarell","blåbär \\"stora\\" /"]', TextControls.none],
    ['escaped quotes, backslashes and solidi', String.raw`["a\"b","c\\d","e\/f"]`, TextControls.none],
    ['a line feed', String.raw`["rad ett\nrad två"]`, TextControls.lineFeeds],
    ['an escaped backslash before an n', String.raw`["C:\\new"]`, TextControls.none],
    ['a tab', String.raw`["a\tb"]`, TextControls.any],
    ['a carriage return after a line feed', String.raw`["a\n","b\r"]`, TextControls.any],
    ['a unicode escape', String.raw`["\u0001"]`, TextControls.any],
    ['a bare DEL', '["a\u007f"]', TextControls.any],
  ])('a JSON text with %s', (_, text, controls) => expect(jsonTextControls(text)).toBe(controls));

  test('a title of 61 characters is refused, 60 padded with spaces and controls is kept without them', () => {
    expect(validatePin(pin({ title: 'x'.repeat(61) }))).toBeUndefined();
    // The limit applies to the cleaned text: the raw title has 65 characters, but 60 remain once
    // two controls and three spaces are gone.
    expect(validatePin(pin({ title: `  \u0001${'x'.repeat(60)}\u0002 ` }))?.title).toBe('x'.repeat(60));
  });

  // Both texts clean to an empty string. The outcomes differ because a comment must have text and
  // a visit note may be empty.
  test('a comment of only spaces and line feeds is refused; a visit note of the same becomes empty', () => {
    expect(validateComment({ id: ID, text: ' \n \n', remember: false, createdAt: AT, updatedAt: AT })).toBeUndefined();
    expect(validateVisit({ id: ID, date: '2024-08-14', finds: [], note: ' \n \n' })?.note).toBe('');
  });

  test('a comment keeps its line feeds and tabs; a title loses them', () => {
    expect(validateComment({ id: ID, text: 'a\n\tb', remember: true, createdAt: AT, updatedAt: AT })?.text).toBe('a\n\tb');
    // Removed characters leave no space behind, so the letters on either side join up.
    expect(validatePin(pin({ title: 'a\n\tb' }))?.title).toBe('ab');
  });
});

describe('instants and dates', () => {
  // A fraction may have one to three digits, the Z is required and the day must exist. The last
  // row is as long as a valid instant with one fraction digit (22 characters), so a length check
  // alone would not refuse it.
  test.each([
    ['2024-08-14T09:30:00Z', true],
    ['2024-08-14T09:30:00.5Z', true],
    ['2024-08-14T09:30:00.123Z', true],
    ['2024-08-14T09:30:00.1234Z', false],
    ['2024-08-14T09:30:00', false],
    ['2024-08-14T09:30:00+02:00', false],
    ['2024-08-14T09:30:00.Z', false],
    ['2024-02-29T23:59:59Z', true],
    ['2023-02-29T00:00:00Z', false],
    ['2024-08-14T24:00:00Z', false],
    ['2024-08-14T09:60:00Z', false],
    ['2024-13-01T00:00:00Z', false],
    ['2024-8-14T09:30:00.00Z', false],
  ])('instant %s is %s', (text, ok) => expect(isInstant(text)).toBe(ok));

  // Century years are leap years only when divisible by 400, hence 2000 passes and 1900 fails.
  // Unpadded parts and a trailing space are refused, not repaired.
  test.each([
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2025-04-31', false],
    ['2025-00-10', false],
    ['2025-1-5', false],
    ['2025-01-05 ', false],
  ])('calendar date %s is %s', (text, ok) => expect(isCalendarDate(text)).toBe(ok));

  test('instants keep their written form and compare by time whatever their fraction digits', () => {
    expect(validateComment({ id: ID, text: 'x', remember: false, createdAt: '2024-08-14T09:30:00.5Z', updatedAt: AT })?.createdAt).toBe(
      '2024-08-14T09:30:00.5Z',
    );
    // Comparing the strings would give the wrong order here: '.' sorts before 'Z', which would put
    // the half second first.
    expect(compareInstants('2024-08-14T09:30:00Z', '2024-08-14T09:30:00.5Z')).toBeLessThan(0);
    expect(compareInstants('2024-08-14T09:30:00.5Z', '2024-08-14T09:30:00.50Z')).toBe(0);
    // Fraction digits count by place: .05 is 50 ms and .1 is 100 ms. Read as whole numbers, 5
    // would wrongly come after 1.
    expect(compareInstants('2024-08-14T09:30:00.05Z', '2024-08-14T09:30:00.1Z')).toBeLessThan(0);
  });
});

describe('positions', () => {
  // Halves at the sixth decimal go towards positive infinity, so 59.3293235 rises to 59.329324 and
  // -59.3293235 becomes -59.329323. Object.is tells 0 from -0, so the second row also requires a
  // positive zero.
  test.each([
    [59.3293235, 59.329324],
    [-0.0000005, 0],
    [-59.3293235, -59.329323],
    [17.1234564, 17.123456],
    [180, 180],
    [5e-7, 0.000001],
  ])('%d rounds to %d', (value, rounded) => expect(Object.is(roundCoordinate(value), rounded)).toBe(true));

  test('latitude 90.0000004 is refused; the bounds themselves are accepted', () => {
    // Rounded to six decimals this latitude would be exactly 90, so the range has to be checked on
    // the raw value, before rounding.
    expect(validatePin(pin({ position: { lat: 90.0000004, lng: 0 } }))).toBeUndefined();
    expect(validatePin(pin({ position: { lat: -90, lng: 180 } }))?.position).toEqual({ lat: -90, lng: 180 });
    expect(validatePin(pin({ position: { lat: 1, lng: Infinity } }))).toBeUndefined();
  });
});

describe('identifiers', () => {
  test('made ids are lower-case version-4 UUIDs from the given source, deterministic for a seed', () => {
    const a = makeId(seededRandomBytes(7));
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(makeId(seededRandomBytes(7))).toBe(a);
    // With every bit set, just the fixed bits show: the version digit is forced to 4, and the two
    // top variant bits become 10, turning f into b.
    expect(makeId(() => new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  // Hex digits may be in either case, the version must be 4 and the variant digit one of 8, 9, a
  // or b. The row with the moved hyphen still has 36 characters and four hyphens, so positions
  // must be checked too.
  test.each([
    [ID.toUpperCase(), true],
    ['3f2504e0-4f89-31d3-9a0c-0305e82c3301', false],
    ['3f2504e0-4f89-41d3-ca0c-0305e82c3301', false],
    ['3f2504e0-4f89-41d3-Ba0c-0305e82c3301', true],
    ['3f2504e04f89-41d3-9a0c-0305e82c3301-', false],
    ['3f2504e0-4f89-41d3-9a0c-0305e82c330g', false],
  ])('%s is an id: %s', (text, ok) => expect(isId(text)).toBe(ok));
});

describe('places', () => {
  test('duplicate species are removed, first kept; 16 entries are refused even if all the same', () => {
    // Custom names are compared after trimming and without regard to case, so ' ODON ' repeats
    // 'Odon' and the first spelling is kept.
    expect(validatePin(pin({ species: ['chanterelle', 'porcini', 'chanterelle'], customSpecies: ['Odon', ' ODON ', 'Krusbär'] }))).toMatchObject({
      species: ['chanterelle', 'porcini'],
      customSpecies: ['Odon', 'Krusbär'],
    });
    // Removing duplicates would leave one entry, so the count limit must apply to the list as
    // given.
    expect(validatePin(pin({ species: Array(16).fill('chanterelle') }))).toBeUndefined();
    // A custom name that cleans to nothing refuses the whole pin; it is not skipped.
    expect(validatePin(pin({ customSpecies: ['  '] }))).toBeUndefined();
  });

  // A radius is either 0 or a whole number from 5 up, with 500 still accepted. A null title counts
  // as empty, whereas a number is refused, not converted to text. Species ids are case-sensitive.
  test.each([
    [{ radiusM: 4 }, false],
    [{ radiusM: 0 }, true],
    [{ radiusM: 5 }, true],
    [{ radiusM: 500 }, true],
    [{ radiusM: 5.5 }, false],
    [{ abundance: 6 }, false],
    [{ kind: 'car' }, false],
    [{ title: null }, true],
    [{ title: 7 }, false],
    [{ importedAt: 'yesterday' }, false],
    [{ species: ['Chanterelle'] }, false],
    [{ comments: Array(101).fill({ id: ID, text: 'x', remember: false, createdAt: AT, updatedAt: AT }) }, false],
  ])('%o valid: %s', (over, ok) => expect(validatePin(pin(over)) !== undefined).toBe(ok));

  test('unknown fields are dropped and the stored field order is kept', () => {
    // In an object literal `__proto__` sets the prototype, so x is inherited and not an own key.
    // The title key is present but undefined, which must read as empty.
    const p = validatePin({ extra: 1, ...pin({ importedAt: AT, title: undefined }), __proto__: { x: 1 } }) as Pin;
    // The input has importedAt last, because the override adds it after the defaults. Finding it
    // first shows that the order comes from the validator and not from the input.
    expect(Object.keys(p)).toEqual(['importedAt', 'id', 'kind', 'position', 'title', 'species', 'customSpecies', 'abundance', 'radiusM', 'comments', 'visits', 'createdAt', 'updatedAt']);
    expect(p.title).toBe('');
  });

  test('finds: other needs a name, a catalogue species must have none, amounts are 1-3', () => {
    // The name cleans to an empty string, which counts as no name.
    expect(validateFind({ species: 'other', customSpecies: ' ', amount: 1 })).toBeUndefined();
    expect(validateFind({ species: 'porcini', customSpecies: 'Stensopp', amount: 1 })).toBeUndefined();
    // A missing customSpecies is filled in as an empty string, so an accepted find has all three
    // fields.
    expect(validateFind({ species: 'porcini', amount: 3 })).toEqual({ species: 'porcini', customSpecies: '', amount: 3 });
    expect(validateFind({ species: 'porcini', amount: 4 })).toBeUndefined();
  });

  test('two finds of other whose names differ only in case make the visit invalid', () => {
    const finds = [
      { species: 'other', customSpecies: 'Odon', amount: 1 },
      { species: 'other', customSpecies: 'ODON', amount: 2 },
    ];
    expect(validateVisit({ id: ID, date: '2024-08-14', finds })).toBeUndefined();
    // Two finds of 'other' may stand together as long as their names differ; the shared amount
    // plays no part.
    expect(validateVisit({ id: ID, date: '2024-08-14', finds: [finds[0], { species: 'other', customSpecies: 'Krusbär', amount: 2 }] })).toBeDefined();
  });

  test('a list with 2001 entries or a repeated id is refused whole', () => {
    // Index -1 means the list as a whole was refused. These entries also share one id, so -1
    // instead of 1 shows that the length is checked before the entries.
    expect(validatePinList(Array(2001).fill(pin()))).toEqual({ ok: false, index: -1 });
    // The zero-based index points at the second holder of the id, not the first.
    expect(validatePinList([pin(), pin({ id: ID2 }), pin({ id: ID2 })])).toEqual({ ok: false, index: 2 });
    expect(validatePinList({})).toEqual({ ok: false, index: -1 });
    expect(validatePinList([pin(), pin({ id: ID2 })])).toMatchObject({ ok: true });
  });

  test('a list checked in parts is decided only at its end, exactly as when checked at once', () => {
    const ids = Array.from({ length: 5 }, (_, i) => makeId(seededRandomBytes(i + 1)));
    // Four cases: a clean list, one whose title needs trimming, one that repeats an id at index 5
    // and one with an invalid kind at index 4.
    const lists = [
      ids.map((id) => pin({ id })),
      ids.map((id, i) => pin({ id, title: i === 3 ? ' padded ' : 'x' })),
      [...ids.map((id) => pin({ id })), pin({ id: ids[1] })],
      ids.map((id, i) => pin({ id, kind: i === 4 ? 'tree' : 'spot' })),
    ];
    for (const list of lists) {
      for (const parsedJson of [false, true]) {
        // Both checks get a deep copy of their own, so neither can be affected by what the other
        // does to its input.
        const check = pinListCheck(structuredClone(list), { parsedJson });
        const parts: unknown[] = [];
        // Ten calls of two entries cover up to 20, well past the longest list here, so the later
        // calls test what happens after the decision.
        for (let n = 0; n < 10; n++) parts.push(check.next(2));
        const decided = parts.findIndex((r) => r !== undefined);
        const whole = validatePinList(structuredClone(list), { parsedJson });
        expect(parts.slice(0, decided).every((r) => r === undefined)).toBe(true);
        // A valid list is decided by the call that takes its last entry: five entries in twos give
        // ceil(5/2) - 1 = 2, the third call. A faulty one is decided by the call that reaches the
        // bad entry: index 5 gives floor(5/2) = 2.
        expect(decided).toBe(whole.ok ? Math.ceil(list.length / 2) - 1 : Math.floor((whole as { index: number }).index / 2));
        expect(parts[decided]).toEqual(whole);
        // Once decided, the answer stays the same.
        expect(parts[9]).toBe(parts[decided]);
      }
    }
    expect(pinListCheck({}).next(1)).toEqual({ ok: false, index: -1 });
    // An empty list has nothing left to check, so even a step of zero entries decides it.
    expect(pinListCheck([]).next(0)).toEqual({ ok: true, pins: [] });
  });
});

describe('other records', () => {
  const car = { position: { lat: 59, lng: 18 }, accuracyM: null, setAt: AT, source: 'manual' };
  // The latitude has eight decimals so that rounding is visible. A null endedAt makes this a
  // running walk, which the pause tests depend on.
  const walk = { id: ID, name: 'Runt sjön', startedAt: AT, endedAt: null, points: [{ lat: 59.12345678, lng: 18, t: 1, accuracyM: 5 }], distanceM: 0, movingSeconds: 0 };

  test('a car needs its accuracyM field, which may be null', () => {
    expect(validateCar(car)).toEqual(car);
    // Destructuring leaves the key out altogether, which must be told apart from an explicit null.
    const { accuracyM: _, ...withoutAccuracy } = car;
    expect(validateCar(withoutAccuracy)).toBeUndefined();
    expect(validateCar({ ...car, accuracyM: -1 })).toBeUndefined();
    expect(validateCar({ ...car, source: 'wifi' })).toBeUndefined();
  });

  test('a walk needs its endedAt field, which may be null; its points are rounded', () => {
    expect(validateWalk(walk)?.points[0].lat).toBe(59.123457);
    const { endedAt: _, ...running } = walk;
    expect(validateWalk(running)).toBeUndefined();
    // A point's time must be greater than zero, so 0 is refused although it is a finite number.
    expect(validateWalk({ ...walk, points: [{ ...walk.points[0], t: 0 }] })).toBeUndefined();
    expect(validateWalk({ ...walk, movingSeconds: 1.5 })).toBeUndefined();
  });

  // Each pause must begin no earlier than the previous one ended, so 20 after 20 is fine and 10
  // after 40 is not. The third column says whether the walk is running, and an expected undefined
  // means the result must have no pauses field.
  test.each([
    ['none given: no field', undefined, true, undefined],
    ['an empty list: no field', [], true, undefined],
    ['closed and open in order', [{ from: 10, to: 20 }, { from: 20, to: null }], true, [{ from: 10, to: 20 }, { from: 20, to: null }]],
    ['only fields of their own', [{ from: 10, to: 20, note: 'x' }], true, [{ from: 10, to: 20 }]],
    ['an open pause on a finished walk', [{ from: 10, to: null }], false, 'invalid'],
    ['an open pause before the last', [{ from: 10, to: null }, { from: 30, to: 40 }], true, 'invalid'],
    ['out of order', [{ from: 30, to: 40 }, { from: 10, to: 20 }], true, 'invalid'],
    ['ending before it begins', [{ from: 30, to: 20 }], true, 'invalid'],
    ['not a time', [{ from: 0, to: 20 }], true, 'invalid'],
    ['not a list', { from: 10, to: 20 }, true, 'invalid'],
  ])('a walk’s pauses: %s', (_, pauses, running, expected) => {
    // The key is added only when the row gives a value, so the first row tests a walk without the
    // field and not one holding undefined.
    const given = { ...walk, endedAt: running ? null : AT, ...(pauses === undefined ? {} : { pauses }) };
    const valid = validateWalk(given);
    if (expected === 'invalid') expect(valid).toBeUndefined();
    else {
      expect(valid?.pauses).toEqual(expected);
      // Comparing the value alone would also pass for a key holding undefined, so the presence of
      // the key is checked separately.
      expect(valid && 'pauses' in valid).toBe(expected !== undefined);
    }
  });

  test('map view zoom is bounded by its layer', () => {
    // Zoom 18 is too deep for topo but allowed for osm, so the upper bound must be looked up by
    // layer.
    expect(validateMapView({ center: { lat: 62, lng: 15 }, zoom: 18, layer: 'topo' })).toBeUndefined();
    expect(validateMapView({ center: { lat: 62, lng: 15 }, zoom: 18, layer: 'osm' })).toBeDefined();
    expect(validateMapView({ center: { lat: 62, lng: 15 }, zoom: 2, layer: 'osm' })).toBeUndefined();
  });

  test('suggestion targets hold only their two fields; other is no catalogue target', () => {
    expect(validateSuggestPrefs({ targets: [{ kind: 'catalog', id: 'porcini', name: 'x' }, { kind: 'custom', name: ' Odon ' }], seasonal: false })).toEqual({
      targets: [{ kind: 'catalog', id: 'porcini' }, { kind: 'custom', name: 'Odon' }],
      seasonal: false,
    });
    // 'other' names no species by itself; a target outside the catalogue is given as a custom name
    // instead.
    expect(validateSuggestPrefs({ targets: [{ kind: 'catalog', id: 'other' }], seasonal: true })).toBeUndefined();
    expect(validateBackupStatus({ lastExportAt: null, changesSinceExport: -1 })).toBeUndefined();
  });
});
