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

/** The user's position as the canvas draws it: a dot and a circle of the reading's accuracy. */
export interface CanvasPosition {
  lat: number;
  lng: number;
  accuracyM: number;
}

/** The two ends of a shown track and their names; `end` is none for a track of one point. */
export interface TrackEnds {
  start: LatLng;
  end: LatLng | null;
  startLabel: string;
  endLabel: string;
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

export function samePosition(a: CanvasPosition, b: CanvasPosition): boolean {
  return samePoint(a, b) && a.accuracyM === b.accuracyM;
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

/**
 * Matches each item of `next`, in order, with an unused entry of the same id and equal content, which takes the
 * new item as its data; `make` gives entries for the rest. Returns the new entries and those nothing matched.
 */
export function keepEqual<T extends { id: string }, E extends { data: T }>(
  entries: readonly E[],
  next: readonly T[],
  same: (a: T, b: T) => boolean,
  make: (data: T) => E,
): { entries: E[]; left: E[] } {
  const byId = new Map<string, E[]>();
  for (const e of entries) {
    const list = byId.get(e.data.id);
    if (list) list.push(e);
    else byId.set(e.data.id, [e]);
  }
  const kept = next.map((data) => {
    const candidates = byId.get(data.id);
    const i = candidates ? candidates.findIndex((e) => same(e.data, data)) : -1;
    if (!candidates || i < 0) return make(data);
    const [e] = candidates.splice(i, 1);
    e.data = data;
    return e;
  });
  return { entries: kept, left: [...byId.values()].flat() };
}
