/*
 * Pins down the place code with fixed examples: which error a damaged code gives, how a code is
 * found inside a message, what cleaning does to the fields, and the exact JSON that is written.
 * One valid payload and the shared place it decodes to serve as the base, and most cases change a
 * single field of it. The last group follows a shared place into a new pin and checks its ids,
 * instants and note order.
 */
import { describe, expect, it } from 'vitest';
import { seededRandomBytes, idMaker, isId } from '../../records/ids';
import { putComment } from '../../records/pinOps';
import { validatePin, type Pin } from '../../records/pin';
import { testComment, testPin } from '../../testkit/places';
import { decodeBase64Url, encodeBase64Url } from './base64url';
import { decodePlaceCode, encodePlaceCode, pinFromSharedPlace, toSharedPlace, type SharedPlace } from './placeCode';

const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
/**
 * Takes raw bytes, so a test can put invalid UTF-8 or invalid JSON behind a correct head.
 */
const codeOfBytes = (bytes: Uint8Array): string => 'GL1.' + encodeBase64Url(bytes);
/**
 * JSON.stringify leaves out keys whose value is undefined, so `v: undefined` in a case means that
 * the key is missing from the payload.
 */
const codeOf = (payload: unknown): string => codeOfBytes(utf8(JSON.stringify(payload)));

/**
 * Already in cleaned form, with coordinates of four decimals and trimmed texts, so decoding
 * changes no value and a failing case can be put down to the field it alters.
 */
const valid = { v: 1, k: 'spot', la: 59.3293, lo: 18.0686, t: 'Mossy slope', r: 25, s: ['chanterelle'], c: ['Odon'], n: [['By the big stone', 1]] };
const sharedValid: SharedPlace = {
  kind: 'spot',
  position: { lat: 59.3293, lng: 18.0686 },
  title: 'Mossy slope',
  radiusM: 25,
  species: ['chanterelle'],
  customSpecies: ['Odon'],
  notes: [{ text: 'By the big stone', remember: true }],
};

/** A payload of exactly `length` base64url characters that is otherwise valid. */
function codeOfLength(length: number): string {
  // The notes are emptied, so a caller has to expect `notes: []` in the decoded place.
  const base = JSON.stringify({ ...valid, n: [] });
  // JSON allows white space before the closing brace; pad until the encoding has the length.
  const bytes = (length * 3) >> 2;
  // For 60,000 characters this pads to 45,000 bytes, as three bytes make four characters. A length
  // too small for the base would make the repeat count negative, which throws.
  const padded = base.slice(0, -1) + ' '.repeat(bytes - utf8(base).length) + '}';
  const code = codeOfBytes(utf8(padded));
  expect(code.length - 4).toBe(length);
  return code;
}

