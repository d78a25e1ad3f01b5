// "320 m NE from you": the distance and the compass point from the user to a place.
import { directionKey, formatDistance } from '../../locale/distance';
import { formatText, text, type Language } from '../../locale/text';
import type { Position } from '../../records/position';
import { bearingDegrees, haversineMetres } from '../core/geodesy';

/** "320 m NE from you", or undefined when the user's position is unknown. */
export function distanceFromYouText(language: Language, from: Position | null | undefined, to: Position): string | undefined {
  if (!from) return undefined;
  const distance = formatDistance(haversineMetres(from, to), language);
  return formatText(language, 'distanceFromYou', [distance, text(language, directionKey(bearingDegrees(from, to)))]);
}
