/*
 * Checks that a place's QR code holds the expected share code and can be read back. The table
 * cases and the heaviest place go through placeQr, are compared with what encodePlaceCode or
 * toSharedPlace gives directly, and are then drawn to pixels and read by ZXing. The property test
 * skips the drawing and decodes the code text alone, over generated pins.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SpeciesIds } from '../../locale/species';
import { Limits } from '../../records/limits';
import { validatePin, type Pin } from '../../records/pin';
import { pin as anyPin } from '../../records/testArbitraries';
import { testComment, testPin } from '../../testkit/places';
import { decodePlaceCode, encodePlaceCode, toSharedPlace } from './placeCode';
import { placeQr } from './placeQr';
import { QrConstants } from './qr/qrMatrix';
import { matrixPixels, readQrPixels } from './qr/testQrReader';

/**
 * At two pixels a module, an 85-module matrix becomes a picture of 170 by 170 pixels.
 */
const readBack = (qr: NonNullable<ReturnType<typeof placeQr>>): string | undefined => {
  const { grey, width, height } = matrixPixels(qr.matrix, 2);
  return readQrPixels(grey, width, height);
};

/**
 * A code of version v has 17 + 4v modules a side, so version 15 gives 77. Four quiet modules on
 * both sides make 85, which is what matrix.size counts.
 */
const readableModules = 17 + 4 * QrConstants.readableVersion + 2 * QrConstants.quietModules;

const noted = (texts: string[]): Pin =>
  testPin({ title: 'Mossen', species: ['chanterelle'], comments: texts.map((t, i) => testComment(i + 1, t, { remember: i === 0 })) });

describe('placeQr', () => {
  // Case, place, notes asked for, notes in the code, notes said to be left out.
  it.each([
    ['short notes, asked for', noted(['Wet after rain', 'Park by the gate']), true, true, false],
    ['notes too long for a readable code', noted(['a'.repeat(150), 'b'.repeat(150)]), true, false, true],
    ['notes not asked for', noted(['Wet after rain']), false, false, false],
    ['no notes to leave out', noted([]), true, false, false],
  ])('%s', (_case, pin, asked, holdsNotes, notesLeftOut) => {
    const qr = placeQr(pin, asked)!;
    // Where notes are asked for but not held, either they did not fit in version 15 or the pin had
    // none; only the first of these sets notesLeftOut.
    expect(qr.code).toBe(encodePlaceCode(toSharedPlace(pin, holdsNotes)));
    expect(qr.shared).toEqual(toSharedPlace(pin, holdsNotes));
    expect(qr.notesLeftOut).toBe(notesLeftOut);
    expect(qr.matrix.size).toBeLessThanOrEqual(readableModules);
    expect(readBack(qr)).toBe(qr.code);
  });

  it('gives the longest notes-free place a code, denser than the readable size if it must', () => {
    // Three UTF-8 bytes a character: the most a title and the own names can weigh.
    const heaviest = validatePin(
      testPin({
        kind: 'spot',
        position: { lat: -89.123456, lng: -179.123456 },
        title: '森'.repeat(Limits.titleLength),
        radiusM: 500,
        species: SpeciesIds.slice(0, Limits.speciesPerPin),
        customSpecies: Array.from({ length: Limits.customSpeciesPerPin }, (_, i) => String(i) + '茸'.repeat(Limits.customSpeciesLength - 1)),
        comments: [testComment(1, 'x'.repeat(Limits.commentLength))],
      }),
    )!;
    // This takes all three tries: with the note up to version 15, without it up to version 15,
    // then without it up to version 40.
    const qr = placeQr(heaviest, true)!;
    expect(qr.notesLeftOut).toBe(true);
    expect(qr.matrix.size).toBeGreaterThan(readableModules);
    expect(readBack(qr)).toBe(qr.code);
    expect(decodePlaceCode(qr.code)).toEqual({ ok: true, place: toSharedPlace(heaviest, false) });
  });

  it('gives every valid place a code that reads back as the shared place it was made from', () => {
    const heavy = fc.array(fc.constantFrom('森', '🍄', 'ö', '"', '\\', 'a', ' '), { maxLength: Limits.titleLength }).map((c) => c.join(''));
    // Each note ends in x, so none is empty or only spaces. Titles have no such ending, and pins
    // that validatePin refuses are filtered out.
    const validPin = fc
      .tuple(anyPin, heavy, fc.array(heavy.map((s) => s.slice(0, 39) + 'x'), { maxLength: 3 }))
      .map(([p, title, notes]) =>
        validatePin({ ...p, title: title.slice(0, Limits.titleLength), comments: notes.map((text, i) => testComment(i + 1, text)) }),
      )
      .filter((p): p is Pin => p !== undefined);
    fc.assert(
      fc.property(validPin, fc.boolean(), (pin, includeNotes) => {
        const qr = placeQr(pin, includeNotes);
        expect(qr).toBeDefined();
        expect(decodePlaceCode(qr!.code)).toEqual({ ok: true, place: qr!.shared });
        // A pin without notes has notesLeftOut false even when notes are asked for, so
        // toSharedPlace must then give the same place for true as for false.
        expect(qr!.shared).toEqual(toSharedPlace(pin, includeNotes && !qr!.notesLeftOut));
      }),
      { numRuns: 150 },
    );
  });
});
