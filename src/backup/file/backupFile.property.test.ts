import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { validateCar, type Car } from '../../records/car';
import { validatePin, type Pin } from '../../records/pin';
import { validateWalk, type Walk } from '../../records/walk';
import * as arb from '../../records/testArbitraries';
import { buildBackup, mergePins, parseBackup } from './backupFile';

const astral = fc.constantFrom('🍄 Kantarell', '𝔅låbär 🫐', 'Trattis \u{1F332}\u{1F332}', '\u{20000}');

// Records as the stores hold them: already validated, with unique place ids.
const heldPins = fc
  .array(fc.tuple(arb.pin, fc.option(astral, { nil: undefined })), { maxLength: 6 })
  .map((list) => {
    const seen = new Set<string>();
    const out: Pin[] = [];
    for (const [raw, title] of list) {
      const pin = validatePin(title === undefined ? raw : { ...raw, title });
      if (pin && !seen.has(pin.id)) {
        seen.add(pin.id);
        out.push(pin);
      }
    }
    return out;
  });
const heldCar = fc.option(arb.car, { nil: null }).map((c): Car | null => (c === null ? null : (validateCar(c) ?? null)));
const heldWalks = fc
  .array(fc.tuple(arb.walk, fc.option(astral, { nil: undefined })), { maxLength: 4 })
  .map((list) => list.map(([raw, name]) => validateWalk(name === undefined ? raw : { ...raw, name })).filter((w): w is Walk => w !== undefined));

describe('backup file properties', () => {
  it('reads back exactly the records it was built from', () => {
    fc.assert(
      fc.property(heldPins, heldCar, heldWalks, fc.integer({ min: 0, max: 4e12 }), (pins, car, walks, now) => {
        expect(parseBackup(buildBackup(pins, car, now, '0.1.0', walks))).toEqual({ ok: true, pins, car, walks });
      }),
    );
  });

  it('never throws, whatever the text', () => {
    const anyText = fc.oneof(
      arb.rawText(40),
      arb.anyJson.map((v) => JSON.stringify(v) ?? ''),
      arb.anyJson.map((v) => JSON.stringify({ format: 'grenlo-backup', version: 1, pins: [v], car: v, walks: [v] })),
    );
    fc.assert(
      fc.property(anyText, (t) => {
        const r = parseBackup(t);
        expect(typeof r.ok).toBe('boolean');
      }),
    );
  });

  it('a merge keeps every held place and adds every new id once', () => {
    fc.assert(
      fc.property(heldPins, heldPins, (current, imported) => {
        const merged = mergePins(current, imported);
        const ids = merged.map((p) => p.id);
        expect(new Set(ids).size).toBe(ids.length);
        expect(ids.slice(0, current.length)).toEqual(current.map((p) => p.id));
        expect(new Set(ids)).toEqual(new Set([...current, ...imported].map((p) => p.id)));
      }),
    );
  });
});
