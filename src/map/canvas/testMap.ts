// A bare Leaflet map in the page for the layer tests, removed when the test ends; zoomed in so that metres come out as whole pixels.
import * as L from 'leaflet';
import { onTestFinished } from 'vitest';

export interface TestMap {
  map: L.Map;
  /** The vector shapes in the page, in drawing order (the last is on top). */
  paths(): SVGPathElement[];
}

export function testMap(): TestMap {
  const el = document.createElement('div');
  // the test page lays nothing out, and Leaflet clips lines to the size it measures
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 300 });
  document.body.appendChild(el);
  const map = L.map(el, { center: [59.3, 18], zoom: 16, zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false });
  onTestFinished(() => {
    map.remove();
    el.remove();
  });
  return { map, paths: () => [...el.querySelectorAll<SVGPathElement>('.leaflet-overlay-pane path')] };
}

/** The radius in pixels of a circle's path, as Leaflet writes it (two arcs of that radius). */
export function pathRadius(path: Element): number {
  const m = /a([\d.]+),/.exec(path.getAttribute('d') ?? '');
  if (!m) throw new Error(`not a circle: ${path.getAttribute('d')}`);
  return Number(m[1]);
}
