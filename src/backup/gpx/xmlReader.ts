// A small non-validating XML reader for files from other apps. It resolves namespaces and the
// predefined and numeric character references only: a document type declaration is refused
// outright, so no entity is ever expanded and nothing outside the text is ever fetched. One pass,
// no recursion, an explicit bound on nesting. Pure; never throws.

export const XmlLimits = Object.freeze({
  maxDepth: 64,
  maxNameLength: 256,
  maxAttributes: 64,
});

export interface XmlHandler {
  /** An element starts; `attrs` holds its unprefixed attributes. Returning false ends the reading. */
  open(ns: string, local: string, attrs: ReadonlyMap<string, string>): boolean;
  close(): void;
  /** Character data inside the root, references already replaced; may arrive in pieces. */
  text(chars: string): void;
}

/** `stopped`: the handler asked to end; `doctype`: a document type declaration was found. */
export type XmlReadResult = { ok: true } | { ok: false; error: 'malformed' | 'doctype' | 'stopped' };

const XmlNs = 'http://www.w3.org/XML/1998/namespace';

interface Scope {
  qname: string;
  /** Prefix bindings declared on this element, or the parent's map when it declared none. */
  prefixes: ReadonlyMap<string, string>;
}

const predefined: Readonly<Record<string, string>> = Object.freeze({ lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" });

function isXmlChar(c: number): boolean {
  return c === 0x9 || c === 0xa || c === 0xd || (c >= 0x20 && c <= 0xd7ff) || (c >= 0xe000 && c <= 0xfffd) || (c >= 0x10000 && c <= 0x10ffff);
}

/** The text with its references replaced, or undefined for an unknown or broken reference. */
export function decodeReferences(raw: string): string | undefined {
  let amp = raw.indexOf('&');
  if (amp < 0) return raw;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    const semi = raw.indexOf(';', amp);
    if (semi < 0 || semi - amp > 12) return undefined;
    const name = raw.slice(amp + 1, semi);
    let piece: string | undefined;
    if (name.charCodeAt(0) === 35 /* # */) {
      const hex = name.charCodeAt(1) === 120; /* x */
      const digits = name.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) return undefined;
      const code = parseInt(digits, hex ? 16 : 10);
      if (!isXmlChar(code)) return undefined;
      piece = String.fromCodePoint(code);
    } else {
      piece = Object.prototype.hasOwnProperty.call(predefined, name) ? predefined[name] : undefined;
    }
    if (piece === undefined) return undefined;
    out += raw.slice(from, amp) + piece;
    from = semi + 1;
    amp = raw.indexOf('&', from);
  }
  return out + raw.slice(from);
}

const isSpace = (c: number): boolean => c === 0x20 || c === 0x9 || c === 0xa || c === 0xd;

function isNameStop(c: number): boolean {
  return isSpace(c) || c === 0x2f /* / */ || c === 0x3e /* > */ || c === 0x3d /* = */ || c === 0x3c /* < */ || c === 0x22 || c === 0x27 || Number.isNaN(c);
}

function isWhitespaceOnly(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (!isSpace(s.charCodeAt(i))) return false;
  return true;
}

/** Line ends as the XML rules give them to an application: CR LF and lone CR become LF. */
const normaliseLineEnds = (s: string): string => (s.indexOf('\r') < 0 ? s : s.replace(/\r\n?/g, '\n'));

