// Requests and targets that the root hands to the map and the guide screen.
import type { Position } from '../records/position';
import type { MapMarker } from '../map/mapTypes';

/** How far the root's clock (the `now` it hands to screens) moves at a time. */
export const ClockStepMs = 60_000;

/** A request to move the map; `key` makes a repeated request for the same point new. */
export type MapFocus =
  | { point: Position; zoom?: number; bounds?: undefined; key: number }
  | { point: Position; bounds: Position[]; zoom?: undefined; key: number };

/** A request that the map enter its crosshair placing mode. */
export interface PlaceRequest {
  choice: 'car';
  key: number;
}

/** What the guide screen guides to. */
export interface GuideTarget {
  point: Position;
  name: { subject: string; object: string };
  marker?: MapMarker;
  route?: Position[];
}

export const DefaultFocusZoom = 16;
export const WalkFocusZoom = 15;
