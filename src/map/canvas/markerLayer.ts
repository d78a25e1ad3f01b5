// All place markers of a map as one Leaflet layer. Each marker is a focusable element in the marker pane, but only
// those in and near the view are in the page, and showing or hiding one is a single DOM insert or removal:
// Leaflet's own markers cost a layer add with its event wiring each, which stalls a drag that uncovers dozens.
import * as L from 'leaflet';
import { createMarkerElement } from './markerElement';
import { sameSpotNudges } from './sameSpot';
import { type MapMarker, keepEqual, sameList, sameMarker } from './mapTypes';

// Markers farther than this many view sizes off screen are left out of the page until the view nears them.
const SHOW_PAD = 0.3;
// Elements of markers this far out are built ahead, a few milliseconds at a time between frames.
const PREPARE_PAD = 1;
const PREPARE_SLICE_MS = 4;
// Shown markers stay until the view is this far away, so a drag back and forth does not churn the page.
const KEEP_PAD = 0.5;
const ChosenLift = 50_000;

interface Entry {
  data: MapMarker;
  el?: HTMLElement;
  shown: boolean;
  /** Pixels off its spot, shared with other markers. */
  nudge?: readonly [number, number];
}

type LeafletInternals = L.Map & {
  _zoomAnimated?: boolean;
  _latLngToNewLayerPoint(latlng: L.LatLngExpression, zoom: number, center: L.LatLng): L.Point;
};

export interface MarkerLayerEvents {
  onMarkerClick(id: string): void;
}

export class MarkerLayer extends L.Layer {
  private entries: Entry[] = [];
  private markers: readonly MapMarker[] | undefined;
  private readonly byElement = new WeakMap<Element, Entry>();
  /** The area whose markers are in the page; none when all are. */
  private rendered: L.LatLngBounds | undefined;
  private preparing: ReturnType<typeof setTimeout> | undefined;
  private readonly events: MarkerLayerEvents;

  constructor(events: MarkerLayerEvents) {
    super();
    L.Util.setOptions(this, { pane: 'markerPane', bubblingMouseEvents: false });
    this.events = events;
    // Fired by the map on this layer for its registered elements, after the map has ruled out a drag.
    this.on('click', (e) => this.activate(e as L.LeafletMouseEvent));
    this.on('keydown', (e) => {
      const key = (e as L.LeafletKeyboardEvent).originalEvent.key;
      if (key !== 'Enter' && key !== ' ') return;
      // a focusable marker is announced as a button, so Enter and Space press it
      (e as L.LeafletKeyboardEvent).originalEvent.preventDefault();
      this.activate(e as L.LeafletKeyboardEvent);
    });
  }

  /** Keeps the element of every marker whose content is unchanged. */
  setData(markers: readonly MapMarker[]): void {
    if (this.markers !== undefined && sameList(this.markers, markers, sameMarker)) {
      this.markers = markers;
      return;
    }
    this.markers = markers;
    const { entries, left } = keepEqual(this.entries, markers, sameMarker, (data): Entry => ({ data, shown: false }));
    this.entries = entries;
    const nudges = sameSpotNudges(markers);
    entries.forEach((e, i) => {
      e.nudge = nudges[i];
    });
    for (const e of left) this.dispose(e);
    if (this._map) this.sync(true);
  }

  override onAdd(map: L.Map): this {
    this.rendered = undefined;
    this.sync(true);
    if ((map as LeafletInternals)._zoomAnimated) map.on('zoomanim', this.animateZoom, this);
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoomanim', this.animateZoom, this);
    clearTimeout(this.preparing);
    this.preparing = undefined;
    for (const e of this.entries) this.dispose(e);
    this.rendered = undefined;
    return this;
  }