/** Reads the whole text, calling the handler in document order. */
export function readXml(source: string, handler: XmlHandler): XmlReadResult {
  const src = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  const n = src.length;
  const stack: Scope[] = [];
  const none: ReadonlyMap<string, string> = new Map([['xml', XmlNs]]);
  let rootSeen = false;
  let i = 0;
  const bad: XmlReadResult = { ok: false, error: 'malformed' };

  const readName = (): string | undefined => {
    const start = i;
    while (i < n && !isNameStop(src.charCodeAt(i))) i++;
    const len = i - start;
    return len === 0 || len > XmlLimits.maxNameLength ? undefined : src.slice(start, i);
  };
  const skipSpace = (): void => {
    while (i < n && isSpace(src.charCodeAt(i))) i++;
  };

  while (i < n) {
    const lt = src.indexOf('<', i);
    const textEnd = lt < 0 ? n : lt;
    if (textEnd > i) {
      const raw = src.slice(i, textEnd);
      if (stack.length === 0) {
        if (!isWhitespaceOnly(raw)) return bad;
      } else {
        if (raw.indexOf(']]>') >= 0) return bad;
        const decoded = decodeReferences(raw);
        if (decoded === undefined) return bad;
        handler.text(normaliseLineEnds(decoded));
      }
    }
    if (lt < 0) break;
    i = lt + 1;
    const c = src.charCodeAt(i);
    if (c === 0x3f /* ? */) {
      const end = src.indexOf('?>', i + 1);
      if (end < 0) return bad;
      i = end + 2;
      continue;
    }
    if (c === 0x21 /* ! */) {
      if (src.startsWith('!--', i)) {
        const end = src.indexOf('-->', i + 3);
        if (end < 0) return bad;
        i = end + 3;
        continue;
      }
      if (src.startsWith('![CDATA[', i)) {
        if (stack.length === 0) return bad;
        const end = src.indexOf(']]>', i + 8);
        if (end < 0) return bad;
        handler.text(normaliseLineEnds(src.slice(i + 8, end)));
        i = end + 3;
        continue;
      }
      return src.startsWith('!DOCTYPE', i) ? { ok: false, error: 'doctype' } : bad;
    }
    if (c === 0x2f /* / */) {
      i++;
      const name = readName();
      skipSpace();
      const top = stack.pop();
      if (name === undefined || src.charCodeAt(i) !== 0x3e || top === undefined || top.qname !== name) return bad;
      i++;
      handler.close();
      continue;
    }
    const qname = readName();
    if (qname === undefined || (stack.length === 0 && rootSeen) || stack.length >= XmlLimits.maxDepth) return bad;
    const raw: [string, string][] = [];
    let selfClosing = false;
    for (;;) {
      const before = i;
      skipSpace();
      const d = src.charCodeAt(i);
      if (d === 0x3e) {
        i++;
        break;
      }
      if (d === 0x2f) {
        if (src.charCodeAt(i + 1) !== 0x3e) return bad;
        i += 2;
        selfClosing = true;
        break;
      }
      if (i === before || raw.length >= XmlLimits.maxAttributes) return bad;
      const name = readName();
      if (name === undefined) return bad;
      skipSpace();
      if (src.charCodeAt(i) !== 0x3d) return bad;
      i++;
      skipSpace();
      const q = src.charCodeAt(i);
      if (q !== 0x22 && q !== 0x27) return bad;
      const end = src.indexOf(q === 0x22 ? '"' : "'", i + 1);
      if (end < 0) return bad;
      const value = src.slice(i + 1, end);
      if (value.indexOf('<') >= 0) return bad;
      const decoded = decodeReferences(value.replace(/[\t\n\r]/g, ' '));
      if (decoded === undefined || raw.some(([k]) => k === name)) return bad;
      raw.push([name, decoded]);
      i = end + 1;
    }
    const parent = stack.length > 0 ? stack[stack.length - 1].prefixes : none;
    let prefixes = parent;
    const attrs = new Map<string, string>();
    for (const [name, value] of raw) {
      if (name === 'xmlns' || name.startsWith('xmlns:')) {
        if (prefixes === parent) prefixes = new Map(parent);
        (prefixes as Map<string, string>).set(name === 'xmlns' ? '' : name.slice(6), value);
      } else if (name.indexOf(':') < 0) {
        attrs.set(name, value);
      }
    }
    const colon = qname.indexOf(':');
    const prefix = colon < 0 ? '' : qname.slice(0, colon);
    const local = colon < 0 ? qname : qname.slice(colon + 1);
    const ns = prefixes.get(prefix);
    if ((ns === undefined && prefix !== '') || local === '' || local.indexOf(':') >= 0) return bad;
    rootSeen = true;
    stack.push({ qname, prefixes });
    if (!handler.open(ns ?? '', local, attrs)) return { ok: false, error: 'stopped' };
    if (selfClosing) {
      stack.pop();
      handler.close();
    }
  }
  return rootSeen && stack.length === 0 ? { ok: true } : bad;
}
