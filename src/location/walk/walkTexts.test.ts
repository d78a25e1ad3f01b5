/*
 * Pins down the exact wording a walk gets in Swedish and English: name, row, elapsed time, start,
 * pace, search and totals. Each case varies a few fields of one finished walk of 2500 m and 5400 s
 * and compares the whole text, so a change in rounding, separators or date form shows up here.
 * Names, rows and search take their date from the UTC text, while the start text uses local time.
 */
import { describe, expect, it } from 'vitest';
import type { Walk } from '../../records/walk';
import { matchingWalks, walkDisplayName, walkElapsedText, walkOverviewText, walkPaceText, walkRowMeta, walkStartText } from './walkTexts';

// Only the start text depends on this zone; 06:05Z in September reads 08:05.
process.env.TZ = 'Europe/Stockholm';

/**
 * The number fills the end of the id, which lets the search test read it back from the last three
 * characters.
 */
const walk = (n: number, fields: Partial<Walk> = {}): Walk => ({
  id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  name: '',
  startedAt: '2024-09-20T08:00:00.000Z',
  endedAt: '2024-09-20T10:00:00.000Z',
  points: [],
  distanceM: 2500,
  movingSeconds: 5400,
  ...fields,
});

describe('walk texts', () => {
  it('names an unnamed walk by its start date in UTC', () => {
    // 00:30 on 2 June in a zone two hours ahead of UTC is still 1 June in UTC.
    const early = walk(1, { startedAt: '2024-06-01T22:30:00.000Z' });
    expect(walkDisplayName(early, 'en')).toBe('Walk 1 Jun 2024');
    expect(walkDisplayName({ ...early, name: 'Kantarellrundan' }, 'en')).toBe('Kantarellrundan');
  });

  it('shows distance and moving time on the row, after the date for a walk whose name does not say it', () => {
    expect(walkRowMeta(walk(1), 'en')).toBe('2.5 km · 1 h 30 min');
    expect(walkRowMeta(walk(1, { name: 'Kantarellrundan' }), 'en')).toBe('20 Sept 2024 · 2.5 km · 1 h 30 min');
    expect(walkRowMeta(walk(1, { name: 'Kantarellrundan' }), 'sv')).toBe('20 sep. 2024 · 2,5 km · 1 h 30 min');
  });

  // Fractions are cut, not rounded, and negative input counts as 0. The seconds disappear at
  // exactly 600.
  it.each<[number, string]>([
    [0, '0 s'],
    [-5, '0 s'],
    [59.9, '59 s'],
    [60, '1 min 0 s'],
    [599, '9 min 59 s'],
    [600, '10 min'],
    [3_750, '1 h 3 min'],
  ])('says %s s out as "%s"', (seconds, said) => {
    expect(walkElapsedText(seconds, 'en')).toBe(said);
  });

  it('says when the walk began: the time today, the date and time on another day, in local time', () => {
    const w = walk(1, { startedAt: '2024-09-20T06:05:00.000Z' });
    expect(walkStartText(w, Date.parse('2024-09-20T20:00:00.000Z'), 'en')).toBe('Started 08:05');
    expect(walkStartText(w, Date.parse('2024-09-22T08:00:00.000Z'), 'sv')).toBe('Startade 20 sep. 2024 08:05');
  });

  // 1875 s over 2.5 km is 750 s per km, or 12:30. Rounding comes before the split into minutes, so
  // 299.6 gives 5:00 and not 4:60. The last case is 360 s over 0.1 km, exactly the 3600 s limit,
  // which already counts as no pace.
  it.each<[string, Partial<Walk>, string | undefined]>([
    ['a walk', { distanceM: 2500, movingSeconds: 1875 }, 'Average pace 12:30 min/km'],
    ['a fast one, rounded to the second', { distanceM: 1000, movingSeconds: 299.6 }, 'Average pace 5:00 min/km'],
    ['a few steps', { distanceM: 99, movingSeconds: 60 }, undefined],
    ['no moving time', { distanceM: 500, movingSeconds: 0 }, undefined],
    ['standing about', { distanceM: 100, movingSeconds: 360 }, undefined],
  ])('gives the pace of %s', (_name, fields, said) => {
    expect(walkPaceText(walk(1, fields), 'en')).toBe(said);
  });

  // Every word must occur in the name and date text together, so "kantarell 2024" takes one word
  // from each. A blank query has no words and returns all walks.
  it.each<[string, 'sv' | 'en', string, number[]]>([
    ['a Swedish date', 'sv', '20 sep', [1, 2]],
    ['an English date', 'en', '20 Sept', [1, 2]],
    ['part of a name', 'sv', 'kantarell', [2]],
    ['every word', 'en', 'kantarell 2024', [2]],
    ['nothing', 'en', '   ', [1, 2, 3]],
    ['no match', 'en', 'blåbär', []],
  ])('finds walks by %s', (_name, lang, query, ids) => {
    const walks = [walk(1), walk(2, { name: 'Kantarellrundan' }), walk(3, { startedAt: '2023-10-01T08:00:00.000Z' })];
    expect(matchingWalks(walks, query, lang).map((w) => Number(w.id.slice(-3)))).toEqual(ids);
  });

  it('sums all walks and this year’s', () => {
    const walks = [walk(1), walk(2, { startedAt: '2023-10-01T08:00:00.000Z', distanceM: 500 })];
    expect(walkOverviewText(walks, 2024, 'en')).toBe('2 walks · 3.0 km in all · 2.5 km this year');
    // No walk starts in 2025, so the part about this year is dropped instead of showing zero.
    expect(walkOverviewText(walks, 2025, 'en')).toBe('2 walks · 3.0 km in all');
  });
});
