// The running walk between the recorder and the store: its track put into the walk, and how
// readings go into its recorder as its pauses allow. Pure.
import type { RawNativeFix } from '../../platform/platformTypes';
import type { TrackPoint, Walk, WalkPause } from '../../records/walk';
import { addFix, breakRun, type TrackRecorder } from './trackRecorder';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export interface RunningWalk {
  /** Points, distance and time here are stale; the recorder holds the live ones. Its pauses are live. */
  walk: Walk;
  recorder: TrackRecorder;
}

/** The running walk as the app sees it: the recorder's track put in. */
export function walkFromRunning(running: RunningWalk, endedAt: string | null = null): Walk {
  const { walk, recorder } = running;
  return { ...walk, endedAt, points: recorder.points as TrackPoint[], distanceM: recorder.distanceM, movingSeconds: recorder.movingSeconds };
}

/** The walk's last pause is still open. */
export function isPaused(walk: Pick<Walk, 'pauses'>): boolean {
  const pauses = walk.pauses;
  return pauses !== undefined && pauses.length > 0 && pauses[pauses.length - 1].to === null;
}

/** An open pause at the end joins no two runs: the walk without it, and when it began. */
export function withoutOpenPause(walk: Walk): { walk: Walk; pausedAt: number | undefined } {
  const pauses = walk.pauses;
  if (!pauses || !isPaused(walk)) return { walk, pausedAt: undefined };
  const { pauses: _open, ...rest } = walk;
  const kept = pauses.slice(0, -1);
  return { walk: kept.length > 0 ? { ...rest, pauses: kept } : rest, pausedAt: pauses[pauses.length - 1].from };
}



/** A native fix as a track point, or nothing when any field is unusable. */
export function nativeTrackPoint(fix: RawNativeFix): TrackPoint | undefined {
  const { seq, lat, lng, accuracy, time } = fix;
  if (!finite(seq) || !finite(lat) || !finite(lng) || !finite(accuracy) || !finite(time)) return undefined;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180 || accuracy < 0 || time <= 0) return undefined;
  return { lat, lng, t: time, accuracyM: accuracy };
}

// Pauses are in time order and apart, so both searches stop at the first pause that lies behind.

/** A reading at `t` was taken while the walk was paused. */
function insidePause(t: number, pauses: readonly WalkPause[]): boolean {
  for (let i = pauses.length - 1; i >= 0; i--) {
    const q = pauses[i];
    if (q.to !== null && q.to <= t) return false;
    if (q.from <= t) return true;
  }
  return false;
}

/** A pause began between the times a (included) and b. */
function pauseBetween(a: number, b: number, pauses: readonly WalkPause[]): boolean {
  for (let i = pauses.length - 1; i >= 0; i--) {
    const from = pauses[i].from;
    if (from < a) return false;
    if (from < b) return true;
  }
  return false;
}

/**
 * A reading into the recorder as the walk's pauses allow: none taken while paused, and none
 * joined to a point before a pause, however late it arrives (a phone's buffer drains late).
 */
export function recordPoint(recorder: TrackRecorder, p: TrackPoint, pauses: readonly WalkPause[]): TrackRecorder {
  if (pauses.length === 0) return addFix(recorder, p);
  if (insidePause(p.t, pauses)) return recorder;
  const last = recorder.points[recorder.points.length - 1];
  const broken = last !== undefined && !recorder.broken && pauseBetween(last.t, p.t, pauses) ? breakRun(recorder) : recorder;
  return addFix(broken, p);
}

/** Feeds drained fixes in order, each sequence number once. */
export function feedNative(recorder: TrackRecorder, fixes: readonly RawNativeFix[], afterSeq: number, pauses: readonly WalkPause[]): { recorder: TrackRecorder; seq: number } {
  let seq = afterSeq;
  for (const fix of fixes) {
    if (!finite(fix.seq) || fix.seq <= seq) continue;
    seq = fix.seq;
    const p = nativeTrackPoint(fix);
    if (p) recorder = recordPoint(recorder, p, pauses);
  }
  return { recorder, seq };
}
