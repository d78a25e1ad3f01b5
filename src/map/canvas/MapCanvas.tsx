// The slippy map: one tile layer, element markers, circles, one line and the user's position.
// Leaflet is imported here only; this module is reached through dynamic imports so the first page stays small.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { CircleLayer } from './circleLayer';
import { LineLayer } from './lineLayer';
import { MarkerLayer } from './markerLayer';
import type { CanvasPosition, LatLng, MapCircle, MapMarker, TileLayer, TrackEnds } from './mapTypes';
import { PositionLayer } from './positionLayer';
import { PressedLayer } from './pressedLayer';
import { TrackEndsLayer } from './trackEndsLayer';
import '../../ui/theme.css';
import './MapCanvas.css';

export type { CanvasPosition } from './mapTypes';

export interface MapCanvasHandle {
  getCenter(): LatLng;
  getZoom(): number;
  setView(point: LatLng, zoom?: number): void;
  /** Fits the points into the view, 36 px in from each side, or into the part that `cover` leaves, as far again in from it. */
  fitBounds(points: readonly LatLng[], maxZoom?: number, cover?: MapCover): void;
  /**
   * Pans, once the map is at rest, so a marker at `point` shows whole inside the part of the map that
   * `cover` leaves uncovered (pixels hidden at the top and bottom); a marker already shown there stays.
   */
  reveal(point: LatLng, cover: MapCover): void;
  zoomIn(): void;
  zoomOut(): void;
}

export interface MapCover {
  top: number;
  bottom: number;
  /** Pixels hidden at the right (a column of buttons); none when not given. */
  right?: number;
}

export interface MapCanvasProps {
  size?: 'inset' | 'full';
  tile: TileLayer;
  initialCenter: LatLng;
  initialZoom: number;
  minZoom: number;
  markers: readonly MapMarker[];
  circles?: readonly MapCircle[];
  position?: CanvasPosition | null;
  line?: readonly LatLng[] | null;
  /** `direct`: dashed straight line; anything else: the solid route line. */
  lineStyle?: string;
  /** Marks where a shown track began and ended. */
  trackEnds?: TrackEnds | null;
  crosshair?: boolean;
  /** A point to mark as pressed (where something is about to be added), or none. */
  pressed?: LatLng | null;
  reducedMotion?: boolean;
  label: string;
  onMarkerClick?: (id: string) => void;
  onLongPress?: (point: LatLng) => void;
  onViewChange?: (center: LatLng, zoom: number) => void;
  onUserMove?: () => void;
  /** Receives the operations once the canvas is shown. */
  canvasRef?: RefObject<MapCanvasHandle | null>;
  children?: ComponentChildren;
}

const FIT_PADDING_PX = 36;
// Room kept between fitted points and the controls that cover the map's edges.
const FIT_COVER_MARGIN_PX = 16;
// The marker picture: 36 × 44 px, its tip 42 px below its top.
const MARKER_HALF_WIDTH = 18;
const MARKER_RISE = 42;
// Room kept between a revealed marker and the edges of the uncovered part.
const REVEAL_MARGIN = 8;

interface Canvas {
  map: L.Map;
  markers: MarkerLayer;
  circles: CircleLayer;
  position: PositionLayer;
  line: LineLayer;
  pressed: PressedLayer;
  trackEnds: TrackEndsLayer;
  tileLayer?: L.TileLayer;
  tile?: TileLayer;
  /** Zoom steps asked for during a zoom animation, applied when it ends. */
  pendingZoom: number;
  /** Between a move's start and its end (a pan animation, a zoom, a drag with its glide). */
  moving: boolean;
  /** A reveal waiting for the map to come to rest. */
  reveal?: { point: LatLng; cover: MapCover };
}

function applyTile(c: Canvas, tile: TileLayer): void {
  if (c.tile === tile) return;
  c.tileLayer?.remove();
  c.tile = tile;
  c.tileLayer = L.tileLayer(tile.url, {
    subdomains: tile.subdomains.length > 0 ? [...tile.subdomains] : ['a', 'b', 'c'],
    maxZoom: tile.maxZoom,
    attribution: tile.attribution,
    detectRetina: false,
    crossOrigin: false,
  }).addTo(c.map);
  c.map.setMaxZoom(tile.maxZoom);
  if (c.map.getZoom() > tile.maxZoom) c.map.setZoom(tile.maxZoom, { animate: false });
}

