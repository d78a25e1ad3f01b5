// Filtering and sorting of the place list. Pins are immutable records, so the
// folded search text and the sort keys are cached per pin object: a keystroke
// only folds the query and scans prepared texts.
import type { Pin, Position } from '../../records/pin';
import { instantSortKey } from '../../records/instant';
import { latestVisitDate } from '../../records/pinOps';
import type { SpeciesId } from '../../locale/species';
import { speciesNameKey } from '../../locale/species';
import { localeFor, textInEachLanguage, type Language } from '../../locale/text';
import { placeName } from '../../locale/format';
import { containsAllWords, normalizeText, queryWords } from '../../locale/search';
import { haversineMetres } from '../../location/core/geodesy';

export type ListKind = 'all' | 'spot' | 'poi' | 'warning';
export type ListSortKey = 'distance' | 'rating' | 'visited' | 'name' | 'created';

export type LatLng = Pick<Position, 'lat' | 'lng'>;

/** Catalogue ids met on the places (own species, then finds), first met first, without `other`. */
export function listSpecies(pins: readonly Pin[]): SpeciesId[] {
  const seen = new Set<SpeciesId>();
  for (const pin of pins) {
    for (const id of pin.species) if (id !== 'other') seen.add(id);
    for (const v of pin.visits) for (const f of v.finds) if (f.species !== 'other') seen.add(f.species);
  }
  return [...seen];
}

// Species names never change at run time, so each id's folded names in both languages are built once.
const foldedSpeciesNames = new Map<SpeciesId, string>();
function speciesSearchText(id: SpeciesId): string {
  let t = foldedSpeciesNames.get(id);
  if (t === undefined) {
    t = normalizeText(textInEachLanguage(speciesNameKey(id)).join(' '));
    foldedSpeciesNames.set(id, t);
  }
  return t;
}

const haystacks = new WeakMap<Pin, string>();

/** The folded text a place is searched in; the place's computed name, dates and finds are left out. */
export function placeSearchText(pin: Pin): string {
  let h = haystacks.get(pin);
  if (h === undefined) {
    const parts: string[] = [normalizeText(pin.title)];
    for (const name of pin.customSpecies) parts.push(normalizeText(name));
    for (const id of pin.species) parts.push(speciesSearchText(id));
    for (const c of pin.comments) parts.push(normalizeText(c.text));
    for (const v of pin.visits) if (v.note) parts.push(normalizeText(v.note));
    h = parts.join(' ');
    haystacks.set(pin, h);
  }
  return h;
}

/** Folds the search texts of all places ahead of the first keystroke. */
export function prepareListSearch(places: readonly Pin[]): void {
  for (const pin of places) placeSearchText(pin);
}

function hasSpecies(pin: Pin, filter: ReadonlySet<SpeciesId>): boolean {
  for (const id of pin.species) if (filter.has(id)) return true;
  for (const v of pin.visits) for (const f of v.finds) if (filter.has(f.species)) return true;
  return false;
}

/** The places, in stored order, that pass the kind, species and all-words tests. */
export function placeListFilter(
  places: readonly Pin[],
  searchText: string,
  kind: ListKind,
  speciesFilter: readonly SpeciesId[],
): Pin[] {
  const words = queryWords(searchText);
  const filter = speciesFilter.length > 0 ? new Set(speciesFilter) : undefined;
  const out: Pin[] = [];
  for (const pin of places) {
    if (kind !== 'all' && pin.kind !== kind) continue;
    if (filter && !hasSpecies(pin, filter)) continue;
    if (words.length > 0 && !containsAllWords(words, placeSearchText(pin))) continue;
    out.push(pin);
  }
  return out;
}

const collators = new Map<Language, Intl.Collator>();

/** One collator per language: base letters only, so case and accents do not order names. */
export function nameCollator(lang: Language): Intl.Collator {
  let c = collators.get(lang);
  if (!c) {
    c = new Intl.Collator(localeFor(lang), { sensitivity: 'base', usage: 'sort' });
    collators.set(lang, c);
  }
  return c;
}

interface SortRow {
  readonly pin: Pin;
  readonly num: number;
  readonly num2: string;
  readonly text: string;
}

const visitedKeys = new WeakMap<Pin, string>();
function cachedLatestVisit(pin: Pin): string {
  let k = visitedKeys.get(pin);
  if (k === undefined) {
    k = latestVisitDate(pin);
    visitedKeys.set(pin, k);
  }
  return k;
}

const nameKeys = new WeakMap<Pin, { lang: Language; name: string }>();
function cachedName(pin: Pin, lang: Language): string {
  const k = nameKeys.get(pin);
  if (k && k.lang === lang) return k.name;
  const name = placeName(lang, pin);
  nameKeys.set(pin, { lang, name });
  return name;
}

const byId = (a: SortRow, b: SortRow): number => (a.pin.id < b.pin.id ? -1 : a.pin.id > b.pin.id ? 1 : 0);
// Newest first; '' (never visited) sorts last because every date text is greater.
const textDesc = (a: string, b: string): number => (a > b ? -1 : a < b ? 1 : 0);

/** A sorted copy of the places: the sort key's rule, then `id` ascending. */
export function placeListSort(
  places: readonly Pin[],
  sortKey: ListSortKey,
  position: LatLng | null | undefined,
  lang: Language,
): Pin[] {
  let rows: SortRow[];
  let cmp: (a: SortRow, b: SortRow) => number;
  switch (sortKey) {
    case 'distance':
      rows = places.map((pin) => ({ pin, num: position ? haversineMetres(position, pin.position) : 0, num2: '', text: '' }));
      cmp = (a, b) => a.num - b.num || byId(a, b);
      break;
    case 'rating':
      rows = places.map((pin) => ({ pin, num: pin.abundance, num2: cachedLatestVisit(pin), text: '' }));
      cmp = (a, b) => b.num - a.num || textDesc(a.num2, b.num2) || byId(a, b);
      break;
    case 'visited':
      rows = places.map((pin) => ({ pin, num: 0, num2: cachedLatestVisit(pin), text: '' }));
      cmp = (a, b) => textDesc(a.num2, b.num2) || byId(a, b);
      break;
    case 'name': {
      const collator = nameCollator(lang);
      rows = places.map((pin) => ({ pin, num: 0, num2: '', text: cachedName(pin, lang) }));
      cmp = (a, b) => (a.text === b.text ? 0 : collator.compare(a.text, b.text)) || byId(a, b);
      break;
    }
    case 'created':
      rows = places.map((pin) => ({ pin, num: 0, num2: instantSortKey(pin.createdAt), text: '' }));
      cmp = (a, b) => textDesc(a.num2, b.num2) || byId(a, b);
      break;
  }
  rows.sort(cmp);
  return rows.map((r) => r.pin);
}

/** The sort key the list starts with: nearest first when a position is known. */
export function initialSortKey(position: LatLng | null | undefined): ListSortKey {
  return position ? 'distance' : 'visited';
}
