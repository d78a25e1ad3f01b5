/*
 * Checks the pure rules behind the place editor, without drawing anything: whether there is
 * something to save, which names and finds may be added, which species are offered, and what time
 * a new note gets. Most cases are table rows of a description, inputs and the expected result.
 * Refusals show in two ways, since addOwnName answers undefined while addFindChoice returns a list
 * that has not grown.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesTarget } from '../../records/pin';
import { addFindChoice, addOwnName, canShowAllSpecies, editorChanged, newCommentTime, offeredSpecies, type FindChoice } from './editorModel';
import { testComment, testPin, testVisit } from '../../testkit/places';

/**
 * Flattens a target to a short text so that order can be compared in one line; the prefix keeps an
 * own name apart from a catalogue id.
 */
const keyOf = (t: SpeciesTarget): string => (t.kind === 'catalog' ? t.id : `custom:${t.name}`);

describe('editorChanged', () => {
  // The rows below spread this place and replace single fields, so each differs from it only in
  // what its description says. Lists are compared by content and order, and a trailing space in
  // the title already counts as a change.
  const base = testPin({ title: 'Ängen', species: ['chanterelle', 'porcini'], comments: [testComment(1, 'a')], visits: [testVisit(1, '2025-08-01')] });
  it.each<[string, boolean, (typeof base)]>([
    ['an untouched existing place', false, { ...base }],
    ['a title changed and changed back', false, { ...base, title: 'Ängen' }],
    ['copied lists with equal entries', false, { ...base, species: ['chanterelle', 'porcini'], comments: [{ ...base.comments[0] }] }],
    ['a changed title', true, { ...base, title: 'Ängen ' }],
    ['a reordered species list', true, { ...base, species: ['porcini', 'chanterelle'] }],
    ['a changed note flag', true, { ...base, comments: [{ ...base.comments[0], remember: true }] }],
    ['a changed find amount', true, { ...base, visits: [{ ...base.visits[0], finds: [{ species: 'porcini', customSpecies: '', amount: 1 }] }] }],
  ])('%s', (_, changed, working) => {
    expect(editorChanged(false, base, working)).toBe(changed);
  });
  // The same object is passed twice, so only the first argument, which marks a new place, can make
  // the result true.
  it('counts a new place as changed even when untouched', () => {
    expect(editorChanged(true, base, base)).toBe(true);
  });
});

describe('addOwnName', () => {
  // The list holds at most five own names. Case, accents and the hyphen do not make a name
  // different: 'rod-SOPP' equals 'Röd sopp'.
  it.each<[string, string[], string, string[] | undefined]>([
    ['adds a trimmed name', ['Kantis'], '  Röd sopp ', ['Kantis', 'Röd sopp']],
    ['refuses a blank name', [], '   ', undefined],
    ['refuses a name equal in folded form', ['Röd sopp'], 'rod-SOPP', undefined],
    ['refuses a sixth name', ['a', 'b', 'c', 'd', 'e'], 'f', undefined],
  ])('%s', (_, list, typed, expected) => {
    expect(addOwnName(list, typed)).toEqual(expected);
  });
});

describe('offered species and chosen finds', () => {
  it('offers the whole catalogue without other to a place without species, and no show-all', () => {
    const offered = offeredSpecies([], [], [], false);
    // The 21 catalogue species do not include 'other', which stands for own names and is not a
    // choice by itself.
    expect(offered).toHaveLength(21);
    expect(offered.map(keyOf)).not.toContain('other');
    expect(canShowAllSpecies([], [])).toBe(false);
  });

  it("offers a place's own species first and the rest after show all, leaving out chosen ones", () => {
    const chosen: FindChoice[] = [{ target: { kind: 'custom', name: 'KANTIS' }, amount: 2 }];
    // 'KANTIS' is already chosen and matches 'Kantis' in folded form, so only porcini and Röd
    // remain; 'other' is skipped.
    expect(offeredSpecies(['porcini', 'other'], ['Kantis', 'Röd'], chosen, false).map(keyOf)).toEqual(['porcini', 'custom:Röd']);
    const all = offeredSpecies(['porcini'], [], [], true).map(keyOf);
    expect(all.slice(0, 2)).toEqual(['porcini', 'chanterelle']);
    // Still 21, so porcini moved to the front is not offered a second time in its catalogue
    // position.
    expect(all).toHaveLength(21);
    // Only `other` still counts as having species: nothing from the catalogue until show all.
    expect(offeredSpecies(['other'], [], [], false)).toEqual([]);
    expect(canShowAllSpecies(['other'], [])).toBe(true);
  });

  it('adds a find at amount good, never twice and never a sixteenth', () => {
    const one = addFindChoice([], { kind: 'catalog', id: 'porcini' });
    expect(one).toEqual([{ target: { kind: 'catalog', id: 'porcini' }, amount: 2 }]);
    expect(addFindChoice(one, { kind: 'catalog', id: 'porcini' })).toHaveLength(1);
    // Fifteen different names fill the list to its limit, so the sixteenth is refused for the
    // count and not as a duplicate.
    const full = Array.from({ length: 15 }, (_, i): FindChoice => ({ target: { kind: 'custom', name: `n${i}` }, amount: 1 }));
    expect(addFindChoice(full, { kind: 'catalog', id: 'porcini' })).toHaveLength(15);
  });
});

describe('newCommentTime', () => {
  const now = Date.parse('2025-08-20T10:00:00.000Z');
  // Builds a note whose created and updated times are the same.
  const at = (iso: string) => testComment(1, 'a', { createdAt: iso, updatedAt: iso });
  // The result is the first free millisecond from now on. With .000, .001 and .002 taken it is
  // .003, but with .000 and .003 taken it is .001, so a single note stamped far ahead does not
  // pull new ones after it.
  it.each([
    ['no notes yet', [], '2025-08-20T10:00:00.000Z'],
    ['only older notes', [at('2025-08-20T09:59:59.999Z')], '2025-08-20T10:00:00.000Z'],
    ['a note of the same millisecond', [at('2025-08-20T10:00:00.000Z')], '2025-08-20T10:00:00.001Z'],
    ['a run of taken milliseconds, in any order', [at('2025-08-20T10:00:00.001Z'), at('2025-08-20T10:00:00.002Z'), at('2025-08-20T10:00:00.000Z')], '2025-08-20T10:00:00.003Z'],
    ['a later note past a free millisecond is not followed', [at('2025-08-20T10:00:00.000Z'), at('2025-08-20T10:00:00.003Z')], '2025-08-20T10:00:00.001Z'],
    ['a note stamped in the future is not followed', [at('2025-08-21T10:00:00.000Z')], '2025-08-20T10:00:00.000Z'],
  ])('%s', (_, comments, expected) => {
    expect(new Date(newCommentTime(comments, now)).toISOString()).toBe(expected);
  });
});
