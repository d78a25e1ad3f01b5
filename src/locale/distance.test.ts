/*
 * Pins the wording of bearings, distances and coordinates in both languages, mostly at the values
 * where rounding or the change of unit flips the result.
 */
import { describe, expect, it } from 'vitest';
import { directionKey, formatCoordinates, formatDistance, spokenDistance } from './distance';

const P = (lat: number, lng: number) => ({ lat, lng });

describe('directionKey', () => {
  // Each point spans 45 degrees: 337.5 / 45 + 0.5 is 8, which wraps to index 0, north. -22.5 is
  // first brought to 337.5 and so lands there too.
  it.each([
    [0, 'dirN'],
    [22.4, 'dirN'],
    [22.5, 'dirNE'],
    [67.5, 'dirE'],
    [180, 'dirS'],
    [337.4, 'dirNW'],
    [337.5, 'dirN'],
    [359.999, 'dirN'],
    [-45, 'dirNW'],
    [-22.5, 'dirN'],
    [720, 'dirN'],
    [-1e-12, 'dirN'],
  ])('%d° → %s', (bearing, key) => expect(directionKey(bearing)).toBe(key));
});

describe('formatDistance', () => {
  it.each([
    [0, 'en', '0 m'],
    [999.4, 'en', '999 m'],
    [999.6, 'en', '1,000 m'],
    [320.5, 'en', '321 m'],
    [1000, 'en', '1.0 km'],
    [1000, 'sv', '1,0 km'],
    [12_345, 'en', '12.3 km'],
    [12_345, 'sv', '12,3 km'],
    [1_234_567, 'en', '1,234.6 km'],
  ] as const)('%d m in %s', (m, lang, expected) => expect(formatDistance(m, lang)).toBe(expected));

  it('groups thousands the Swedish way', () => {
    // Swedish groups digits with a no-break space; folding it to a plain one keeps the expected
    // text readable.
    expect(formatDistance(1_234_567, 'sv').replace(/\s/g, ' ')).toBe('1 234,6 km');
  });
});

describe('formatCoordinates', () => {
  it.each([
    [P(59.3293, 18.0686), '59.329300, 18.068600'],
    [P(-33.865143, 151.2099), '-33.865143, 151.209900'],
    [P(-0, -0.0000001), '0.000000, 0.000000'],
    [P(90, -180), '90.000000, -180.000000'],
  ])('%j', (p, expected) => expect(formatCoordinates(p)).toBe(expected));
});

describe('spokenDistance', () => {
  // Steps round halves up: 125 / 50 is 2.5, giving 3 steps or 150. 3 would round to 0 but is held
  // at 10, and 999 reaches 1000 while still in metres.
  it.each([
    [3, '10 metres', '10 meter'],
    [94, '90 metres', '90 meter'],
    [95, '100 metres', '100 meter'],
    [120, '100 metres', '100 meter'],
    [125, '150 metres', '150 meter'],
    [999, '1000 metres', '1000 meter'],
    [1000, '1 kilometre', '1 kilometer'],
    [1049, '1 kilometre', '1 kilometer'],
    [1050, '1.1 kilometres', '1,1 kilometer'],
    [2000, '2 kilometres', '2 kilometer'],
  ])('%d m reads "%s" and "%s"', (m, en, sv) => {
    expect(spokenDistance(m, 'en')).toBe(en);
    expect(spokenDistance(m, 'sv')).toBe(sv);
  });
});
