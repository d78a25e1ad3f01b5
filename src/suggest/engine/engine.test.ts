/*
 * Checks the suggestion engine in two ways: fixed diaries whose scores are worked out by hand, and
 * generated diaries compared with a plain recomputation. The fixed cases build pins with the test
 * helpers, send them through suggestPlaces or weeklyFinds, and compare score, counts, latest dates
 * and reasons line. The generated cases run the same queries through the engine and through a
 * reference that calls scorePlace on each spot and sorts with compareSuggestions. Sums of
 * floating-point weights are compared with toBeCloseTo, while order, counts and dates must match
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Pin, SpeciesTarget } from '../../records/pin';
import { parseCalendarDate } from '../../locale/calendar';
import {
  compareSuggestions,
  findMatchesTarget,
  placeTaggedWith,
  scorePlace,
  strengthOf,
  suggestPlaces,
  targetKey,
  weeklyFinds,
  type Suggestion,
} from './engine';
import { reasonsLine } from '../screen/reasonsLine';
import { find, place, testId, visit } from './testPlaces';
import { dateArb, pinArb, targetArb } from './testArbitraries';

const chanterelle: SpeciesTarget = { kind: 'catalog', id: 'chanterelle' };
/**
 * Fixed so that season distances and whole years don't move with the clock; the fractions of 28 in
 * the tests below are counted from this day unless a test passes its own date.
 */
const today = '2025-08-15';

const workedExample = (): Pin =>
  place({
    species: ['chanterelle'],
    abundance: 3,
    visits: [
      visit('2024-08-20', [find('chanterelle', 3)]),
      visit('2022-08-15', [find('chanterelle', 2)]),
      visit('2025-08-10'),
      visit('2025-06-01', [find('chanterelle', 1)]),
    ],
  });

describe('the worked example', () => {
  it('scores 4.0818 in seasonal mode, strong, with its reasons line', () => {
    const [s] = suggestPlaces({ pins: [workedExample()], targets: [chanterelle], date: today, seasonal: true });
    // In order: 3 × 23/28 for the find 5 days off season and under a year old, 2 × 0.85³ for the
    // one three years back, 0.5 for the tag, 0.1 × 3 for abundance, less 0.5 × 23/28 for the empty
    // visit. The June find is 75 days away, so its weight is 0.
    expect(s.score).toBeCloseTo(2.4642857 + 1.22825 + 0.5 + 0.3 - 0.4107143, 6);
    expect(s.score).toBeCloseTo(4.0818, 4);
    expect(s).toMatchObject({
      strength: 'strong',
      matchingFinds: 3,
      inSeasonFinds: 2,
      latestFind: { date: '2025-06-01', amount: 1 },
      latestEmptyVisit: '2025-08-10',
      tagged: true,
    });
    // The June find adds no score, yet it is the latest by date, because latestFind ignores the
    // season weight.
    expect(reasonsLine('en', s, true)).toBe('Found 3 times · 2 around this time · latest 1 Jun 2025: a few · Nothing found 10 Aug 2025');
  });

  it('scores 5.52825 with seasonal mode off, every find in season', () => {
    const [s] = suggestPlaces({ pins: [workedExample()], targets: [chanterelle], date: today, seasonal: false });
    // Each season weight becomes 1, leaving recency alone: 3 + 2 × 0.85³ + 1 + 0.5 + 0.3 − 0.5.
    expect(s.score).toBeCloseTo(5.52825, 10);
    expect(s.inSeasonFinds).toBe(3);
    expect(reasonsLine('en', s, false)).toBe('Found 3 times · latest 1 Jun 2025: a few · Nothing found 10 Aug 2025');
  });
});

