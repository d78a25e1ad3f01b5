// The record saved for the car: all that storing a car placed on the map needs, apart from the
// sheet's requests.
import type { Car, CarSource } from '../../records/car';
import { instantText } from '../../records/instant';
import { roundCoordinate, type Position } from '../../records/position';

/** The record saved for a point: rounded position, saving instant, source and accuracy (none by hand). */
export function carRecord(point: Position, source: CarSource, accuracyM: number | null, now: number): Car {
  return {
    position: { lat: roundCoordinate(point.lat), lng: roundCoordinate(point.lng) },
    accuracyM: source === 'manual' ? null : accuracyM,
    setAt: instantText(now),
    source,
  };
}
