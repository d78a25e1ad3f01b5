/*
 * Checks which notes and visits a search finds and how many of them are shown. Places go through
 * the real summary functions and the real index before the view is taken, so the expected counts
 * also depend on how those select, order and date the entries. The first group looks at matching
 * counts, the second at the five-row page and what lifts it.
 */
import { describe, expect, it } from 'vitest';
import { latestVisits, rememberedNotes } from '../../suggest/engine/summaries';
import type { Pin } from '../../records/pin';
import { journalIndex, journalView } from './journalQuery';
import { testComment, testPin, testVisit } from '../../testkit/places';

/**
 * Builds the index afresh for each call, in the order the screen does it. Both Show all modes are
 * off unless a case asks for them.
 */
function viewOf(pins: Pin[], lang: 'sv' | 'en', query: string, allNotes = false, allVisits = false) {
  return journalView(journalIndex(rememberedNotes(pins), latestVisits(pins), lang), query, allNotes, allVisits);
}

/**
 * The remember flag is what puts a note in the journal; a plain testComment stays out of it.
 */
const remembered = (n: number, text: string, updatedAt = '2025-08-01T08:00:00.000Z') =>
  testComment(n, text, { remember: true, updatedAt });

describe('journal matching', () => {
  const pins = [
    testPin({
      n: 1,
      title: 'Tallbacken',
      comments: [remembered(1, 'Ta med korg', '2025-08-20T22:30:00.000Z'), testComment(2, 'vanlig anteckning')],
      visits: [
        testVisit(1, '2025-08-12', { finds: [{ species: 'chanterelle', customSpecies: '', amount: 3 }] }),
        testVisit(2, '2025-06-02', { note: 'Myggigt', finds: [{ species: 'other', customSpecies: 'Röd sopp', amount: 1 }] }),
      ],
    }),
    testPin({ n: 2, species: ['porcini'], visits: [testVisit(3, '2024-09-30')] }),
  ];

  // The two numbers are the matching notes and visits. For "tall 2025 jun" the words come from the
  // title and the date: the June visit has all three, while the note and the other Tallbacken
  // visit are from August and lack "jun".
  it.each<[string, 'sv' | 'en', string, number, number]>([
    ['a visit note', 'en', 'myggigt', 0, 1],
    ['a month as the screen writes it', 'en', 'aug', 1, 1],
    ['a find by its name in the interface language', 'en', 'chanterelle', 0, 1],
    ['not a find by its name in the other language', 'en', 'kantarell', 0, 0],
    ['a find by its Swedish name in Swedish', 'sv', 'kantarell', 0, 1],
    ['an own name of a find', 'en', 'rod sopp', 0, 1],
    ['a note by its text and place', 'en', 'korg tallback', 1, 0],
    ['an untitled place by its computed name', 'en', 'porcini', 0, 1],
    ['words spread over fields', 'en', 'tall 2025 jun', 0, 1],
    ['plain notes never', 'en', 'vanlig', 0, 0],
  ])('finds %s', (_, lang, query, notes, visits) => {
    // Matching is counted before paging, so the page size has no influence on these numbers.
    const v = viewOf(pins, lang, query);
    expect([v.notes.matching, v.visits.matching]).toEqual([notes, visits]);
  });

  it('dates a note by the UTC day of its last change', () => {
    // 22:30 UTC on the 20th is already the 21st in Stockholm; the card and the search use the 20th.
    expect(viewOf(pins, 'en', '20 aug').notes.matching).toBe(1);
    expect(viewOf(pins, 'en', '21 aug').notes.matching).toBe(0);
  });
});

describe('journal paging', () => {
  const many = testPin({
    n: 1,
    title: 'Ängen',
    comments: Array.from({ length: 7 }, (_, i) => remembered(i, `note ${i}`, `2025-08-0${i + 1}T08:00:00.000Z`)),
    visits: [testVisit(1, '2025-08-01'), testVisit(2, '2025-08-02', { note: 'sista' })],
  });
  // Eight visits, all in 2024, make a list longer than a page; the two visits of the other place
  // are from 2025, so a year is enough to tell them apart.
  const deep = testPin({ n: 2, visits: Array.from({ length: 8 }, (_, i) => testVisit(10 + i, `2024-0${i + 1}-01`)) });

  it('shows the first five of each list and offers Show all only for a longer one', () => {
    const v = viewOf([many], 'en', '');
    expect(v.notes.shown).toHaveLength(5);
    expect([v.notes.matching, v.notes.canShowAll]).toEqual([7, true]);
    // The newest note leads: note 6 was changed on 7 August, the latest of the seven.
    expect(v.notes.shown[0].comment.text).toBe('note 6');
    expect([v.visits.shown.length, v.visits.canShowAll]).toEqual([2, false]);
  });

  it('shows everything in the all mode and while searching, and a blank search is no search', () => {
    // Once everything is shown the button has nothing left to offer, though seven is still above
    // five.
    expect(viewOf([many], 'en', '', true).notes).toMatchObject({ matching: 7, canShowAll: false });
    expect(viewOf([many], 'en', '', true).notes.shown).toHaveLength(7);
    // Eight visits match and all eight are shown, because a search lifts the page limit without
    // the Show all mode.
    const searched = viewOf([many, deep], 'en', '2024');
    expect([searched.searching, searched.visits.shown.length, searched.visits.canShowAll]).toEqual([true, 8, false]);
    // Spaces hold no visible character, so the ten visits are paged to five and the button is
    // offered.
    const blank = viewOf([many, deep], 'en', '   ');
    expect([blank.searching, blank.visits.shown.length, blank.visits.canShowAll]).toEqual([false, 5, true]);
    // Punctuation alone is a search (everything matches) and so shows every row.
    expect(viewOf([many, deep], 'en', '-').visits.shown).toHaveLength(10);
  });
});
