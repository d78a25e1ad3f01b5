// Value rules shared by every record validator. Pure; nothing here throws.

/** A plain record: an object that is neither a list nor null. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True when the record's own enumerable keys are exactly `keys`, in that order. A validator may
 * then hand back a clean parsed record itself: no foreign field can survive and the stored field
 * order is kept.
 */
export function hasExactKeys(value: object, keys: readonly string[]): boolean {
  let i = 0;
  for (const k in value) {
    if (k !== keys[i]) return false;
    i++;
  }
  return i === keys.length;
}

/** Unicode White_Space plus the byte-order mark. */
function isSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function trimSpace(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && isSpace(s.charCodeAt(start))) start++;
  while (end > start && isSpace(s.charCodeAt(end - 1))) end--;
  return start === 0 && end === s.length ? s : s.slice(start, end);
}

const singleLineControls = /[\u0000-\u001f\u007f]/g;
const multiLineControls = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

const singleLineControl = /[\u0000-\u001f\u007f]/;
const multiLineControl = /[\u0000-\u0008\u000b-\u001f\u007f]/;

/** True when the text has a control character that cleaning removes. A plain loop beats a regex on short texts only. */
function hasControl(s: string, keepTabAndLineFeed: boolean): boolean {
  if (s.length > 64) return (keepTabAndLineFeed ? multiLineControl : singleLineControl).test(s);
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 ? !(keepTabAndLineFeed && (c === 0x09 || c === 0x0a)) : c === 0x7f) return true;
  }
  return false;
}

/**
 * What control characters the texts of a value can hold, as far as is known: `any`; `lineFeeds`
 * (line feeds and nothing else); `none`.
 */
export const TextControls = Object.freeze({ any: 2, lineFeeds: 1, none: 0 } as const);
export type TextControls = (typeof TextControls)[keyof typeof TextControls];

/**
 * What the strings of a value parsed from this JSON text can hold. JSON writes a control
 * character only as an escape (DEL may also stand as it is), so a text whose only escapes are
 * quotes, backslashes, solidi and line feeds holds no other: one scan of the text then spares
 * looking through every string.
 */
export function jsonTextControls(text: string): TextControls {
  let lineFeeds = false;
  // An escape and the character it escapes go together, so a backslash pair is passed over whole.
  for (let i = text.indexOf('\\'); i >= 0; i = text.indexOf('\\', i + 2)) {
    const c = text.charCodeAt(i + 1);
    if (c === 0x6e /* n */) lineFeeds = true;
    else if (c !== 0x22 /* " */ && c !== 0x5c /* \ */ && c !== 0x2f /* / */) return TextControls.any;
  }
  if (text.indexOf('\u007f') >= 0) return TextControls.any;
  return lineFeeds ? TextControls.lineFeeds : TextControls.none;
}

/**
 * Control characters removed, white space trimmed; undefined when not a text or longer than
 * `limit`. `controls`: what the text is known to hold.
 */
export function cleanSingleLine(value: unknown, limit: number, controls: TextControls = TextControls.any): string | undefined {
  if (typeof value !== 'string') return undefined;
  const dirty = controls === TextControls.any ? hasControl(value, false) : controls === TextControls.lineFeeds && value.indexOf('\n') >= 0;
  const clean = trimSpace(dirty ? value.replace(singleLineControls, '') : value);
  return clean.length <= limit ? clean : undefined;
}

/** As single-line text, but tabs and line feeds inside the text are kept. */
export function cleanMultiLine(value: unknown, limit: number, controls: TextControls = TextControls.any): string | undefined {
  if (typeof value !== 'string') return undefined;
  const bare = controls === TextControls.any && hasControl(value, true) ? value.replace(multiLineControls, '') : value;
  const clean = trimSpace(bare);
  return clean.length <= limit ? clean : undefined;
}

/** A text field where missing and null count as empty. */
export function cleanOptionalSingleLine(value: unknown, limit: number, controls: TextControls = TextControls.any): string | undefined {
  if (value === '') return value;
  return value === undefined || value === null ? '' : cleanSingleLine(value, limit, controls);
}

export function cleanOptionalMultiLine(value: unknown, limit: number, controls: TextControls = TextControls.any): string | undefined {
  if (value === '') return value;
  return value === undefined || value === null ? '' : cleanMultiLine(value, limit, controls);
}

export function isWholeNumberIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

export function isFiniteAtLeastZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Turns -0 into 0, so that a stored record and its JSON text agree. */
export function positiveZero(n: number): number {
  return n + 0;
}

/** -0 survives JSON.parse but not JSON.stringify; such a number must be copied, not kept. */
export function isNegativeZero(n: number): boolean {
  return n === 0 && 1 / n < 0;
}
