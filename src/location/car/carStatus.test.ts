/*
 * Checks the car's lines, and the distance text they end with, against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../records/position';
import { distanceFromYouText } from '../places/distanceFromYou';
import { CarStatus } from './carStatus';

const P = (lat: number, lng: number): Position => ({ lat, lng });

describe('car and distance texts', () => {
  const now = Date.parse('2025-08-12T12:00:00.000Z');
  const car = { position: P(60.001, 15.001), accuracyM: 7.6, setAt: '2025-08-12T11:55:00.000Z', source: 'gps' as const };

  it('reads parked time, source and distance', () => {
    // The car is 111 m north and 56 m east of the user, so 124 m away.
    expect(CarStatus('en', car, P(60, 15), now)).toEqual(['Parked 5 minutes ago', 'Saved by GPS, ±8 m', '124 m NE from you']);
    // A GPS source without a usable accuracy, null here and absent below, falls back to the manual
    // wording.
    expect(CarStatus('en', { ...car, accuracyM: null }, null, now)).toEqual(['Parked 5 minutes ago', 'Placed by hand']);
    expect(CarStatus('en', { ...car, source: 'manual' }, undefined, now)[1]).toBe('Placed by hand');
    const { accuracyM: _left, ...withoutAccuracy } = car;
    expect(CarStatus('en', withoutAccuracy as unknown as typeof car, null, now)).toEqual(['Parked 5 minutes ago', 'Placed by hand']);
  });

  it('uses the Swedish compass letters', () => {
    expect(distanceFromYouText('sv', P(60, 15), P(59.99, 14.98))).toMatch(/^1,6 km SV /);
    // Without a user position there is no text, so CarStatus adds no distance line.
    expect(distanceFromYouText('sv', null, P(60, 15))).toBeUndefined();
  });
});