/** The pan that brings a marker at `point` whole into the uncovered band, or none when it is there already. */
function revealOffset(map: L.Map, point: LatLng, cover: MapCover): L.Point | undefined {
  const size = map.getSize();
  const top = Math.max(0, cover.top);
  const bottom = size.y - Math.max(0, cover.bottom);
  const at = map.latLngToContainerPoint([point.lat, point.lng]);
  const inside =
    at.y - MARKER_RISE >= top + REVEAL_MARGIN &&
    at.y <= bottom - REVEAL_MARGIN &&
    at.x >= MARKER_HALF_WIDTH &&
    at.x <= size.x - MARKER_HALF_WIDTH;
  if (inside || !(size.x > 0 && size.y > 0)) return undefined;
  // The picture centred in the band; in a band too low for it, its tip just above the cover.
  const roomy = bottom - top >= MARKER_RISE + 2 * REVEAL_MARGIN;
  const y = roomy ? (top + bottom + MARKER_RISE) / 2 : bottom - REVEAL_MARGIN;
  return at.subtract(L.point(size.x / 2, y)).round();
}

function revealNow(c: Canvas, animate: boolean): void {
  const wish = c.reveal;
  c.reveal = undefined;
  if (!wish) return;
  const offset = revealOffset(c.map, wish.point, wish.cover);
  if (offset) c.map.panBy(offset, { animate });
}