// The cases follow the decoder's own sequence: head, size, bytes, JSON, payload version, notes,
// then the validator. The sequence decides which error wins: 60,001 characters also leave
// remainder 1 of 4, yet must be reported as too large, and a payload with v 2 and nonsense notes
// must be reported as a version error.
describe('decodePlaceCode, each test in order', () => {
  it.each([
    ['no head at all', 'Look at this place!', 'placeImportNoCode'],
    ['the head in the wrong case', 'gl1.' + codeOf(valid).slice(4), 'placeImportNoCode'],
    ['the head then a space', 'GL1. ' + codeOf(valid).slice(4), 'placeImportNoCode'],
    ['only the first head counts', 'GL1.\n' + codeOf(valid), 'placeImportNoCode'],
    ['60,001 characters', 'GL1.' + 'A'.repeat(60_001), 'placeImportTooLarge'],
    ['remainder 1 of 4', codeOf(valid).slice(0, 4 + 4 * 10 + 1), 'placeImportBroken'],
    ['base64url holding bytes that are not UTF-8', codeOfBytes(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])), 'placeImportBroken'],
    ['a lone surrogate half in UTF-8 bytes', codeOfBytes(new Uint8Array([0x22, 0xed, 0xa0, 0x80, 0x22])), 'placeImportBroken'],
    ['cut short in transit', codeOf(valid).slice(0, 40), 'placeImportBroken'],
    ['not JSON', codeOfBytes(utf8('{v:1}')), 'placeImportBroken'],
    ['null', codeOf(null), 'placeImportBroken'],
    ['an array', codeOf([1]), 'placeImportBroken'],
    ['a plain value', codeOf(1), 'placeImportBroken'],
    ['v 2 whatever the rest holds', codeOf({ v: 2, n: 'nonsense' }), 'placeImportVersion'],
    ['v the text "1"', codeOf({ ...valid, v: '1' }), 'placeImportVersion'],
    ['v missing', codeOf({ ...valid, v: undefined }), 'placeImportVersion'],
    ['n missing', codeOf({ ...valid, n: undefined }), 'placeImportBroken'],
    ['a note flag true', codeOf({ ...valid, n: [['Hi', true]] }), 'placeImportBroken'],
    ['a note flag 2', codeOf({ ...valid, n: [['Hi', 2]] }), 'placeImportBroken'],
    ['a note of three elements', codeOf({ ...valid, n: [['Hi', 0, 0]] }), 'placeImportBroken'],
    ['a note text that is a number', codeOf({ ...valid, n: [[5, 0]] }), 'placeImportBroken'],
    ['101 notes', codeOf({ ...valid, n: Array.from({ length: 101 }, () => ['x', 0]) }), 'placeImportBroken'],
    ['a note of spaces only', codeOf({ ...valid, n: [['   ', 0]] }), 'placeImportBroken'],
    ['a note of 501 characters', codeOf({ ...valid, n: [['x'.repeat(501), 0]] }), 'placeImportBroken'],
    ['an unknown kind', codeOf({ ...valid, k: 'tree' }), 'placeImportBroken'],
    ['a latitude out of range', codeOf({ ...valid, la: 90.5 }), 'placeImportBroken'],
    ['a longitude as text', codeOf({ ...valid, lo: '18' }), 'placeImportBroken'],
    ['a title of 61 characters', codeOf({ ...valid, t: 'x'.repeat(61) }), 'placeImportBroken'],
    ['a radius of 4', codeOf({ ...valid, r: 4 }), 'placeImportBroken'],
    ['a radius of 25.5', codeOf({ ...valid, r: 25.5 }), 'placeImportBroken'],
    ['an unknown species', codeOf({ ...valid, s: ['unicorn'] }), 'placeImportBroken'],
    ['species missing', codeOf({ ...valid, s: undefined }), 'placeImportBroken'],
    ['six custom names', codeOf({ ...valid, c: ['a', 'b', 'c', 'd', 'e', 'f'] }), 'placeImportBroken'],
    ['an empty custom name', codeOf({ ...valid, c: [' '] }), 'placeImportBroken'],
  ])('%s', (_, pasted, error) => {
    // Two cuts fail at different steps. Remainder 1 keeps 41 payload characters, which cannot be
    // whole bytes. The cut at 40 keeps 36, which decode to 27 bytes of valid text, and JSON.parse
    // then fails on the unfinished object.
    expect(decodePlaceCode(pasted)).toEqual({ ok: false, error });
  });

  // JSON.stringify writes half a character as an escape, which the UTF-8 check cannot see.
  it.each([
    ['the title', (t: string) => ({ ...valid, t: `Moss ${t}` })],
    ['a custom species', (t: string) => ({ ...valid, c: ['Odon', t] })],
    ['a note', (t: string) => ({ ...valid, n: [['By the stone', 1], [`x${t}`, 0]] })],
  ])('a lone surrogate in %s is a broken code; a whole character there is read', (_, payload) => {
    // The samples are the first and last unit of the high range and of the low range, so a check
    // that covers just one kind of half, or stops short of an end, fails here.
    for (const half of ['\ud800', '\udbff', '\udc00', 'a\udfff']) expect(decodePlaceCode(codeOf(payload(half)))).toEqual({ ok: false, error: 'placeImportBroken' });
    // The emoji is a surrogate pair. The decoder's pattern has the u flag and sees it as one
    // character; without the flag it would match both halves and refuse the place.
    expect(decodePlaceCode(codeOf(payload('🍄'))).ok).toBe(true);
  });

  it('reads 60,000 characters; refuses 60,001 without decoding them', () => {
    const largest = codeOfLength(60_000);
    // The padding is white space inside the JSON, which parsing drops, so the place is the usual
    // one without its notes.
    expect(decodePlaceCode(largest)).toMatchObject({ ok: true, place: { ...sharedValid, notes: [] } });
    expect(decodePlaceCode(largest + 'A')).toEqual({ ok: false, error: 'placeImportTooLarge' });
  });

  it.each([
    ['text before, a full stop after', `Hi! Here: ${codeOf(valid)}. Enjoy`],
    ['a line break after', `${codeOf(valid)}\nmore text`],
    ['more text after a space on the same line', `${codeOf(valid)} thanks`],
    ['a letter outside ASCII right after', `${codeOf(valid)}\u0141\u00e9 w\u00f3dka`],
    ['a later head is ignored', `${codeOf(valid)}\nGL1.${codeOf({ v: 2 }).slice(4)}`],
  ])('finds the code in a message: %s', (_, pasted) => {
    // The run must end at the first character outside the alphabet. U+0141 has the low byte of the
    // letter A, so a lookup by low byte alone would read on into the message. Reading the later
    // head would give a version error instead of the place.
    expect(decodePlaceCode(pasted)).toEqual({ ok: true, place: sharedValid });
  });

  it('hands back the cleaned place: title trimmed, repeats removed, position rounded, missing title empty', () => {
    const result = decodePlaceCode(
      codeOf({ ...valid, t: ' Slope\u0007 ', la: 59.32932351, s: ['chanterelle', 'chanterelle'], c: ['Odon', 'odon'], n: [[' note ', 0]], extra: 1 }),
    );
    // The title loses its control character as well as its spaces, `odon` counts as a repeat of
    // `Odon` and the first spelling stays, 59.32932351 rounds to 59.329324, and the unknown key is
    // ignored.
    expect(result).toEqual({ ok: true, place: { ...sharedValid, title: 'Slope', position: { lat: 59.329324, lng: 18.0686 }, notes: [{ text: 'note', remember: false }] } });
    // A missing title is the lenient case; missing species or notes make the code broken.
    expect(decodePlaceCode(codeOf({ ...valid, t: undefined }))).toMatchObject({ ok: true, place: { title: '' } });
  });

  it('takes over species a valid code holds even for a warning', () => {
    // toSharedPlace writes no species for a warning, but the decoder does not look at the kind
    // when it hands species back.
    expect(decodePlaceCode(codeOf({ ...valid, k: 'warning' }))).toMatchObject({ ok: true, place: { kind: 'warning', species: ['chanterelle'] } });
  });
});

