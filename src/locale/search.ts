// Folding of search texts and the two searches built on it: the species query of the
// suggest screen and the all-words rule of the journal, place list and walk list.

import { SpeciesCatalogue, speciesNameKey, synonymsKey, type CatalogSpeciesId } from './species';
import type { SpeciesTarget } from './species';
import { textInEachLanguage } from './text';

/** A query part shorter than this must equal a whole name; from this length it may be a prefix. */
export const MinPrefixLength = 3;

const MARKS = /\p{M}/gu;
const WORD_BREAKERS = /[-\u2010_.]/g;
const SPACES = /\s+/g;

/** Case, accents and punctuation between words folded away, so searches compare like with like. */
export function normalizeText(value: string): string {
  if (typeof value !== 'string') return '';
  // Lower-casing before the marks go also strips the dot that lower-casing adds to a dotted capital I.
  return value
    .normalize('NFKD')
    .toLowerCase()
    .replace(MARKS, '')
    .replace(WORD_BREAKERS, ' ')
    .replace(SPACES, ' ')
    .trim();
}

const escapeRegExp = (s: string): string => s.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

// The word for "and" in every language counts as a separator, whatever the interface language.
const andWords = [...new Set(textInEachLanguage('searchAnd').map(normalizeText))].filter((w) => w !== '');
const SEPARATOR = new RegExp(
  andWords.length === 0 ? ',' : `,|(?<![a-z0-9_])(?:${andWords.map(escapeRegExp).join('|')})(?![a-z0-9_])`,
  'g',
);

/** The species named in a query: cut at commas and at the whole word for "and". */
export function splitQuery(query: string): string[] {
  return normalizeText(query)
    .split(SEPARATOR)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const withoutSpaces = (s: string): string => s.replace(/ /g, '');

/** Both arguments folded: equal, or from three characters a prefix (with or without spaces). */
export function nameMatches(part: string, name: string): boolean {
  if (part === name) return true;
  if (part.length < MinPrefixLength) return false;
  return name.startsWith(part) || withoutSpaces(name).startsWith(withoutSpaces(part));
}

export interface SpeciesSearchEntry {
  readonly id: CatalogSpeciesId;
  readonly names: readonly string[];
}

function searchNamesOf(id: CatalogSpeciesId): string[] {
  const raw: string[] = [];
  const names = textInEachLanguage(speciesNameKey(id));
  const synonyms = textInEachLanguage(synonymsKey(id));
  names.forEach((name, i) => {
    raw.push(name);
    raw.push(...(synonyms[i] ?? '').split(','));
  });
  const out: string[] = [];
  for (const name of raw.map(normalizeText)) {
    if (name === '') continue;
    out.push(name, withoutSpaces(name));
  }
  return [...new Set(out)];
}

/** Every catalogue species but `other`, in catalogue order, with its folded names in both languages. */
export const speciesSearchNames: readonly SpeciesSearchEntry[] = Object.freeze(
  SpeciesCatalogue.filter((e) => e.id !== 'other').map((e) => {
    const id = e.id as CatalogSpeciesId;
    return Object.freeze({ id, names: Object.freeze(searchNamesOf(id)) });
  }),
);

/** The parts of a place that hold own species names; absent lists count as empty. */
export interface OwnNamesSource {
  readonly customSpecies?: readonly string[];
  readonly visits?: readonly { readonly finds?: readonly { readonly species: string; readonly customSpecies?: string }[] }[];
}

let defaultCollator: Intl.Collator | undefined;

/** The own species names in use, once per folded form (last spelling met), sorted for display. */
export function ownSpeciesNames(places: readonly OwnNamesSource[]): string[] {
  const byKey = new Map<string, string>();
  for (const place of places) {
    for (const name of place.customSpecies ?? []) byKey.set(normalizeText(name), name);
    for (const visit of place.visits ?? []) {
      for (const find of visit.finds ?? []) {
        if (find.species === 'other' && typeof find.customSpecies === 'string') {
          byKey.set(normalizeText(find.customSpecies), find.customSpecies);
        }
      }
    }
  }
  defaultCollator ??= new Intl.Collator();
  const collator = defaultCollator;
  return [...byKey.values()].sort((a, b) => collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0));
}

export interface SpeciesQueryResult {
  readonly candidates: SpeciesTarget[];
  /** Folded parts that matched no species and no own name. */
  readonly unmatched: string[];
}

/** The targets a species query names, in query order, each once. */
export function resolveSpeciesQuery(query: string, ownNames: readonly string[]): SpeciesQueryResult {
  const candidates: SpeciesTarget[] = [];
  const unmatched: string[] = [];
  const parts = splitQuery(query);
  if (parts.length === 0) return { candidates, unmatched };
  // Same identity as the suggestion engine's target key: the id, or the folded own name.
  const seen = new Set<string>();
  const own = ownNames.map((name) => ({ name, folded: normalizeText(name) }));
  for (const part of parts) {
    let matched = false;
    for (const entry of speciesSearchNames) {
      if (!entry.names.some((name) => nameMatches(part, name))) continue;
      matched = true;
      if (!seen.has(entry.id)) {
        seen.add(entry.id);
        candidates.push({ kind: 'catalog', id: entry.id });
      }
    }
    for (const { name, folded } of own) {
      if (!nameMatches(part, folded)) continue;
      matched = true;
      const key = `custom:${folded}`;
      if (!seen.has(key)) {
        seen.add(key);
        candidates.push({ kind: 'custom', name });
      }
    }
    if (!matched) unmatched.push(part);
  }
  return { candidates, unmatched };
}

/** The folded words of a search; fold once per typed query and reuse for every record. */
export function queryWords(query: string): string[] {
  const folded = normalizeText(query);
  return folded === '' ? [] : folded.split(' ');
}

/** True when an already folded text contains every word (anywhere, in any order). */
export function containsAllWords(words: readonly string[], foldedText: string): boolean {
  for (const word of words) if (!foldedText.includes(word)) return false;
  return true;
}

/** True when every word of the query occurs somewhere in the fields; an empty query matches all. */
export function matchesAllWords(query: string, fields: readonly (string | null | undefined)[] | string): boolean {
  const words = queryWords(query);
  if (words.length === 0) return true;
  // Absent fields (a place without notes) join as empty; a lone text is one field.
  return containsAllWords(words, normalizeText(typeof fields === 'string' ? fields : fields.join(' ')));
}
