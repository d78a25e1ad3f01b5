/*
 * Checks that the id list and the catalogue entries agree, and that the id guards accept those ids
 * and nothing else.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { SpeciesCatalogue, SpeciesIds, categoryGlyph, isCatalogSpeciesId, isSpeciesId, speciesInfo, speciesOfCategory } from './species';

describe('species catalogue', () => {
  it('holds 13 mushrooms, 8 berries and other last, each with a hex colour', () => {
    // Order counts as well as content: the two lists are written out separately, and speciesOrder
    // takes positions from SpeciesIds while speciesOfCategory follows SpeciesCatalogue.
    expect(SpeciesCatalogue.map((e) => e.id)).toEqual([...SpeciesIds]);
    expect(speciesOfCategory('mushroom')).toHaveLength(13);
    expect(speciesOfCategory('berry')).toHaveLength(8);
    expect(SpeciesCatalogue[21]).toEqual({ id: 'other', category: 'other', color: '#7a9a5b' });
    for (const e of SpeciesCatalogue) expect(e.color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('gives each category its glyph', () => {
    expect(categoryGlyph('mushroom')).toBe('mushroom');
    expect(categoryGlyph('berry')).toBe('berry');
    expect(categoryGlyph('other')).toBe('leaf');
    expect(speciesInfo('porcini')).toEqual({ id: 'porcini', category: 'mushroom', color: '#8a5a2b' });
  });

  // `constructor` and `toString` would pass a lookup that sees a plain object's inherited members;
  // the Map behind the guard has no such keys.
  it.each([['Chanterelle'], [' chanterelle'], ['chanterelle '], [''], [1], [null], [undefined], [{}], ['constructor'], ['toString']])(
    'isSpeciesId refuses %j',
    (value) => expect(isSpeciesId(value)).toBe(false),
  );

  it('isSpeciesId accepts exactly the catalogue ids; other is no catalogue target', () => {
    for (const id of SpeciesIds) expect(isSpeciesId(id)).toBe(true);
    expect(isCatalogSpeciesId('other')).toBe(false);
    expect(isCatalogSpeciesId('lingonberry')).toBe(true);
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.anything()), (v) => {
        // includes compares without conversion, so a number or an object never counts as an id.
        expect(isSpeciesId(v)).toBe((SpeciesIds as readonly unknown[]).includes(v));
      }),
      { numRuns: 1000 },
    );
  });
});
