// A text as a QR code (uqr): its modules row by row, dark or light, the quiet zone included.
import { encode } from 'uqr';

export const QrConstants = Object.freeze({
  /** M at the least; a code that leaves room in its version is raised further. */
  ecc: 'M',
  /**
   * The densest code still read from a phone screen held 30–50 cm from another phone's camera:
   * version 15, 77 modules a side.
   */
  readableVersion: 15,
  largestVersion: 40,
  /** Light modules around the code, as the standard asks. */
  quietModules: 4,
});

export interface QrMatrix {
  /** Modules a side, the quiet zone included. */
  size: number;
  /** Row by row; true for a dark module. */
  dark: readonly (readonly boolean[])[];
}

/** The text's code at `maxVersion` or below, or undefined when it needs a larger one. */
export function qrMatrix(text: string, maxVersion: number = QrConstants.largestVersion): QrMatrix | undefined {
  try {
    const qr = encode(text, { ecc: QrConstants.ecc, boostEcc: true, maxVersion, border: QrConstants.quietModules });
    return { size: qr.size, dark: qr.data };
  } catch (error) {
    // uqr's word for a text that does not fit.
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

/** The dark modules as one path of unit squares, a row's neighbours joined into one bar. */
export function darkModulesPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  matrix.dark.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const from = x;
      while (x < row.length && row[x]) x++;
      parts.push(`M${from} ${y}h${x - from}v1h-${x - from}z`);
    }
  });
  return parts.join('');
}
