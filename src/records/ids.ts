// Identifiers: version-4 UUIDs. The random source is a parameter so that pure code and
// tests can supply their own; only the default reaches for the web view's cryptographic source.

/** Fills the array with random bytes and returns it. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

/** Makes a new identifier; passed into the operations that create records. */
export type IdMaker = () => string;

/** 1 for hexadecimal digits, 2 for the hyphen, indexed by character code. */
const idChars = new Uint8Array(128);
for (const c of '0123456789abcdefABCDEF') idChars[c.charCodeAt(0)] = 1;
idChars[45] = 2;

/** A version-4 UUID text (8-4-4-4-12 hex digits, version 4, variant 8-b), upper- or lower-case. */
export function isId(value: unknown): value is string {
  if (typeof value !== 'string' || value.length !== 36) return false;
  for (let i = 0; i < 36; i++) {
    const c = value.charCodeAt(i);
    const want = i === 8 || i === 13 || i === 18 || i === 23 ? 2 : 1;
    if (c > 127 || idChars[c] !== want) return false;
  }
  const variant = value.charCodeAt(19) | 0x20;
  return value.charCodeAt(14) === 52 && (variant === 56 || variant === 57 || variant === 97 || variant === 98);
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
