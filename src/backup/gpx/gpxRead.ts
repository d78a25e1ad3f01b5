// Reads the tracks of a GPX file (1.1, 1.0 or without namespace) from any app: every `trk` with
// its segments and their points in document order, each point's time when it has one, its
// elevation, and, from our own files, its accuracy and the walk's own count. The file is
// untrusted: size-bounded, read by the plain XML reader (no document type, no entities), checked
// whole, a result record and never an exception. Pure.

import type { MessageKey } from '../../locale/text';
import { isPositionInRange } from '../../records/position';
import { GpxFormat } from './gpxFormat';
import { exceedsBytes, parseDecimal, parseDateTime } from './xmlValues';
import { readXml, type XmlHandler } from './xmlReader';

export { parseDecimal, parseDateTime } from './xmlValues';

export const GpxReadLimits = Object.freeze({
  /** Larger than any track the app keeps, with room for other apps' extensions. */
  maxBytes: 16_777_216,
  maxNameLength: 1000,
});

export type GpxReadError = Extract<MessageKey, 'gpxTooLarge' | 'gpxNotGpx' | 'gpxNoTrack' | 'gpxNoTimes' | 'gpxBadPoint'>;

export interface GpxPoint {
  lat: number;
  lng: number;
  /** Milliseconds since 1970-01-01 UTC; undefined when the point has no time a walk can hold. */
  t: number | undefined;
  /** Metres, from our own extension; undefined when the file does not tell. */
  accuracyM: number | undefined;
  /** Metres above sea level, when the file tells. */
  ele: number | undefined;
}

export interface GpxTrack {
  name: string;
  /** Each `trkseg`'s points; a segment break is a pause. */
  segments: GpxPoint[][];
}

/** What our own writer says of the walk beside its points: the count made on the full track. */
export interface GpxWalkCount {
  distanceM: number;
  movingSeconds: number;
}

export type GpxTrackResult =
  | {
      ok: true;
      /** The metadata's name, for a track without one of its own. */
      name: string;
      tracks: GpxTrack[];
      /** Written by this app: its own walk mark, or (older files) every point with our accuracy. */
      own: boolean;
      /** The walk's own count, when our writer gave it. */
      count: GpxWalkCount | undefined;
    }
  /** `index`: the zero-based number of the failing track point. */
  | { ok: false; error: GpxReadError; index?: number };

const GpxNamespaces: ReadonlySet<string> = new Set([GpxFormat.namespace, 'http://www.topografix.com/GPX/1/0', '']);

/** The last moment an instant text of four-digit years can name. */
const LastInstantMs = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

type Capture = 'name' | 'time' | 'ele' | 'accuracy' | undefined;

interface PendingPoint {
  lat: number;
  lng: number;
  time: string | undefined;
  ele: string | undefined;
  accuracy: string | undefined;
}

const cleanName = (name: string | undefined): string => (name ?? '').replace(/\s+/g, ' ').trim();