describe('scoring edge cases', () => {
  // Yields undefined when the place is left out, since the result list is then empty.
  const score = (pin: Pin, targets: SpeciesTarget[] = [chanterelle], date = today, seasonal = true) =>
    suggestPlaces({ pins: [pin], targets, date, seasonal })[0];

  it('a tagged spot never visited is weak on its tag and rating alone', () => {
    const s = score(place({ species: ['chanterelle'], abundance: 2 }));
    expect(s).toMatchObject({ strength: 'weak', tagged: true, matchingFinds: 0 });
    expect(s.score).toBeCloseTo(0.7, 10);
    expect(reasonsLine('en', s, true)).toBe('Tagged with the species but no logged finds');
  });

  it('leaves out a spot whose empty visit today cancels its tag', () => {
    // The penalty is 0.5 × 1 at full weight, equal to the tag score, and finish drops a settled
    // score of 0. This needs the helper's default abundance to add nothing.
    expect(score(place({ species: ['chanterelle'], visits: [visit(today)] }))).toBeUndefined();
  });

  it('ignores empty visits at a spot that does not list the species', () => {
    const s = score(place({ visits: [visit('2025-08-14', [find('chanterelle', 2)]), visit(today)] }));
    // Just the find from the day before counts, 2 × 27/28. Without a tag, today's empty visit is
    // skipped before it can add a penalty or set latestEmptyVisit.
    expect(s.score).toBeCloseTo(2 * (1 - 1 / 28), 10);
    expect(s.latestEmptyVisit).toBeUndefined();
    expect(s.tagged).toBe(false);
  });

  it('a find 28 days away adds nothing but still counts and may be the latest', () => {
    // 18 July is exactly 28 days before today, so its weight is 1 − 28/28 = 0 and it is not in
    // season. 1 August is 14 days away and gives 1 × 0.5.
    const s = score(place({ visits: [visit('2025-07-18', [find('chanterelle', 3)]), visit('2025-08-01', [find('chanterelle')])] }));
    expect(s).toMatchObject({ matchingFinds: 2, inSeasonFinds: 1, latestFind: { date: '2025-08-01', amount: 1 } });
    expect(s.score).toBeCloseTo(0.5, 10);
    expect(reasonsLine('en', s, true)).toBe('Found 2 times · 1 around this time · latest 1 Aug 2025: a few');
  });

  it('29 February counts as 28 February', () => {
    const pin = place({ visits: [visit('2024-02-29', [find('chanterelle')])] });
    // The season distance is 0, and a whole year has not yet passed on 28 February, so no recency
    // decay applies.
    expect(score(pin, [chanterelle], '2025-02-28').score).toBeCloseTo(1, 10);
    // One day from 28 February and two whole years on: 27/28 × 0.85².
    expect(score(pin, [chanterelle], '2026-03-01').score).toBeCloseTo((1 - 1 / 28) * 0.85 ** 2, 10);
  });

  it('the season window crosses the new year', () => {
    const pin = place({ visits: [visit('2024-12-20', [find('chanterelle')])] });
    // The distance is taken the short way round the year: 16 days from 20 December to 5 January,
    // not most of a year.
    expect(score(pin, [chanterelle], '2025-01-05').score).toBeCloseTo(1 - 16 / 28, 10);
  });

  it('a visit after today counts as this year', () => {
    // A date ahead of today must not give a negative exponent, which would raise the weight above
    // 1.
    expect(score(place({ visits: [visit('2026-08-15', [find('chanterelle')])] })).score).toBeCloseTo(1, 10);
  });

  it('keeps the first of equal latest dates and skips visits with dates that are not valid', () => {
    const s = score(
      place({
        visits: [
          visit('2025-08-01', [find('chanterelle', 2), find('porcini', 3)]),
          visit('2025-08-01', [find('chanterelle', 3)]),
          visit('2025-13-01', [find('chanterelle', 3)]),
        ],
      }),
      [chanterelle, { kind: 'catalog', id: 'porcini' }],
    );
    // Three finds match: two from the first visit and one from the second. The latest find is
    // replaced only by a strictly later date, so amount 2 stays; month 13 fails to parse and its
    // visit is skipped.
    expect(s).toMatchObject({ matchingFinds: 3, latestFind: { date: '2025-08-01', amount: 2 } });
  });

  it('gives nothing without targets or with today not a date', () => {
    expect(suggestPlaces({ pins: [workedExample()], targets: [], date: today, seasonal: true })).toEqual([]);
    // 2025 is not a leap year, so this date does not parse and the query ends early.
    expect(suggestPlaces({ pins: [workedExample()], targets: [chanterelle], date: '2025-02-29', seasonal: true })).toEqual([]);
    // The chart keeps its 53 slots even with nothing to count.
    expect(weeklyFinds([workedExample()], [])).toEqual(new Array(53).fill(0));
  });

  it('never suggests places that are not spots, but charts their finds', () => {
    const poi = place({ kind: 'poi', species: ['chanterelle'], visits: [visit('2025-08-11', [find('chanterelle', 3), find('blueberry')])] });
    const warning = place({ kind: 'warning', visits: [visit('2025-08-12', [find('chanterelle')])] });
    expect(suggestPlaces({ pins: [poi, warning], targets: [chanterelle], date: today, seasonal: true })).toEqual([]);
    const weeks = weeklyFinds([poi, warning], [chanterelle]);
    expect(weeks[32]).toBe(2); // 2025-08-11 and -12 lie in ISO week 33
    expect(weeks.reduce((a, b) => a + b, 0)).toBe(2);
  });
});

