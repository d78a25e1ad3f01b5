// Places from other map apps' files: the waypoints (`wpt`) of a GPX file and the placemarks of a
// KML file, each with its position, name and description, and the kind when the file names one
// of ours. Untrusted like every file: read by the plain XML reader with its limits (no document
// type, no entities, bounded nesting), size-bounded, a result record and never an exception. What
// cannot be a place (no usable position, a line or an area) is counted, not read. Pure and free
// of texts, so it runs in a worker; the sheet words every key.

import { Limits } from '../../records/limits';
import type { PinKind } from '../../records/pin';
import { isPositionInRange } from '../../records/position';
import { exceedsBytes, parseDecimal } from '../gpx/xmlValues';
import { readXml, type XmlHandler } from '../gpx/xmlReader';

export const PlacesReadLimits = Object.freeze({
  maxBytes: 16_777_216,
  /** Longer than any name or note a place can hold: a longer one is refused, never cut. */
  maxTextLength: 4000,
});

export type PlacesReadError = 'placesFileTooLarge' | 'placesFileNotRead' | 'placesFileNone' | 'placesFileTooMany' | 'placesFileBadZip' | 'importReadFailed';

/** A place as the file gives it, before the place validator has seen it. */
export interface FilePlace {
  kind: PinKind;
  lat: number;
  lng: number;
  name: string;
  note: string;
}

/** What the file held that cannot be a place, by why. */
export interface PlacesNotRead {
  position: number;
  notPoint: number;
}

export type PlacesReadResult = { ok: true; places: FilePlace[]; notRead: PlacesNotRead } | { ok: false; error: PlacesReadError };

const GpxNamespaces: ReadonlySet<string> = new Set(['http://www.topografix.com/GPX/1/1', 'http://www.topografix.com/GPX/1/0', '']);
const KmlNamespaces: ReadonlySet<string> = new Set([
  'http://www.opengis.net/kml/2.2',
  'http://earth.google.com/kml/2.0',
  'http://earth.google.com/kml/2.1',
  'http://earth.google.com/kml/2.2',
  '',
]);

/**
 * The words a file may use for our kinds, folded to lower case: the app's own GPX export writes
 * the kind's label (in either language) as the waypoint's type.
 */
export const KindWords: Readonly<Record<string, PinKind>> = Object.freeze({
  spot: 'spot',
  'picking spot': 'spot',
  plockställe: 'spot',
  poi: 'poi',
  other: 'poi',
  övrigt: 'poi',
  warning: 'warning',
  varning: 'warning',
});

export function kindOfType(type: string | undefined): PinKind {
  const word = (type ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(KindWords, word) ? KindWords[word] : 'spot';
}

const entities: Readonly<Record<string, string>> = Object.freeze({ nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" });

/**
 * A KML description as text: map apps write HTML there (often in CDATA). Line-breaking tags
 * become line feeds, other tags go, and the common references are read; plain text is kept.
 */
export function descriptionText(raw: string): string {
  if (!/<[a-zA-Z/!]/.test(raw)) return raw;
  return raw
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|tr|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]+);/g, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : whole;
      }
      return Object.prototype.hasOwnProperty.call(entities, name) ? entities[name] : whole;
    })
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n');
}

/** "lng,lat[,alt]", the first of a KML coordinates list, or undefined. */
function kmlPosition(text: string): { lat: number; lng: number } | undefined {
  const first = text.trim().split(/\s+/)[0] ?? '';
  const parts = first.split(',');
  if (parts.length < 2 || parts.length > 3) return undefined;
  const lng = parseDecimal(parts[0]);
  const lat = parseDecimal(parts[1]);
  return isPositionInRange(lat, lng) ? { lat, lng } : undefined;
}

type Field = 'name' | 'desc' | 'cmt' | 'type' | 'coordinates';

interface Pending {
  lat: number;
  lng: number;
  /** The position is unusable; `notPoint`: a line, an area or no geometry at all. */
  bad: 'position' | 'notPoint' | undefined;
  point: boolean;
  fields: Partial<Record<Field, string>>;
}

