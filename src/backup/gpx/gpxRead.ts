// Reads the track points of a GPX file (1.1, 1.0 or without namespace) from any app: every
// `trkpt` of every track in document order, with its time and, from our own files, its
// accuracy. The file is untrusted: size-bounded, read by the plain XML reader (no document type,
// no entities), checked whole, a result record and never an exception. Pure.

import type { MessageKey } from '../../locale/text';
import { isPositionInRange } from '../../records/position';
import { GpxFormat } from './gpxFormat';
import { readXml, type XmlHandler } from './xmlReader';

export const GpxReadLimits = Object.freeze({
  /** Larger than any track the app keeps, with room for other apps' extensions. */
  maxBytes: 16_777_216,
  maxNameLength: 1000,
});

export type GpxReadError = Extract<MessageKey, 'gpxTooLarge' | 'gpxNotGpx' | 'gpxNoTrack' | 'gpxNoTimes' | 'gpxBadPoint'>;

export interface GpxPoint {
  lat: number;
  lng: number;
  /** Milliseconds since 1970-01-01 UTC. */
  t: number;
  /** Metres; 0 when the file does not tell. */
  accuracyM: number;
}

export type GpxTrackResult =
  /** `own`: every point carries the app's accuracy extension, as in a file the app wrote. */
  | { ok: true; name: string; points: GpxPoint[]; own: boolean }
  /** `index`: the zero-based number of the failing track point. */
  | { ok: false; error: GpxReadError; index?: number };

const GpxNamespaces: ReadonlySet<string> = new Set([GpxFormat.namespace, 'http://www.topografix.com/GPX/1/0', '']);

/** The last moment an instant text of four-digit years can name. */
const LastInstantMs = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal in the schema's lexical form, or NaN. */
export function parseDecimal(text: string | undefined): number {
  if (text === undefined) return NaN;
  const s = text.trim();
  return decimal.test(s) ? Number(s) : NaN;
}

const dateTime = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(\.\d+)?(Z|[+-]\d\d:\d\d)?$/;

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Milliseconds of an XML date-time (no zone is taken as UTC), or NaN. */
export function parseDateTime(text: string): number {
  const m = dateTime.exec(text.trim());
  if (m === null) return NaN;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) return NaN;
  const fraction = m[7] === undefined ? 0 : Math.floor(Number(`0${m[7]}`) * 1000);
  let offset = 0;
  const zone = m[8];
  if (zone !== undefined && zone !== 'Z') {
    const zh = Number(zone.slice(1, 3));
    const zm = Number(zone.slice(4, 6));
    if (zh > 14 || zm > 59) return NaN;
    offset = (zone[0] === '-' ? -1 : 1) * (zh * 60 + zm) * 60_000;
  }
  const ms = Date.UTC(year, month - 1, day, hour, minute, second, fraction) - offset;
  return Number.isFinite(ms) ? ms : NaN;
}

/** The number of UTF-8 bytes the text takes, stopping once past `limit`. */
function exceedsBytes(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c <= 0xdbff ? 2 : 3;
    if (bytes > limit) return true;
  }
  return false;
}

type Capture = 'name' | 'time' | 'accuracy' | undefined;

interface PendingPoint {
  lat: number;
  lng: number;
  time: string | undefined;
  accuracy: string | undefined;
}

/** The track points of a GPX text, checked whole. */
export function parseGpxTrack(source: string): GpxTrackResult {
  if (typeof source !== 'string' || exceedsBytes(source, GpxReadLimits.maxBytes)) return { ok: false, error: 'gpxTooLarge' };
  // The path of GPX element names from the root; an element of another vocabulary is ''.
  const path: string[] = [];
  const points: GpxPoint[] = [];
  let failure: { error: GpxReadError; index?: number } | undefined;
  let trackName: string | undefined;
  let metaName: string | undefined;
  let capture: Capture;
  let captured = '';
  let point: PendingPoint | undefined;
  let rootNs = '';
  let untimed = -1;
  let timed = 0;
  let withAccuracy = 0;

  const at = (...names: string[]): boolean => path.length === names.length && names.every((n, k) => path[k] === n);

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
        if (point !== undefined && ns === GpxFormat.extensionNamespace && local === 'accuracy' && at('gpx', 'trk', 'trkseg', 'trkpt', 'extensions', '')) {
          capture = 'accuracy';
          captured = '';
        }
        return true;
      }
      if (at('gpx', 'trk', 'trkseg', 'trkpt')) {
        const lat = parseDecimal(attrs.get('lat'));
        const lng = parseDecimal(attrs.get('lon'));
        if (!isPositionInRange(lat, lng)) {
          failure = { error: 'gpxBadPoint', index: points.length };
          return false;
        }
        point = { lat, lng, time: undefined, accuracy: undefined };
      } else if (point !== undefined && at('gpx', 'trk', 'trkseg', 'trkpt', 'time')) {
        capture = 'time';
        captured = '';
      } else if ((trackName === undefined && at('gpx', 'trk', 'name')) || (metaName === undefined && (at('gpx', 'metadata', 'name') || at('gpx', 'name')))) {
        capture = 'name';
        captured = '';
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
      else if (closing === 'accuracy' && point !== undefined) point.accuracy = captured;
      else if (closing === 'name') {
        if (path[1] === 'trk') trackName = captured;
        else metaName = captured;
      } else if (point !== undefined && at('gpx', 'trk', 'trkseg', 'trkpt')) {
        const index = points.length;
        let t = NaN;
        if (point.time === undefined) {
          if (untimed < 0) untimed = index;
        } else {
          t = parseDateTime(point.time);
          if (!(t > 0 && t <= LastInstantMs)) failure ??= { error: 'gpxBadPoint', index };
          timed++;
        }
        const acc = parseDecimal(point.accuracy);
        if (acc >= 0) withAccuracy++;
        points.push({ lat: point.lat, lng: point.lng, t, accuracyM: acc >= 0 ? acc + 0 : 0 });
        point = undefined;
      }
      path.pop();
    },
  };
  const read = readXml(source, handler);
  if (failure !== undefined) return { ok: false, ...failure };
  if (!read.ok) return { ok: false, error: 'gpxNotGpx' };
  if (points.length === 0) return { ok: false, error: 'gpxNoTrack' };
  if (timed === 0) return { ok: false, error: 'gpxNoTimes' };
  if (untimed >= 0) return { ok: false, error: 'gpxBadPoint', index: untimed };
  const name = (trackName ?? metaName ?? '').replace(/\s+/g, ' ').trim();
  return { ok: true, name, points, own: withAccuracy === points.length };
}
