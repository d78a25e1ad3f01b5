// What the root may ask of the map screen, and the road it arrives by. Commands are events, not
// state: each is carried out once, by the map that is shown when it arrives or, when none is, by
// the next one that opens.
import type { Language } from '../../locale/text';
import type { PinKind } from '../../records/pin';
import type { LatLng } from '../canvas/mapTypes';

/** What can be added at a point of the map. */
export type AddChoice = PinKind | 'car';

export type MapCommand =
  /** Move the view to `point` at `zoom`, or fit it to `bounds` when two or more are given. */
  | { kind: 'focus'; point: LatLng; zoom?: number; bounds?: readonly LatLng[] }
  /** Enter crosshair placing for `choice`. */
  | { kind: 'place'; choice: AddChoice }
  /**
   * Draw this track (none clears it); unlike the others it stays until replaced. A track with a
   * `title` is a walk shown on the map: its ends are marked, and its name, worded in the language
   * of the moment, stands at the top with a way to take it off.
   */
  | { kind: 'track'; points: readonly LatLng[] | undefined; title?: (lang: Language) => string };

/** The map's end of the road. */
export interface MapCommandSource {
  /** Hands the listener what waits (the track, then pending commands in order), then each new one; gives the unsubscribe. */
  listen(listener: (command: MapCommand) => void): () => void;
}
