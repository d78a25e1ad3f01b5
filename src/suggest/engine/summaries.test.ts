/*
 * Checks the diary summaries in two ways. Small fixed diaries with hand-worked results pin down
 * sort orders, tie-breaks, limits and dates that do not parse. Random diaries then check rules
 * that must hold for whatever is drawn, by recounting straight from the places or by setting one
 * summary against another. The one-pass overview sums are compared only with the separate
 * summaries, so a mistake common to both shows up only in the earlier tests.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseCalendarDate, seasonDistance } from '../../locale/calendar';
import { targetKey } from '../../records/speciesTarget';
import { dateArb, pinArb } from './testArbitraries';
import {
  countFindsByTarget,
  diaryStats,
  inSeasonTargets,
  latestVisits,
  overviewSums,
  rememberedNotes,
} from './summaries';
import { comment, find, place, testId, visit } from './testPlaces';

const day = 86_400_000;
const now = Date.parse('2025-08-15T12:00:00.000Z');

describe('countFindsByTarget and inSeasonTargets', () => {
  const places = [
    place({
      visits: [
        visit('2024-08-20', [find('chanterelle', 3), find('other', 1, 'Trattkantarell')]),
        visit('2023-08-01', [find('chanterelle', 1), find('blueberry', 2)]),
        visit('2025-01-10', [find('porcini')]),
      ],
    }),
    // Finds at any kind of place count; the first spelling of an own name is kept.
    place({ kind: 'poi', visits: [visit('2022-08-29', [find('other', 2, 'trattkantarell'), find('blueberry')])] }),
    place({ kind: 'warning', visits: [visit('not a date', [find('lingonberry')])] }),
  ];

  // Finds are counted, not their amounts: chanterelle has amounts 3 and 1 and counts 2. The three
  // targets with 2 finds come in key order, and lingonberry is missing because its visit's date
  // does not parse.
  it('counts per target key, most found first, then by key', () => {
    expect(countFindsByTarget(places, () => true)).toEqual([
      { target: { kind: 'catalog', id: 'blueberry' }, count: 2 },
      { target: { kind: 'catalog', id: 'chanterelle' }, count: 2 },
      { target: { kind: 'custom', name: 'Trattkantarell' }, count: 2 },
      { target: { kind: 'catalog', id: 'porcini' }, count: 1 },
    ]);
  });

  // Each row is today, limit and expected keys. On 15 August all three species have 2 finds in the
  // window, so key order decides and a limit of 2 cuts the own name. On 16 August the own name
  // keeps both finds (4 and 13 days off) while the others keep one each, so count outranks key. 30
  // February is no date and gives an empty list.
  it.each([
    // 2023-08-01 is 14 days before 15 August: inside; 2022-08-29 is 14 after: inside.
    ['2025-08-15', 6, ['blueberry', 'chanterelle', 'custom:trattkantarell']],
    ['2025-08-15', 2, ['blueberry', 'chanterelle']],
    // 16 August: 2023-08-01 is 15 days off and drops out.
    ['2025-08-16', 6, ['custom:trattkantarell', 'blueberry', 'chanterelle']],
    // The window crosses the new year: 10 January is 10 days from 31 December.
    ['2026-12-31', 6, ['porcini']],
    ['2025-02-30', 6, []],
  ])('in season on %s (limit %i)', (today, limit, keys) => {
    const got = inSeasonTargets(places, today, limit).map((t) => (t.kind === 'catalog' ? t.id : `custom:${t.name.toLowerCase()}`));
    expect(got).toEqual(keys);
  });

  // Seven species are found once each on the very day, so nothing but the default limit can drop
  // one.
  it('gives at most 6 by default', () => {
    const ids = ['chanterelle', 'porcini', 'hedgehog', 'parasol', 'russula', 'lingonberry', 'blueberry'] as const;
    const many = [place({ visits: [visit('2025-08-15', ids.map((id) => find(id)))] })];
    expect(inSeasonTargets(many, '2025-08-15')).toHaveLength(6);
  });
});

describe('rememberedNotes and latestVisits', () => {
  // The note not kept has the newest time, so it would come first if the flag were ignored. The
  // two ties share a time and the lower id wins, although its place is passed second.
  it('sorts remembered notes newest change first, then by id, leaving the others out', () => {
    const a = place({
      comments: [
        comment('old', true, '2025-01-01T00:00:00.000Z', testId(900)),
        comment('not kept', false, '2025-09-01T00:00:00.000Z'),
        comment('tie b', true, '2025-05-01T00:00:00.000Z', testId(902)),
      ],
    });
    const b = place({ comments: [comment('tie a', true, '2025-05-01T00:00:00.000Z', testId(901))] });
    const notes = rememberedNotes([a, b]);
    expect(notes.map((n) => n.comment.text)).toEqual(['tie a', 'tie b', 'old']);
    expect(notes[0].pin).toBe(b);
  });

  // Compared as plain text, "00.5Z" sorts before "00Z" because a dot comes before Z, which would
  // make the later moment look older. The order holds only if times are turned into sort keys
  // first.
  it('orders note times by the moment they name, whatever their fraction digits', () => {
    const a = place({
      comments: [
        comment('whole second', true, '2025-05-01T10:00:00Z', testId(910)),
        comment('half a second later', true, '2025-05-01T10:00:00.5Z', testId(911)),
      ],
    });
    expect(rememberedNotes([a]).map((n) => n.comment.text)).toEqual(['half a second later', 'whole second']);
  });

  // Both places have a visit on 1 June. The one in b has the lower id and must lead, although a
  // stable sort by date alone would leave a's first.
  it('sorts visits newest date first, then by id', () => {
    const a = place({ visits: [visit('2025-01-01', [], testId(1001)), visit('2025-06-01', [], testId(1003))] });
    const b = place({ visits: [visit('2025-06-01', [], testId(1002))] });
    expect(latestVisits([a, b]).map((v) => [v.pin === a ? 'a' : 'b', v.visit.date])).toEqual([
      ['b', '2025-06-01'],
      ['a', '2025-06-01'],
      ['a', '2025-01-01'],
    ]);
  });
});

describe('diaryStats', () => {
  // The visit without finds still counts as a visit, the warning counts as neither spot nor poi,
  // and the place without visits is still a spot.
  const places = [
    place({ visits: [visit('2025-02-01', [find('porcini')]), visit('2024-08-01', [find('chanterelle'), find('blueberry')])] }),
    place({ kind: 'poi', visits: [visit('2025-03-01', [find('porcini', 3)]), visit('2025-03-02')] }),
    place({ kind: 'warning' }),
    place({ visits: [] }),
  ];

  // In 2025 porcini leads with two finds. In 2024 blueberry and chanterelle have one each, so the
  // key decides. The places are counted even when today is not a date.
  it.each([
    ['2025-08-15', { spots: 2, pois: 1, visitsThisYear: 3, topSpeciesThisYear: { kind: 'catalog', id: 'porcini' } }],
    ['2024-12-31', { spots: 2, pois: 1, visitsThisYear: 1, topSpeciesThisYear: { kind: 'catalog', id: 'blueberry' } }],
    // Nothing found that year: no top species at all, not one that is undefined.
    ['2023-05-05', { spots: 2, pois: 1, visitsThisYear: 0 }],
    ['garbage', { spots: 2, pois: 1, visitsThisYear: 0 }],
  ])('on %s', (today, stats) => {
    // Strict equality tells a missing key from one set to undefined; toEqual would accept both.
    expect(diaryStats(places, today)).toStrictEqual(stats);
  });
});

describe('summaries of any diary', () => {
  it('count every find of a valid-dated visit once, most found first, and keep to the limit', () => {
    // Today is sometimes an arbitrary string, which covers the path without a valid date, and a
    // limit of 0 must give an empty list.
    fc.assert(
      fc.property(fc.array(pinArb, { maxLength: 20 }), fc.oneof(dateArb, fc.string()), fc.integer({ min: 0, max: 8 }), (pins, today, limit) => {
        const counts = countFindsByTarget(pins, () => true);
        const finds = pins.flatMap((p) => p.visits.filter((v) => parseCalendarDate(v.date)).flatMap((v) => v.finds));
        expect(counts.reduce((sum, c) => sum + c.count, 0)).toBe(finds.length);
        // As many distinct keys as entries means no target is listed twice, so spellings of one
        // own name were merged.
        expect(new Set(counts.map((c) => targetKey(c.target))).size).toBe(counts.length);
        counts.forEach((c, i) => i > 0 && expect(counts[i - 1].count).toBeGreaterThanOrEqual(c.count));

        const day = parseCalendarDate(today);
        const season = inSeasonTargets(pins, today, limit);
        expect(season.length).toBeLessThanOrEqual(limit);
        if (!day) expect(season).toEqual([]);
        else {
          // The window is written out as 14 rather than taken from the constant, so changing the
          // constant fails here.
          const near = countFindsByTarget(pins, (d) => seasonDistance(d, day) <= 14).map((c) => c.target);
          expect(season).toEqual(near.slice(0, limit));
        }

        const stats = diaryStats(pins, today);
        expect(stats.spots + stats.pois).toBeLessThanOrEqual(pins.length);
        expect(stats.visitsThisYear).toBe(day ? pins.flatMap((p) => p.visits).filter((v) => parseCalendarDate(v.date)?.year === day.year).length : 0);
        // No date filter here: visits whose date does not parse are listed too.
        expect(latestVisits(pins)).toHaveLength(pins.flatMap((p) => p.visits).length);
      }),
      { numRuns: 1000 },
    );
  });

  it('sum up for the overview in one pass as the separate summaries do', () => {
    // Random places get up to three notes with random flags. Their times can all be equal because
    // only the number of remembered notes is compared.
    const withNotes = fc
      .tuple(pinArb, fc.array(fc.boolean(), { maxLength: 3 }))
      .map(([pin, flags]) => ({ ...pin, comments: flags.map((remember, i) => comment(`note ${i}`, remember, '2025-01-01T00:00:00.000Z')) }));
    fc.assert(
      fc.property(fc.array(withNotes, { maxLength: 20 }), fc.oneof(dateArb, fc.string()), fc.integer({ min: 0, max: 8 }), (pins, today, limit) => {
        // The year's top species is left out, as the overview sums do not carry it.
        const { spots, pois, visitsThisYear } = diaryStats(pins, today);
        expect(overviewSums(pins, today, limit)).toStrictEqual({
          spots,
          pois,
          visitsThisYear,
          remembered: rememberedNotes(pins).length,
          inSeason: inSeasonTargets(pins, today, limit),
        });
      }),
      { numRuns: 500 },
    );
  });
});