export function MapCanvas(props: MapCanvasProps) {
  const latest = useRef(props);
  latest.current = props;
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<Canvas | null>(null);

  // Leaflet drops a zoom asked for while a zoom animation runs; a second quick tap must still count.
  const zoomBy = (step: number) => {
    const c = canvas.current;
    if (!c) return;
    if ((c.map as L.Map & { _animatingZoom?: boolean })._animatingZoom) {
      c.pendingZoom += step;
      return;
    }
    c.map.setZoom(c.map.getZoom() + step, { animate: !latest.current.reducedMotion });
  };

  const handle = useMemo<MapCanvasHandle>(
    () => ({
      getCenter() {
        const map = canvas.current?.map;
        if (!map) return { ...latest.current.initialCenter };
        const c = map.getCenter().wrap();
        return { lat: c.lat, lng: c.lng };
      },
      getZoom() {
        return canvas.current?.map.getZoom() ?? latest.current.initialZoom;
      },
      setView(point, zoom) {
        const map = canvas.current?.map;
        if (!map) return;
        map.setView([point.lat, point.lng], zoom ?? map.getZoom(), { animate: !latest.current.reducedMotion });
      },
      fitBounds(points, maxZoom, cover) {
        const map = canvas.current?.map;
        if (!map || points.length === 0) return;
        map.invalidateSize({ animate: false });
        const inFrom = (covered = 0) => (covered > 0 ? Math.max(FIT_PADDING_PX, covered + FIT_COVER_MARGIN_PX) : FIT_PADDING_PX);
        map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as L.LatLngTuple)), {
          paddingTopLeft: [FIT_PADDING_PX, inFrom(cover?.top)],
          paddingBottomRight: [inFrom(cover?.right), inFrom(cover?.bottom)],
          maxZoom: maxZoom ?? map.getMaxZoom(),
          animate: !latest.current.reducedMotion,
        });
      },
      reveal(point, cover) {
        const c = canvas.current;
        if (!c) return;
        const waiting = c.reveal !== undefined;
        c.reveal = { point, cover };
        // Measured against a view still on its way, the marker would land wherever that move ends;
        // only the latest wish is carried out, so two never add up to one pan too many.
        if (!c.moving) revealNow(c, !latest.current.reducedMotion);
        else if (!waiting) c.map.once('moveend', () => canvas.current === c && revealNow(c, !latest.current.reducedMotion));
      },
      zoomIn() {
        zoomBy(1);
      },
      zoomOut() {
        zoomBy(-1);
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const p = latest.current;
    const motion = !p.reducedMotion;
    const map = L.map(el, {
      center: [p.initialCenter.lat, p.initialCenter.lng],
      zoom: p.initialZoom,
      minZoom: p.minZoom,
      zoomControl: false,
      attributionControl: false,
      zoomAnimation: motion,
      fadeAnimation: motion,
      markerZoomAnimation: motion,
      inertia: motion,
      tapHold: true,
      worldCopyJump: true,
    });
    L.control.attribution({ prefix: false, position: 'bottomleft' }).addTo(map);
    // Rewriting the scale on every drag step costs a layout and a repaint of the page per frame.
    L.control.scale({ imperial: false, metric: true, position: 'bottomleft', updateWhenIdle: true }).addTo(map);
    const c: Canvas = {
      map,
      markers: new MarkerLayer({ onMarkerClick: (id) => latest.current.onMarkerClick?.(id) }).addTo(map),
      circles: new CircleLayer().addTo(map),
      position: new PositionLayer().addTo(map),
      line: new LineLayer().addTo(map),
      pressed: new PressedLayer().addTo(map),
      trackEnds: new TrackEndsLayer().addTo(map),
      pendingZoom: 0,
      moving: false,
    };
    canvas.current = c;

    map.on('contextmenu', (e: L.LeafletMouseEvent) => {
      // a world copy past the date line gives longitudes beyond ±180, which no stored position accepts
      const at = e.latlng.wrap();
      latest.current.onLongPress?.({ lat: at.lat, lng: at.lng });
    });
    map.on('movestart', () => {
      c.moving = true;
    });
    map.on('moveend', () => {
      c.moving = false;
      const center = map.getCenter().wrap();
      latest.current.onViewChange?.({ lat: center.lat, lng: center.lng }, map.getZoom());
    });
    map.on('zoomend', () => {
      const step = c.pendingZoom;
      if (step === 0) return;
      c.pendingZoom = 0;
      // after Leaflet has finished its own zoom end handling
      setTimeout(() => {
        if (canvas.current === c) c.map.setZoom(c.map.getZoom() + step, { animate: !latest.current.reducedMotion });
      }, 0);
    });

    let pointerId: number | undefined;
    const touched = (e: Event) => {
      if (e instanceof PointerEvent) pointerId = e.pointerId;
      latest.current.onUserMove?.();
    };
    // Once a drag has begun the pointer stays with the map, so the browser need not hit-test every marker on each move.
    map.on('dragstart', () => {
      if (pointerId === undefined) return;
      try {
        el.setPointerCapture(pointerId);
      } catch {
        // the pointer is already gone
      }
    });
    el.addEventListener('pointerdown', touched);
    el.addEventListener('wheel', touched, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => map.invalidateSize({ animate: false }));
      observer.observe(el);
    }
    return () => {
      el.removeEventListener('pointerdown', touched);
      el.removeEventListener('wheel', touched);
      observer?.disconnect();
      canvas.current = null;
      // Leaflet ends a zoom animation on a timer it does not clear on removal; a map gone within
      // that time would then move panes it no longer has. Marked as over, the timer does nothing.
      (map as L.Map & { _animatingZoom?: boolean })._animatingZoom = false;
      map.remove();
    };
  }, []);

  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    applyTile(c, props.tile);
    // each layer compares what it is handed with what it drew and changes only the difference
    c.markers.setData(props.markers);
    c.circles.setData(props.circles ?? []);
    c.line.setData(props.line, props.lineStyle);
    c.position.setData(props.position);
    c.pressed.setData(props.pressed);
    c.trackEnds.setData(props.trackEnds);
  });

  useLayoutEffect(() => {
    const ref = props.canvasRef;
    if (!ref) return;
    ref.current = handle;
    return () => {
      if (ref.current === handle) ref.current = null;
    };
  }, [props.canvasRef, handle]);

  const classes = props.size === 'inset' ? 'ui-map ui-map--inset' : 'ui-map';
  return (
    <div class={classes}>
      <div ref={host} class="ui-map__canvas" role="application" aria-label={props.label} />
      {props.crosshair && (
        <div class="ui-map__crosshair" aria-hidden="true">
          <span class="ui-map__crosshair-arm ui-map__crosshair-arm--left" />
          <span class="ui-map__crosshair-arm ui-map__crosshair-arm--right" />
          <span class="ui-map__crosshair-arm ui-map__crosshair-arm--down" />
          <span class="ui-map__crosshair-dot" />
        </div>
      )}
      {props.children}
    </div>
  );
}
