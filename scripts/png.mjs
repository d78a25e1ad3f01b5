// Writes a flat-coloured PNG with a faint grid: the map tile fixture of the browser tests.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

/**
 * Bitwise CRC-32 as PNG requires; the final shift makes the result unsigned, which writeUInt32BE
 * needs.
 */
function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
const [out, size = '256'] = process.argv.slice(2);
const n = Number(size);
/**
 * Each row is a filter byte, 0 for none, and three bytes per pixel: at 256 pixels, 769 bytes a
 * row.
 */
const raw = Buffer.alloc((n * 3 + 1) * n);
for (let y = 0; y < n; y++) {
  raw[y * (n * 3 + 1)] = 0;
  for (let x = 0; x < n; x++) {
    const grid = x % 64 === 0 || y % 64 === 0;
    const o = y * (n * 3 + 1) + 1 + x * 3;
    raw[o] = grid ? 190 : 214; raw[o + 1] = grid ? 205 : 228; raw[o + 2] = grid ? 184 : 206;
  }
}
const ihdr = Buffer.alloc(13);
// Width, height, 8 bits per channel and colour type 2, plain RGB.
ihdr.writeUInt32BE(n, 0); ihdr.writeUInt32BE(n, 4); ihdr[8] = 8; ihdr[9] = 2;
writeFileSync(out, Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]));
