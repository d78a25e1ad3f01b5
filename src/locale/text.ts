import { en, type CoreKey } from './catalogue/en';
import type { LaterKey } from './catalogue/laterEn';
import { sv } from './catalogue/sv';

/** Every text's key; the later screens' texts are there once the first of those screens is fetched. */
export type MessageKey = CoreKey | LaterKey;

export type Language = 'sv' | 'en';

export interface LanguageEntry {
  readonly code: Language;
  readonly name: string;
  readonly flag: string;
  readonly locale: string;
}

/** The first entry is the default and the fallback language. */
export const Languages: readonly LanguageEntry[] = [
  { code: 'sv', name: 'Svenska', flag: '\u{1F1F8}\u{1F1EA}', locale: 'sv-SE' },
  { code: 'en', name: 'English', flag: '\u{1F1EC}\u{1F1E7}', locale: 'en-GB' },
];

const tables: Record<Language, Record<string, string>> = { sv: { ...sv }, en: { ...en } };

/** Every text by language and message key, shared read-only; parts fetched later join it. */
export const TextCatalogue: Readonly<Record<Language, Readonly<Record<string, string>>>> = tables;

/** A part of the catalogue fetched with the screens that show it; every text is fixed once added. */
export function addTexts(part: Readonly<Record<Language, Readonly<Record<string, string>>>>): void {
  for (const language of Object.keys(tables) as Language[]) {
    for (const [key, value] of Object.entries(part[language])) if (!Object.prototype.hasOwnProperty.call(tables[language], key)) tables[language][key] = value;
  }
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && Languages.some((entry) => entry.code === value);
}

export function localeFor(language: string): string {
  const entry = Languages.find((candidate) => candidate.code === language);
  return (entry ?? Languages[0]).locale;
}

function has(table: Readonly<Record<string, string>> | undefined, key: string): boolean {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * Looks a key up in the language, then in Swedish, and shows the key itself
 * when neither holds it, so a missing text is visible instead of blank.
 */
export function text(language: Language, key: MessageKey): string {
  const table: Readonly<Record<string, string>> | undefined = isLanguage(language) ? tables[language] : undefined;
  if (has(table, key)) return (table as Record<string, string>)[key];
  const fallback: Readonly<Record<string, string>> = tables.sv;
  if (has(fallback, key)) return fallback[key];
  return key;
}

export type TextArgument = string | number;

const placeholder = /\{(\d+)\}/g;

// The shortest round-trip digits of a number, with the exponent written out as zeros.
function plainDecimal(written: string): string {
  const [mantissa, exponent] = written.split(/e/i);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  const body =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${body}` : body;
}

// Right-to-left letters and the explicit direction marks, embeddings, overrides and isolates.
const bidiSensitive = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * A text that could turn the words around it (an override, right-to-left letters) wrapped in a
 * first-strong isolate, so it reads as typed without reordering the app's own words. Other texts
 * are returned as they are. A stray closing isolate inside would end the wrapper early, so it is dropped.
 */
export function isolateText(value: string): string {
  if (!bidiSensitive.test(value)) return value;
  let depth = 0;
  let inner = '';
  for (const ch of value) {
    if (ch === '\u2066' || ch === '\u2067' || ch === '\u2068') depth++;
    else if (ch === '\u2069') {
      if (depth === 0) continue;
      depth--;
    }
    inner += ch;
  }
  return `\u2068${inner}${'\u2069'.repeat(depth)}\u2069`;
}

function argumentText(value: TextArgument): string {
  if (typeof value === 'string') return value;
  // Numbers in their plain form with a full stop, never localised and never in exponent form.
  const written = String(value);
  return Number.isFinite(value) && /e/i.test(written) ? plainDecimal(written) : written;
}

type TextArguments = readonly (TextArgument | undefined)[];

// Arguments come either as one list or one by one; both read the same.
function argumentList(rest: readonly unknown[]): TextArguments {
  return (rest.length === 1 && Array.isArray(rest[0]) ? rest[0] : rest) as TextArguments;
}

/** Fills `{0}`, `{1}` … in one pass; inserted text is never scanned again. */
export function formatText(language: Language, key: MessageKey, args?: TextArguments): string;
export function formatText(language: Language, key: MessageKey, ...args: (TextArgument | undefined)[]): string;
export function formatText(language: Language, key: MessageKey, ...rest: unknown[]): string {
  const args = argumentList(rest).map((arg) => (typeof arg === 'string' ? isolateText(arg) : arg));
  return fillPlaceholders(text(language, key), args);
}

export function fillPlaceholders(template: string, args: readonly (TextArgument | undefined)[]): string {
  return template.replace(placeholder, (whole: string, digits: string) => {
    const index = Number(digits);
    if (!Number.isSafeInteger(index) || index >= args.length) return whole;
    const value = args[index];
    return value === undefined || value === null ? whole : argumentText(value);
  });
}

/** Only a count of exactly 1 takes the one-form. */
export function pluralText(
  language: Language,
  count: number,
  oneKey: MessageKey,
  manyKey: MessageKey,
  further?: TextArguments,
): string;
export function pluralText(
  language: Language,
  count: number,
  oneKey: MessageKey,
  manyKey: MessageKey,
  ...further: (TextArgument | undefined)[]
): string;
export function pluralText(language: Language, count: number, oneKey: MessageKey, manyKey: MessageKey, ...rest: unknown[]): string {
  return formatText(language, count === 1 ? oneKey : manyKey, [count, ...argumentList(rest)]);
}

export function joinTexts(language: Language, items: readonly (string | null | undefined)[]): string {
  const present = items.filter((item): item is string => typeof item === 'string' && item !== '');
  return present.map(isolateText).join(text(language, 'listSeparator'));
}

export function speciesName(language: Language, id: string): string {
  return text(language, `species_${id}` as MessageKey);
}

/** The key's text in every language, in table order, without fallback. */
export function textInEachLanguage(key: MessageKey): string[] {
  return Languages.map((entry) => tables[entry.code][key]);
}

/**
 * A text named by its key (with arguments when it has placeholders): what stores and controllers
 * hand up instead of worded text, so that a shown notice follows a change of language.
 */
export type Notice = MessageKey | { readonly key: MessageKey; readonly args: readonly TextArgument[] };

export function noticeText(language: Language, notice: Notice): string {
  return typeof notice === 'string' ? text(language, notice) : formatText(language, notice.key, notice.args);
}
