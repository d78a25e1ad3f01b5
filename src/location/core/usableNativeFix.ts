// The native tracker's fix as a Fix, when every field is usable.
import type { RawNativeFix } from '../../platform/platformTypes';
import type { Fix } from './locationService';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Null unless seq, lat, lng, accuracy and time are finite, in range, and time is above 0. */
export function usableNativeFix(raw: RawNativeFix | null | undefined): Fix | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { seq, lat, lng, accuracy, time } = raw;
  if (!finite(seq) || !finite(lat) || !finite(lng) || !finite(accuracy) || !finite(time)) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180 || accuracy < 0 || time <= 0) return null;
  return { lat, lng, accuracyM: accuracy, at: time };
}