  // One key per event: Leaflet does not split space-separated names given as object keys.
  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const placeShown = (): void => this.placeShown();
    const resync = (): void => this.sync(true);
    return { move: () => this.sync(false), zoom: placeShown, viewreset: placeShown, zoomend: resync, resize: resync };
  }

  private activate(e: { originalEvent: Event }): void {
    const target = e.originalEvent.target;
    const host = target instanceof Element ? target.closest('.ui-map-marker-host') : null;
    const entry = host ? this.byElement.get(host) : undefined;
    if (entry) this.events.onMarkerClick(entry.data.id);
  }

  private sync(force: boolean): void {
    const map = this._map;
    if (!map) return;
    const view = map.getBounds();
    if (!force && this.rendered && this.rendered.contains(view)) return;
    const size = map.getSize();
    const usable = size.x > 0 && size.y > 0;
    const show = usable ? view.pad(SHOW_PAD) : undefined;
    const keep = usable ? view.pad(KEEP_PAD) : undefined;
    // Across the date line the bounds leave -180..180; show everything there rather than miss markers.
    const all = !show || !keep || keep.getWest() < -180 || keep.getEast() > 180;
    // The page holds the shown markers in list order, which is also their keyboard order.
    let previous: HTMLElement | undefined;
    for (const e of this.entries) {
      const at: L.LatLngTuple = [e.data.lat, e.data.lng];
      if (all || (show as L.LatLngBounds).contains(at)) {
        if (!e.shown) this.show(e, previous);
        else if (force) {
          this.place(e);
          this.order(e, previous);
        }
      } else if (e.shown && (force || !(keep as L.LatLngBounds).contains(at))) {
        this.hide(e);
      }
      if (e.shown) previous = e.el;
    }
    this.rendered = all ? undefined : show;
    if (!all) this.prepareAhead();
  }

  /** Moves a shown marker right after `previous` (first when none) if it is not there already. */
  private order(e: Entry, previous: HTMLElement | undefined): void {
    const el = e.el;
    const pane = this.getPane();
    if (!el || !pane) return;
    if (previous ? el.previousElementSibling === previous : el === pane.firstElementChild) return;
    pane.insertBefore(el, previous ? previous.nextSibling : pane.firstChild);
  }

  private build(e: Entry): HTMLElement {
    if (e.el) return e.el;
    const map = this._map;
    const el = document.createElement('div');
    el.className = (map as LeafletInternals)._zoomAnimated
      ? 'leaflet-marker-icon ui-map-marker-host leaflet-interactive leaflet-zoom-animated'
      : 'leaflet-marker-icon ui-map-marker-host leaflet-interactive';
    if (e.data.chosen) {
      el.classList.add('ui-map-marker-host--chosen');
      el.setAttribute('aria-current', 'true');
    }
    el.tabIndex = 0;
    el.setAttribute('role', 'button');
    el.title = e.data.label;
    el.setAttribute('aria-label', e.data.label);
    el.appendChild(createMarkerElement(e.data));
    e.el = el;
    this.byElement.set(el, e);
    this.addInteractiveTarget(el);
    return el;
  }

  private show(e: Entry, previous?: HTMLElement): void {
    const el = this.build(e);
    this.place(e);
    const pane = this.getPane();
    pane?.insertBefore(el, previous ? previous.nextSibling : pane.firstChild);
    e.shown = true;
  }

  /** Builds, between frames, the elements of markers a drag may soon uncover, so showing them is only an insert. */
  private prepareAhead(): void {
    if (this.preparing !== undefined || !this._map) return;
    const step = (): void => {
      this.preparing = undefined;
      const map = this._map;
      if (!map) return;
      const size = map.getSize();
      if (!(size.x > 0 && size.y > 0)) return;
      const ahead = map.getBounds().pad(PREPARE_PAD);
      const started = performance.now();
      let left = false;
      for (const e of this.entries) {
        if (e.el || !ahead.contains([e.data.lat, e.data.lng])) continue;
        this.build(e);
        // the clock is read only after a build, the part that takes time
        if (performance.now() - started > PREPARE_SLICE_MS) {
          left = true;
          break;
        }
      }
      if (left) this.preparing = setTimeout(step, 0);
    };
    this.preparing = setTimeout(step, 0);
  }

  private hide(e: Entry): void {
    e.el?.remove();
    e.shown = false;
  }

  private dispose(e: Entry): void {
    if (e.el) {
      e.el.remove();
      if (this._map) this.removeInteractiveTarget(e.el);
      this.byElement.delete(e.el);
    }
    e.el = undefined;
    e.shown = false;
  }

  private place(e: Entry, point?: L.Point): void {
    if (!e.el) return;
    const at = point ?? this._map.latLngToLayerPoint([e.data.lat, e.data.lng]).round();
    const p = e.nudge ? at.add([e.nudge[0], e.nudge[1]]) : at;
    L.DomUtil.setPosition(e.el, p);
    // southern markers overlap northern ones, as on a paper map; the chosen one lies above them all
    e.el.style.zIndex = String(e.data.chosen ? p.y + ChosenLift : p.y);
  }

  private placeShown(): void {
    for (const e of this.entries) if (e.shown) this.place(e);
  }

  private animateZoom(ev: L.LeafletEvent): void {
    const { zoom, center } = ev as L.ZoomAnimEvent;
    const map = this._map as LeafletInternals;
    for (const e of this.entries) if (e.shown) this.place(e, map._latLngToNewLayerPoint([e.data.lat, e.data.lng], zoom, center).round());
  }
}
