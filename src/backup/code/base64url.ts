// base64url without padding (RFC 4648 §5). A pasted code of 60,000 characters is read on every
// change of the import field.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function encodeBase64Url(bytes: Uint8Array): string {
  const parts: string[] = [];
  let out = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += alphabet[v >> 18] + alphabet[(v >> 12) & 63] + alphabet[(v >> 6) & 63] + alphabet[v & 63];
    // Short pieces keep concatenation from building deep ropes on long inputs.
    if (out.length >= 4096) {
      parts.push(out);
      out = '';
    }
  }
  if (i + 1 === n) {
    const v = bytes[i] << 16;
    out += alphabet[v >> 18] + alphabet[(v >> 12) & 63];
  } else if (i + 2 === n) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += alphabet[v >> 18] + alphabet[(v >> 12) & 63] + alphabet[(v >> 6) & 63];
  }
  parts.push(out);
  return parts.join('');
}

// Each UTF-16 code unit's six bits, or -1 outside the url-safe alphabet: one lookup, no range test.
const sextets = new Int8Array(65_536).fill(-1);
for (let i = 0; i < alphabet.length; i++) sextets[alphabet.charCodeAt(i)] = i;

export interface Base64UrlRun {
  /** Where the run of url-safe base64 characters ends. */
  end: number;
  /** Its bytes; undefined when its length cannot be whole bytes or is over the limit. */
  bytes: Uint8Array | undefined;
}

type FromBase64 = (text: string, options: { alphabet: 'base64url'; lastChunkHandling: 'loose' }) => Uint8Array;
/** The platform's own decoder, where it has one. */
const platformFromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64 ?? null;
const outsideAlphabet = /[^A-Za-z0-9_-]/g;

/**
 * Reads the run of url-safe base64 characters that starts at `from` into bytes. A run longer than
 * `limit` ends at `from + limit + 1`, unread. `fromBase64`: the platform's decoder, used where it
 * has one; null: one pass over the pasted text straight into bytes, as the detour through atob and
 * a binary string cost more than the rest of a code's decoding.
 */
export function readBase64UrlRun(text: string, from: number, limit = text.length, fromBase64: FromBase64 | null = platformFromBase64): Base64UrlRun {
  if (fromBase64 === null) return readRunByHand(text, from, limit);
  return readRunToLineEnd(text, from, limit, fromBase64) ?? readRunScanned(text, from, limit, fromBase64);
}

/** Bytes from `count` url-safe base64 characters, unpadded. */
const byteCount = (count: number): number => (count >> 2) * 3 + [0, 0, 1, 2][count & 3];

/**
 * A pasted code most often runs to the end of its line: the platform's decoder then checks every
 * character on the way, which spares a scan of its own. It passes over white space and takes
 * padding, both of which end a run here, and either leaves fewer bytes than the characters make.
 * Undefined when the line is not one whole run.
 */
function readRunToLineEnd(text: string, from: number, limit: number, fromBase64: FromBase64): Base64UrlRun | undefined {
  const lineEnd = text.indexOf('\n', from);
  const end = lineEnd < 0 ? text.length : lineEnd;
  const count = end - from;
  if (count === 0 || count > limit || (count & 3) === 1) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(text.slice(from, end), { alphabet: 'base64url', lastChunkHandling: 'loose' });
  } catch {
    return undefined;
  }
  return bytes.length === byteCount(count) ? { end, bytes } : undefined;
}

function readRunScanned(text: string, from: number, limit: number, fromBase64: FromBase64): Base64UrlRun {
  const stop = Math.min(text.length, from + limit + 1);
  outsideAlphabet.lastIndex = from;
  const outside = outsideAlphabet.exec(text);
  const end = Math.min(outside === null ? text.length : outside.index, stop);
  // Whole groups and a tail of two or three characters, whose unused bits it ignores as the hand reading does.
  if ((end - from) % 4 === 1 || end - from > limit) return { end, bytes: undefined };
  return { end, bytes: fromBase64(text.slice(from, end), { alphabet: 'base64url', lastChunkHandling: 'loose' }) };
}

function readRunByHand(text: string, from: number, limit: number): Base64UrlRun {
  const stop = Math.min(text.length, from + limit + 1);
  const out = new Uint8Array(((stop - from) >> 2) * 3 + 2);
  let o = 0;
  let i = from;
  for (; i + 3 < stop; i += 4) {
    // A -1 anywhere leaves the sign bit set.
    const v = (sextets[text.charCodeAt(i)] << 18) | (sextets[text.charCodeAt(i + 1)] << 12) | (sextets[text.charCodeAt(i + 2)] << 6) | sextets[text.charCodeAt(i + 3)];
    if (v < 0) break;
    out[o] = v >> 16;
    out[o + 1] = (v >> 8) & 255;
    out[o + 2] = v & 255;
    o += 3;
  }
  let rest = 0;
  while (rest < 3 && i + rest < stop && sextets[text.charCodeAt(i + rest)] >= 0) rest++;
  const end = i + rest;
  if (rest === 1 || end - from > limit) return { end, bytes: undefined };
  if (rest > 0) {
    const v = (sextets[text.charCodeAt(i)] << 18) | (sextets[text.charCodeAt(i + 1)] << 12) | (rest === 3 ? sextets[text.charCodeAt(i + 2)] << 6 : 0);
    out[o++] = v >> 16;
    if (rest === 3) out[o++] = (v >> 8) & 255;
  }
  return { end, bytes: out.subarray(0, o) };
}

/** The bytes, or undefined when a character is outside the url-safe alphabet or the length cannot be whole bytes. */
export function decodeBase64Url(text: string): Uint8Array | undefined {
  const run = readBase64UrlRun(text, 0);
  return run.end === text.length ? run.bytes : undefined;
}
