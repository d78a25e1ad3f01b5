// GPX tracks read in as finished walks. Another program's track was filtered by that program, so
// its points are taken as recorded: only the checks of a single reading (a usable time, time
// order, accuracy where the file gives it) leave a point out, and each one left out is counted
// for the walk sheet to say. Distance and moving time are counted over every kept point, then the
// track is thinned as at the end of a walk. A track this app wrote is a stored track, already
// thinned, read back as it was, with the count its file carries. A segment break is a pause;
// tracks of one day make one walk, tracks of other days walks of their own.

import { parseGpxTrack, GpxReadLimits, type GpxReadError, type GpxTrack } from './gpxRead';
import { localDateText } from '../../locale/calendar';
import type { MessageKey } from '../../locale/text';
import { Limits } from '../../records/limits';
import { validateWalk, type TrackPoint, type Walk, type WalkPause } from '../../records/walk';
import { countTrack, instantText, simplifyTrack, TrackRecorderConstants } from '../../location/walk/trackRecorder';
import { decodeXmlBytes } from './xmlValues';

export type GpxImportError = GpxReadError | Extract<MessageKey, 'gpxTooManyPoints' | 'importReadFailed'>;

export interface ImportedTrack {
  name: string;
  points: TrackPoint[];
  distanceM: number;
  movingSeconds: number;
  /** Where one segment ends and the next begins within five minutes; empty when none. */
  pauses: WalkPause[];
}

/** Points of the file that no walk took, by why. */
export interface PointsLeftOut {
  /** Without a time a walk can hold, or on a track whose points all share one time. */
  untimed: number;
  /** Not later than the point before. */
  unordered: number;
  /** Less accurate than the recorder takes. */
  vague: number;
}

export type GpxImportResult = { ok: true; tracks: ImportedTrack[]; leftOut: PointsLeftOut } | { ok: false; error: GpxImportError; index?: number };

/** The name cut to what a walk can hold, on whole characters. */
function walkName(name: string): string {
  const clean = name.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (clean.length <= Limits.titleLength) return clean;
  let cut = clean.slice(0, Limits.titleLength);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut.trim();
}

interface Gathered {
  name: string;
  day: string;
  points: TrackPoint[];
  /** The segment each kept point came from, counted through the file. */
  segmentOf: number[];
  timed: number;
  firstTime: number;
  sameTime: boolean;
  unordered: number;
}

const firstTime = (track: GpxTrack): number | undefined => {
  for (const segment of track.segments) for (const p of segment) if (p.t !== undefined) return p.t;
  return undefined;
};

/** Breaks between segments that no gap already makes a pause. */
function segmentPauses(points: readonly TrackPoint[], segmentOf: readonly number[]): WalkPause[] {
  const pauses: WalkPause[] = [];
  for (let i = 1; i < points.length; i++) {
    if (segmentOf[i] !== segmentOf[i - 1] && points[i].t - points[i - 1].t <= TrackRecorderConstants.pauseMs) pauses.push({ from: points[i - 1].t, to: points[i].t });
  }
  return pauses;
}

/**
 * The walks of a GPX text. `dayOf` names the calendar day of an instant (the local one by
 * default): consecutive tracks that begin on the same day are one walk.
 */
export function importGpxTrack(source: string, dayOf: (ms: number) => string = localDateText): GpxImportResult {
  const parsed = parseGpxTrack(source);
  if (!parsed.ok) return parsed;
  const leftOut: PointsLeftOut = { untimed: 0, unordered: 0, vague: 0 };
  const groups: Gathered[] = [];
  let segment = 0;
  for (const track of parsed.tracks) {
    const begins = firstTime(track);
    if (begins === undefined) {
      for (const s of track.segments) leftOut.untimed += s.length;
      continue;
    }
    const day = dayOf(begins);
    let group = groups[groups.length - 1];
    if (group === undefined || group.day !== day) {
      group = { name: track.name || parsed.name, day, points: [], segmentOf: [], timed: 0, firstTime: begins, sameTime: true, unordered: 0 };
      groups.push(group);
    }
    for (const s of track.segments) {
      segment++;
      for (const p of s) {
        if (p.t === undefined) {
          leftOut.untimed++;
          continue;
        }
        group.timed++;
        if (p.t !== group.firstTime) group.sameTime = false;
        if (p.accuracyM !== undefined && p.accuracyM > TrackRecorderConstants.maxAccuracyM) {
          leftOut.vague++;
          continue;
        }
        const last = group.points[group.points.length - 1];
        if (last !== undefined && p.t <= last.t) {
          group.unordered++;
          continue;
        }
        group.points.push({ lat: p.lat, lng: p.lng, t: p.t, accuracyM: p.accuracyM ?? 0 });
        group.segmentOf.push(segment);
      }
    }
  }
  const tracks: ImportedTrack[] = [];
  let noTimes = groups.length === 0;
  for (const group of groups) {
    // One time for every point is a device without a clock, not a walk of one point.
    if (group.timed > 1 && group.sameTime) {
      leftOut.untimed += group.points.length + group.unordered;
      noTimes = true;
      continue;
    }
    leftOut.unordered += group.unordered;
    if (group.points.length === 0) continue;
    if (group.points.length > TrackRecorderConstants.maxPoints) return { ok: false, error: 'gpxTooManyPoints' };
    const pauses = segmentPauses(group.points, group.segmentOf);
    if (pauses.length > Limits.pausesPerWalk) return { ok: false, error: 'gpxTooManyPoints' };
    const own = parsed.own && groups.length === 1;
    const whole = leftOut.untimed + leftOut.unordered + leftOut.vague === 0;
    const counted = own && whole && parsed.count !== undefined ? parsed.count : countTrack(group.points, pauses);
    tracks.push({
      name: walkName(group.name),
      points: own ? group.points : simplifyTrack(group.points, TrackRecorderConstants.minStepM, pauses),
      distanceM: counted.distanceM,
      movingSeconds: counted.movingSeconds,
      pauses,
    });
  }
  if (tracks.length === 0) return { ok: false, error: noTimes ? 'gpxNoTimes' : 'gpxNoTrack' };
  return { ok: true, tracks, leftOut };
}

/** The walks of a GPX file's bytes; the size is checked before anything is decoded. */
export function importGpxBytes(bytes: Uint8Array, dayOf?: (ms: number) => string): GpxImportResult {
  if (bytes.length > GpxReadLimits.maxBytes) return { ok: false, error: 'gpxTooLarge' };
  return importGpxTrack(decodeXmlBytes(bytes), dayOf);
}

/** The imported track as a finished walk under a new id, or undefined should it not be a valid one. */
export function walkFromTrack(track: ImportedTrack, id: string): Walk | undefined {
  const first = track.points[0];
  const last = track.points[track.points.length - 1];
  if (first === undefined || last === undefined) return undefined;
  const startedAt = instantText(first.t);
  const endedAt = instantText(last.t);
  if (startedAt === undefined || endedAt === undefined) return undefined;
  const walk = { id, name: track.name, startedAt, endedAt, points: track.points, distanceM: track.distanceM, movingSeconds: track.movingSeconds };
  return validateWalk(track.pauses.length > 0 ? { ...walk, pauses: track.pauses } : walk);
}