describe('scores equal in exact arithmetic', () => {
  const ask = (pins: Pin[]) => suggestPlaces({ pins, targets: [chanterelle], date: today, seasonal: true });

  it('lands on the medium threshold: 3 × 10/28 + 0.5 − 0.5 × 4/28 is 1.5', () => {
    // 28 July is 18 days away (weight 10/28) and 22 July is 24 days away (4/28), so 30/28 + 14/28
    // − 2/28 = 42/28. A sum a few bits under 1.5 must still be medium, which is why strengthOf
    // settles the score first.
    const [s] = ask([place({ species: ['chanterelle'], visits: [visit('2025-07-28', [find('chanterelle', 3)]), visit('2025-07-22')] })]);
    expect(s.strength).toBe('medium');
    expect(s.score).toBeCloseTo(1.5, 12);
  });

  it('cancels to 0 and is left out: 0.5 − 0.5 × (18/28 + 10/28)', () => {
    // The two weights add up to 1, so the penalty equals the tag score. A leftover in the last
    // bits must not keep the spot in the list.
    expect(ask([place({ species: ['chanterelle'], visits: [visit('2025-07-28'), visit('2025-08-05')] })])).toEqual([]);
  });

  it('ties whatever order the visits were logged in, and the newer latest find wins', () => {
    // The same three weights (1, 23/28, 0.85) summed in another order.
    const older = place({
      visits: [visit('2024-08-15', [find('chanterelle')]), visit(today, [find('chanterelle')]), visit('2025-08-10', [find('chanterelle')])],
    });
    const newer = place({
      visits: [visit(today, [find('chanterelle')]), visit('2025-08-20', [find('chanterelle')]), visit('2024-08-15', [find('chanterelle')])],
    });
    // The expected winner is passed second, so input order can't produce the result; its latest
    // find, 20 August, beats 15 August.
    const got = ask([older, newer]);
    expect(got.map((s) => s.pin)).toEqual([newer, older]);
    expect(got[0].score).toBeCloseTo(got[1].score, 12);
  });
});

describe('a place list changed in place', () => {
  it('is read again rather than answered from what it held before', () => {
    // The same array is passed on each call below while its contents change, so an answer
    // remembered by array identity alone would be stale.
    const pins: Pin[] = [place({ visits: [visit(today, [find('chanterelle')])] })];
    const ask = () => suggestPlaces({ pins, targets: [chanterelle], date: today, seasonal: true });
    expect(ask()).toHaveLength(1);
    pins.push(place({ visits: [visit(today, [find('chanterelle', 3)])] }));
    expect(ask().map((s) => s.pin)).toEqual([pins[1], pins[0]]);
    // Replaces an element without changing the length; the place stops being a spot but still
    // counts in the weekly chart at the end.
    pins[0] = { ...pins[0], kind: 'poi' };
    expect(ask().map((s) => s.pin)).toEqual([pins[1]]);
    // Changes a pin in place, so neither the array nor its elements change identity.
    pins[1].visits = [];
    expect(ask()).toEqual([]);
    expect(weeklyFinds(pins, [chanterelle])[32]).toBe(1);
  });
});

