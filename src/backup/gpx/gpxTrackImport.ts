// A GPX track read in as a finished walk. Another app's track is raw readings: they go through
// the track recorder exactly as live ones would (vague, too close, out of order and implausible
// ones dropped), distance and moving time are the recorder's count, and the track is thinned as
// at the end of a walk. A track this app wrote is a stored track, already recorded and thinned:
// running it through the live filters again would drop points of it (a thinned track has steps
// and jumps the recorder never saw one by one), so it gets the recorder's checks of a single
// reading and its distance and moving time counted again. All or nothing: a track the recorder
// cannot hold whole is refused.

import { parseGpxTrack, GpxReadLimits, type GpxReadError } from './gpxRead';
import type { MessageKey } from '../../locale/text';
import { Limits } from '../../records/limits';
import { validateWalk, type TrackPoint, type Walk } from '../../records/walk';
import { addFix, emptyRecorder, instantText, rebuildRecorder, simplifyTrack, TrackRecorderConstants, type TrackRecorder } from '../../location/walk/trackRecorder';

export type GpxImportError = GpxReadError | Extract<MessageKey, 'gpxTooManyPoints' | 'importReadFailed'>;

export interface ImportedTrack {
  name: string;
  points: TrackPoint[];
  distanceM: number;
  movingSeconds: number;
}

/** A file read in as a walk (or, `already`, found among the held ones), or why not: what the walk list shows. */

export type GpxImportResult = { ok: true; track: ImportedTrack } | { ok: false; error: GpxImportError; index?: number };

/** The name cut to what a walk can hold, on whole characters. */
function walkName(name: string): string {
  const clean = name.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (clean.length <= Limits.titleLength) return clean;
  let cut = clean.slice(0, Limits.titleLength);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut.trim();
}

/**
 * The readings fed to the recorder as a live walk feeds them. The recorder copies its track on
 * every step, which on a long file costs the square of its length; here it holds only the last
 * point (all it looks at) and the kept points are gathered beside it. A test holds this to the
 * plain feeding.
 */
export function recordReadings(points: readonly TrackPoint[]): TrackRecorder | undefined {
  const kept: TrackPoint[] = [];
  let recorder = emptyRecorder;
  for (const p of points) {
    const before = recorder.points.length;
    recorder = addFix(recorder, p);
    const added = recorder.points.length - before;
    if (added <= 0) continue;
    for (let k = before; k < recorder.points.length; k++) kept.push(recorder.points[k]);
    if (kept.length > TrackRecorderConstants.maxPoints) return undefined;
    recorder = { ...recorder, points: [recorder.points[recorder.points.length - 1]] };
  }
  return { ...recorder, points: simplifyTrack(kept, TrackRecorderConstants.minStepM) };
}

/** A stored track's points that are usable readings in time order, counted again. */
function recountStored(points: readonly TrackPoint[]): TrackRecorder | undefined {
  const kept: TrackPoint[] = [];
  for (const p of points) {
    if (!(p.accuracyM <= TrackRecorderConstants.maxAccuracyM)) continue;
    const last = kept[kept.length - 1];
    if (last !== undefined && p.t <= last.t) continue;
    kept.push({ lat: p.lat, lng: p.lng, t: p.t, accuracyM: p.accuracyM });
  }
  return kept.length > TrackRecorderConstants.maxPoints ? undefined : rebuildRecorder(kept);
}

/** The track of a GPX text as the recorder would have kept it. */
export function importGpxTrack(source: string): GpxImportResult {
  const parsed = parseGpxTrack(source);
  if (!parsed.ok) return parsed;
  const recorder = parsed.own ? recountStored(parsed.points) : recordReadings(parsed.points);
  if (recorder === undefined) return { ok: false, error: 'gpxTooManyPoints' };
  if (recorder.points.length === 0) return { ok: false, error: 'gpxNoTrack' };
  return {
    ok: true,
    track: { name: walkName(parsed.name), points: recorder.points as TrackPoint[], distanceM: recorder.distanceM, movingSeconds: recorder.movingSeconds },
  };
}

/** The file's bytes as text: a byte-order mark, else the declared encoding, else UTF-8. */
export function decodeXmlBytes(bytes: Uint8Array): string {
  let label = 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) label = 'utf-16be';
  else if (bytes[0] === 0xff && bytes[1] === 0xfe) label = 'utf-16le';
  else if (!(bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)) {
    const headText = String.fromCharCode(...bytes.subarray(0, 200));
    const declared = /^<\?xml[^>]*encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(headText);
    if (declared) label = declared[1];
  }
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** The track of a GPX file's bytes; the size is checked before anything is decoded. */
export function importGpxBytes(bytes: Uint8Array): GpxImportResult {
  if (bytes.length > GpxReadLimits.maxBytes) return { ok: false, error: 'gpxTooLarge' };
  return importGpxTrack(decodeXmlBytes(bytes));
}

/** The imported track as a finished walk under a new id, or undefined should it not be a valid one. */
export function walkFromTrack(track: ImportedTrack, id: string): Walk | undefined {
  const first = track.points[0];
  const last = track.points[track.points.length - 1];
  if (first === undefined || last === undefined) return undefined;
  const startedAt = instantText(first.t);
  const endedAt = instantText(last.t);
  if (startedAt === undefined || endedAt === undefined) return undefined;
  return validateWalk({ id, name: track.name, startedAt, endedAt, points: track.points, distanceM: track.distanceM, movingSeconds: track.movingSeconds });
}
