/*
 * Generates random places, damaged payloads, pasted noise and byte arrays, and checks rules that
 * must hold whatever comes up. Valid places go through toSharedPlace, the encoder and back. Pasted
 * texts go through the decoder, and a place it accepts goes on through pinFromSharedPlace and the
 * validator. The base64url layer beneath is compared with Node's Buffer, and its two ways of
 * reading a run are compared with one another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { validatePin, type Pin } from '../../records/pin';
import { anyJson, mutated, pin as anyPin, rawText } from '../../records/testArbitraries';
import { decodeBase64Url, encodeBase64Url, readBase64UrlRun } from './base64url';
import { decodePlaceCode, encodePlaceCode, pinFromSharedPlace, toSharedPlace, type SharedPlace } from './placeCode';

// Astral characters, combining marks and right-to-left text next to raw code units.
const piece = fc.oneof(
  rawText(6),
  fc.constantFrom('🍄', '🫐', 'e\u0301', 'a\u0308\u0323', 'שלום', 'مرحبا', '\u202eRTL\u202c', 'GL1.', 'ø', ' '),
);
/**
 * The cut counts UTF-16 code units, so it can split a character: with a limit of 20, an emoji on
 * units 20 and 21 leaves its first half at the end.
 */
const fancyText = (limit: number): fc.Arbitrary<string> => fc.array(piece, { maxLength: 6 }).map((p) => p.join('').slice(0, limit));

/**
 * The added x keeps a note from being empty or only spaces. The padded index makes ids ascend in
 * note order, which settles the order of notes that share a createdAt.
 */
const validPin: fc.Arbitrary<Pin> = fc
  .tuple(anyPin, fancyText(60), fc.array(fc.tuple(fancyText(500), fc.boolean()), { maxLength: 4 }))
  .map(([p, title, notes]) =>
    validatePin({
      ...p,
      title,
      comments: notes.map(([text, remember], i) => ({ id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`, text: text + 'x', remember, createdAt: p.createdAt, updatedAt: p.createdAt })),
    }),
  )
  .filter((p): p is Pin => p !== undefined);

/**
 * JSON.stringify(undefined) gives undefined rather than a string, so that value is sent as null.
 */
const codeOf = (value: unknown): string => 'GL1.' + encodeBase64Url(new TextEncoder().encode(JSON.stringify(value) ?? 'null'));

const payload = fc.record({
  v: fc.constant(1),
  k: fc.constantFrom('spot', 'poi', 'warning'),
  la: fc.double({ min: -90, max: 90, noNaN: true }),
  lo: fc.double({ min: -180, max: 180, noNaN: true }),
  t: fancyText(60),
  r: fc.constantFrom(0, 5, 500),
  s: fc.constantFrom([], ['chanterelle'], ['other', 'porcini']),
  c: fc.constantFrom([], ['Odon']),
  n: fc.array(fc.tuple(fancyText(20).map((s) => s + 'n'), fc.constantFrom(0, 1)), { maxLength: 3 }),
});

/**
 * Runs from plain noise to well-formed payloads: random text alone would hardly get past the
 * search for the head, let alone reach the field checks.
 */
const pasted = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'binary' }).map((s) => 'GL1.' + s),
  fc.base64String().map((s) => 'GL1.' + s.replace(/=+$/, '')),
  anyJson.map(codeOf),
  mutated(payload).map(codeOf),
  payload.map(codeOf),
);

/** Whole characters only: what encoding as UTF-8 and back leaves unchanged. */
const wellFormed = (text: string): boolean => new TextDecoder().decode(new TextEncoder().encode(text)) === text;
const placeTexts = (p: SharedPlace): string[] => [p.title, ...p.customSpecies, ...p.notes.map((n) => n.text)];

describe('place code properties', () => {
  it('decoding an encoded valid place gives back the same shared place, or refuses it as broken when its texts hold half a character', () => {
    fc.assert(
      fc.property(validPin, fc.boolean(), (pin, withNotes) => {
        const shared = toSharedPlace(pin, withNotes);
        const expected = placeTexts(shared).every(wellFormed) ? { ok: true, place: shared } : { ok: false, error: 'placeImportBroken' };
        // A lone half leaves JSON.stringify as an ASCII escape, so the bytes are valid UTF-8 and
        // the refusal must come from the decoder's check of the parsed texts.
        expect(decodePlaceCode(encodePlaceCode(shared))).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('decoding anything never throws and never yields a place the validator would refuse', () => {
    fc.assert(
      fc.property(pasted, (text) => {
        const result = decodePlaceCode(text);
        if (!result.ok) {
          expect(['placeImportNoCode', 'placeImportTooLarge', 'placeImportBroken', 'placeImportVersion']).toContain(result.error);
          return;
        }
        expect(placeTexts(result.place).every(wellFormed)).toBe(true);
        const made = pinFromSharedPlace(result.place, 0);
        const checked = validatePin(made);
        expect(checked).toEqual(made);
        const again: SharedPlace = toSharedPlace(made, true);
        // Species are taken from the result because toSharedPlace empties them for anything but a
        // spot, while the decoder keeps them for a poi or warning too.
        expect({ ...again, species: result.place.species, customSpecies: result.place.customSpecies }).toEqual(result.place);
      }),
      { numRuns: 500 },
    );
  });

  it('base64url agrees with the runtime encoder and round-trips any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = encodeBase64Url(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64url'));
        expect(decodeBase64Url(text)).toEqual(bytes);
      }),
    );
    // Code units past 127, whose low byte is a letter, included.
    const refused = ['AB+/', 'AB C', 'ABC=', 'ABCDE', 'ABC\u00c1', 'ABCD\u0141AAA', 'AAAAAAAA\u4e41'];
    expect(refused.map(decodeBase64Url)).toEqual(refused.map(() => undefined));
  });

  it('a run read by the platform decoder ends where the hand reading ends and holds the same bytes', () => {
    // Node has no Uint8Array.fromBase64; its Buffer stands in, behind the platform's rules: ASCII
    // white space passed over, padding taken at the end, anything else outside the alphabet refused.
    const platform = (text: string): Uint8Array => {
      const bare = text.replace(/[\t\n\f\r ]/g, '').replace(/(?<=^(?:.{4})*.{2,3})={1,2}$/, '');
      // Buffer skips characters it does not know instead of throwing, so the refusal is made here;
      // the line-end reader relies on that throw to fall back to scanning.
      if (!/^[A-Za-z0-9_-]*$/.test(bare) || bare.length % 4 === 1) throw new SyntaxError('not base64url');
      return new Uint8Array(Buffer.from(bare, 'base64url'));
    };
    const codeUnits = fc.oneof(fc.constantFrom('A', 'z', '9', '-', '_', '+', '/', '=', '==', ' ', '\n', '\u00c1', '\u4e41'), fc.base64String({ maxLength: 12 }));
    fc.assert(
      fc.property(fc.array(codeUnits, { maxLength: 12 }).map((p) => p.join('')), fc.nat(6), fc.nat(40), (text, from, limit) => {
        const start = Math.min(from, text.length);
        // Passing null selects the hand reading. With limit 3 and a run of 10, both must end at
        // start + 4 and give no bytes.
        expect(readBase64UrlRun(text, start, limit, platform)).toEqual(readBase64UrlRun(text, start, limit, null));
      }),
      { numRuns: 1000 },
    );
  });
});
