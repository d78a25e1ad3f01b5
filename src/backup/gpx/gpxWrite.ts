// GPX 1.1 files for other map apps: a walk as one track (a segment per run between pauses, the
// walk's own count in our extension, so the app reads it back as the same walk) and the places
// as waypoints. Every text written is escaped; pure, the time and language are given.

import { localDateText } from '../../locale/calendar';
import { kindLabel, placeName } from '../../locale/format';
import { formatText, speciesName, text, type Language } from '../../locale/text';
import { instantText, type Moment } from '../../records/instant';
import type { Pin } from '../../records/pin';
import type { TrackPoint, Walk } from '../../records/walk';
import { runStarts } from '../../location/walk/trackRecorder';
import { GpxFormat } from './gpxFormat';

export { GpxFormat } from './gpxFormat';

// Characters XML 1.0 cannot hold at all, not even as a reference.
const notXml = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Text safe inside a quoted attribute, or (with `inText`) an element, where tabs and line feeds stay as they are. */
export function xmlEscape(value: string, inText = false): string {
  return value.replace(notXml, '').replace(inText ? /[&<>"'\r]/g : /[&<>"'\r\t\n]/g, (c) => {
    switch (c) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      case "'":
        return '&apos;';
      case '\r':
        return '&#13;';
      case '\t':
        return '&#9;';
      default:
        return '&#10;';
    }
  });
}

const xmlText = (value: string): string => xmlEscape(value, true);

/** A finite number in the schema's decimal form (no exponent), read back as the same number. */
export function decimalText(n: number): string {
  const s = String(n === 0 ? 0 : n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (m === null) return s;
  const [, sign, int, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = int + frac;
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  const point = 1 + exp;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The schema's longitudes stop short of 180; the same meridian is written as -180. */
const lonText = (lng: number): string => decimalText(lng >= 180 ? lng - 360 : lng);

/** An instant text with a four-digit year, or none. */
function timeText(ms: number): string | undefined {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return undefined;
  const s = d.toISOString();
  return s.length === 24 ? s : undefined;
}

function head(creator: string, extensions: boolean): string {
  const ext = extensions ? ` xmlns:${GpxFormat.extensionPrefix}="${GpxFormat.extensionNamespace}"` : '';
  return `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="${xmlEscape(creator)}" xmlns="${GpxFormat.namespace}"${ext}>\n`;
}

function metadata(name: string, now: Moment): string {
  return `  <metadata>\n    <name>${xmlText(name)}</name>\n    <time>${instantText(now)}</time>\n  </metadata>\n`;
}

/** The points split into runs, where the recorder starts one: after a long gap or a pause the user made. */
export function trackRuns<P extends TrackPoint>(points: readonly P[], pauses: Walk['pauses'] = []): P[][] {
  const starts = runStarts(points, pauses);
  return starts.map((from, k) => points.slice(from, k + 1 < starts.length ? starts[k + 1] : points.length));
}

/** A track point as written; an elevation when the point has one. */
export type GpxWritePoint = TrackPoint & { ele?: number };

function trackPoint(p: GpxWritePoint): string {
  const time = timeText(p.t);
  const ele = p.ele !== undefined && Number.isFinite(p.ele) ? `<ele>${decimalText(p.ele)}</ele>` : '';
  // An accuracy of 0 is a point whose file told none (no reading is that exact): none is written.
  const acc = p.accuracyM > 0 ? `<extensions><${GpxFormat.extensionPrefix}:accuracy>${decimalText(p.accuracyM)}</${GpxFormat.extensionPrefix}:accuracy></extensions>` : '';
  return `      <trkpt lat="${decimalText(p.lat)}" lon="${lonText(p.lng)}">${ele}${time === undefined ? '' : `<time>${time}</time>`}${acc}</trkpt>\n`;
}

export interface GpxWriteOptions {
  lang: Language;
  /** The app's name and version. */
  creator: string;
  now: Moment;
}

/** A finished walk as a GPX document under the name it is shown by. */
export function walkGpx(walk: Omit<Walk, 'points'> & { points: readonly GpxWritePoint[] }, name: string, { creator, now }: GpxWriteOptions): string {
  const count = `<${GpxFormat.extensionPrefix}:walk distance="${decimalText(walk.distanceM)}" moving="${decimalText(walk.movingSeconds)}"/>`;
  const parts = [head(creator, true), metadata(name, now), `  <trk>\n    <name>${xmlText(name)}</name>\n    <extensions>${count}</extensions>\n`];
  for (const run of trackRuns(walk.points, walk.pauses)) {
    parts.push('    <trkseg>\n');
    for (const p of run) parts.push(trackPoint(p));
    parts.push('    </trkseg>\n');
  }
  parts.push('  </trk>\n</gpx>\n');
  return parts.join('');
}

/** Kind and species as one line, then the notes when wanted. */
function placeDescription(lang: Language, pin: Pin, includeNotes: boolean): string {
  const names = [...pin.species.filter((id) => id !== 'other').map((id) => speciesName(lang, id)), ...pin.customSpecies];
  const lines = [names.length > 0 ? `${kindLabel(lang, pin.kind)}: ${names.join(', ')}` : kindLabel(lang, pin.kind)];
  if (includeNotes && pin.comments.length > 0) {
    lines.push('', text(lang, 'placeShareNotes'));
    for (const c of pin.comments) lines.push(formatText(lang, 'placeShareNoteLine', [c.text]));
  }
  return lines.join('\n');
}

export interface PlacesGpxOptions extends GpxWriteOptions {
  includeNotes: boolean;
}

/** Every place as a waypoint: its listed name, kind and species, and its notes only when asked. */
export function placesGpx(pins: readonly Pin[], title: string, { lang, creator, now, includeNotes }: PlacesGpxOptions): string {
  const parts = [head(creator, false), metadata(title, now)];
  for (const pin of pins) {
    const time = timeText(Date.parse(pin.createdAt));
    parts.push(
      `  <wpt lat="${decimalText(pin.position.lat)}" lon="${lonText(pin.position.lng)}">\n`,
      time === undefined ? '' : `    <time>${time}</time>\n`,
      `    <name>${xmlText(placeName(lang, pin))}</name>\n`,
      `    <desc>${xmlText(placeDescription(lang, pin, includeNotes))}</desc>\n`,
      `    <type>${xmlText(kindLabel(lang, pin.kind))}</type>\n`,
      '  </wpt>\n',
    );
  }
  parts.push('</gpx>\n');
  return parts.join('');
}

/** grenlo-walk-YYYY-MM-DD.gpx by the local date the walk began. */
export function walkGpxFileName(walk: Walk): string {
  return `grenlo-walk-${localDateText(walk.startedAt)}.gpx`;
}

/** grenlo-places-YYYY-MM-DD.gpx by the local date of the export. */
export function placesGpxFileName(now: Moment): string {
  return `grenlo-places-${localDateText(now)}.gpx`;
}
