// Pictures of QR codes for the browser tests: a screenshot read as grey pixels, a code drawn from
// a text, and either one made into a short video for Chromium's fake camera.
import type { Browser } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { encode } from 'uqr';

/** One byte a pixel, row by row. */
export interface GreyPicture {
  grey: Uint8ClampedArray;
  width: number;
  height: number;
}

/** A PNG (a screenshot) as grey pixels, unpacked by the browser's own image decoder on a blank page. */
export async function greyOfPng(browser: Browser, png: Buffer): Promise<GreyPicture> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const { width, height, grey } = await page.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context2d = canvas.getContext('2d')!;
      context2d.drawImage(image, 0, 0);
      const { data } = context2d.getImageData(0, 0, canvas.width, canvas.height);
      let text = '';
      for (let i = 0; i < data.length; i += 4) text += String.fromCharCode(Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]));
      return { width: canvas.width, height: canvas.height, grey: btoa(text) };
    }, png.toString('base64'));
    return { width, height, grey: new Uint8ClampedArray(Buffer.from(grey, 'base64')) };
  } finally {
    await context.close();
  }
}

/** A text's QR code, as another app would show it: black on white, 8 pixels a module. */
export function qrPicture(text: string): GreyPicture {
  const qr = encode(text, { ecc: 'M', border: 4 });
  const scale = 8;
  const width = qr.size * scale;
  const grey = new Uint8ClampedArray(width * width);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) grey[y * width + x] = qr.data[Math.floor(y / scale)][Math.floor(x / scale)] ? 0 : 255;
  }
  return { grey, width, height: width };
}

const Frame = Object.freeze({ width: 640, height: 480, count: 10, fitPx: 440 });

/**
 * A Y4M video (4:2:0, the form Chromium's fake camera reads) of the picture centred on white,
 * scaled to fill most of the frame, as a phone held to the other one would see it.
 */
export function writeCameraVideo(picture: GreyPicture, file: string): void {
  const { width: w, height: h } = Frame;
  const scale = Frame.fitPx / Math.max(picture.width, picture.height);
  const left = Math.floor((w - picture.width * scale) / 2);
  const top = Math.floor((h - picture.height * scale) / 2);
  const luma = Buffer.alloc(w * h, 255);
  for (let y = 0; y < h; y++) {
    const sy = Math.floor((y - top) / scale);
    if (sy < 0 || sy >= picture.height) continue;
    for (let x = 0; x < w; x++) {
      const sx = Math.floor((x - left) / scale);
      if (sx >= 0 && sx < picture.width) luma[y * w + x] = picture.grey[sy * picture.width + sx];
    }
  }
  // No colour: both chroma planes at their middle.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F${Frame.count}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: Frame.count }, () => frame)]));
}
