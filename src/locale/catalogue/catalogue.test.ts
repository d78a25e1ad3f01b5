/*
 * Compares the English and Swedish text tables with each other and with the species list, so that
 * a key, placeholder or species name added on one side alone fails. The first test proves the key
 * lists identical, and later tests rely on that when they look up only the English keys.
 */
import { describe, expect, it } from 'vitest';
import { SpeciesIds } from '../species';
import { en } from './en';
import { sv } from './sv';

/**
 * Repeats and order are dropped, since a translation may move or reuse a placeholder: "{1} of {0}"
 * and "{0}: {1}" both give {0}, {1}.
 */
const placeholders = (value: string): string[] => [...new Set(value.match(/\{\d+\}/g) ?? [])].sort();

describe('text catalogue', () => {
  it('holds the same keys in the same order in both languages, the 560 of the catalogue first', () => {
    // Index 559 is the 560th key, so keys added later must come after it.
    expect(Object.keys(en).indexOf('synonyms_other')).toBe(559);
    expect(Object.keys(sv)).toEqual(Object.keys(en));
  });

  it('uses the same placeholders in both texts of every key', () => {
    const differing = Object.keys(en)
      .map((key) => key as keyof typeof en)
      .filter((key) => placeholders(en[key]).join() !== placeholders(sv[key]).join());
    expect(differing).toEqual([]);
  });

  it('has no empty text except the synonyms of other', () => {
    for (const table of [en, sv] as const) {
      const empty = Object.entries(table).filter(([, value]) => value === '').map(([key]) => key);
      expect(empty).toEqual(['synonyms_other']);
    }
  });

  it('has no stray braces and no padding white space outside the separators', () => {
    const padded = new Set(['listSeparator']);
    for (const table of [en, sv] as const) {
      for (const [key, value] of Object.entries(table)) {
        // The key is passed as the message, so a failure names the entry.
        expect(value.replace(/\{\d+\}/g, ''), key).not.toMatch(/[{}]/);
        if (!padded.has(key)) expect(value, key).toBe(value.trim());
      }
    }
  });

  it('names every catalogue species in both languages', () => {
    for (const id of SpeciesIds) {
      expect(Object.keys(en)).toContain(`species_${id}`);
      expect(Object.keys(en)).toContain(`synonyms_${id}`);
    }
    // With each id found above, the equal count rules out a `species_` key that has no id.
    expect(Object.keys(en).filter((key) => key.startsWith('species_'))).toHaveLength(SpeciesIds.length);
  });

  it('keeps the count pairs one-form and many-form apart where the language does', () => {
    expect([sv.countVisit, sv.countVisits]).toEqual(['{0} besök', '{0} besök']);
    expect([en.countOther, en.countOthers]).toEqual(['{0} other', '{0} other']);
    expect([sv.countOther, sv.countOthers]).toEqual(['{0} övrig', '{0} övriga']);
    expect([en.listCountOne, sv.listCountOne]).toEqual(['1 place', '1 plats']);
  });
});