describe('own names', () => {
  const own: SpeciesTarget = { kind: 'custom', name: 'Trattkantarell' };

  it('match finds and places by their folded form, never the catalogue species', () => {
    // Folding trims, lowercases, drops the full stop and turns the hyphen into a space, so this
    // key differs from that of the unhyphenated name.
    expect(targetKey({ kind: 'custom', name: ' Tratt-Kantarell. ' })).toBe('custom:tratt kantarell');
    expect(findMatchesTarget(find('other', 1, 'trattkantarell'), own)).toBe(true);
    expect(findMatchesTarget(find('other', 1, 'trattkantarell'), { kind: 'catalog', id: 'funnel_chanterelle' })).toBe(false);
    expect(findMatchesTarget(find('funnel_chanterelle'), own)).toBe(false);
    expect(placeTaggedWith(place({ customSpecies: ['TRATTKANTARELL'] }), own)).toBe(true);
    const s = suggestPlaces({
      pins: [place({ customSpecies: ['TRATTKANTARELL'], visits: [visit(today, [find('other', 2, 'trattkantarell')])] })],
      targets: [own, { kind: 'custom', name: 'trattkantarell' }],
      date: today,
      seasonal: true,
    })[0];
    // The same target twice counts each find once.
    expect(s).toMatchObject({ matchingFinds: 1, tagged: true });
    // One find of amount 2 today plus 0.5 for the tag; counting the repeated target twice would
    // give 4.5.
    expect(s.score).toBeCloseTo(2.5, 10);
  });
});

describe('ranking', () => {
  it('orders equal scores by latest find, then age, then id, and returns at most 20', () => {
    const at = (date: string, createdAt: string, n: number) =>
      place({ id: testId(n), createdAt, visits: [visit(date, [find('chanterelle')])] });
    // Same day of the year in the same year gives equal scores.
    const newer = at('2025-08-15', '2024-05-01T00:00:00.000Z', 50);
    const tieOlder = at('2025-08-15', '2023-01-01T00:00:00.000Z', 60);
    // Differs from tieOlder only in its id and is passed after it, so the id has to decide.
    const tieById = at('2025-08-15', '2023-01-01T00:00:00.000Z', 40);
    const best = place({ visits: [visit(today, [find('chanterelle', 3)])] });
    // Each filler scores 0.5 from its tag, below the 1 of the single finds and the 3 of the best
    // spot.
    const fillers = Array.from({ length: 20 }, (_, i) => place({ species: ['chanterelle'], abundance: 0, id: testId(100 + i) }));
    const got = suggestPlaces({ pins: [...fillers, newer, tieOlder, best, tieById], targets: [chanterelle], date: today, seasonal: true });
    expect(got).toHaveLength(20);
    expect(got.slice(0, 4).map((s) => s.pin)).toEqual([best, tieById, tieOlder, newer]);
    // The 21st place, a filler with no finds, drops out; those left keep id order.
    expect(got.slice(4).map((s) => s.pin.id)).toEqual(fillers.slice(0, 16).map((p) => p.id));
  });

  it('puts a spot with a latest find before an equal one without', () => {
    const a: Suggestion = { pin: place(), score: 1, strength: 'weak', matchingFinds: 0, inSeasonFinds: 0, tagged: true };
    // The later creation date would rank this one last, which shows that the latest find is
    // compared before age.
    const b: Suggestion = { ...a, pin: place({ createdAt: '2030-01-01T00:00:00.000Z' }), latestFind: { date: '2000-01-01', amount: 1 } };
    expect([a, b].sort(compareSuggestions)[0]).toBe(b);
  });

  it.each([
    [4, 'strong'],
    [3.9999, 'medium'],
    [1.5, 'medium'],
    [1.4999, 'weak'],
  ] as const)('score %d is %s', (score, strength) => {
    expect(strengthOf(score)).toBe(strength);
  });
});

