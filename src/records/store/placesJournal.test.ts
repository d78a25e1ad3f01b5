/*
 * Runs the two-slot journal against an in-memory IndexedDB, with a new factory per test so nothing
 * carries over. A second journal on the same factory starts with no remembered write, so what it
 * reads must come from the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createPlacesJournal, textToRestore } from './placesJournal';

describe('places journal', () => {
  it('gives back the last write', async () => {
    const journal = createPlacesJournal(new IDBFactory());
    expect(await journal.read()).toBeUndefined();
    expect(await journal.write({ text: '[1]', previous: null })).toBe('durable');
    // The first write found no slots and put both: null as seq 1, '[1]' as seq 2. This one
    // replaces the remembered '[1]', so it puts just seq 3, over the null.
    expect(await journal.write({ text: '[1,2]', previous: '[1]' })).toBe('durable');
    expect(await journal.read()).toEqual({ text: '[1,2]', previous: '[1]' });
  });

  it('says when there is no database at all', async () => {
    const journal = createPlacesJournal(null);
    expect(await journal.write({ text: '[]', previous: null })).toBe('unavailable');
    expect(await journal.read()).toBeUndefined();
  });

  it.each([
    ['the key-value copy lost the last write', '[1]', { text: '[1,2]', previous: '[1]' }, '[1,2]'],
    ['the very first write was lost', undefined, { text: '[1]', previous: null }, '[1]'],
    ['both agree', '[1,2]', { text: '[1,2]', previous: '[1]' }, undefined],
    ['someone else wrote the key since', '[9]', { text: '[1,2]', previous: '[1]' }, undefined],
    ['no journal', '[1]', undefined, undefined],
  ] as const)('at start: %s', (_, stored, entry, restored) => {
    expect(textToRestore(stored, entry)).toBe(restored);
  });
});

describe('places journal slots', () => {
  it('keeps the replaced text once, and again after another writer came between', async () => {
    const factory = new IDBFactory();
    const journal = createPlacesJournal(factory);
    await journal.write({ text: '[1]', previous: null });
    await journal.write({ text: '[1,2]', previous: '[1]' });
    // '[8]' is not the '[1,2]' remembered from the last write, so both slots are put: '[8]' as seq
    // 4 in slot a, '[9]' as seq 5 in slot b.
    await journal.write({ text: '[9]', previous: '[8]' });
    expect(await createPlacesJournal(factory).read()).toEqual({ text: '[9]', previous: '[8]' });
    await journal.clear();
    expect(await createPlacesJournal(factory).read()).toBeUndefined();
  });
});
