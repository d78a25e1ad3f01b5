/*
 * Checks readWhatsNew from the text of a file to its result: which entries are kept, what is
 * dropped, and that one fault refuses the whole file. The helpers entry and file build well-formed
 * input that single cases then spoil, and the last two tests put generated input through the same
 * reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReleaseNotes, type ReleaseNoteEntry } from '../notes/releaseNotes';
import { readWhatsNew, WhatsNewLimits } from './whatsNewFile';

/**
 * The overrides replace whole fields, so a case that changes one title must give both languages.
 */
const entry = (version: string, extra: Partial<ReleaseNoteEntry> = {}): ReleaseNoteEntry => ({
  version,
  date: '2027-01-15',
  scope: 'Fix',
  title: { sv: 'Rättelser', en: 'Fixes' },
  items: { sv: ['En sak till.'], en: ['One more thing.'] },
  ...extra,
});
/**
 * Takes unknown notes so that malformed entries can be written out as well.
 */
const file = (notes: unknown[], version = '0.3.0') => JSON.stringify({ version, notes });

describe('readWhatsNew', () => {
  it('gives the waiting version and its entries newer than the running one, in the file order', () => {
    expect(readWhatsNew(file([entry('0.3.0'), entry('0.2.1'), ...ReleaseNotes]), '0.2.0')).toEqual({
      ok: true,
      version: '0.3.0',
      entries: [entry('0.3.0'), entry('0.2.1')],
    });
    // The same build again, or an older one: a version without news.
    expect(readWhatsNew(file([...ReleaseNotes], '0.2.0'), '0.2.0')).toEqual({ ok: true, version: '0.2.0', entries: [] });
  });

  it('builds each entry from its known fields only', () => {
    // Both the extra html field and the third title language must be gone. On a refused file the
    // expression is false, which fails the comparison too.
    const result = readWhatsNew(file([{ ...entry('0.3.0'), html: '<b>x</b>', title: { sv: 'a', en: 'b', de: 'c' } }]), '0.2.0');
    expect(result.ok && result.entries[0]).toEqual({ ...entry('0.3.0'), title: { sv: 'a', en: 'b' } });
  });

  // The number is the place of the faulty entry. Rows without one fail before any entry is read.
  // In the date row entry 0 is sound, yet the result is index 1 and no entries.
  const faults: Array<[string, string | undefined, number?]> = [
    ['no file', undefined],
    ['not JSON', '{"version":'],
    ['not an object', '[]'],
    ['a version of another form', file([], 'v0.3.0')],
    ['notes that are no list', JSON.stringify({ version: '0.3.0', notes: {} })],
    ['an entry of another version form', file([entry('0.3')]), 0],
    ['a date that does not exist', file([entry('0.3.0'), entry('0.2.1', { date: '2027-02-30' })]), 1],
    ['an unknown scope', file([entry('0.3.0', { scope: 'Hotfix' as never })]), 0],
    ['an empty title', file([entry('0.3.0', { title: { sv: ' ', en: 'Fixes' } })]), 0],
    ['items missing in one language', file([entry('0.3.0', { items: { sv: ['En.'], en: [] } })]), 0],
    ['more items in one language than the other', file([entry('0.3.0', { items: { sv: ['En.', 'Två.'], en: ['One.'] } })]), 0],
    ['an item that is no text', file([entry('0.3.0', { items: { sv: [1 as never], en: ['One.'] } })]), 0],
    ['an over-long item', file([entry('0.3.0', { items: { sv: ['x'.repeat(1001)], en: ['One.'] } })]), 0],
    ['too many entries', file(Array.from({ length: WhatsNewLimits.mostEntries + 1 }, () => entry('0.3.0')))],
    ['an over-long file', ' '.repeat(WhatsNewLimits.longestFile + 1)],
  ];
  it.each(faults)('refuses %s, whole', (_name, text, index) => {
    expect(readWhatsNew(text, '0.2.0')).toEqual({ ok: false, error: 'updateReadyNoNotes', ...(index === undefined ? {} : { index }) });
  });

  // One count sizes both lists, since unequal lengths are refused. The leading T keeps a title of
  // spaces from being blank.
  const arbEntry = fc.record({
    version: fc.tuple(fc.nat(20), fc.nat(20), fc.nat(20)).map((parts) => parts.join('.')),
    date: fc.date({ min: new Date('2020-01-01'), max: new Date('2040-12-31'), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
    scope: fc.constantFrom('Feature', 'Improvement', 'Security', 'Fix' as const),
    title: fc.record({ sv: fc.string({ minLength: 1, maxLength: 20 }).map((t) => `T${t}`), en: fc.string({ minLength: 1, maxLength: 20 }).map((t) => `T${t}`) }),
    count: fc.integer({ min: 1, max: 4 }),
  }).map(({ count, ...rest }): ReleaseNoteEntry => ({ ...rest, items: { sv: Array(count).fill('Ja.'), en: Array(count).fill('Yes.') } }));

  it('reads back every well-formed file it is given, keeping the newer entries', () => {
    fc.assert(
      fc.property(fc.array(arbEntry, { maxLength: 8 }), (entries) => {
        const result = readWhatsNew(file(entries), '10.10.10');
        const [a, b, c] = [10, 10, 10];
        const newer = entries.filter((e) => {
          const [x, y, z] = e.version.split('.').map(Number);
          // The first differing part decides, compared as numbers: 10.11.0 is newer than 10.10.10,
          // 9.20.20 is not, and an equal version is dropped.
          return x !== a ? x > a : y !== b ? y > b : z > c;
        });
        // The file's own 0.3.0 is older than 10.10.10 and is still accepted: only entries are
        // compared with the running version.
        expect(result).toEqual({ ok: true, version: '0.3.0', entries: newer });
      }),
    );
  });

  it('never throws, whatever it is handed', () => {
    // Plain strings mostly stop at JSON.parse, and loose JSON at the file's shape; the third
    // source wraps a value in a valid file so that it reaches the entry checks.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify({ version: '1.0.0', notes: [v] }))), (text) => {
        const result = readWhatsNew(text, '0.2.0');
        expect(typeof result.ok).toBe('boolean');
      }),
    );
  });
});
