// The words of distances, directions and coordinates, written and spoken, in the interface
// language. Numbers come in; measuring is the geodesy's.

import { numberFormatter } from './formatters';
import { formatText, localeFor, type Language, type MessageKey } from './text';

export const DirectionKeys = Object.freeze(['dirN', 'dirNE', 'dirE', 'dirSE', 'dirS', 'dirSW', 'dirW', 'dirNW'] as const);
export type DirectionKey = (typeof DirectionKeys)[number];

/** Spoken names of the eight points, index for index with the direction keys. */
export const DirectionNameKeys = Object.freeze([
  'dirNameN', 'dirNameNE', 'dirNameE', 'dirNameSE', 'dirNameS', 'dirNameSW', 'dirNameW', 'dirNameNW',
] as const satisfies readonly MessageKey[]);

/** Index 0..7 of the compass point a bearing falls on; a bearing midway takes the clockwise neighbour. */
export function directionIndex(bearing: number): number {
  if (!Number.isFinite(bearing)) return 0;
  const b = ((bearing % 360) + 360) % 360;
  return Math.floor(b / 45 + 0.5) % 8;
}

export function directionKey(bearing: number): DirectionKey {
  return DirectionKeys[directionIndex(bearing)];
}

const WHOLE: Intl.NumberFormatOptions = { maximumFractionDigits: 0 };
const ONE_DECIMAL: Intl.NumberFormatOptions = { minimumFractionDigits: 1, maximumFractionDigits: 1 };
const KM_SPOKEN: Intl.NumberFormatOptions = { maximumFractionDigits: 1 };

const halfUp = (x: number): number => Math.floor(x + 0.5);

/** A distance as it is shown and spoken: whole metres, or kilometres to a tenth. */
export type RoundedDistance = { unit: 'm' | 'km'; value: number };

/**
 * The one rounding of a distance for the screen and the voice, so both say the same number:
 * whole metres below a kilometre (the unit is chosen before rounding, so 999.6 m is 1000 m),
 * else tenths of a kilometre; halves up. None for a distance that is not a number.
 */
export function roundedDistance(metres: number): RoundedDistance | null {
  if (!Number.isFinite(metres)) return null;
  if (metres < 1000) return { unit: 'm', value: halfUp(metres) };
  return { unit: 'km', value: halfUp(metres / 100) / 10 };
}

/** "320 m" below a kilometre, else "1.2 km". */
export function formatDistance(metres: number, language: Language): string {
  const d = roundedDistance(metres);
  if (!d) return '';
  const locale = localeFor(language);
  if (d.unit === 'm') return formatText(language, 'unitMetres', [numberFormatter(locale, WHOLE).format(d.value)]);
  return formatText(language, 'unitKilometres', [numberFormatter(locale, ONE_DECIMAL).format(d.value)]);
}

/** One coordinate with six decimals, point as decimal sign. */
export const coordinateText = (value: number): string => {
  const fixed = value.toFixed(6);
  // A value that rounds to zero from below would otherwise read -0.000000.
  return fixed === '-0.000000' ? '0.000000' : fixed;
};

/** "59.329300, 18.068600": six decimals each, point as decimal sign, for showing and copying. */
export function formatCoordinates(p: { readonly lat: number; readonly lng: number }): string {
  return `${coordinateText(p.lat)}, ${coordinateText(p.lng)}`;
}

/** The distance the screen shows, in words: "130 metres", "1.2 kilometres" (metres as plain digits). */
export function spokenDistance(metres: number, language: Language): string {
  const d = roundedDistance(metres);
  if (!d) return '';
  if (d.unit === 'm') return formatText(language, 'guideMetres', [d.value]);
  const written = numberFormatter(localeFor(language), KM_SPOKEN).format(d.value);
  return formatText(language, d.value === 1 ? 'guideKilometre' : 'guideKilometres', [written]);
}
