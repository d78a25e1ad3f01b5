/*
 * Compares the English and Swedish text tables key by key: same keys, same placeholders, no
 * unexpected blanks, and a name for every species. Each language comes in two parts, which are
 * checked apart for key order and then merged for the checks on the texts themselves.
 */
import { describe, expect, it } from 'vitest';
import { SpeciesIds } from '../species';
import { en } from './en';
import { enLater } from './laterEn';
import { svLater } from './laterSv';
import { sv } from './sv';

/**
 * In a spread the later part would silently win over a shared key, which is why the first test
 * demands that the parts have no key in common.
 */
const full = { en: { ...en, ...enLater }, sv: { ...sv, ...svLater } };

/**
 * Distinct and sorted, so word order and repeats may differ between languages: '{1} of {0}, {1}'
 * gives {0} and {1}.
 */
const placeholders = (value: string): string[] => [...new Set(value.match(/\{\d+\}/g) ?? [])].sort();

describe('text catalogue', () => {
  it('holds the same keys in the same order in both languages, each in one part only', () => {
    // Comparing arrays checks the order as well as the names.
    expect(Object.keys(sv)).toEqual(Object.keys(en));
    expect(Object.keys(svLater)).toEqual(Object.keys(enLater));
    expect(Object.keys(en).filter((key) => key in enLater)).toEqual([]);
    // The first screen's part ends its own texts with the species; the later part with the help topics.
    expect(Object.keys(en).indexOf('synonyms_other')).toBeGreaterThan(0);
    expect(Object.keys(enLater).includes('helpWalkPoint6')).toBe(true);
  });

  it('uses the same placeholders in both texts of every key', () => {
    const differing = Object.keys(full.en)
      .map((key) => key as keyof typeof full.en)
      .filter((key) => placeholders(full.en[key]).join() !== placeholders(full.sv[key]).join());
    expect(differing).toEqual([]);
  });

  it('has no empty text except the synonyms of other', () => {
    for (const table of [full.en, full.sv] as const) {
      const empty = Object.entries(table).filter(([, value]) => value === '').map(([key]) => key);
      expect(empty).toEqual(['synonyms_other']);
    }
  });

  it('has no stray braces and no padding white space outside the separators', () => {
    const padded = new Set(['listSeparator']);
    for (const table of [full.en, full.sv] as const) {
      for (const [key, value] of Object.entries(table) as [string, string][]) {
        // Numbered placeholders are removed first, so any brace still left is a malformed one such
        // as '{0' or '{name}'.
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
    // Together with the loop, the equal count rules out names for species that are not in the
    // list.
    expect(Object.keys(en).filter((key) => key.startsWith('species_'))).toHaveLength(SpeciesIds.length);
  });

  it('keeps the count pairs one-form and many-form apart where the language does', () => {
    expect([full.sv.countVisit, full.sv.countVisits]).toEqual(['{0} besök', '{0} besök']);
    expect([full.en.countOther, full.en.countOthers]).toEqual(['{0} other', '{0} other']);
    expect([full.sv.countOther, full.sv.countOthers]).toEqual(['{0} övrig', '{0} övriga']);
    expect([full.en.listCountOne, full.sv.listCountOne]).toEqual(['1 place', '1 plats']);
  });
});
