/*
 * Checks the message text line by line, together with the age and validity rules that decide
 * whether a fix or a car may be sent. The tables vary one shared fix and car, and pass the current
 * time in, so a fix is aged by moving now forward while its own clock time stays 14:05. Expected
 * lines are written out as constants and not computed with the code's own formatters.
 */
import { describe, expect, it } from 'vitest';
import type { Car } from '../../records/car';
import type { Fix } from '../core/locationService';
import { clockTime, composeLocationMessage, isRecentFix } from './locationMessage';

const host = 'maps.example.org';
const minute = 60_000;
// Local time, so the clock time reads the same in every time zone.
const at = new Date(2025, 7, 10, 14, 5, 30).getTime();
const fix: Fix = { lat: 59.3293, lng: 18.0686, accuracyM: 12, at };
const car: Car = { position: { lat: 59.33, lng: 18.07 }, accuracyM: 8, setAt: '2025-08-10T10:00:00.000Z', source: 'gps' };

const intro = 'I need help finding my way. My position:';
/**
 * The fix is stamped 14:05:30; the seconds are dropped, not rounded up.
 */
const fixLine = '59.329300, 18.068600 (±12 m) at 14:05';
const fixLink = 'https://maps.example.org/maps?q=59.329300,18.068600';
const carLine = 'The car is here: 59.330000, 18.070000';
const carLink = 'https://maps.example.org/maps?q=59.330000,18.070000';
const footer = 'Sent from Grenlo';

describe('composeLocationMessage', () => {
  // Each row holds a name, the fix, the car, whether the car is asked for, the current time and
  // the expected lines. The limit is inclusive: at exactly 30 minutes the fix is still sent, at 31
  // only the car is.
  it.each([
    ['fresh fix: four lines', fix, null, false, at, [intro, fixLine, fixLink, footer]],
    ['the car left out unless asked for', fix, car, false, at, [intro, fixLine, fixLink, footer]],
    ['with the car: six lines', fix, car, true, at, [intro, fixLine, fixLink, carLine, carLink, footer]],
    ['car only without a fix', null, car, true, at, ['My car is here: 59.330000, 18.070000', carLink, footer]],
    ['29 minutes old still sent', fix, null, false, at + 29 * minute, [intro, fixLine, fixLink, footer]],
    ['exactly 30 minutes old still sent', fix, null, false, at + 30 * minute, [intro, fixLine, fixLink, footer]],
    ['31 minutes old: car only', fix, car, true, at + 31 * minute, ['My car is here: 59.330000, 18.070000', carLink, footer]],
    ['±8 m from 7.6 m', { ...fix, accuracyM: 7.6 }, null, false, at, [intro, '59.329300, 18.068600 (±8 m) at 14:05', fixLink, footer]],
    [
      'whole degrees with six decimals',
      { ...fix, lat: 57, lng: 12 },
      null,
      false,
      at,
      [intro, '57.000000, 12.000000 (±12 m) at 14:05', 'https://maps.example.org/maps?q=57.000000,12.000000', footer],
    ],
    ['an invalid car is left out', fix, { ...car, position: { lat: 91, lng: 18 } }, true, at, [intro, fixLine, fixLink, footer]],
  ] as const)('%s', (_, f, c, include, now, lines) => {
    expect(composeLocationMessage('en', f, c, include, now, host)).toBe(lines.join('\n'));
  });

  // The fix and the car must both drop out to leave nothing. A valid car that was not asked for
  // does not step in for a missing fix.
  it.each([
    ['no fix, no car', null, null, true],
    ['no fix, car not asked for', null, car, false],
    ['stale fix, invalid car', { ...fix, at: at - 31 * minute }, { ...car, position: { lat: Number.NaN, lng: 0 } }, true],
    ['negative accuracy', { ...fix, accuracyM: -1 }, null, false],
    ['position out of range', { ...fix, lng: 181 }, null, false],
  ] as const)('nothing to send: %s', (_, f, c, include) => {
    expect(composeLocationMessage('en', f, c, include, at, host)).toBeUndefined();
  });

  it('speaks Swedish with the Swedish clock', () => {
    // A single-digit hour and minute, so that 09:07 shows both being padded with a zero.
    const morning = new Date(2025, 0, 2, 9, 7).getTime();
    const lines = composeLocationMessage('sv', { ...fix, at: morning }, car, true, morning, host)?.split('\n');
    expect(lines).toHaveLength(6);
    // The word before the time is left open, while the numbers and their punctuation are fixed.
    expect(lines?.[1]).toMatch(/^59\.329300, 18\.068600 \(±12 m\) .+ 09:07$/);
    expect(lines?.[0]).not.toBe(intro);
  });
});

describe('isRecentFix and clockTime', () => {
  it('accepts an accuracy of 0 and a fix stamped a little ahead of the clock', () => {
    expect(isRecentFix({ ...fix, accuracyM: 0 }, at)).toBe(true);
    // Here now is five seconds before the stamp, giving an age of -5,000 ms; only too great an age
    // is refused.
    expect(isRecentFix(fix, at - 5_000)).toBe(true);
    expect(isRecentFix({ ...fix, at: Number.NaN }, at)).toBe(false);
  });
  it('writes two-digit hours and minutes on the 24-hour clock in both languages', () => {
    // An evening hour is needed, since a morning one can read the same on a 12-hour clock.
    const evening = new Date(2025, 7, 10, 21, 3).getTime();
    expect(clockTime(evening, 'en')).toBe('21:03');
    expect(clockTime(evening, 'sv')).toBe('21:03');
  });
});
