// base64url without padding (RFC 4648 §5), over bytes. Table-driven: the decoder runs on every
// keystroke of a pasted message of up to 60,000 characters.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Six-bit value by character code; 255 for a character outside the alphabet. */
const sextet = new Uint8Array(128).fill(255);
for (let i = 0; i < alphabet.length; i++) sextet[alphabet.charCodeAt(i)] = i;

/** True for a character of the url-safe alphabet. */
export function isBase64UrlChar(code: number): boolean {
  return code < 128 && sextet[code] !== 255;
}

export function encodeBase64Url(bytes: Uint8Array): string {
  const parts: string[] = [];
  let out = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += alphabet[v >> 18] + alphabet[(v >> 12) & 63] + alphabet[(v >> 6) & 63] + alphabet[v & 63];
    // Short pieces keep string concatenation from building deep ropes on long inputs.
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

/** The bytes, or undefined when a character is outside the alphabet or the length cannot be whole bytes. */
export function decodeBase64Url(text: string): Uint8Array | undefined {
  const n = text.length;
  const rest = n & 3;
  if (rest === 1) return undefined;
  const out = new Uint8Array(((n >> 2) * 3) + (rest === 0 ? 0 : rest - 1));
  let o = 0;
  let i = 0;
  const whole = n - rest;
  for (; i < whole; i += 4) {
    const a = code(text, i);
    const b = code(text, i + 1);
    const c = code(text, i + 2);
    const d = code(text, i + 3);
    if ((a | b | c | d) > 63) return undefined;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (rest > 0) {
    const a = code(text, i);
    const b = code(text, i + 1);
    const c = rest === 3 ? code(text, i + 2) : 0;
    if ((a | b | c) > 63) return undefined;
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >> 16;
    if (rest === 3) out[o++] = (v >> 8) & 255;
  }
  return out;
}

function code(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return c < 128 ? sextet[c] : 255;
}
