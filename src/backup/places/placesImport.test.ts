/*
 * Checks how places read from a file become pins and how those pins compare with the held ones,
 * using the real validator and distance sums. place() and read() build the parsed input that
 * filePlacesAsPins takes, and the pins it returns are then fed to placesPreview and sameFilePlace.
 * The clock and the identifier maker are fixed values passed in, so nothing depends on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { idMaker, seededRandomBytes } from '../../records/ids';
import { validatePin } from '../../records/pin';
import { testPin } from '../../testkit/places';
import { filePlacesAsPins, placesPreview, sameFilePlace } from './placesImport';
import type { FilePlace } from './placesRead';

const T0 = Date.UTC(2025, 8, 1, 8);
const newId = idMaker(seededRandomBytes(7));
const R = 111_195;
const place = (fields: Partial<FilePlace> = {}): FilePlace => ({ kind: 'spot', lat: 59.3, lng: 18, name: 'Mossen', note: '', ...fields });
/**
 * The notRead counts are nonzero so that the tests can see them carried over into refused.
 */
const read = (...places: FilePlace[]) => ({ ok: true as const, places, notRead: { position: 2, notPoint: 1 } });

describe('a file’s places as places of one’s own', () => {
  it('makes each a valid new place: the name as title, the description as a note, the kind as given', () => {
    // The note loses its outer spaces and the control character but keeps its line break and tab.
    // The second latitude comes out as 59.3, the same as the first, yet both places stay because
    // kind and title differ.
    const { pins, refused } = filePlacesAsPins(read(place({ note: '  Under granen\n\tvid stenen \u0007' }), place({ kind: 'warning', name: ' Brant \n', lat: 59.30000049 })), T0, newId);
    expect(refused).toEqual({ position: 2, notPoint: 1, name: 0, note: 0 });
    expect(pins.map((p) => [p.kind, p.title, p.position, p.comments.map((c) => [c.text, c.remember])])).toEqual([
      ['spot', 'Mossen', { lat: 59.3, lng: 18 }, [['Under granen\n\tvid stenen', false]]],
      ['warning', 'Brant', { lat: 59.3, lng: 18 }, []],
    ]);
    for (const pin of pins) {
      expect(validatePin(pin)).toEqual(pin);
      expect([pin.createdAt, pin.updatedAt, pin.importedAt]).toEqual([new Date(T0).toISOString(), new Date(T0).toISOString(), undefined]);
    }
  });

  it('refuses, by why, a name or description longer than a place holds, and reads a place given twice once', () => {
    // 61 and 501 characters are one too many, while 60 and 500 just fit. The repeated last place
    // is dropped without being counted as refused.
    const { pins, refused } = filePlacesAsPins(read(place({ name: 'x'.repeat(61) }), place({ note: 'y'.repeat(501) }), place({ name: 'x'.repeat(60), note: 'y'.repeat(500) }), place(), place()), T0, newId);
    expect(refused).toEqual({ position: 2, notPoint: 1, name: 1, note: 1 });
    expect(pins.map((p) => p.title.length)).toEqual([60, 6]);
  });
});

describe('the preview against the held places', () => {
  // The two lie 0.01 degrees apart, so a held place near one is never near the other.
  const [mossen, brant] = filePlacesAsPins(read(place(), place({ kind: 'warning', name: 'Brant', lat: 59.31 })), T0, newId).pins;

  // Closeness is judged only for fresh places, so an exact copy counts as already held and not as
  // close. 14.99 m stays just inside the 15 m limit, clear of rounding at the edge.
  it.each([
    ['nothing held: all fresh', [], { fresh: 2, already: 0, close: 0 }],
    ['the same place held: already, not fresh', [testPin({ n: 1, title: 'Mossen', position: { lat: 59.3, lng: 18 } })], { fresh: 1, already: 1, close: 0 }],
    ['a retitled copy 10 m off: close, still fresh', [testPin({ n: 1, title: 'Min', position: { lat: 59.3 + 10 / R, lng: 18 } })], { fresh: 2, already: 0, close: 1 }],
    ['15 m off is close, 16 m is not', [testPin({ n: 1, position: { lat: 59.3 + 14.99 / R, lng: 18 } }), testPin({ n: 2, kind: 'warning', position: { lat: 59.31 + 16 / R, lng: 18 } })], { fresh: 2, already: 0, close: 1 }],
    ['another kind at the same spot is not close', [testPin({ n: 1, kind: 'poi', position: { lat: 59.3, lng: 18 } })], { fresh: 2, already: 0, close: 0 }],
  ])('%s', (_, held, counts) => {
    const p = placesPreview([mossen, brant], held);
    expect({ fresh: p.fresh.length, already: p.already, close: p.close }).toEqual(counts);
  });

  it('knows a place read in twice by kind, position and title alone', () => {
    expect(sameFilePlace(mossen, { ...mossen, id: newId(), comments: [], updatedAt: '2030-01-01T00:00:00.000Z' })).toBe(true);
    expect(sameFilePlace(mossen, { ...mossen, title: 'Mossen 2' })).toBe(false);
    expect(sameFilePlace(mossen, { ...mossen, kind: 'poi' })).toBe(false);
    // Positions must match exactly: a millionth of a degree, about 11 cm, makes it another place.
    expect(sameFilePlace(mossen, { ...mossen, position: { lat: 59.300001, lng: 18 } })).toBe(false);
  });
});
