// Bench page: the map canvas alone, driven from bench/map.bench.ts.
import { render } from 'preact';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { MapCanvas } from '../src/map/canvas/MapCanvas';
import type { LatLng, MapMarker } from '../src/map/canvas/mapTypes';
import { TileLayers } from '../src/map/canvas/tileLayers';
import { exposeBench } from './pageApi';
// The texts of the screens after the first, which the app's loader of those screens brings.
import '../src/locale/catalogue/later';

L.Icon.Default.imagePath = '';
// The three URLs come from the bundler's imports. Merging them into the shared default icon
// options lets the plain L.marker calls in drawDefault find their images.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

const root = document.getElementById('root') as HTMLElement;
// Through the style object: the page's policy refuses style attributes in its markup.
root.style.cssText = 'position:fixed;inset:0';

/**
 * An animation frame callback runs just before its frame is painted. The zero timeout set inside
 * it runs in a later task, so the promise settles once that frame has been rendered.
 */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/**
 * Preact compares each render into the same root with the last one, so a second mount updates the
 * map already there. drawPlaces and redrawEqual depend on that; show and clear render null to drop
 * the map.
 */
function mount(markers: MapMarker[], center: LatLng, zoom: number) {
  render(<MapCanvas tile={TileLayers.osm} initialCenter={center} initialZoom={zoom} minZoom={3} markers={markers} label="Map" reducedMotion />, root);
}

const tagged = new WeakSet<Element>();
let frames: number[] = [];
let recording = false;

/**
 * Asks for the next frame itself until recording turns false; a callback still waiting at that
 * moment returns without adding its time.
 */
function record(t: number) {
  if (!recording) return;
  frames.push(t);
  requestAnimationFrame(record);
}

const api = {
  /** Time from handing over the markers to the painted frame. */
  async drawPlaces(markers: MapMarker[], center: LatLng, zoom: number): Promise<number> {
    // The empty map is painted first, so that only the markers fall within the measured time.
    mount([], center, zoom);
    await painted();
    const t0 = performance.now();
    mount(markers, center, zoom);
    await painted();
    const ms = performance.now() - t0;
    render(null, root);
    return ms;
  },
  /** The same with Leaflet's own default markers, for reference. */
  async drawDefault(points: LatLng[], center: LatLng, zoom: number): Promise<number> {
    const el = document.createElement('div');
    el.style.cssText = 'position:fixed;inset:0';
    document.body.appendChild(el);
    const map = L.map(el, { center: [center.lat, center.lng], zoom, zoomControl: false, zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false });
    L.tileLayer(TileLayers.osm.url, { maxZoom: 19 }).addTo(map);
    const group = L.layerGroup().addTo(map);
    await painted();
    const t0 = performance.now();
    for (const p of points) L.marker([p.lat, p.lng], { title: 'x', alt: 'x' }).addTo(group);
    await painted();
    const ms = performance.now() - t0;
    map.remove();
    el.remove();
    return ms;
  },
  async show(markers: MapMarker[], center: LatLng, zoom: number): Promise<number> {
    render(null, root);
    mount(markers, center, zoom);
    await painted();
    return document.querySelectorAll('.ui-map-marker-host').length;
  },
  /** Hands over new but equal markers; gives how many marker elements were made anew. */
  async redrawEqual(markers: MapMarker[], center: LatLng, zoom: number): Promise<{ before: number; rebuilt: number }> {
    const before = [...document.querySelectorAll('.ui-map-marker-host')];
    for (const el of before) tagged.add(el);
    mount(markers.map((m) => ({ ...m })), center, zoom);
    await painted();
    const after = [...document.querySelectorAll('.ui-map-marker-host')];
    // With 50 elements before and 2 of them replaced, this gives before 50 and rebuilt 2; an
    // element that vanished without a replacement is not counted.
    return { before: before.length, rebuilt: after.filter((el) => !tagged.has(el)).length };
  },
  startFrames() {
    frames = [];
    recording = true;
    requestAnimationFrame(record);
  },
  stopFrames(): number[] {
    recording = false;
    const d: number[] = [];
    // Times 0, 16 and 33 give the gaps 16 and 17; fewer than two recorded frames give an empty
    // list.
    for (let i = 1; i < frames.length; i++) d.push(frames[i] - frames[i - 1]);
    return d;
  },
  clear() {
    render(null, root);
  },
};

export type MapBenchApi = typeof api;

exposeBench(api);
