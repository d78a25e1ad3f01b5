// The tests' own QR reader (ZXing), apart from the app's generator and from its camera's reader,
// so a code drawn wrong cannot be read back right by the same mistake.
import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import type { QrMatrix } from './qrMatrix';

/** The text of the QR code in a grey picture (one byte a pixel, row by row), or undefined. */
export function readQrPixels(grey: Uint8ClampedArray, width: number, height: number): string | undefined {
  // A drawn code is read as such first: ZXing's search for finder patterns can miss them in a
  // small code whose data looks like one; a screenshot with its edges smoothed gets the search.
  for (const hints of [new Map([[DecodeHintType.PURE_BARCODE, true]]), undefined]) {
    try {
      const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)));
      return new QRCodeReader().decode(bitmap, hints).getText();
    } catch {
      // the next way, or nothing read
    }
  }
  return undefined;
}

/** A matrix drawn as a grey picture, `scale` pixels a module. */
export function matrixPixels(matrix: QrMatrix, scale = 3): { grey: Uint8ClampedArray; width: number; height: number } {
  const width = matrix.size * scale;
  const grey = new Uint8ClampedArray(width * width);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) grey[y * width + x] = matrix.dark[Math.floor(y / scale)][Math.floor(x / scale)] ? 0 : 255;
  }
  return { grey, width, height: width };
}

/** The text of a drawn QR image, read from its path's unit bars. */
export function readQrImage(svg: Element): string | undefined {
  const size = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const dark = Array.from({ length: size }, () => Array.from({ length: size }, () => false));
  for (const [, x, y, run] of (svg.querySelector('path')?.getAttribute('d') ?? '').matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(run); i++) dark[Number(y)][Number(x) + i] = true;
  }
  const { grey, width, height } = matrixPixels({ size, dark });
  return readQrPixels(grey, width, height);
}
