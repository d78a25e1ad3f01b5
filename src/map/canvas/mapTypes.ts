// What the map canvas draws. Leaflet-free, so screens that only build markers stay off the map chunk.
import type { MessageKey } from '../../locale/text';

export type MarkerGlyph = 'mushroom' | 'berry' | 'leaf' | 'pin' | 'car' | 'warning';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapMarker {
  id: string;
  lat: number;
  lng: number;
  /** Tooltip and alternative text. */
  label: string;
  color: string;
  glyph: MarkerGlyph;
  /** Carries the small "!" badge. */
  badge?: boolean;
  /** Drawn as the chosen one, above the others (its place's sheet is open). */
  chosen?: boolean;
}

export interface MapCircle {
  id: string;
  lat: number;
  lng: number;
  radiusM: number;
  color: string;
}

export interface TileLayer {
  id: string;
  name: MessageKey;
  /** Template with {s}, {z}, {x}, {y}. */
  url: string;
  subdomains: readonly string[];
  maxZoom: number;
  attribution: string;
}

export const FallbackMarkerColor = '#7a9a5b';

const hexColor = /^#[0-9a-fA-F]{6}$/;

/** The colour when it is `#` and six hex digits, else moss. */
export function validMarkerColor(color: unknown): string {
  return typeof color === 'string' && hexColor.test(color) ? color : FallbackMarkerColor;
}

export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a.id === b.id &&
    a.lat === b.lat &&
    a.lng === b.lng &&
    a.label === b.label &&
    a.color === b.color &&
    a.glyph === b.glyph &&
    Boolean(a.badge) === Boolean(b.badge) &&
    Boolean(a.chosen) === Boolean(b.chosen)
  );
}

export function sameCircle(a: MapCircle, b: MapCircle): boolean {
  return a.id === b.id && a.lat === b.lat && a.lng === b.lng && a.radiusM === b.radiusM && a.color === b.color;
}

export function samePoint(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** Lists equal entry by entry under `same`; identical lists short-cut. */
export function sameList<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined, same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  const x = a ?? [];
  const y = b ?? [];
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (!same(x[i], y[i])) return false;
  return true;
}