/** The tracks of a GPX text, checked whole. */
export function parseGpxTrack(source: string): GpxTrackResult {
  if (typeof source !== 'string' || exceedsBytes(source, GpxReadLimits.maxBytes)) return { ok: false, error: 'gpxTooLarge' };
  // The path of GPX element names from the root; an element of another vocabulary is ''.
  const path: string[] = [];
  const tracks: GpxTrack[] = [];
  let track: { name: string | undefined; segments: GpxPoint[][] } | undefined;
  let segment: GpxPoint[] | undefined;
  let failure: { error: GpxReadError; index?: number } | undefined;
  let metaName: string | undefined;
  let capture: Capture;
  let captured = '';
  let point: PendingPoint | undefined;
  let rootNs = '';
  let count = 0;
  let timed = 0;
  let withAccuracy = 0;
  let marked = false;
  let distance: string | undefined;
  let moving: string | undefined;

  const at = (...names: string[]): boolean => path.length === names.length && names.every((n, k) => path[k] === n);
  const start = (what: Capture): void => {
    capture = what;
    captured = '';
  };

  const handler: XmlHandler = {
    open(ns, local, attrs) {
      if (path.length === 0) {
        if (local !== 'gpx' || !GpxNamespaces.has(ns)) {
          failure = { error: 'gpxNotGpx' };
          return false;
        }
        rootNs = ns;
      }
      // Only names in the root's own vocabulary count; other apps' extensions are passed over.
      const gpx = ns === rootNs;
      path.push(gpx ? local : '');
      capture = undefined;
      if (!gpx) {
        if (ns !== GpxFormat.extensionNamespace) return true;
        if (point !== undefined && local === 'accuracy' && at('gpx', 'trk', 'trkseg', 'trkpt', 'extensions', '')) start('accuracy');
        else if (local === 'walk' && track !== undefined && tracks.length === 0 && at('gpx', 'trk', 'extensions', '')) {
          marked = true;
          distance = attrs.get('distance');
          moving = attrs.get('moving');
        }
        return true;
      }
      if (at('gpx', 'trk')) {
        track = { name: undefined, segments: [] };
      } else if (track !== undefined && at('gpx', 'trk', 'trkseg')) {
        segment = [];
        track.segments.push(segment);
      } else if (segment !== undefined && at('gpx', 'trk', 'trkseg', 'trkpt')) {
        const lat = parseDecimal(attrs.get('lat'));
        const lng = parseDecimal(attrs.get('lon'));
        if (!isPositionInRange(lat, lng)) {
          failure = { error: 'gpxBadPoint', index: count };
          return false;
        }
        point = { lat, lng, time: undefined, ele: undefined, accuracy: undefined };
      } else if (point !== undefined && at('gpx', 'trk', 'trkseg', 'trkpt', 'time')) {
        start('time');
      } else if (point !== undefined && at('gpx', 'trk', 'trkseg', 'trkpt', 'ele')) {
        start('ele');
      } else if ((track !== undefined && track.name === undefined && at('gpx', 'trk', 'name')) || (metaName === undefined && (at('gpx', 'metadata', 'name') || at('gpx', 'name')))) {
        start('name');
      }
      return true;
    },
    text(chars) {
      if (capture !== undefined && captured.length <= GpxReadLimits.maxNameLength) captured += chars;
    },
    close() {
      const closing = capture;
      capture = undefined;
      if (closing === 'time' && point !== undefined) point.time = captured;
      else if (closing === 'ele' && point !== undefined) point.ele = captured;
      else if (closing === 'accuracy' && point !== undefined) point.accuracy = captured;
      else if (closing === 'name') {
        if (path[1] === 'trk' && track !== undefined) track.name = captured;
        else metaName = captured;
      } else if (point !== undefined && segment !== undefined && at('gpx', 'trk', 'trkseg', 'trkpt')) {
        let t: number | undefined;
        if (point.time !== undefined) {
          const ms = parseDateTime(point.time);
          if (Number.isNaN(ms)) failure ??= { error: 'gpxBadPoint', index: count };
          // A valid instant no walk can hold (a device without a clock writes 1901) counts as no time.
          else if (ms > 0 && ms <= LastInstantMs) {
            t = ms;
            timed++;
          }
        }
        const acc = parseDecimal(point.accuracy);
        if (acc >= 0) withAccuracy++;
        const ele = parseDecimal(point.ele);
        segment.push({ lat: point.lat, lng: point.lng, t, accuracyM: acc >= 0 ? acc + 0 : undefined, ele: Number.isFinite(ele) ? ele : undefined });
        count++;
        point = undefined;
      } else if (segment !== undefined && at('gpx', 'trk', 'trkseg')) {
        segment = undefined;
      } else if (track !== undefined && at('gpx', 'trk')) {
        tracks.push({ name: cleanName(track.name), segments: track.segments });
        track = undefined;
      }
      path.pop();
    },
  };
  const read = readXml(source, handler);
  if (failure !== undefined) return { ok: false, ...failure };
  if (!read.ok) return { ok: false, error: 'gpxNotGpx' };
  if (count === 0) return { ok: false, error: 'gpxNoTrack' };
  if (timed === 0) return { ok: false, error: 'gpxNoTimes' };
  const own = marked || withAccuracy === count;
  const distanceM = parseDecimal(distance);
  const movingSeconds = parseDecimal(moving);
  const counted = marked && distanceM >= 0 && Number.isFinite(distanceM) && Number.isSafeInteger(movingSeconds) && movingSeconds >= 0;
  return { ok: true, name: cleanName(metaName), tracks, own, count: counted ? { distanceM: distanceM + 0, movingSeconds: movingSeconds + 0 } : undefined };
}
