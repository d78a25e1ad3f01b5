// base64url without padding (RFC 4648 §5). Decoding goes through the runtime's native atob: a
// pasted code of 60,000 characters is read on every change of the import field.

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

/**
 * The bytes of a text made only of url-safe base64 characters, as a binary string (one character
 * of 0-255 per byte); undefined when the length cannot be whole bytes. The caller has checked
 * the characters: atob would also take "+", "/", "=" and white space.
 */
export function binaryOfBase64Url(text: string): string | undefined {
  if ((text.length & 3) === 1) return undefined;
  try {
    return atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    return undefined;
  }
}

export function binaryToBytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const urlOnly = /^[A-Za-z0-9_-]*$/;

/** The bytes, or undefined when a character is outside the url-safe alphabet or the length cannot be whole bytes. */
export function decodeBase64Url(text: string): Uint8Array | undefined {
  const binary = urlOnly.test(text) ? binaryOfBase64Url(text) : undefined;
  return binary === undefined ? undefined : binaryToBytes(binary);
}
