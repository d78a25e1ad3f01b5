// A location fix and the kinds of failure, with their texts: all the first screen needs of location.
import type { MessageKey } from '../../locale/text';

export type { Fix } from '../../records/position';

export type LocationErrorKind = 'denied' | 'unavailable' | 'timeout';

export const locationErrorKey: Readonly<Record<LocationErrorKind, MessageKey>> = Object.freeze({
  denied: 'locDenied',
  unavailable: 'locUnavailable',
  timeout: 'locTimeout',
});
