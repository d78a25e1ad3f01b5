/*
 * Checks the season chart's counts, words and highlight, and the peak week on its own, from small
 * sets of places with fixed dates. Week numbers start at 1 and array slots at 0, so week 33 is
 * expected at index 32.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesTarget } from '../../records/pin';
import { peakWeek, seasonChart } from './seasonChart';
import { find, place, visit } from '../engine/testPlaces';

const targets: SpeciesTarget[] = [
  { kind: 'catalog', id: 'chanterelle' },
  { kind: 'custom', name: 'Trattis' },
];
// Weeks 33, 33 and 34; the bilberry is not chosen.
const pins = [
  place({ visits: [visit('2025-08-11', [find('chanterelle', 3), find('blueberry')]), visit('2024-08-20', [find('other', 1, 'trattis')])] }),
  place({ kind: 'warning', visits: [visit('2023-08-15', [find('chanterelle')])] }),
];

describe('seasonChart', () => {
  it('names the chart, highlights this week and sums up the finds', () => {
    const chart = seasonChart('en', pins, targets, '2025-08-20');
    expect(chart).toMatchObject({
      total: 3,
      highlight: 33,
      title: 'Your finds of Chanterelle, Trattis by week',
      label: '3 finds, most in week 33. It is week 34 now.',
      caption: '3 finds, most in week 33. Only your own logged visits.',
      ticks: [
        { index: 0, label: 'Jan' },
        { index: 13, label: 'Apr' },
        { index: 26, label: 'Jul' },
        { index: 39, label: 'Oct' },
      ],
    });
    // The finds of 11 August 2025 and 15 August 2023 share this slot, since years are added
    // together.
    expect(chart?.counts[32]).toBe(2);
    expect(chart?.counts[33]).toBe(1);
  });

  it('uses the one-form for a single find and leaves out this week when today is not a date', () => {
    const one = [place({ visits: [visit('2025-01-01', [find('chanterelle')])] })];
    const chart = seasonChart('en', one, targets, 'today');
    expect(chart?.label).toBe('1 find, most in week 1.');
    expect(chart?.highlight).toBeUndefined();
  });

  it('puts week 53 in the last slot and highlights it in a year that has one', () => {
    // 2021-01-01 lies in week 53 of 2020; 2026-12-31 in week 53 of 2026.
    const late = [place({ visits: [visit('2021-01-01', [find('chanterelle')]), visit('2024-12-30', [find('chanterelle')])] })];
    const chart = seasonChart('en', late, targets, '2026-12-31');
    expect(chart?.counts).toHaveLength(53);
    expect(chart?.counts[52]).toBe(1);
    // 30 December 2024 is a Monday and already belongs to week 1 of 2025.
    expect(chart?.counts[0]).toBe(1);
    // Weeks 1 and 53 hold one find each, and the earlier one is named.
    expect(chart).toMatchObject({ highlight: 52, label: '2 finds, most in week 1. It is week 53 now.' });
    // The last day of 2025 lies in week 1 of 2026, hence the first slot.
    expect(seasonChart('en', late, targets, '2025-12-31')?.highlight).toBe(0);
  });

  it('is absent when the chosen species were never found', () => {
    expect(seasonChart('en', pins, [{ kind: 'catalog', id: 'porcini' }], '2025-08-20')).toBeUndefined();
    expect(seasonChart('sv', pins, [], '2025-08-20')).toBeUndefined();
  });

  // The counts start at week 1, so the largest value at index 1 means week 2.
  it.each([
    [[0, 2, 2, 1], 2],
    [[0, 0, 0, 5], 4],
    [[7], 1],
  ])('peak of %j is week %i, the earliest among equals', (counts, week) => {
    expect(peakWeek(counts)).toBe(week);
  });
});