/** The places of a GPX or KML text. */
export function parsePlacesText(source: string): PlacesReadResult {
  if (typeof source !== 'string' || exceedsBytes(source, PlacesReadLimits.maxBytes)) return { ok: false, error: 'placesFileTooLarge' };
  const places: FilePlace[] = [];
  const notRead: PlacesNotRead = { position: 0, notPoint: 0 };
  const path: string[] = [];
  let format: 'gpx' | 'kml' | undefined;
  let rootNs = '';
  let pending: Pending | undefined;
  /** The depth of the open waypoint or placemark. */
  let depth = 0;
  let field: Field | undefined;
  let captured = '';
  let tooMany = false;

  const finish = (p: Pending): void => {
    if (format === 'kml' && !p.point && p.bad === undefined) p.bad = 'notPoint';
    if (p.bad !== undefined) {
      notRead[p.bad]++;
      return;
    }
    if (places.length >= Limits.pins) {
      tooMany = true;
      return;
    }
    const note = format === 'kml' ? descriptionText(p.fields.desc ?? '') : (p.fields.desc ?? p.fields.cmt ?? '');
    places.push({ kind: format === 'gpx' ? kindOfType(p.fields.type) : 'spot', lat: p.lat, lng: p.lng, name: p.fields.name ?? '', note });
  };

  const handler: XmlHandler = {
    open(ns, local, attrs) {
      if (path.length === 0) {
        if (local === 'gpx' && GpxNamespaces.has(ns)) format = 'gpx';
        else if (local === 'kml' && KmlNamespaces.has(ns)) format = 'kml';
        else return false;
        rootNs = ns;
      }
      const own = ns === rootNs;
      path.push(own ? local : '');
      field = undefined;
      if (!own) {
        // A Google Earth track or another vocabulary's shape inside a placemark is no point.
        if (pending !== undefined && format === 'kml' && (local === 'Track' || local === 'MultiTrack')) pending.bad ??= 'notPoint';
        return true;
      }
      if (format === 'gpx') {
        if (path.length === 2 && local === 'wpt') {
          const lat = parseDecimal(attrs.get('lat'));
          const lng = parseDecimal(attrs.get('lon'));
          pending = { lat, lng, bad: isPositionInRange(lat, lng) ? undefined : 'position', point: true, fields: {} };
          depth = path.length;
        } else if (pending !== undefined && path.length === depth + 1 && (local === 'name' || local === 'desc' || local === 'cmt' || local === 'type')) {
          field = local;
          captured = '';
        }
        return true;
      }
      if (local === 'Placemark') {
        if (pending !== undefined) return false;
        pending = { lat: NaN, lng: NaN, bad: undefined, point: false, fields: {} };
        depth = path.length;
      } else if (pending !== undefined) {
        if (path.length === depth + 1 && (local === 'name' || local === 'description')) {
          field = local === 'name' ? 'name' : 'desc';
          captured = '';
        } else if (local === 'LineString' || local === 'Polygon' || local === 'LinearRing' || local === 'Model') {
          if (!pending.point) pending.bad ??= 'notPoint';
        } else if (local === 'coordinates' && path[path.length - 2] === 'Point' && !pending.point) {
          field = 'coordinates';
          captured = '';
        }
      }
      return true;
    },
    text(chars) {
      if (field !== undefined && captured.length <= PlacesReadLimits.maxTextLength) captured += chars;
    },
    close() {
      const closing = field;
      field = undefined;
      if (closing !== undefined && pending !== undefined) {
        if (closing === 'coordinates') {
          const at = kmlPosition(captured);
          pending.point = true;
          if (at === undefined) pending.bad = 'position';
          else if (pending.bad === 'notPoint') pending.bad = undefined;
          if (at !== undefined) {
            pending.lat = at.lat;
            pending.lng = at.lng;
          }
        } else pending.fields[closing] ??= captured;
      } else if (pending !== undefined && path.length === depth) {
        finish(pending);
        pending = undefined;
      }
      path.pop();
    },
  };
  const read = readXml(source, handler);
  if (format === undefined || !read.ok) return { ok: false, error: 'placesFileNotRead' };
  if (tooMany) return { ok: false, error: 'placesFileTooMany' };
  if (places.length === 0 && notRead.position + notRead.notPoint === 0) return { ok: false, error: 'placesFileNone' };
  return { ok: true, places, notRead };
}
