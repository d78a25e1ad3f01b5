/*
 * Checks how interface texts are looked up and composed: fixed rows cover fallbacks, plural forms
 * and joining, while generated input covers language codes, placeholder filling and the writing of
 * numbers. Filling is tested at two levels, fillPlaceholders against a small reference written
 * here and formatText for what it adds, the isolation of user text. The tests share one catalogue,
 * and one of them adds a key to it that stays for those that run afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { en } from './catalogue/en';
import {
  Languages,
  TextCatalogue,
  addTexts,
  fillPlaceholders,
  isolateText,
  formatText,
  isLanguage,
  joinTexts,
  localeFor,
  pluralText,
  speciesName,
  text,
  textInEachLanguage,
  type Language,
  type MessageKey,
} from './text';

describe('languages', () => {
  it('lists Swedish first, then English', () => {
    expect(Languages.map((entry) => [entry.code, entry.name, entry.flag, entry.locale])).toEqual([
      ['sv', 'Svenska', '🇸🇪', 'sv-SE'],
      ['en', 'English', '🇬🇧', 'en-GB'],
    ]);
  });

  it.each([
    ['sv', true],
    ['en', true],
    ['EN', false],
    [' en', false],
    ['', false],
    ['de', false],
    [undefined, false],
    [null, false],
    [1, false],
  ])('isLanguage(%j) is %s', (value, expected) => {
    expect(isLanguage(value)).toBe(expected);
  });

  it('accepts exactly the codes of the table, nothing near them', () => {
    // Either side may be the empty string, so this also yields the bare codes and exercises the
    // true answer, besides near misses such as "sv " or "xen".
    const nearCodes = fc.constantFrom('sv', 'en').chain((code) =>
      fc.tuple(fc.string({ maxLength: 2 }), fc.string({ maxLength: 2 })).map(([before, after]) => before + code + after),
    );
    fc.assert(
      fc.property(fc.oneof(nearCodes, fc.string(), fc.anything()), (value) => {
        expect(isLanguage(value)).toBe(value === 'sv' || value === 'en');
      }),
      { numRuns: 1000 },
    );
  });

  // A code outside the table gets the Swedish locale rather than an error, in line with the
  // Swedish fallback of text lookups.
  it.each([
    ['sv', 'sv-SE'],
    ['en', 'en-GB'],
    ['fi', 'sv-SE'],
  ])('localeFor(%s) is %s', (code, locale) => {
    expect(localeFor(code)).toBe(locale);
  });
});

describe('lookups', () => {
  // The cast gets a key past the type check that the catalogue does not hold, which is the only
  // way to reach the last fallback, the key itself.
  const missing = 'noSuchKey' as MessageKey;

  // Each row holds a function, so the call runs inside its own test and a throw fails that row
  // alone. Where heroSummary serves as a many-form, its {0} takes the count and its {1} the first
  // further argument: 3 with 'x' reads "3 · x this year".
  it.each<[string, () => string, string]>([
    ['a count of 0 takes the many-form', () => pluralText('en', 0, 'countVisit', 'countVisits'), '0 visits'],
    ['a count of 1 takes the one-form', () => pluralText('en', 1, 'countVisit', 'countVisits'), '1 visit'],
    ['a count of 2 takes the many-form', () => pluralText('en', 2, 'countVisit', 'countVisits'), '2 visits'],
    ['a count of 1.5 takes the many-form', () => pluralText('en', 1.5, 'countPlace', 'countPlaces'), '1.5 places'],
    ['Swedish visits read the same in both forms', () => pluralText('sv', 1, 'countVisit', 'countVisits'), '1 besök'],
    ['Swedish many-form', () => pluralText('sv', 0, 'countVisit', 'countVisits'), '0 besök'],
    ['the one-form may write its digit itself', () => pluralText('en', 1, 'listCountOne', 'listCountMany'), '1 place'],
    ['further arguments follow the count', () => pluralText('en', 3, 'countPlace', 'heroSummary', 'x'), '3 · x this year'],
    ['a missing argument leaves its placeholder', () => formatText('en', 'heroSummary', ['2 spots']), '2 spots · {1} this year'],
    ['surplus arguments are ignored', () => formatText('en', 'labelValue', ['a', 'b', 'c']), 'a: b'],
    ['numbers are written plainly', () => formatText('sv', 'labelValue', [1234.5, -0.25]), '1234.5: -0.25'],
    ['very large and very small numbers are written out', () => formatText('en', 'labelValue', [1.5e21, -2.5e-7]), '1500000000000000000000: -0.00000025'],
    ['an undefined argument leaves its placeholder', () => formatText('en', 'labelValue', [undefined, 'b']), '{0}: b'],
    ['an inserted placeholder is not filled again', () => formatText('en', 'labelValue', ['{1}', 'x']), '{1}: x'],
    ['arguments may come one by one', () => formatText('en', 'labelValue', 'a', 'b', 'c'), 'a: b'],
    ['a single argument one by one', () => formatText('en', 'heroSummary', '2 spots'), '2 spots · {1} this year'],
    ['further plural arguments may come as a list', () => pluralText('en', 1, 'countPlace', 'heroSummary', ['x']), '1 place'],
    ['further plural arguments as a list fill {1}', () => pluralText('en', 2, 'countPlace', 'heroSummary', ['x']), '2 · x this year'],
    ['the empty text is held, not a fallback', () => text('en', 'synonyms_other'), ''],
    ['a key neither language holds shows as itself', () => text('en', missing), 'noSuchKey'],
    ['an unknown language falls back to Swedish', () => text('de' as Language, 'close'), 'Stäng'],
    ['English text', () => text('en', 'close'), 'Close'],
    ['species name', () => speciesName('sv', 'porcini'), 'Karl Johan'],
    ['species name in English', () => speciesName('en', 'blueberry'), 'Bilberry'],
    ['join drops empty and absent items', () => joinTexts('en', ['Mossen', '', undefined, null, '2026-09-01']), 'Mossen · 2026-09-01'],
    ['join of nothing is empty', () => joinTexts('sv', []), ''],
    ['join of only empties is empty', () => joinTexts('sv', ['', undefined]), ''],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('holds the same keys in both languages, takes in a part fetched later, and never changes a text it holds', () => {
    expect(Object.keys(TextCatalogue)).toEqual(['sv', 'en']);
    // Array equality compares order as well, so both languages must list their keys in the same
    // sequence, not merely hold the same set.
    expect(Object.keys(TextCatalogue.sv)).toEqual(Object.keys(TextCatalogue.en));
    const later = 'laterOnly' as MessageKey;
    // Must run before addTexts: it shows that the key is absent at first, so the later reading can
    // only come from the added part.
    expect(text('en', later)).toBe('laterOnly');
    // One key is new and one is already held. The new one becomes readable, while "Close" and
    // "Stäng" stay, so the first text held for a key wins.
    addTexts({ en: { laterOnly: 'Later', close: 'Shut' }, sv: { laterOnly: 'Senare', close: 'Stäng nu' } });
    expect([text('en', later), text('sv', later), text('en', 'close'), text('sv', 'close')]).toEqual(['Later', 'Senare', 'Close', 'Stäng']);
  });

  it('gives a key in every language without fallback', () => {
    // Results follow the language table, Swedish first, and an empty text keeps its place. The
    // species search pairs names with synonyms by index and depends on both.
    expect(textInEachLanguage('searchAnd')).toEqual(['och', 'and']);
    expect(textInEachLanguage('synonyms_other')).toEqual(['', '']);
  });
});

describe('formatText', () => {
  // Raw UTF-16 code units, lone surrogates included.
  const codeUnits = fc
    .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 12 })
    .map((units) => String.fromCharCode(...units));
  // Mixes real placeholders with look-alikes: {x} and {-1} hold no plain digits and must stay as
  // text, and the twenty-digit index is a valid form that no argument list reaches. {12} can be
  // filled, since up to 14 arguments are drawn.
  const piece = fc.oneof(codeUnits, fc.constantFrom('{', '}', '{0}', '{1}', '{12}', '{x}', '{-1}', '{99999999999999999999}'));
  // NaN and the infinities print without an "e", so they pass the filter and are expected exactly
  // as String writes them.
  const exponentForm = (n: number): boolean => /e/.test(String(n));
  const argument = fc.oneof(
    fc.array(piece, { maxLength: 4 }).map((parts) => parts.join('')),
    // Numbers that print in exponent form are written out; checked on their own below.
    fc.double().filter((n) => !exponentForm(n)),
    fc.integer(),
    fc.constant(undefined),
  );

  it('never throws and fills each placeholder of the text exactly once', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), fc.array(argument, { maxLength: 14 }), (parts, args) => {
        const template = parts.join('');
        const result = fillPlaceholders(template, args);
        // An independent one-pass reference: walk the template left to right.
        let expected = '';
        // Only the template is ever consumed; inserted values go straight to the expected text and
        // are not scanned again. With the arguments ['{1}', 'x'], the template {0} therefore gives
        // {1}, not x.
        let rest = template;
        while (rest.length > 0) {
          const match = /^\{(\d+)\}/.exec(rest);
          if (match) {
            // An index past the end and an argument that is undefined end alike: the placeholder
            // is copied as it stands.
            const value = Number(match[1]) < args.length ? args[Number(match[1])] : undefined;
            expected += value === undefined ? match[0] : String(value);
            rest = rest.slice(match[0].length);
          } else {
            // Advances by one UTF-16 code unit, so a lone surrogate comes through unchanged, and
            // each pass shortens the rest, which ends the loop.
            expected += rest[0];
            rest = rest.slice(1);
          }
        }
        expect(result).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it('writes every finite number out in plain decimals that read back to the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const written = fillPlaceholders('{0}', [n]);
        // Rules out exponent form, which String would give for 1e21 or 2.5e-7.
        expect(written).toMatch(/^-?\d+(\.\d+)?$/);
        // toBe tells -0 from 0. Negative zero is written without its sign and reads back as 0, so
        // both zeros are expected as 0.
        expect(Number(written)).toBe(n === 0 ? 0 : n);
      }),
      { numRuns: 1000 },
    );
  });

  it('never throws for any key of the catalogue and any arguments', () => {
    const keys = Object.keys(en) as MessageKey[];
    // The number of arguments is drawn independently of the key, so texts meet too few as well as
    // too many.
    fc.assert(
      fc.property(fc.constantFrom<Language>('sv', 'en'), fc.constantFrom(...keys), fc.array(argument), (lang, key, args) => {
        expect(typeof formatText(lang, key, args)).toBe('string');
      }),
      { numRuns: 1000 },
    );
  });
});

describe('user text inside composed texts', () => {
  // U+2068 opens an isolate whose direction follows its content, and U+2069 closes the latest one
  // open. A stray U+2069 in the value is dropped, since it would close the wrapper; an unclosed
  // U+2067 gets a closing mark of its own, hence two at the end of the last row.
  it.each([
    ['plain text is left alone', 'Chanterelle glade', 'Chanterelle glade'],
    ['an override is isolated', '\u202Eabc', '\u2068\u202Eabc\u2069'],
    ['right-to-left letters are isolated', 'שלום', '\u2068שלום\u2069'],
    ['a stray closing isolate cannot end the wrapper early', 'a\u2069\u202Eb', '\u2068a\u202Eb\u2069'],
    ['an isolate left open is closed', '\u2067x', '\u2068\u2067x\u2069\u2069'],
  ])('%s', (_, value, expected) => {
    expect(isolateText(value)).toBe(expected);
    // The raw value goes in here, so formatText has to do the isolating itself; a caller that
    // isolated first would wrap the text twice.
    expect(formatText('en', 'deleteTitle', [value])).toBe(`Delete ${expected}?`);
  });

  it('isolates every item of a joined list', () => {
    // Each item is wrapped on its own, leaving the separator outside, so an override in one item
    // cannot reorder its neighbours.
    expect(joinTexts('en', ['\u202Eabc', 'plenty'])).toBe('\u2068\u202Eabc\u2069 · plenty');
  });
});
