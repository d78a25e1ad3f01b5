// The saved car position.

import { isInstant } from './instant';
import { checkPosition, type Position } from './position';
import { isFiniteAtLeastZero, isPlainRecord, positiveZero } from './values';

export type CarSource = 'gps' | 'manual';

export interface Car {
  position: Position;
  /** Metres; null for a position set by hand. */
  accuracyM: number | null;
  setAt: string;
  source: CarSource;
}

/**
 * All or nothing: one bad field gives undefined. A good value is rebuilt from the four known
 * fields, so extra ones are dropped.
 */
export function validateCar(value: unknown): Car | undefined {
  if (!isPlainRecord(value)) return undefined;
  const position = checkPosition(value.position, false);
  if (position === undefined) return undefined;
  const { accuracyM, setAt, source } = value;
  // Null is a valid accuracy and skips the number check.
  if (accuracyM !== null && !isFiniteAtLeastZero(accuracyM)) return undefined;
  if (!isInstant(setAt)) return undefined;
  if (source !== 'gps' && source !== 'manual') return undefined;
  // Null is passed on before `positiveZero`, so an unknown accuracy stays distinct from 0 metres.
  return { position, accuracyM: accuracyM === null ? null : positiveZero(accuracyM), setAt, source };
}
