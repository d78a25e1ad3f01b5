// Where a shown walk began and ended, as a Leaflet layer: a small mark at each end of its track,
// named for assistive technology, taking no taps and lying under the places' markers.
import * as L from 'leaflet';
import { type LatLng, samePoint, type TrackEnds } from './mapTypes';

const MarkSizePx = 20;
// Under every place marker: a place at the track's end stays tappable.
const EndsSink = -100_000;

type End = 'start' | 'end';

function endMark(end: End, point: LatLng, label: string): L.Marker {
  const dot = document.createElement('span');
  dot.className = `ui-map-track-end ui-map-track-end--${end}`;
  const mark = L.marker([point.lat, point.lng], {
    icon: L.divIcon({ className: 'ui-map-track-end-host', html: dot, iconSize: [MarkSizePx, MarkSizePx], iconAnchor: [MarkSizePx / 2, MarkSizePx / 2] }),
    interactive: false,
    keyboard: false,
    zIndexOffset: EndsSink,
  });
  // Leaflet builds the icon's element anew each time the mark is added
  mark.on('add', () => {
    const el = mark.getElement();
    el?.setAttribute('role', 'img');
    el?.setAttribute('aria-label', label);
  });
  return mark;
}

const sameEnds = (a: TrackEnds, b: TrackEnds): boolean =>
  samePoint(a.start, b.start) &&
  (a.end === b.end || (a.end !== null && b.end !== null && samePoint(a.end, b.end))) &&
  a.startLabel === b.startLabel &&
  a.endLabel === b.endLabel;

export class TrackEndsLayer extends L.Layer {
  private ends: TrackEnds | null = null;
  private marks: L.Marker[] = [];

  /** Marks the start and the end (none for a one-point track), or takes the marks away. */
  setData(ends: TrackEnds | null | undefined): void {
    const next = ends ?? null;
    const was = this.ends;
    this.ends = next;
    if (was === next || (was && next && sameEnds(was, next))) return;
    for (const m of this.marks) m.remove();
    this.marks = next ? [endMark('start', next.start, next.startLabel), ...(next.end ? [endMark('end', next.end, next.endLabel)] : [])] : [];
    if (this._map) for (const m of this.marks) this._map.addLayer(m);
  }

  override onAdd(map: L.Map): this {
    for (const m of this.marks) map.addLayer(m);
    return this;
  }

  override onRemove(map: L.Map): this {
    for (const m of this.marks) map.removeLayer(m);
    return this;
  }
}