// An independent reading of the ranking: score every spot straight from its visits, then sort.
function reference(pins: Pin[], targets: SpeciesTarget[], date: string, seasonal: boolean): Suggestion[] {
  // Follows the early return of suggestPlaces, so an invalid date or empty target list gives an
  // empty ranking on both sides.
  const day = parseCalendarDate(date);
  if (!day || targets.length === 0) return [];
  return pins
    .filter((p) => p.kind === 'spot')
    .map((p) => scorePlace(p, targets, day, seasonal))
    .filter((s): s is Suggestion => s !== undefined)
    .sort(compareSuggestions)
    .slice(0, 20);
}

describe('suggestPlaces against a plain reading', () => {
  it('gives the same ranking and weekly counts for any diary', () => {
    fc.assert(
      fc.property(
        fc.array(pinArb, { maxLength: 60 }),
        fc.array(targetArb, { maxLength: 3 }),
        dateArb,
        fc.boolean(),
        (pins, targets, date, seasonal) => {
          const got = suggestPlaces({ pins, targets, date, seasonal });
          const want = reference(pins, targets, date, seasonal);
          expect(got.map((s) => s.pin.id)).toEqual(want.map((s) => s.pin.id));
          got.forEach((s, i) => {
            // The two sides may add the same weights in different orders, so scores are compared
            // to nine decimals and then zeroed for the exact comparison of the other fields.
            expect(s.score).toBeCloseTo(want[i].score, 9);
            expect({ ...s, score: 0 }).toEqual({ ...want[i], score: 0 });
          });
          const weeks = new Array<number>(53).fill(0);
          // Pins of every kind are counted here, unlike in the ranking.
          for (const p of pins)
            for (const v of p.visits) {
              const d = parseCalendarDate(v.date);
              if (!d) continue;
              // Using some counts a find once even when several targets match it.
              const n = v.finds.filter((f) => targets.some((t) => findMatchesTarget(f, t))).length;
              if (n > 0) weeks[isoWeekOf(v.date) - 1] += n;
            }
          expect(weeklyFinds(pins, targets)).toEqual(weeks);
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('one place list asked again and again', () => {
  it('answers every question as if it were the first', () => {
    // Targets, date and mode all vary between questions on one list, so anything carried over from
    // an earlier answer would show up as a difference from the reference.
    const query = fc.record({ targets: fc.array(targetArb, { maxLength: 4 }), date: dateArb, seasonal: fc.boolean() });
    fc.assert(
      fc.property(fc.array(pinArb, { minLength: 20, maxLength: 80 }), fc.array(query, { minLength: 2, maxLength: 5 }), (pins, queries) => {
        for (const q of queries) {
          const got = suggestPlaces({ pins, ...q });
          const want = reference(pins, q.targets, q.date, q.seasonal);
          expect(got.map((s) => s.pin.id)).toEqual(want.map((s) => s.pin.id));
          got.forEach((s, i) => expect({ ...s, score: 0 }).toEqual({ ...want[i], score: 0 }));
        }
      }),
      { numRuns: 300 },
    );
  });
});

// ISO week from the JavaScript calendar, independent of the calendar module.
function isoWeekOf(date: string): number {
  const d = new Date(`${date}T00:00:00Z`);
  // Moves to the Thursday of the same Monday-to-Sunday week, whose year owns the ISO week. Monday
  // 30 December 2024 becomes 2 January 2025, hence week 1.
  d.setUTCDate(d.getUTCDate() + 3 - ((d.getUTCDay() + 6) % 7));
  // Counts whole weeks since 1 January of the Thursday's year: 11 August 2025 moves to 14 August,
  // 225 days in, and 1 + floor(225 / 7) = 33.
  return 1 + Math.floor((d.getTime() - Date.UTC(d.getUTCFullYear(), 0, 1)) / (7 * 86_400_000));
}
