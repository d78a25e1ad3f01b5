/*
 * Checks the pure decisions behind the car's requests, from a fix to a stored record, a map focus
 * and a guide target. The inputs carry more decimals and fields than the results may keep, so
 * rounding and copying show up in the comparisons.
 */
import { describe, expect, it } from 'vitest';
import type { Car } from '../../records/car';
import type { Fix } from '../core/locationErrors';
import { carRecord } from './carRecord';
import { carFocus, carGuideTarget, holdsForConfirmation } from './carRequest';

const NOW = Date.UTC(2025, 7, 10, 12, 0, 0);
const saved: Car = { position: { lat: 59.33, lng: 18.07 }, accuracyM: 8, setAt: '2025-08-10T10:00:00.000Z', source: 'gps' };
/**
 * Seven decimals, one more than a saved position keeps: 59.3293234 is stored as 59.329323.
 */
const fixOf = (accuracyM: number): Fix => ({ lat: 59.3293234, lng: 18.0686001, accuracyM, at: NOW - 2_000 });

describe('which fixes the car takes at once', () => {
  it.each([
    [12, false],
    [50, false],
    [50.0001, true],
    [50.4, true],
    [800, true],
  ])('a fix of %s m is held for confirmation: %s', (accuracyM, held) => {
    // The limit itself passes: 50 m is saved at once, 50.0001 m is held.
    expect(holdsForConfirmation(fixOf(accuracyM))).toBe(held);
  });
});

describe('the record saved for the car', () => {
  // The second row passes an accuracy of 30 that must come out as null, since a manual source
  // discards it.
  it.each<[string, Parameters<typeof carRecord>, Car]>([
    [
      'a held fix keeps its own accuracy, with the saving instant and a rounded position',
      [fixOf(50.4), 'gps', 50.4, NOW],
      { position: { lat: 59.329323, lng: 18.0686 }, accuracyM: 50.4, setAt: '2025-08-10T12:00:00.000Z', source: 'gps' },
    ],
    [
      'a car placed by hand has no accuracy, and halves round upwards',
      [{ lat: 61.0000005, lng: 14 }, 'manual', 30, NOW],
      { position: { lat: 61.000001, lng: 14 }, accuracyM: null, setAt: '2025-08-10T12:00:00.000Z', source: 'manual' },
    ],
  ])('%s', (_, args, car) => {
    expect(carRecord(...args)).toEqual(car);
  });
});

describe('where "Show on the map" moves the map', () => {
  // Only lat and lng: the fix passed in also has accuracyM and at, and toEqual would fail if they
  // leaked into the bounds.
  const user = { lat: 59.3293234, lng: 18.0686001 };
  it.each([
    ['the car alone at zoom 16 while the user is unknown', undefined, { point: saved.position, zoom: 16 }],
    ['car and user together once the user is known', fixOf(12), { point: saved.position, bounds: [saved.position, user] }],
  ])('%s', (_, position, focus) => {
    expect(carFocus(saved, position)).toEqual(focus);
  });
});

describe('the guide to the car', () => {
  it.each([
    ['en', 'The car', 'the car'],
    ['sv', 'Bilen', 'bilen'],
  ] as const)('in %s: the car’s point, both sentence forms and the car’s marker', (lang, subject, object) => {
    // The marker is matched on these fields alone, so others can change without breaking this
    // test.
    expect(carGuideTarget(saved, lang)).toEqual({
      point: { lat: 59.33, lng: 18.07 },
      name: { subject, object },
      marker: expect.objectContaining({ id: 'car', lat: 59.33, lng: 18.07, glyph: 'car' }),
    });
  });
});
