// Identifiers: version-4 UUIDs. The random source is a parameter so that pure code and
// tests can supply their own; only the default reaches for the web view's cryptographic source.

/** Fills the array with random bytes and returns it. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

/** Makes a new identifier; passed into the operations that create records. */
export type IdMaker = () => string;

/** 1 for a hexadecimal digit, indexed by character code. */
const hexDigit = new Uint8Array(65536);
for (const c of '0123456789abcdefABCDEF') hexDigit[c.charCodeAt(0)] = 1;

/** A version-4 UUID text (8-4-4-4-12 hex digits, version 4, variant 8-b), upper- or lower-case. */
export function isId(value: unknown): value is string {
  if (typeof value !== 'string' || value.length !== 36) return false;
  if (value.charCodeAt(8) !== 45 || value.charCodeAt(13) !== 45 || value.charCodeAt(18) !== 45 || value.charCodeAt(23) !== 45) return false;
  const variant = value.charCodeAt(19);
  const lower = variant | 0x20;
  if (value.charCodeAt(14) !== 52 || !(variant === 56 || variant === 57 || lower === 97 || lower === 98)) return false;
  // Written out, without a loop or a branch per digit: ids are most of what a stored list's check reads.
  const h = hexDigit;
  const digits =
    h[value.charCodeAt(0)] & h[value.charCodeAt(1)] & h[value.charCodeAt(2)] & h[value.charCodeAt(3)] &
    h[value.charCodeAt(4)] & h[value.charCodeAt(5)] & h[value.charCodeAt(6)] & h[value.charCodeAt(7)] &
    h[value.charCodeAt(9)] & h[value.charCodeAt(10)] & h[value.charCodeAt(11)] & h[value.charCodeAt(12)] &
    h[value.charCodeAt(15)] & h[value.charCodeAt(16)] & h[value.charCodeAt(17)] &
    h[value.charCodeAt(20)] & h[value.charCodeAt(21)] & h[value.charCodeAt(22)] &
    h[value.charCodeAt(24)] & h[value.charCodeAt(25)] & h[value.charCodeAt(26)] & h[value.charCodeAt(27)] & h[value.charCodeAt(28)] & h[value.charCodeAt(29)] &
    h[value.charCodeAt(30)] & h[value.charCodeAt(31)] & h[value.charCodeAt(32)] & h[value.charCodeAt(33)] & h[value.charCodeAt(34)] & h[value.charCodeAt(35)];
  return digits === 1;
}

export const cryptoRandomBytes: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

const hex: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A new random version-4 UUID in lower case. */
export function makeId(random: RandomBytes = cryptoRandomBytes): string {
  const b = random(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let s = '';
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) s += '-';
    s += hex[b[i]];
  }
  return s;
}

/** A deterministic byte source (mulberry32), for tests and fixtures. */
export function seededRandomBytes(seed: number): RandomBytes {
  let state = seed >>> 0;
  return (bytes) => {
    for (let i = 0; i < bytes.length; i++) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      bytes[i] = ((t ^ (t >>> 14)) >>> 0) & 0xff;
    }
    return bytes;
  };
}

/** An id maker drawing from the given byte source. */
export function idMaker(random: RandomBytes = cryptoRandomBytes): IdMaker {
  return () => makeId(random);
}
