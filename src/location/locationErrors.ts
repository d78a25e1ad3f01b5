// A location fix and the kinds of failure, with their texts: all the first screen needs of location.
import type { MessageKey } from '../locale/text';

/** A validated location reading. */
export interface Fix {
  lat: number;
  lng: number;
  accuracyM: number;
  /** Milliseconds since the epoch. */
  at: number;
}

export type LocationErrorKind = 'denied' | 'unavailable' | 'timeout';

export const locationErrorKey: Readonly<Record<LocationErrorKind, MessageKey>> = Object.freeze({
  denied: 'locDenied',
  unavailable: 'locUnavailable',
  timeout: 'locTimeout',
});
