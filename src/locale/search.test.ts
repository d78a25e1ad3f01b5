/*
 * Pins the folding, splitting and matching behind species queries and record searches against the
 * real text catalogue, so expected ids and names shift when its wording does. Tables fix exact
 * results, while the fast-check properties run 1000 inputs each to see that odd text neither
 * throws nor breaks the folded form. A species query passes through splitQuery, then nameMatches
 * against catalogue names and own names, so a failure in an early block usually explains those in
 * resolveSpeciesQuery.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  matchesAllWords,
  nameMatches,
  normalizeText,
  ownSpeciesNames,
  resolveSpeciesQuery,
  speciesSearchNames,
  splitQuery,
  type OwnNamesSource,
} from './search';

/**
 * Arbitrary UTF-16 code units, so lone surrogates and control characters occur too.
 */
const rawText = fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 40 }).map((a) => String.fromCharCode(...a));
const anyText = fc.oneof(rawText, fc.string(), fc.string({ unit: 'grapheme' }));
/**
 * Own names appear here as typed, while the resolver removes duplicates by their folded form.
 */
const ids = (query: string, own: string[] = []) =>
  resolveSpeciesQuery(query, own).candidates.map((c) => (c.kind === 'catalog' ? c.id : `custom:${c.name}`));

describe('normalizeText', () => {
  // NFKD does more than split off accents: it also turns the `ﬁ` ligature into two letters and
  // full-width letters into plain ones. Full stops become spaces, so `2.0` ends as two words.
  it.each([
    ['  Blåbär-Ris_2.0  ', 'blabar ris 2 0'],
    ['ÅÄÖ åäö Éé', 'aao aao ee'],
    ['Karl\u00a0\t Johan\n', 'karl johan'],
    ['ﬁne Ｓｏｐｐ', 'fine sopp'],
    ['İstanbul', 'istanbul'],
    ['', ''],
  ])('%j → %j', (input, folded) => expect(normalizeText(input)).toBe(folded));

  it('folds a missing text to the empty text, and a query of it to nothing', () => {
    expect(normalizeText(undefined as unknown as string)).toBe('');
    expect(resolveSpeciesQuery(null as unknown as string, [])).toEqual({ candidates: [], unmatched: [] });
  });

  it('never throws, is idempotent and leaves no capitals, marks or loose spaces', () => {
    fc.assert(
      fc.property(anyText, (input) => {
        const once = normalizeText(input);
        // Folding twice must change nothing, because query parts are compared with names that were
        // folded separately.
        expect(normalizeText(once)).toBe(once);
        expect(once).toBe(once.trim());
        expect(once).not.toMatch(/\s\s|[-_.A-ZÅÄÖ]|\p{M}/u);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('splitQuery', () => {
  // `sand` and `band` survive because the word for "and" cuts only where no letter, digit or
  // underscore touches it. The last row is cut into five pieces, two of them empty and dropped.
  it.each([
    ['kantarell och lingon', ['kantarell', 'lingon']],
    ['Chanterelle AND porcini', ['chanterelle', 'porcini']],
    ['sand', ['sand']],
    ['band, kochia', ['band', 'kochia']],
    ['och', []],
    [' , ,  ,', []],
    ['', []],
    ['blåbär,lingon och,och hjortron', ['blabar', 'lingon', 'hjortron']],
  ])('%j → %j', (query, parts) => expect(splitQuery(query)).toEqual(parts));

  it('never throws and yields only trimmed, non-empty folded parts', () => {
    fc.assert(
      fc.property(anyText, (query) => {
        for (const part of splitQuery(query)) {
          expect(part).not.toBe('');
          expect(part).toBe(part.trim());
          expect(normalizeText(part)).toBe(part);
          expect(part).not.toContain(',');
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('species search names', () => {
  it('lists both languages, spaceless forms and no other', () => {
    const porcini = speciesSearchNames.find((e) => e.id === 'porcini');
    // Swedish names come before English ones, and a name with spaces is followed at once by its
    // spaceless form. For a one-word name both forms are equal, so the set keeps one.
    expect(porcini?.names).toEqual([
      'karl johan', 'karljohan', 'stensopp', 'sopp', 'porcini', 'cep', 'penny bun', 'pennybun', 'king bolete', 'kingbolete', 'bolete',
    ]);
    expect(speciesSearchNames).toHaveLength(21);
    // The cast is needed because the id type excludes `other`, and TypeScript would reject the
    // comparison.
    expect(speciesSearchNames.some((e) => (e.id as string) === 'other')).toBe(false);
  });

  // `ka` is below the three-character limit and needs an equal name. `pennyb` is no plain prefix
  // of `penny bun` but fits once both lose their spaces.
  it.each([
    ['kan', 'kantarell', true],
    ['ka', 'kantarell', false],
    ['ka', 'ka', true],
    ['penny bun', 'pennybun', true],
    ['pennyb', 'penny bun', true],
    ['karl jo', 'karljohan', true],
  ])('nameMatches(%j, %j) is %s', (part, name, expected) => expect(nameMatches(part, name)).toBe(expected));
});

describe('resolveSpeciesQuery', () => {
  // `sopp` reaches porcini through the separate name `sopp`, since `stensopp` does not start with
  // it. Both parts of `Hjortron och cloudberry` hit one id, which is listed once.
  it.each([
    ['kan', ['chanterelle']],
    ['sopp', ['porcini', 'birch_bolete', 'orange_birch_bolete', 'slippery_jack']],
    ['bolete', ['porcini', 'birch_bolete', 'orange_birch_bolete', 'slippery_jack']],
    ['trumpet', ['yellow_foot', 'black_trumpet']],
    ['penny bun', ['porcini']],
    ['pennybun', ['porcini']],
    ['Hjortron och cloudberry', ['cloudberry']],
    ['kantarell och lingon', ['chanterelle', 'lingonberry']],
    ['BLÅBÄR', ['blueberry']],
  ])('%j finds %j', (query, expected) => expect(ids(query)).toEqual(expected));

  it('reports parts that match nothing, folded', () => {
    expect(resolveSpeciesQuery('ka', [])).toEqual({ candidates: [], unmatched: ['ka'] });
    expect(resolveSpeciesQuery('Lingon, Ölsvamp', [])).toEqual({
      candidates: [{ kind: 'catalog', id: 'lingonberry' }],
      unmatched: ['olsvamp'],
    });
    expect(resolveSpeciesQuery(' , ,', ['Svart trumpet'])).toEqual({ candidates: [], unmatched: [] });
  });

  it('matches own names after the catalogue, each target once', () => {
    expect(ids('svart', ['Svart trumpet'])).toEqual(['black_trumpet', 'custom:Svart trumpet']);
    // `svart` has already added both targets, so the second part adds nothing, yet it still counts
    // as matched.
    expect(ids('svart, svart trumpet', ['Svart trumpet'])).toEqual(['black_trumpet', 'custom:Svart trumpet']);
    expect(ids('mor', ['Morel', 'morkel'])).toEqual(['custom:Morel', 'custom:morkel']);
  });

  it('never throws on any query or own name', () => {
    fc.assert(
      fc.property(anyText, fc.array(anyText, { maxLength: 4 }), (query, own) => {
        const result = resolveSpeciesQuery(query, own);
        expect(result.unmatched.length).toBeLessThanOrEqual(splitQuery(query).length);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('ownSpeciesNames', () => {
  const place = (customSpecies: string[], finds: { species: string; customSpecies: string }[] = []): OwnNamesSource => ({
    customSpecies,
    visits: [{ finds }],
  });

  it('collects place and find names once per folded form, last spelling kept, sorted', () => {
    const places = [
      place(['Tallriska', 'morel'], [{ species: 'other', customSpecies: 'Murkla' }, { species: 'porcini', customSpecies: '' }]),
      place(['MOREL']),
    ];
    // `morel` and `MOREL` share one key, so the later place's spelling wins. The porcini find is
    // skipped because own names are read only from finds of `other`.
    expect(ownSpeciesNames(places)).toEqual(['MOREL', 'Murkla', 'Tallriska']);
    expect(ownSpeciesNames([])).toEqual([]);
    expect(ownSpeciesNames([{ customSpecies: ['Murkla'] }, { visits: [{}] }])).toEqual(['Murkla']);
  });
});

describe('matchesAllWords', () => {
  const fields = ['Kantarell', '12 Aug 2025'];
  // Words match inside longer ones: `ell` in kantarell, `202` in 2025. A lone hyphen folds to no
  // words and so matches.
  it.each([
    ['kant aug', true],
    ['AUG   kant', true],
    ['ell 202', true],
    ['kant sep', false],
    ['', true],
    ['  -  ', true],
  ])('%j over Kantarell / 12 Aug 2025 is %s', (query, expected) => expect(matchesAllWords(query, fields)).toBe(expected));

  it('reads absent fields as empty and a lone text as one field', () => {
    expect(matchesAllWords('kant', [undefined, 'Kantarell', null])).toBe(true);
    // Array join writes an undefined field as empty text, so the word is not found.
    expect(matchesAllWords('undefined', [undefined])).toBe(false);
    expect(matchesAllWords('aug kant', 'Kantarell 12 Aug')).toBe(true);
  });

  it('never throws, and every field matches a query made of its own words', () => {
    fc.assert(
      fc.property(anyText, fc.array(anyText, { maxLength: 3 }), (query, fs) => {
        matchesAllWords(query, fs);
        for (const f of fs) expect(matchesAllWords(f, fs)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
