// The car card's lines, as the car sheet shows them.
import { relativeTime } from '../../locale/format';
import { formatText, text, type Language } from '../../locale/text';
import type { Car } from '../../records/car';
import type { Position } from '../../records/position';
import { distanceFromYouText } from '../places/distanceFromYou';
import { haversineMetres } from '../core/geodesy';

/** Below this the distance reads "0 m" and its compass point says nothing: the car is where the user is. */
export const CarBesideYouM = 0.5;

/** The car card's lines: when it was parked, how it was saved, and how far away it is. */
export function CarStatus(language: Language, car: Car, position: Position | null | undefined, now: number): string[] {
  const setAt = Date.parse(car.setAt);
  const lines = [formatText(language, 'carParked', [Number.isNaN(setAt) ? '' : relativeTime(setAt, now, language)])];
  lines.push(
    car.source === 'gps' && typeof car.accuracyM === 'number' && Number.isFinite(car.accuracyM)
      ? formatText(language, 'carSourceGps', [Math.floor(car.accuracyM + 0.5)])
      : text(language, 'carSourceManual'),
  );
  if (position && haversineMetres(position, car.position) < CarBesideYouM) lines.push(text(language, 'carBesideYou'));
  else {
    const distance = distanceFromYouText(language, position, car.position);
    if (distance !== undefined) lines.push(distance);
  }
  return lines;
}
