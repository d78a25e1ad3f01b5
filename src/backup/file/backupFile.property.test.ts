/*
 * Checks the backup writer, reader and merge against generated records rather than fixed examples.
 * The generators pass raw records through the record validators and drop what an import would
 * refuse, so a text built from them must parse back to equal values. That round trip is also
 * spoilt at one chosen record, to see which error and index come back. Arbitrary texts and pairs
 * of lists to merge cover the rest.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { validateCar, type Car } from '../../records/car';
import { validatePin, type Pin } from '../../records/pin';
import { instantSortKey } from '../../records/instant';
import { validateWalk, type Walk } from '../../records/walk';
import * as arb from '../../records/testArbitraries';
import { buildBackup, mergePins, parseBackup } from './backupFile';

const astral = fc.constantFrom('🍄 Kantarell', '𝔅låbär 🫐', 'Trattis \u{1F332}\u{1F332}', '\u{20000}');

/** Whole characters only: what encoding as UTF-8 and back leaves unchanged. */
const wellFormed = (text: string): boolean => new TextDecoder().decode(new TextEncoder().encode(text)) === text;
/**
 * Looks at the same texts as `pinTexts` in the reader. A text added there but not here would let a
 * pin through that `parseBackup` refuses, and the round trip would fail.
 */
const pinWellFormed = (pin: Pin): boolean =>
  [pin.title, ...pin.customSpecies, ...pin.comments.map((c) => c.text), ...pin.visits.flatMap((v) => [v.note, ...v.finds.map((f) => f.customSpecies)])].every(wellFormed);

// Records as the stores hold them: already validated, with unique place ids, whole characters, walks finished.
const heldPins = fc
  .array(fc.tuple(arb.pin, fc.option(astral, { nil: undefined })), { maxLength: 6 })
  .map((list) => {
    // A repeated id makes the reader refuse the whole file, so later pins with an id already seen
    // are dropped.
    const seen = new Set<string>();
    const out: Pin[] = [];
    for (const [raw, title] of list) {
      const pin = validatePin(title === undefined ? raw : { ...raw, title });
      if (pin && pinWellFormed(pin) && !seen.has(pin.id)) {
        seen.add(pin.id);
        out.push(pin);
      }
    }
    return out;
  });
const heldCar = fc.option(arb.car, { nil: null }).map((c): Car | null => (c === null ? null : (validateCar(c) ?? null)));
/**
 * Walks may share an id, so nothing is filtered for that; one that ends at the very instant it
 * starts stays in, as in `finishedWalk`.
 */
const heldWalks = fc
  .array(fc.tuple(arb.walk, fc.option(astral, { nil: undefined })), { maxLength: 4 })
  .map((list) =>
    list
      .map(([raw, name]) => validateWalk(name === undefined ? raw : { ...raw, name }))
      .filter((w): w is Walk => w !== undefined && wellFormed(w.name) && w.endedAt !== null && instantSortKey(w.endedAt) >= instantSortKey(w.startedAt)),
  );
const half = fc.constantFrom('\ud800', '\udbff', '\udc00', '\udfff');

describe('backup file properties', () => {
  it('reads back exactly the records it was built from', () => {
    fc.assert(
      fc.property(heldPins, heldCar, heldWalks, fc.integer({ min: 0, max: 4e12 }), (pins, car, walks, now) => {
        expect(parseBackup(buildBackup(pins, car, now, '0.1.0', walks))).toEqual({ ok: true, pins, car, walks });
      }),
    );
  });

  it('refuses a file at the first place or walk whose texts hold half a character', () => {
    fc.assert(
      fc.property(heldPins, heldWalks, fc.nat(), half, (pins, walks, at, h) => {
        // With no record at all the modulo below would give NaN, so such runs are discarded.
        fc.pre(pins.length + walks.length > 0);
        // One index runs over the places and then the walks: with 2 pins and 3 walks, `at` 9 gives
        // 4, which spoils walk 2 and must be reported as index 2.
        const i = at % (pins.length + walks.length);
        const spoilt = (text: string): string => text.slice(0, 59) + h;
        const text =
          i < pins.length
            ? buildBackup(pins.map((p, k) => (k === i ? { ...p, title: spoilt(p.title) } : p)), null, 0, '0.1.0', walks)
            : buildBackup(pins, null, 0, '0.1.0', walks.map((w, k) => (k === i - pins.length ? { ...w, name: spoilt(w.name) } : w)));
        expect(parseBackup(text)).toEqual(i < pins.length ? { ok: false, error: 'importBadPin', index: i } : { ok: false, error: 'importBadWalk', index: i - pins.length });
      }),
    );
  });

  it('never throws, whatever the text, and reads in only whole characters and finished walks', () => {
    // The later forms carry the right format and version, so they get past the header checks and
    // reach those for places, car and walks.
    const anyText = fc.oneof(
      arb.rawText(40),
      arb.anyJson.map((v) => JSON.stringify(v) ?? ''),
      arb.anyJson.map((v) => JSON.stringify({ format: 'grenlo-backup', version: 1, pins: [v], car: v, walks: [v] })),
      fc.tuple(fc.array(arb.pin, { maxLength: 2 }), fc.array(arb.walk, { maxLength: 2 })).map(([pins, walks]) => JSON.stringify({ format: 'grenlo-backup', version: 1, pins, walks })),
    );
    fc.assert(
      fc.property(anyText, (t) => {
        const r = parseBackup(t);
        expect(typeof r.ok).toBe('boolean');
        if (!r.ok) return;
        expect(r.pins.every(pinWellFormed)).toBe(true);
        expect(r.walks.every((w) => wellFormed(w.name) && w.endedAt !== null && instantSortKey(w.endedAt) >= instantSortKey(w.startedAt))).toBe(true);
      }),
    );
  });

  it('a merge keeps every held place and adds every new id once', () => {
    fc.assert(
      fc.property(heldPins, heldPins, (current, imported) => {
        const merged = mergePins(current, imported);
        const ids = merged.map((p) => p.id);
        expect(new Set(ids).size).toBe(ids.length);
        // Ids alone are compared, since a newer imported place may have replaced the held one at
        // the same position.
        expect(ids.slice(0, current.length)).toEqual(current.map((p) => p.id));
        expect(new Set(ids)).toEqual(new Set([...current, ...imported].map((p) => p.id)));
      }),
    );
  });
});
