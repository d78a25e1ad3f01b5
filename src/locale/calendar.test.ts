/*
 * Checks the calendar functions in three ways: tables of hand-picked dates, generated input, and
 * comparison with the platform's UTC date methods. Date records come from the strict parser
 * through one helper, and several tables run each case both as a record and as text, since the
 * functions take either. The last group covers the functions that do depend on the local time
 * zone, so its instants are built from local parts and the expected days hold in whatever zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  calendarDateText,
  isLeapYear,
  isoWeek,
  localDateText,
  parseCalendarDate,
  parseDateStart,
  seasonDay,
  seasonDistance,
  wholeYearsBetween,
  type CalendarDate,
} from './calendar';

/**
 * Throws on an unreadable fixture, so a typo in a table fails by name instead of passing undefined
 * on to the function under test.
 */
const d = (text: string): CalendarDate => {
  const parsed = parseCalendarDate(text);
  if (!parsed) throw new Error(`bad fixture ${text}`);
  return parsed;
};

/**
 * Any 16-bit code units, up to 24 of them, so unpaired surrogates and control characters turn up,
 * which ordinary string samples may not contain.
 */
const rawText = fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 24 }).map((a) => String.fromCharCode(...a));

describe('parseCalendarDate', () => {
  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2025-12-31', { year: 2025, month: 12, day: 31 }],
    ['0001-01-01', { year: 1, month: 1, day: 1 }],
  ])('accepts %s', (text, expected) => {
    expect(parseCalendarDate(text)).toEqual(expected);
  });

  // The calendar rules out the first six: 1900 divides by 100 but not by 400, so it has no 29
  // February. The rest fail on form: the pattern is anchored at both ends, `$` without the
  // multiline flag does not tolerate a trailing newline, and `\d` matches ASCII digits only, not
  // full-width ones.
  it.each([
    '2023-02-29',
    '1900-02-29',
    '2025-04-31',
    '2025-13-01',
    '2025-00-10',
    '2025-01-00',
    '2025-1-5',
    '2025-01-05 ',
    '2025-01-05\n',
    ' 2025-01-05',
    '2025-01-05T00:00:00Z',
    '２０２５-01-05',
    '',
  ])('refuses %j', (text) => {
    expect(parseCalendarDate(text)).toBeUndefined();
  });

  it('refuses values that are not texts', () => {
    for (const v of [null, undefined, 20250105, {}, ['2025-01-05']]) expect(parseCalendarDate(v)).toBeUndefined();
  });

  it('never throws, and what it accepts writes back to the same text', () => {
    fc.assert(
      fc.property(fc.oneof(rawText, fc.string(), fc.anything()), (value) => {
        const parsed = parseCalendarDate(value);
        // Comparing with the raw value works because the parser accepts only strings in the exact
        // form, so nothing is normalised on the way in.
        if (parsed) expect(calendarDateText(parsed)).toBe(value);
      }),
      { numRuns: 1000 },
    );
  });

  it('round-trips every real day and agrees with the platform calendar', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(Date.UTC(1, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true }), (at) => {
        // For four-digit years the first ten characters of the ISO text are the UTC day, hence the
        // UTC getters in the expected record.
        const text = at.toISOString().slice(0, 10);
        const parsed = parseCalendarDate(text);
        expect(parsed).toEqual({ year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() });
        expect(calendarDateText(parsed as CalendarDate)).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('isLeapYear', () => {
  it.each([
    [1900, false],
    [2100, false],
    [2000, true],
    [2024, true],
    [2025, false],
  ])('%i → %s', (year, leap) => expect(isLeapYear(year)).toBe(leap));
});

describe('season arithmetic', () => {
  // March starts at 59 + 1 = 60 in leap and common years alike, because 29 February takes the
  // number of the 28th. That keeps 31 December at 334 + 31 = 365 every year.
  it.each([
    ['2025-01-01', 1],
    ['2024-02-28', 59],
    ['2024-02-29', 59],
    ['2024-03-01', 60],
    ['2025-03-01', 60],
    ['2024-12-31', 365],
    ['2025-12-31', 365],
  ])('seasonDay of %s is %i', (text, n) => {
    expect(seasonDay(d(text))).toBe(n);
    expect(seasonDay(text)).toBe(n);
  });

  // The shorter way round the year wins. 31 December and 1 January differ by 364, and 365 - 364 =
  // 1; 15 August (227) and 12 September (255) are 28 apart although the years differ by six.
  it.each([
    ['2024-12-31', '2025-01-01', 1],
    ['2025-01-01', '2025-07-02', 182],
    ['2024-02-29', '2023-02-28', 0],
    ['2025-08-15', '2019-09-12', 28],
  ])('seasonDistance %s – %s is %i', (a, b, n) => {
    expect(seasonDistance(d(a), d(b))).toBe(n);
    expect(seasonDistance(d(b), d(a))).toBe(n);
    expect(seasonDistance(a, b)).toBe(n);
  });

  // 182 is the ceiling because 365 is odd: two gaps that add up to 365 cannot both exceed 182.
  it('stays within 0..182 for any pair of days', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 }), (m1, d1, m2, d2) => {
        // These records bypass the parser, so the day is capped at 28 to exist in every month.
        const a = { year: 2024, month: m1, day: Math.min(d1, 28) };
        const b = { year: 2023, month: m2, day: Math.min(d2, 28) };
        const n = seasonDistance(a, b);
        expect(n).toBeGreaterThanOrEqual(0);
        expect(n).toBeLessThanOrEqual(182);
      }),
    );
  });

  // A year counts once the month and day are reached: 29 February 2024 to 28 February 2025 gives 1
  // - 1 = 0, and 1 March completes it. Reversed pairs go negative (2020 - 2025 = -5) and are held
  // at 0.
  it.each([
    ['2024-02-29', '2025-02-28', 0],
    ['2024-02-29', '2025-03-01', 1],
    ['2024-09-01', '2025-08-31', 0],
    ['2024-09-01', '2025-09-01', 1],
    ['2020-05-05', '2025-05-05', 5],
    ['2025-05-05', '2020-05-05', 0],
    ['2025-05-05', '2025-05-04', 0],
  ])('wholeYearsBetween %s and %s is %i', (a, b, n) => {
    expect(wholeYearsBetween(d(a), d(b))).toBe(n);
    expect(wholeYearsBetween(a, b)).toBe(n);
  });

  it('gives NaN, not a made-up day, for a text that is no date', () => {
    // `toEqual` treats NaN as equal to NaN. In `seasonDistance` a single bad text is enough, since
    // NaN carries through the subtraction, `Math.abs` and `Math.min`.
    expect([seasonDay('2023-02-29'), seasonDistance('x', '2025-01-01'), wholeYearsBetween('2025-1-1', '2026-01-01'), isoWeek('')]).toEqual([NaN, NaN, NaN, NaN]);
  });
});

