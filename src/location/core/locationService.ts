// The app's one road to the phone's position: permission, one fix, or a stream of fixes.
import type { LocationPlugin, PositionRequest } from '../../platform/platformTypes';

import type { Fix, LocationErrorKind } from './locationErrors';

export { locationErrorKey, type Fix, type LocationErrorKind } from './locationErrors';

/**
 * Times are in milliseconds. The object is shared and frozen, so each call hands the plugin a
 * copy. The hang guard is derived from the time-out, 15,000 + 1,000 = 16,000, and moves with it.
 */
export const LocationRequest: Readonly<PositionRequest> = Object.freeze({
  enableHighAccuracy: true,
  timeout: 15_000,
  maximumAge: 10_000,
});

// Some plugins never answer at all; give up a little after their own time-out should have fired.
const HANG_GUARD_MS = LocationRequest.timeout + 1_000;

export type FixResult = { ok: true; fix: Fix } | { ok: false; error: LocationErrorKind };

export type StopWatching = () => void;

export interface LocationService {
  /** Nothing when the app may go ahead, `denied` when it may not. */
  checkLocationPermission(): Promise<'denied' | undefined>;
  /**
   * Plugin failures come back as a result with `ok: false`, not as a rejection.
   */
  getFix(): Promise<FixResult>;
  /** Resolves with the stop operation once the stream is set up. */
  watchFixes(onFix: (fix: Fix) => void, onError: (kind: LocationErrorKind) => void): Promise<StopWatching>;
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A reading as a fix, or nothing when any of its coordinates is unusable. */
export function toFix(reading: unknown, now: number): Fix | undefined {
  if (typeof reading !== 'object' || reading === null) return undefined;
  const coords = (reading as { coords?: unknown }).coords;
  if (typeof coords !== 'object' || coords === null) return undefined;
  const { latitude, longitude, accuracy } = coords as { latitude?: unknown; longitude?: unknown; accuracy?: unknown };
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude) || !isFiniteNumber(accuracy)) return undefined;
  // The bounds themselves are valid, as is accuracy 0. The finite check has to come first, because
  // NaN would pass all of these comparisons.
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180 || accuracy < 0) return undefined;
  const stamp = (reading as { timestamp?: unknown }).timestamp;
  // A bad time stamp does not refuse the reading; `now` stands in for it.
  return { lat: latitude, lng: longitude, accuracyM: accuracy, at: isFiniteNumber(stamp) ? stamp : now };
}

function failureText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const m = (failure as { message: unknown }).message;
    if (typeof m === 'string') return m;
  }
  try {
    return String(failure);
  } catch {
    return '';
  }
}

export function classifyLocationError(failure: unknown): LocationErrorKind {
  const text = failureText(failure).toLowerCase();
  // Order matters: "Permission request timed out" holds words of both kinds and counts as denied.
  if (text.includes('denied') || text.includes('permission')) return 'denied';
  if (text.includes('timeout') || text.includes('timed out')) return 'timeout';
  return 'unavailable';
}

/**
 * Settles with whichever comes first, the plugin's answer or the timer. A late answer has no
 * effect, but the plugin's request itself is not cancelled.
 */
function withHangGuard<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // classifyLocationError recognises this by its text; without the word timeout a hang would be
    // reported as unavailable.
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    pending.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export function createLocationService(
  plugin: LocationPlugin,
  clock: () => number,
  hangGuardMs: number = HANG_GUARD_MS,
): LocationService {
  async function checkLocationPermission(): Promise<'denied' | undefined> {
    try {
      const state = await plugin.checkPermissions();
      if (state.location === 'granted' || state.coarseLocation === 'granted') return undefined;
      // Asked only when neither precise nor coarse location is granted. Any answer without a
      // grant, even `prompt`, counts as denied.
      const answer = await plugin.requestPermissions();
      if (answer.location === 'granted' || answer.coarseLocation === 'granted') return undefined;
      return 'denied';
    } catch {
      // No permission API here; the position request reports its own failure.
      return undefined;
    }
  }

  async function getFix(): Promise<FixResult> {
    if ((await checkLocationPermission()) === 'denied') return { ok: false, error: 'denied' };
    try {
      // The guard starts after the permission step, so time the user spends on a prompt does not
      // count against it.
      const reading = await withHangGuard(plugin.getCurrentPosition({ ...LocationRequest }), hangGuardMs);
      const fix = toFix(reading, clock());
      return fix ? { ok: true, fix } : { ok: false, error: 'unavailable' };
    } catch (e) {
      return { ok: false, error: classifyLocationError(e) };
    }
  }

  async function watchFixes(
    onFix: (fix: Fix) => void,
    onError: (kind: LocationErrorKind) => void,
  ): Promise<StopWatching> {
    // Shared by the stop operation and the plugin callback: once set, late readings and errors are
    // dropped even if clearWatch has not finished.
    let stopped = false;
    let watchId: string | undefined;
    const stop: StopWatching = () => {
      // A second stop does nothing, so the watch is not cleared twice.
      if (stopped) return;
      stopped = true;
      if (watchId !== undefined) void plugin.clearWatch(watchId).catch(() => undefined);
    };
    if ((await checkLocationPermission()) === 'denied') {
      // The caller hears of the refusal before the promise resolves, and gets a stop operation
      // that does nothing.
      onError('denied');
      return () => undefined;
    }
    try {
      const id = await plugin.watchPosition({ ...LocationRequest }, (reading, error) => {
        if (stopped) return;
        if (error !== undefined && error !== null) {
          // An error does not end the stream; the watch stays and later readings still arrive.
          onError(classifyLocationError(error));
          return;
        }
        const fix = toFix(reading, clock());
        // An unusable reading is skipped without an error, whereas getFix reports it as
        // unavailable.
        if (fix) onFix(fix);
      });
      watchId = id;
      // Stopped while the watch was being set up: nothing may keep running.
      if (stopped) void plugin.clearWatch(id).catch(() => undefined);
    } catch (e) {
      if (!stopped) onError(classifyLocationError(e));
    }
    // Returned after a failed start too; with no watch id it only sets the flag.
    return stop;
  }

  return { checkLocationPermission, getFix, watchFixes };
}