describe('encodePlaceCode and toSharedPlace', () => {
  // Six decimals at most, so the decoder's rounding leaves the position alone and the round trip
  // can be compared exactly. The notes carry opposite flags, to show both 1 and 0 in the payload.
  const pin = testPin({
    kind: 'spot',
    position: { lat: 61.123456, lng: -0.5 },
    title: 'Birch wood',
    radiusM: 40,
    species: ['chanterelle', 'blueberry'],
    customSpecies: ['Kryddkremla'],
    abundance: 4,
    comments: [testComment(1, 'Wet after rain', { remember: true }), testComment(2, 'Park by the gate')],
  });

  it('writes the payload keys in order, compact, as unpadded base64url', () => {
    const code = encodePlaceCode(toSharedPlace(pin, true));
    expect(code).toMatch(/^GL1\.[A-Za-z0-9_-]+$/);
    const json = new TextDecoder().decode(decodeBase64Url(code.slice(4)));
    // Compares the whole string, so reordering or renaming a key fails, and so does letting a
    // private field such as the abundance of 4 into the code.
    expect(json).toBe(
      '{"v":1,"k":"spot","la":61.123456,"lo":-0.5,"t":"Birch wood","r":40,"s":["chanterelle","blueberry"],"c":["Kryddkremla"],"n":[["Wet after rain",1],["Park by the gate",0]]}',
    );
  });

  it('round-trips a place with title, radius, species, custom species and two notes', () => {
    const shared = toSharedPlace(pin, true);
    expect(decodePlaceCode(encodePlaceCode(shared))).toEqual({ ok: true, place: shared });
  });

  it('shares no species for a poi and no notes when left out', () => {
    const shared = toSharedPlace({ ...pin, kind: 'poi' }, false);
    expect(shared).toMatchObject({ species: [], customSpecies: [], notes: [] });
    // Empty lists are still written out, because the decoder refuses a payload whose species or
    // notes are missing.
    expect(new TextDecoder().decode(decodeBase64Url(encodePlaceCode(shared).slice(4)))).toContain('"s":[],"c":[],"n":[]');
  });
});

describe('pinFromSharedPlace', () => {
  const notes = Array.from({ length: 6 }, (_, i) => ({ text: `note ${i}`, remember: i % 2 === 0 }));
  // Seeded bytes give the same ids on each run. Months count from zero in Date.UTC, so 7 is
  // August. Both tests below read this one pin.
  const made = pinFromSharedPlace({ ...sharedValid, position: { lat: 59.32932351, lng: 18.0686 }, notes }, Date.UTC(2025, 7, 3, 12), idMaker(seededRandomBytes(7)));

  it('makes a valid, unrated, unvisited place marked imported at the instant', () => {
    // Equality shows that the validator has nothing left to clean: the position was already
    // rounded while the pin was built.
    expect(validatePin(made)).toEqual(made);
    expect(made).toMatchObject({
      importedAt: '2025-08-03T12:00:00.000Z',
      createdAt: '2025-08-03T12:00:00.000Z',
      updatedAt: '2025-08-03T12:00:00.000Z',
      position: { lat: 59.329324, lng: 18.0686 },
      abundance: 0,
      visits: [],
    });
    expect([made.id, ...made.comments.map((c) => c.id)].every(isId)).toBe(true);
    // Seven is one id for the place and six for its notes; a shared id would make the set smaller.
    expect(new Set([made.id, ...made.comments.map((c) => c.id)]).size).toBe(7);
  });

  it('keeps the shared note order when a later note edit re-sorts the notes', () => {
    // The six notes have the same createdAt, so sorting falls back to their ids. The edited note
    // keeps its id and stays fourth; had the ids not been handed out in ascending order, this edit
    // could shuffle the notes.
    const edited: Pin = putComment(made, { ...made.comments[3], text: 'changed' });
    expect(edited.comments.map((c) => c.text)).toEqual(['note 0', 'note 1', 'note 2', 'changed', 'note 4', 'note 5']);
  });
});