describe('isoWeek', () => {
  // A week belongs to the year of its Thursday. Friday 2021-01-01 has its Thursday on 2020-12-31,
  // 365 days after 1 January 2020, so floor(365 / 7) + 1 = 53. Monday 2024-12-30 has its Thursday
  // on 2025-01-02 and falls in week 1.
  it.each([
    ['2021-01-01', 53],
    ['2024-12-30', 1],
    ['2026-12-31', 53],
    ['2025-01-01', 1],
    ['2023-01-01', 52],
    ['2020-12-31', 53],
    ['2025-08-12', 33],
  ])('%s is week %i, as a record and as a text', (text, week) => {
    expect(isoWeek(d(text))).toBe(week);
    expect(isoWeek(text)).toBe(week);
  });

  it('agrees with an independent week count through the platform calendar', () => {
    // Reference: the Thursday of the week, counted in whole weeks from 1 January of its year.
    const reference = (at: Date): number => {
      // Drops the time of day, so the later difference is a whole number of days.
      const t = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()));
      // `getUTCDay` starts at Sunday = 0; the shift makes Monday 0 and Sunday 6.
      const dow = (t.getUTCDay() + 6) % 7;
      t.setUTCDate(t.getUTCDate() - dow + 3);
      // The year must be read after the move to Thursday, which can cross into the year before or
      // after.
      const jan1 = Date.UTC(t.getUTCFullYear(), 0, 1);
      return Math.floor((t.getTime() - jan1) / 86_400_000 / 7) + 1;
    };
    fc.assert(
      fc.property(fc.date({ min: new Date(Date.UTC(1601, 0, 1)), max: new Date(Date.UTC(9998, 11, 1)), noInvalidDate: true }), (at) => {
        const date = { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
        expect(isoWeek(date)).toBe(reference(at));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('local days', () => {
  it('localDateText gives the local calendar day of an instant', () => {
    const at = new Date(2025, 7, 12, 23, 59, 30).getTime();
    expect(localDateText(at)).toBe('2025-08-12');
    expect(localDateText(new Date(2025, 0, 1, 0, 0, 0))).toBe('2025-01-01');
    // The ISO text may show another UTC day, but it names the same instant and so gives the same
    // local day.
    expect(localDateText(new Date(at).toISOString())).toBe('2025-08-12');
    expect(localDateText('soon')).toBe('');
  });

  // 30 February 2025 runs two days past the 28th to 2 March, and month 13 becomes January 2026.
  // Year 0050 must stay 50 rather than turn into 1950, and a time or zone after the date has no
  // effect.
  it('parseDateStart reads only the start, at local midnight, rolling over out-of-range parts', () => {
    const check = (text: string, y: number, m: number, day: number) => {
      const got = parseDateStart(text);
      // `got &&` lets an undefined result fail as a plain mismatch instead of throwing on the
      // first getter.
      expect(got && [got.getFullYear(), got.getMonth() + 1, got.getDate(), got.getHours(), got.getMinutes()]).toEqual([y, m, day, 0, 0]);
    };
    check('2025-08-12', 2025, 8, 12);
    check('2025-08-12T23:59:59.999Z', 2025, 8, 12);
    check('2025-02-30', 2025, 3, 2);
    check('2025-13-01', 2026, 1, 1);
    check('0050-06-01', 50, 6, 1);
    for (const bad of ['', '12 Aug 2025', '2025-8-12', ' 2025-08-12']) expect(parseDateStart(bad)).toBeUndefined();
  });

  it('parseDateStart never throws and agrees with parseCalendarDate on real days', () => {
    fc.assert(
      fc.property(fc.oneof(rawText, fc.string()), (text) => {
        const start = parseDateStart(text);
        // The strict parser gets only the ten characters the lenient one reads; otherwise any
        // trailing text would make it refuse.
        const exact = parseCalendarDate(text.slice(0, 10));
        if (exact && start) expect(localDateText(start)).toBe(text.slice(0, 10));
      }),
      { numRuns: 1000 },
    );
  });
});
