/*
 * Checks how a choice of species grows and shrinks. Adding must keep the order, skip targets whose
 * key is already chosen and report what was added or refused; removing goes by the same key, so
 * the spelling of an own name does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesTarget } from '../../records/pin';
import { SpeciesIds } from '../../locale/species';
import { chooseTargets, maxTargets, removeTarget } from './targetChoice';

const cat = (id: string) => ({ kind: 'catalog', id }) as SpeciesTarget;
const own = (name: string): SpeciesTarget => ({ kind: 'custom', name });

describe('chooseTargets', () => {
  it('appends new targets in order and skips those already chosen, own names by their folded form', () => {
    const got = chooseTargets([cat('chanterelle'), own('Trattis')], [cat('blueberry'), own('TRATTIS'), cat('chanterelle'), cat('porcini')]);
    expect(got).toEqual({ targets: [cat('chanterelle'), own('Trattis'), cat('blueberry'), cat('porcini')], added: 2, refused: false });
  });

  it('stops at the limit and says so, keeping what fits', () => {
    const ids = SpeciesIds.filter((id) => id !== 'other');
    // One place is left free, so of the two targets offered next the first fills the list and the
    // second is refused.
    const chosen = ids.slice(0, maxTargets - 1).map(cat);
    const got = chooseTargets(chosen, [cat(ids[maxTargets - 1]), cat(ids[maxTargets])]);
    expect(got.targets).toHaveLength(maxTargets);
    expect(got).toMatchObject({ added: 1, refused: true });
    // An already chosen target is no refusal even when the list is full.
    expect(chooseTargets(got.targets, [cat(ids[0])])).toMatchObject({ added: 0, refused: false });
  });
});

describe('removeTarget', () => {
  // The list holds two spellings of one name, and a third spelling removes both.
  it('drops every chosen target with the same key', () => {
    expect(removeTarget([own('Trattis'), cat('porcini'), own('trattis')], own('TRATTIS'))).toEqual([cat('porcini')]);
  });
});
