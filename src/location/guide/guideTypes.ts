// What the guide screen is given to guide to: a place, the car, or the start of a walk.
import type { Position } from '../../records/position';
import type { MapMarker } from '../../map/canvas/mapTypes';

export interface GuideTarget {
  point: Position;
  /** The target's name as the subject of a sentence and inside one. */
  name: { subject: string; object: string };
  /** Drawn at the target on the guide's map. */
  marker?: MapMarker;
  /** Followed back along, first point last reached. */
  route?: readonly Position[];
  /** The route is a walk's track followed from its start to its end (handed in reversed). */
  onward?: boolean;
}
