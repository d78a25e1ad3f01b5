// The fixed species catalogue. Names and synonyms live in the text catalogue
// under `species_<id>` and `synonyms_<id>`; this module holds only what is not text.

export type SpeciesCategory = 'mushroom' | 'berry' | 'other';

/** Icon names of the UI kit used as species glyphs. */
export type SpeciesGlyph = 'mushroom' | 'berry' | 'leaf';

export const SpeciesIds = [
  'chanterelle',
  'funnel_chanterelle',
  'yellow_foot',
  'black_trumpet',
  'porcini',
  'hedgehog',
  'saffron_milkcap',
  'sheep_polypore',
  'birch_bolete',
  'orange_birch_bolete',
  'slippery_jack',
  'parasol',
  'russula',
  'lingonberry',
  'blueberry',
  'cloudberry',
  'raspberry',
  'wild_strawberry',
  'cranberry',
  'arctic_bramble',
  'blackberry',
  'other',
] as const;

export type SpeciesId = (typeof SpeciesIds)[number];

/** A catalogue species other than the catch-all `other`. */
export type CatalogSpeciesId = Exclude<SpeciesId, 'other'>;

/** How one species is named outside a find: a catalogue species, or an own name. */
export type SpeciesTarget = { kind: 'catalog'; id: CatalogSpeciesId } | { kind: 'custom'; name: string };

export interface SpeciesEntry {
  readonly id: SpeciesId;
  readonly category: SpeciesCategory;
  readonly color: string;
}

const entry = (id: SpeciesId, category: SpeciesCategory, color: string): SpeciesEntry =>
  Object.freeze({ id, category, color });

/** The 22 entries in catalogue order; this order is used wherever species are listed. */
export const SpeciesCatalogue: readonly SpeciesEntry[] = Object.freeze([
  entry('chanterelle', 'mushroom', '#e9a825'),
  entry('funnel_chanterelle', 'mushroom', '#b7862d'),
  entry('yellow_foot', 'mushroom', '#d9772b'),
  entry('black_trumpet', 'mushroom', '#4a4a55'),
  entry('porcini', 'mushroom', '#8a5a2b'),
  entry('hedgehog', 'mushroom', '#c9a56f'),
  entry('saffron_milkcap', 'mushroom', '#e2622b'),
  entry('sheep_polypore', 'mushroom', '#a89c7c'),
  entry('birch_bolete', 'mushroom', '#9c7b5b'),
  entry('orange_birch_bolete', 'mushroom', '#c0502e'),
  entry('slippery_jack', 'mushroom', '#a8872f'),
  entry('parasol', 'mushroom', '#8f7d63'),
  entry('russula', 'mushroom', '#b8404f'),
  entry('lingonberry', 'berry', '#c8283a'),
  entry('blueberry', 'berry', '#3b4f9c'),
  entry('cloudberry', 'berry', '#e8892f'),
  entry('raspberry', 'berry', '#d6456b'),
  entry('wild_strawberry', 'berry', '#e0443a'),
  entry('cranberry', 'berry', '#9e1f3b'),
  entry('arctic_bramble', 'berry', '#a32b62'),
  entry('blackberry', 'berry', '#3a2745'),
  entry('other', 'other', '#7a9a5b'),
]);

const byId: ReadonlyMap<string, SpeciesEntry> = new Map(SpeciesCatalogue.map((e) => [e.id, e]));

/** The species of a category, in catalogue order. */
export function speciesOfCategory(category: SpeciesCategory): readonly SpeciesEntry[] {
  return SpeciesCatalogue.filter((e) => e.category === category);
}

/** True only for a text that is exactly one of the catalogue ids. */
export function isSpeciesId(value: unknown): value is SpeciesId {
  return typeof value === 'string' && byId.has(value);
}

/** True for a catalogue id that may be a catalogue target (every id but `other`). */
export function isCatalogSpeciesId(value: unknown): value is CatalogSpeciesId {
  return value !== 'other' && isSpeciesId(value);
}

/** The entry of an id; unknown ids get the look of `other` so callers never crash on stale data. */
export function speciesInfo(id: SpeciesId): SpeciesEntry {
  return byId.get(id) ?? OtherSpecies;
}

export const OtherSpecies: SpeciesEntry = byId.get('other') as SpeciesEntry;

const glyphs: Readonly<Record<SpeciesCategory, SpeciesGlyph>> = Object.freeze({
  mushroom: 'mushroom',
  berry: 'berry',
  other: 'leaf',
});

export function categoryGlyph(category: SpeciesCategory): SpeciesGlyph {
  return glyphs[category];
}

export function speciesNameKey(id: SpeciesId): `species_${SpeciesId}` {
  return `species_${id}`;
}

export function synonymsKey(id: SpeciesId): `synonyms_${SpeciesId}` {
  return `synonyms_${id}`;
}
