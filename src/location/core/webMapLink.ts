// The web map link of sent messages, and the validity test for positions read from records.
import type { Position } from '../../records/position';
import { coordinateText } from '../../locale/distance';

export function isValidPosition(p: Position | null | undefined): p is Position {
  return (
    p !== null &&
    p !== undefined &&
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180
  );
}

/** `host`: the web map service of the product configuration; the path and query key are fixed. */
export function webMapLink(p: Position, host: string): string {
  return `https://${host}/maps?q=${coordinateText(p.lat)},${coordinateText(p.lng)}`;
}
