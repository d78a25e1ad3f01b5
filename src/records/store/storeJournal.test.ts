/*
 * Checks the journal of key-value writes from both ends: what it keeps in an in-memory IndexedDB,
 * and how its records repair a key-value copy that fell behind. The journal tests write through
 * one instance and mostly read through a new one on the same factory, which has no memory of its
 * own and so shows what was committed. The restore tests need no database: they hand records made
 * by hand to a LocalStore over a memory storage.
 */
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../testkit/memoryStorage';
import { LocalStore, StorageKeys } from './localStore';
import { createStoreJournal, isLostWrite, JournalDatabase, textPrint, type JournalRecord } from './storeJournal';

const pins = StorageKeys.pins;
const car = StorageKeys.car;
const theme = StorageKeys.theme;
/**
 * Records come back in the order of the database's keys, not of the writes, so they are compared
 * by key.
 */
const byKey = (records: JournalRecord[]) => Object.fromEntries(records.map((r) => [r.key, r]));
/**
 * Expected prints come from textPrint itself, so these tests hold whatever the hash yields; what a
 * print must tell apart is tested on its own below.
 */
const prints = (...texts: (string | null)[]) => texts.map(textPrint);

describe('store journal', () => {
  it('gives back each key’s last write and the prints of the texts writes replaced, a step of several keys as much as one of one', async () => {
    const factory = new IDBFactory();
    const journal = createStoreJournal(factory);
    expect(await journal.read()).toEqual([]);
    expect(await journal.write([{ key: pins, text: '[1]', previous: null }])).toBe('durable');
    expect(await journal.write([{ key: theme, text: 'dark', previous: 'light' }])).toBe('durable');
    // One step with two keys goes into one transaction. The removed car is journalled as a record
    // with a null text, not dropped, or a lost removal could not be told from a key never written.
    expect(
      await journal.write([
        { key: pins, text: '[1,2]', previous: '[1]' },
        { key: car, text: null, previous: '{"car":1}' },
      ]),
    ).toBe('durable');
    expect(byKey(await createStoreJournal(factory).read())).toEqual({
      [pins]: { key: pins, text: '[1,2]', seen: prints(null, '[1]') },
      [theme]: { key: theme, text: 'dark', seen: prints('light') },
      [car]: { key: car, text: null, seen: prints('{"car":1}') },
    });
  });

  it('commits steps in the order they were asked for, also before it has opened', async () => {
    const factory = new IDBFactory();
    const journal = createStoreJournal(factory);
    // The calls are made without waiting, so the database is not open yet and the steps queue.
    // Each names the text before it as replaced: null, then 'modern', then 'light'.
    const writes = ['modern', 'light', 'dark'].map((text, i, all) => journal.write([{ key: theme, text, previous: all[i - 1] ?? null }]));
    expect(await Promise.all(writes)).toEqual(['durable', 'durable', 'durable']);
    expect(await createStoreJournal(factory).read()).toEqual([{ key: theme, text: 'dark', seen: prints(null, 'modern', 'light') }]);
  });

  it('adds up the prints of two tabs writing one key', async () => {
    const factory = new IDBFactory();
    const [a, b] = [createStoreJournal(factory), createStoreJournal(factory)];
    await a.write([{ key: pins, text: '[1]', previous: null }]);
    await b.write([{ key: pins, text: '[1,2]', previous: '[1]' }]);
    // Journal a still remembers '[1]' as its last write, but b has replaced it since. The
    // remembered text does not match '[1,2]', so a prints the given previous text instead. The
    // kept prints are read inside the write's own transaction, which is why b's print of '[1]' is
    // still there to be added to.
    await a.write([{ key: pins, text: '[1,2,3]', previous: '[1,2]' }]);
    await b.write([{ key: theme, text: 'light', previous: null }]);
    expect(byKey(await createStoreJournal(factory).read())[pins].seen).toEqual(prints(null, '[1]', '[1,2]'));
  });

  it('says when there is no database at all', async () => {
    const journal = createStoreJournal(null);
    expect(await journal.write([{ key: pins, text: '[]', previous: null }])).toBe('unavailable');
    expect(await journal.read()).toEqual([]);
  });

  it('finds a place-list write journalled by the version that journalled nothing else, until the places are journalled anew', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      // Opening with the journal's own name and version means its later open runs no upgrade and
      // finds these slots as they were put.
      const open = factory.open(JournalDatabase.name, JournalDatabase.version);
      open.onupgradeneeded = () => open.result.createObjectStore(JournalDatabase.store);
      open.onsuccess = () => {
        const tx = open.result.transaction(JournalDatabase.store, 'readwrite');
        tx.objectStore(JournalDatabase.store).put({ seq: 3, text: '[1]' }, 'b');
        // The slot with the higher seq is the last write, whatever its id: '[1,2]' at 4 is the
        // text and '[1]' at 3 the one it replaced.
        tx.objectStore(JournalDatabase.store).put({ seq: 4, text: '[1,2]' }, 'a');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    const journal = createStoreJournal(factory);
    expect(await journal.read()).toEqual([{ key: pins, text: '[1,2]', seen: prints('[1]') }]);
    await journal.write([{ key: pins, text: '[1,2,3]', previous: '[1,2]' }]);
    // The write deletes both old slots in its transaction. Their '[1]' was never kept as a print,
    // so just the print of '[1,2]' is left.
    expect(await createStoreJournal(factory).read()).toEqual([{ key: pins, text: '[1,2,3]', seen: prints('[1,2]') }]);
  });

  it.each([
    ['the key-value copy lost the last write', '[1]', '[1,2]', ['[1]'], true],
    ['it lost several writes', '[1]', '[1,2,3]', ['[1]', '[1,2]'], true],
    ['the very first write was lost', undefined, '[1]', [null], true],
    ['a removal was lost', '{"car":1}', null, ['{"car":1}'], true],
    ['a removal landed', undefined, null, ['{"car":1}'], false],
    ['both agree', '[1,2]', '[1,2]', ['[1]'], false],
    ['someone else wrote a text the journal never saw', '[9]', '[1,2]', ['[1]'], false],
  ] as const)('at start: %s', (_, stored, text, seen, lost) => {
    // A write counts as lost when the stored text differs from the journalled one and its print is
    // among those seen. A missing key is compared as null, so a removal that landed agrees with
    // its null text, while a first write that was lost matches the seen null.
    expect(isLostWrite(stored, { key: pins, text, seen: prints(...seen) })).toBe(lost);
  });

  it('prints tell texts apart, and a missing key from every text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (x, y) => {
        expect(textPrint(x) === textPrint(y)).toBe(x === y);
        // A missing key prints as a bare word, while a text's print has colons after its length,
        // so the two cannot meet.
        expect(textPrint(x)).not.toBe(textPrint(null));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('putting back lost writes at start', () => {
  it('puts back every lost key and only those, and names them', () => {
    const storage = memoryStorage({ [pins]: '[1]', [car]: '{"car":1}', [theme]: 'light' });
    const local = new LocalStore(storage);
    // Stored '[1]' is in the seen prints and is replaced, and the car is removed because its
    // journalled text is null. Theme 'light' was never seen, so it stands although the journal
    // says 'dark'. The language key is missing, which matches the seen null. Seen may also hold
    // the journalled text itself; that does no harm, as equal texts are ruled out first.
    const restored = local.restoreLost([
      { key: pins, text: '[1,2,3]', seen: prints('[1]', '[1,2]', '[1,2,3]') },
      { key: car, text: null, seen: prints('{"car":1}', null) },
      { key: theme, text: 'dark', seen: prints('modern', 'dark') },
      { key: StorageKeys.language, text: 'en', seen: prints(null, 'en') },
    ]);
    expect(restored).toEqual([pins, car, StorageKeys.language]);
    expect(Object.fromEntries(storage.data)).toEqual({ [pins]: '[1,2,3]', [theme]: 'light', [StorageKeys.language]: 'en' });
  });

  it('takes the places text the caller read already, and names no key the storage would not take', () => {
    const storage = memoryStorage({ [pins]: 'not read again' });
    const local = new LocalStore(storage);
    const record = { key: pins, text: '[1,2]', seen: prints('[1]', '[1,2]') };
    storage.fault = 'full';
    // The given '[1]' is judged in place of the stored text, whose print is not among those seen.
    // With the storage full nothing is put back, so no key is named; the same call succeeds once
    // the fault is gone.
    expect(local.restoreLost([record], '[1]')).toEqual([]);
    storage.fault = 'none';
    expect(local.restoreLost([record], '[1]')).toEqual([pins]);
    expect(storage.data.get(pins)).toBe('[1,2]');
  });
});
