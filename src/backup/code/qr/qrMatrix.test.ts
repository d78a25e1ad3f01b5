/*
 * Checks the generated modules from two sides: what a separate reader makes of the drawn code, and
 * which squares the SVG path covers. Random share codes go through qrMatrix, then either to pixels
 * and ZXing or to darkModulesPath, whose bars are turned back into cells. Fixed lengths then show
 * where maxVersion begins to refuse a text.
 */
import fc from 'fast-check';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, ResultMetadataType, RGBLuminanceSource } from '@zxing/library';
import { describe, expect, it } from 'vitest';
import { darkModulesPath, QrConstants, qrMatrix, type QrMatrix } from './qrMatrix';
import { matrixPixels, readQrPixels } from './testQrReader';

const codeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const shareCode = (maxLength: number) =>
  fc.array(fc.constantFrom(...codeAlphabet), { minLength: 1, maxLength }).map((chars) => 'GL1.' + chars.join(''));

/** The cells the path fills, read back from its bars. */
function pathCells(path: string): Set<string> {
  const cells = new Set<string>();
  // The last number must equal the run, or the bar would not close as a rectangle. A bar written
  // in another form is skipped, so its cells are missing when the sets are compared.
  for (const [, x, y, run, back] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    expect(back).toBe(run);
    for (let i = 0; i < Number(run); i++) cells.add(`${Number(x) + i},${y}`);
  }
  return cells;
}

const darkCells = (matrix: QrMatrix): Set<string> =>
  new Set(matrix.dark.flatMap((row, y) => row.flatMap((dark, x) => (dark ? [`${x},${y}`] : []))));

describe('qrMatrix', () => {
  it('draws codes another reader gives back byte for byte, in an M-or-better code with a light quiet zone', () => {
    fc.assert(
      fc.property(shareCode(400), (code) => {
        const matrix = qrMatrix(code);
        expect(matrix).toBeDefined();
        const { grey, width, height } = matrixPixels(matrix!);
        expect(readQrPixels(grey, width, height)).toBe(code);
        const quiet = QrConstants.quietModules;
        for (const [y, row] of matrix!.dark.entries()) {
          const edge = y < quiet || y >= matrix!.size - quiet;
          // The first and last four rows must be wholly light, the other rows only in their first
          // and last four columns.
          expect(row.some((dark, x) => dark && (edge || x < quiet || x >= matrix!.size - quiet))).toBe(false);
        }
      }),
      { numRuns: 40 },
    );
    // readQrPixels returns text alone, so the reader is called directly to get the error
    // correction level. A short code leaves room for boostEcc to raise it, so Q and H pass as well
    // as M.
    const { grey, width, height } = matrixPixels(qrMatrix('GL1.eyJ2IjoxfQ')!);
    const read = new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height))));
    expect(['M', 'Q', 'H']).toContain(String(read.getResultMetadata().get(ResultMetadataType.ERROR_CORRECTION_LEVEL)));
  });

  it('draws exactly the dark modules, a row of neighbours as one bar', () => {
    fc.assert(
      fc.property(shareCode(200), (code) => {
        const matrix = qrMatrix(code)!;
        expect(pathCells(darkModulesPath(matrix))).toEqual(darkCells(matrix));
      }),
      { numRuns: 30 },
    );
    // Row 0 gives one bar two wide, row 1 nothing, and row 2 two bars because the light module at
    // x = 1 parts them.
    expect(darkModulesPath({ size: 3, dark: [[true, true, false], [false, false, false], [true, false, true]] })).toBe(
      'M0 0h2v1h-2zM0 2h1v1h-1zM2 2h1v1h-1z',
    );
  });

  // Sides follow 17 + 4 times the version: 77 for 15, 81 for 16, 177 for 40. The 413-byte text
  // gets 81 though version 40 is allowed, as the smallest version that fits is used.
  it.each([
    // At M, version 15 holds 412 bytes and version 40 holds 2331.
    ['the readable size', 412, QrConstants.readableVersion, 77],
    ['one byte past it', 413, QrConstants.readableVersion, undefined],
    ['a denser code when asked for', 413, QrConstants.largestVersion, 81],
    ['the largest code', 2331, QrConstants.largestVersion, 177],
    ['more than any code holds', 2332, QrConstants.largestVersion, undefined],
  ])('%s: %i bytes up to version %i', (_case, length, maxVersion, modules) => {
    // The head takes four of the bytes, so the whole text is exactly the given length.
    const matrix = qrMatrix('GL1.' + 'a'.repeat(length - 4), maxVersion);
    expect(matrix && matrix.size - 2 * QrConstants.quietModules).toBe(modules);
  });
});
