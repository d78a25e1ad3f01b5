// A compass heading from device orientation readings.
import type { CompassPlatform, OrientationReading, Unsubscribe } from '../../platform/platformTypes';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const into360 = (deg: number): number => {
  const d = ((deg % 360) + 360) % 360;
  return d === 360 ? 0 : d;
};

/** Degrees from north, or null when the reading says nothing about north. */
export function compassHeading(reading: OrientationReading): number | null {
  if (finite(reading.webkitCompassHeading)) return into360(reading.webkitCompassHeading);
  // A plain reading's alpha is relative to wherever the phone happened to point at first.
  if (reading.absolute !== true || !finite(reading.alpha)) return null;
  return into360(360 - reading.alpha);
}

/** Calls back with the heading of every orientation event, null included; gives the stop. */
export function watchCompass(compass: CompassPlatform, callback: (heading: number | null) => void): Unsubscribe {
  return compass.watch((reading) => callback(compassHeading(reading)));
}
