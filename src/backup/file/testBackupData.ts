// Small valid records for the backup tests.
import type { Car } from '../../records/car';
import type { Walk } from '../../records/walk';
import { testId } from '../../testkit/places';

export { testId, testPin } from '../../testkit/places';

/**
 * The given fields are spread last, so they replace the defaults, and a field given as undefined
 * does so too.
 */
export function testCar(fields: Partial<Car> = {}): Car {
  return { position: { lat: 59.5, lng: 17.9 }, accuracyM: 8, setAt: '2025-06-01T09:00:00.000Z', source: 'gps', ...fields };
}

/**
 * The number goes into both id and name; times and points do not depend on it. The first point
 * falls at startedAt and the second 60 seconds later, which is the movingSeconds given.
 */
export function testWalk(n: number, fields: Partial<Walk> = {}): Walk {
  return {
    id: testId(5000 + n),
    name: `Walk ${n}`,
    startedAt: '2025-06-01T08:00:00.000Z',
    endedAt: '2025-06-01T09:00:00.000Z',
    points: [
      { lat: 59.5, lng: 17.9, t: 1748764800000, accuracyM: 5 },
      { lat: 59.501, lng: 17.901, t: 1748764860000, accuracyM: 6 },
    ],
    distanceM: 140,
    movingSeconds: 60,
    ...fields,
  };
}
