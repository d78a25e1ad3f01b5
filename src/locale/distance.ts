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

/** "320 m" below a kilometre, else "1.2 km"; the unit is chosen before rounding. */
export function formatDistance(metres: number, language: Language): string {
  if (!Number.isFinite(metres)) return '';
  const locale = localeFor(language);
  if (metres < 1000) {
    return formatText(language, 'unitMetres', [numberFormatter(locale, WHOLE).format(Math.floor(metres + 0.5))]);
  }
  return formatText(language, 'unitKilometres', [numberFormatter(locale, ONE_DECIMAL).format(metres / 1000)]);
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

const halfUp = (x: number): number => Math.floor(x + 0.5);
const KM: Intl.NumberFormatOptions = { maximumFractionDigits: 1 };

/** A distance as it sounds natural: 10 m steps, then 50 m steps, then tenths of a kilometre. */
export function spokenDistance(metres: number, language: Language): string {
  if (metres < 100) return formatText(language, 'guideMetres', [Math.max(10, halfUp(metres / 10) * 10)]);
  if (metres < 1000) return formatText(language, 'guideMetres', [halfUp(metres / 50) * 50]);
  const k = halfUp(metres / 100) / 10;
  const written = numberFormatter(localeFor(language), KM).format(k);
  return formatText(language, k === 1 ? 'guideKilometre' : 'guideKilometres', [written]);
}
