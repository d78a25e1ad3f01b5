// Markers of places at the very same spot, spread on screen around it so each can be seen and tapped.
import type { LatLng } from './mapTypes';

/** Half a marker's head, in screen pixels: neighbours in a group stand at least a head apart. */
const SpreadPx = 18;

/**
 * For each position, its screen offset in pixels, or undefined when no other position equals it. A group
 * of n lies on a circle around the spot, the first to the left, then in list order; the circle grows
 * with n so that neighbouring heads stay a head apart.
 */
export function sameSpotNudges(points: readonly LatLng[]): (readonly [dx: number, dy: number] | undefined)[] {
  const groups = new Map<string, number[]>();
  points.forEach((p, i) => {
    const key = `${p.lat},${p.lng}`;
    const group = groups.get(key);
    if (group) group.push(i);
    else groups.set(key, [i]);
  });
  const nudges: (readonly [number, number] | undefined)[] = new Array(points.length).fill(undefined);
  for (const group of groups.values()) {
    const n = group.length;
    if (n < 2) continue;
    // neighbours on the circle are a chord of 2 r sin(π / n) apart
    const radius = SpreadPx / Math.sin(Math.PI / n);
    group.forEach((index, k) => {
      const angle = Math.PI + (2 * Math.PI * k) / n;
      // + 0 writes a rounded -0 as 0
      nudges[index] = [Math.round(radius * Math.cos(angle)) + 0, Math.round(radius * Math.sin(angle)) + 0];
    });
  }
  return nudges;
}
