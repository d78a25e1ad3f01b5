/*
 * Checks the wording functions against exact strings in both languages, with generated input where
 * the promise is to give some text and not throw. Dates and instants are turned into words by the
 * platform's Intl formatters, while names, amounts and durations come from the text catalogue.
 * Many table rows sit right at a rounding or range limit, so a changed comparison shows up as a
 * different word.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { amountWord, formatDate, formatDuration, formatLongDate, greetingKey, placeName, relativeTime, targetName, type NamedPlace } from './format';

/**
 * Defaults to an untitled spot with empty lists; each case overrides only the fields that decide
 * its name.
 */
const place = (over: Partial<NamedPlace>): NamedPlace => ({ kind: 'spot', title: '', species: [], customSpecies: [], ...over });

describe('formatDate', () => {
  it('writes day, short month and year in the language', () => {
    expect(formatDate('2025-08-12', 'en')).toBe('12 Aug 2025');
    // The full stop after the short month is optional, as it depends on the platform's locale
    // data.
    expect(formatDate('2025-08-12', 'sv')).toMatch(/^12 aug\.? 2025$/);
  });

  it('formats the calendar day a full instant text starts with', () => {
    // Only the leading date is read; converting the instant would give 1 January 2026 in zones
    // east of UTC.
    expect(formatDate('2025-12-31T23:59:59.999Z', 'en')).toBe('31 Dec 2025');
  });

  it('never throws on any text, and a text that starts with no date comes back as it was', () => {
    const raw = fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 24 }).map((a) => String.fromCharCode(...a));
    // Months and days run from 0 to 99, so this also reaches dates that roll over, such as month
    // 13, and still expects some text.
    const dateLike = fc.tuple(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 99 }), raw).map(
      ([y, m, d, rest]) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}${rest}`,
    );
    fc.assert(
      fc.property(fc.oneof(raw, dateLike), (t) => {
        const out = formatDate(t, 'sv');
        // The same leading pattern `parseDateStart` uses decides whether the text must come back
        // untouched.
        if (!/^\d{4}-\d{2}-\d{2}/.test(t)) expect(out).toBe(t);
        else expect(out).not.toBe('');
      }),
      { numRuns: 1000 },
    );
  });

  it.each(['', 'yesterday', '2025-8-12', ' 2025-08-12'])('returns %j unchanged', (t) => expect(formatDate(t, 'en')).toBe(t));
});

describe('formatLongDate', () => {
  it('writes the long weekday, day and long month without year', () => {
    const at = new Date(2025, 11, 19, 15, 0).getTime();
    expect(formatLongDate(at, 'en')).toBe('Friday 19 December');
    expect(formatLongDate(at, 'sv')).toBe('fredag 19 december');
    expect(formatLongDate(new Date(at).toISOString(), 'en')).toBe('Friday 19 December');
    expect(formatLongDate('not a time', 'en')).toBe('');
  });
});

describe('relativeTime', () => {
  const now = Date.UTC(2025, 7, 12, 12, 0, 0);
  // Seconds are rounded first, halves upwards, and the unit is chosen before dividing. So -3599
  // stays in minutes and rounds to 60, while -3600 becomes an hour. 59.5 rounds to 60 and reads
  // "in 1 minute", but -59.5 rounds to -59 and remains seconds. Only moments ahead are folded into
  // "now"; 59 seconds in the past are still counted.
  it.each([
    [0, 'en', 'now'],
    [0, 'sv', 'nu'],
    [-90, 'en', '1 minute ago'],
    [-150, 'en', '2 minutes ago'],
    [-3599, 'en', '60 minutes ago'],
    [-3600, 'en', '1 hour ago'],
    [-86399, 'en', '24 hours ago'],
    [-86400, 'en', 'yesterday'],
    [-5 * 86400, 'en', '5 days ago'],
    [2 * 86400, 'en', 'in 2 days'],
    // up to a minute ahead is the root's minute clock lagging behind something just recorded
    [2, 'en', 'now'],
    [59.4, 'sv', 'nu'],
    [59.5, 'en', 'in 1 minute'],
    [3600, 'en', 'in 1 hour'],
    [-59.4, 'en', '59 seconds ago'],
    [-59.5, 'en', '59 seconds ago'],
    [-59.6, 'en', '1 minute ago'],
  ] as const)('%d s → %s (%s)', (seconds, lang, expected) => {
    expect(relativeTime(now + seconds * 1000, now, lang)).toBe(expected);
  });

  it('gives nothing rather than throwing on a non-finite moment, and words for any finite one', () => {
    // Intl's relative `format` throws a RangeError on a non-finite number, so these must be caught
    // before it is called.
    expect(relativeTime(Number.NaN, now, 'en')).toBe('');
    expect(relativeTime(Number.POSITIVE_INFINITY, now, 'en')).toBe('');
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (then) => {
        expect(relativeTime(then, now, 'sv')).not.toBe('');
      }),
      { numRuns: 1000 },
    );
  });
});

describe('formatDuration', () => {
  // Minutes are rounded before hours are split off: 3570 s is 59.5 min, which rounds to 60 and
  // gives "1 h 0 min", not "60 min". Negative lengths count as 0.
  it.each([
    [29, '0 min'],
    [30, '1 min'],
    [90, '2 min'],
    [3570, '1 h 0 min'],
    [3 * 3600 + 25 * 60, '3 h 25 min'],
    [-5, '0 min'],
  ])('%d s → %s', (seconds, expected) => expect(formatDuration('en', seconds)).toBe(expected));
});

describe('words', () => {
  it('names amounts and targets', () => {
    expect([1, 2, 3].map((n) => amountWord('en', n))).toEqual(['a few', 'good', 'plenty']);
    expect(amountWord('sv', 3)).toBe('massor');
    expect(targetName('sv', { kind: 'catalog', id: 'porcini' })).toBe('Karl Johan');
    // A custom name is the user's own text and stays as typed in either language.
    expect(targetName('sv', { kind: 'custom', name: 'Trumpet mushrooms' })).toBe('Trumpet mushrooms');
  });

  // A title wins over everything, then the warning kind, which ignores its species. Otherwise at
  // most two names are listed, catalogue species before custom ones, and `other` is skipped
  // without using a slot: `other`, `porcini` plus two custom names gives "Porcini, Velvet foot"
  // and drops "Morel". With no names left, the general wording is used, for a `poi` as well.
  it.each([
    [place({ title: 'By the lake', kind: 'warning' }), 'By the lake'],
    [place({ kind: 'warning', species: ['porcini'] }), 'Warning'],
    [place({ species: ['other'] }), 'Picking spot'],
    [place({ kind: 'poi' }), 'Picking spot'],
    [place({ species: ['chanterelle', 'porcini', 'lingonberry'] }), 'Chanterelle, Porcini'],
    [place({ species: ['other', 'porcini'], customSpecies: ['Velvet foot', 'Morel'] }), 'Porcini, Velvet foot'],
    [place({ customSpecies: ['Morel'] }), 'Morel'],
    [{ kind: 'spot', species: ['hedgehog'] }, 'Hedgehog mushroom'],
    [{ kind: 'spot' }, 'Picking spot'],
  ])('placeName %#', (p, expected) => expect(placeName('en', p)).toBe(expected));

  // Both ends of each band are tested. Night wraps past midnight, so 23 and 0 to 4 share the final
  // fallback.
  it.each([
    [0, 'greetingNight'],
    [4, 'greetingNight'],
    [5, 'greetingMorning'],
    [9, 'greetingMorning'],
    [10, 'greetingDay'],
    [17, 'greetingDay'],
    [18, 'greetingEvening'],
    [22, 'greetingEvening'],
    [23, 'greetingNight'],
  ])('greetingKey at %i is %s', (hour, key) => expect(greetingKey(hour)).toBe(key));
});
