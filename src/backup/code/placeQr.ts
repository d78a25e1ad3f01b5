// Which share code a place's QR code holds: the one the message would carry when it still reads
// from 30–50 cm, else the place without its notes (position, name and species are always short).
import type { Pin } from '../../records/pin';
import { encodePlaceCode, toSharedPlace, type SharedPlace } from './placeCode';
import { QrConstants, qrMatrix, type QrMatrix } from './qr/qrMatrix';

export interface PlaceQr {
  /** The share code the QR code holds, byte for byte. */
  code: string;
  shared: SharedPlace;
  matrix: QrMatrix;
  /** Notes were asked for but make the code too long. */
  notesLeftOut: boolean;
}

function codeFor(shared: SharedPlace, maxVersion: number): PlaceQr | undefined {
  const code = encodePlaceCode(shared);
  const matrix = qrMatrix(code, maxVersion);
  return matrix && { code, shared, matrix, notesLeftOut: false };
}

/** Undefined only for a code no QR code holds at all, which no valid place's notes-free code is. */
export function placeQr(pin: Pin, includeNotes: boolean): PlaceQr | undefined {
  const withNotes = includeNotes && pin.comments.length > 0;
  if (withNotes) {
    const asked = codeFor(toSharedPlace(pin, true), QrConstants.readableVersion);
    if (asked) return asked;
  }
  const bare = toSharedPlace(pin, false);
  // Long titles and names in other scripts may ask for a denser code: better that than none.
  const qr = codeFor(bare, QrConstants.readableVersion) ?? codeFor(bare, QrConstants.largestVersion);
  return qr && { ...qr, notesLeftOut: withNotes };
}
