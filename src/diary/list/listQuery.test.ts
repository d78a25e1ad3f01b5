/*
 * Checks how the place list is filtered, sorted and asked for its species, using pins built by the
 * testkit and mostly reading results back as titles in order. The fixed filter cases share five
 * pins, so their expected lists also show that stored order is kept. A property test then compares
 * the filter, which scans cached folded text, with a direct match over the pins' own fields. Sort
 * cases mostly title pins p1, p2 and so on after their number, so an expected order shows where
 * the id tie-break decided.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Pin } from '../../records/pin';
import { matchesAllWords } from '../../locale/search';
import { textInEachLanguage } from '../../locale/text';
import { speciesNameKey } from '../../locale/species';
import { listSpecies, placeListFilter, placeListSort, type ListKind } from './listQuery';
import { latestVisitDate } from '../../records/pinOps';
import { testComment, testPin, testVisit } from '../../testkit/places';

const titles = (pins: readonly Pin[]): string[] => pins.map((p) => p.title);

describe('placeListFilter', () => {
  const withOther = testPin({ n: 1, title: 'Mossen', species: ['other'] });
  // Porcini sits in a visit's finds and not in the place's own species, so a text search for it
  // misses this pin while the species filter keeps it.
  const findsOnly = testPin({
    n: 2,
    title: 'Backen',
    visits: [testVisit(1, '2025-08-10', { finds: [{ species: 'porcini', customSpecies: '', amount: 2 }] })],
  });
  const chanterelle = testPin({ n: 3, title: 'Gläntan', species: ['chanterelle'], customSpecies: ['Röd sopp'] });
  // Title, comment and visit note hold different words, so one query can be met by words from
  // separate fields of the same place.
  const noted = testPin({
    n: 4,
    kind: 'poi',
    title: 'Grinden',
    comments: [testComment(1, 'Stängs efter dig')],
    visits: [testVisit(2, '2025-08-01', { note: 'Lerig stig' })],
  });
  const warning = testPin({ n: 5, kind: 'warning', title: 'Tjuren' });
  const all = [withOther, findsOnly, chanterelle, noted, warning];

  // Rows hold a label, a query and the expected titles. "stig gri" needs both parts: "stig" comes
  // from the note "Lerig stig", "gri" from the title "Grinden". "rod" reaches "Röd sopp" because
  // the search ignores case and accents. A blank query yields no words, so the text test is
  // skipped and all five pins stay.
  it.each<[string, string, string[]]>([
    ['species other by its Swedish name', 'annan', ['Mossen']],
    ['species other by its English name', 'Other', ['Mossen']],
    ['a catalogue species in the other language', 'chanterelle', ['Gläntan']],
    ['a species by Swedish name with accents dropped', 'KANTARELL', ['Gläntan']],
    ['an own species name', 'rod', ['Gläntan']],
    ['a comment', 'stangs', ['Grinden']],
    ['a visit note', 'lerig', ['Grinden']],
    ['every word, in any order, inside longer words', 'stig gri', ['Grinden']],
    ['not a species met only in finds', 'porcini', []],
    ['not the computed name of an untitled place', 'plockställe', []],
    ['everything for a blank search', '  ', ['Mossen', 'Backen', 'Gläntan', 'Grinden', 'Tjuren']],
  ])('finds %s', (_, query, expected) => {
    expect(titles(placeListFilter(all, query, 'all', []))).toEqual(expected);
  });

  it.each<[ListKind, string[]]>([
    ['all', ['Mossen', 'Backen', 'Gläntan', 'Grinden', 'Tjuren']],
    ['spot', ['Mossen', 'Backen', 'Gläntan']],
    ['poi', ['Grinden']],
    ['warning', ['Tjuren']],
  ])('kind %s', (kind, expected) => {
    expect(titles(placeListFilter(all, '', kind, []))).toEqual(expected);
  });

  it('keeps places with any chosen species, in the place list or in finds', () => {
    expect(titles(placeListFilter(all, '', 'all', ['porcini']))).toEqual(['Backen']);
    // Chosen species are alternatives: Backen passes through its finds, Gläntan through its own
    // list, and neither has both.
    expect(titles(placeListFilter(all, '', 'all', ['porcini', 'chanterelle']))).toEqual(['Backen', 'Gläntan']);
    // The kind, species and text tests must all pass. Backen and Gläntan are both spots with a
    // chosen species, and "glant" then drops Backen.
    expect(titles(placeListFilter(all, 'glant', 'spot', ['porcini', 'chanterelle']))).toEqual(['Gläntan']);
  });

  it('agrees with the all-words rule over the same fields', () => {
    // "a b" carries its own space, so a single pick can add two words to the query. When no word
    // is picked the query is blank, and both sides must agree on that too.
    const word = fc.constantFrom('kant', 'sopp', 'ÄNG', 'röd', 'other', 'annan', 'lerig', 'x', 'bär', '-', 'a b');
    const place = fc.record({
      title: fc.constantFrom('', 'Ängen', 'Röda stugan', 'Bärbacken'),
      species: fc.subarray(['chanterelle', 'porcini', 'other', 'blueberry'] as const),
      custom: fc.subarray(['Röd sopp', 'Kantis']),
      note: fc.constantFrom('', 'lerig stig', 'x'),
    });
    fc.assert(
      fc.property(fc.array(place, { maxLength: 6 }), fc.array(word, { maxLength: 3 }), (raw, words) => {
        const pins = raw.map((r, i) =>
          testPin({
            n: i + 1,
            title: r.title,
            species: [...r.species],
            customSpecies: [...r.custom],
            visits: [testVisit(i, '2025-08-01', { note: r.note })],
          }),
        );
        const query = words.join(' ');
        // The direct rule names the same fields as placeSearchText but uses none of its caches. A
        // field added to or dropped from the search text must change here as well, or the two
        // results drift apart.
        const naive = pins.filter((p) =>
          matchesAllWords(query, [
            p.title,
            ...p.customSpecies,
            ...p.species.flatMap((id) => textInEachLanguage(speciesNameKey(id))),
            ...p.comments.map((c) => c.text),
            ...p.visits.map((v) => v.note),
          ]),
        );
        expect(placeListFilter(pins, query, 'all', [])).toEqual(naive);
      }),
    );
  });
});

describe('listSpecies', () => {
  it('lists place species then finds, each once in the order met, without other', () => {
    const pins = [
      testPin({ species: ['other', 'blueberry'], visits: [testVisit(1, '2025-01-01', { finds: [{ species: 'porcini', customSpecies: '', amount: 1 }] })] }),
      testPin({ species: ['porcini', 'chanterelle'], visits: [testVisit(2, '2025-01-01', { finds: [{ species: 'other', customSpecies: 'X', amount: 1 }] })] }),
    ];
    // The first pin skips "other", adds blueberry, then porcini from its finds. The second meets
    // porcini again, which keeps its earlier place, adds chanterelle and skips the "other" find.
    expect(listSpecies(pins)).toEqual(['blueberry', 'porcini', 'chanterelle']);
  });
});

describe('placeListSort', () => {
  // Visit ids start at n * 10, so pin 2 gets 20 and 21, and ids stay distinct between pins with
  // fewer than ten visits. The fields are spread last and can override the defaults.
  const visited = (n: number, dates: string[], fields: Partial<Pin> = {}): Pin =>
    testPin({ n, title: `p${n}`, visits: dates.map((d, i) => testVisit(n * 10 + i, d)), ...fields });

  it('orders by rating, then latest visit with never-visited last, then id', () => {
    const pins = [
      visited(1, [], { abundance: 3 }),
      visited(2, ['2024-06-01', '2025-07-01'], { abundance: 3 }),
      visited(3, ['2025-08-01'], { abundance: 3 }),
      visited(4, [], { abundance: 5 }),
      visited(5, [], { abundance: 3 }),
      visited(6, ['2025-08-01'], { abundance: 3 }),
    ];
    // p4 leads on rating 5. Among the threes, p3 and p6 share 2025-08-01 and fall back to id, p2
    // follows with its later date 2025-07-01, and the never-visited p1 and p5 end the list in id
    // order.
    expect(titles(placeListSort(pins, 'rating', undefined, 'en'))).toEqual(['p4', 'p3', 'p6', 'p2', 'p1', 'p5']);
    expect(latestVisitDate(pins[1])).toBe('2025-07-01');
  });

  it('orders by latest visit and by creation, newest first', () => {
    const pins = [
      visited(1, ['2025-01-01'], { createdAt: '2025-03-01T00:00:00.000Z' }),
      visited(2, [], { createdAt: '2025-05-01T00:00:00.000Z' }),
      visited(3, ['2025-02-01'], { createdAt: '2025-04-01T00:00:00.000Z' }),
    ];
    expect(titles(placeListSort(pins, 'visited', undefined, 'en'))).toEqual(['p3', 'p1', 'p2']);
    expect(titles(placeListSort(pins, 'created', undefined, 'en'))).toEqual(['p2', 'p3', 'p1']);
  });

  it('orders creation times by the moment they name, whatever their fraction digits', () => {
    // Compared as plain text these would come out the wrong way round, since "." sorts before "Z"
    // and the half second later would look older. The sort therefore goes through instantSortKey.
    const pins = [
      visited(1, [], { createdAt: '2025-03-01T10:00:00Z' }),
      visited(2, [], { createdAt: '2025-03-01T10:00:00.5Z' }),
    ];
    expect(titles(placeListSort(pins, 'created', undefined, 'en'))).toEqual(['p2', 'p1']);
  });

  it('orders by distance from the position, and by id while none is known', () => {
    // With one shared longitude the distance depends on latitude alone: from 59.3 the gaps are
    // 0.01, 0.2 and 0.6 degrees for p2, p3 and p1.
    const at = (n: number, lat: number): Pin => testPin({ n, title: `p${n}`, position: { lat, lng: 18 } });
    const pins = [at(3, 59.5), at(1, 59.9), at(2, 59.31)];
    expect(titles(placeListSort(pins, 'distance', { lat: 59.3, lng: 18 }, 'sv'))).toEqual(['p2', 'p3', 'p1']);
    // Without a position each row gets distance 0, so the id comparison decides the whole order.
    expect(titles(placeListSort(pins, 'distance', undefined, 'sv'))).toEqual(['p1', 'p2', 'p3']);
  });

  it('orders names with the language collator, Ä after Z in Swedish, case and accents ignored', () => {
    const pins = [
      testPin({ n: 5, title: 'Ängen' }),
      testPin({ n: 4, title: 'zeta' }),
      testPin({ n: 3, title: 'Zeta' }),
      testPin({ n: 2, title: 'ärtan' }),
      testPin({ n: 1, title: 'Alm' }),
      // Untitled: listed under its first two species.
      testPin({ n: 6, species: ['blueberry', 'porcini', 'chanterelle'] }),
    ];
    // Both languages sort the same pin objects, so the second call must not reuse names cached for
    // the first; the cache entry holds its language for that reason. The untitled pin is shown
    // here by its joined ids, not by the name it is sorted under.
    const names = (lang: 'sv' | 'en') => placeListSort(pins, 'name', undefined, lang).map((p) => p.title || p.species.join('+'));
    // "Zeta" and "zeta" compare as equal, so id 3 goes before id 4 in both languages.
    expect(names('sv')).toEqual(['Alm', 'blueberry+porcini+chanterelle', 'Zeta', 'zeta', 'Ängen', 'ärtan']);
    expect(names('en')).toEqual(['Alm', 'Ängen', 'ärtan', 'blueberry+porcini+chanterelle', 'Zeta', 'zeta']);
  });

  it('never changes its input', () => {
    const pins = [testPin({ n: 2 }), testPin({ n: 1 })];
    // The copy holds the same pins in the same order, higher id first, so an in-place sort that
    // moved them would show up in the comparison.
    const copy = [...pins];
    placeListSort(pins, 'name', undefined, 'sv');
    expect(pins).toEqual(copy);
  });
});
