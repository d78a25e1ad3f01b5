// The picture of a map marker, built from DOM nodes (labels are user text and never go through HTML).
import { type MapMarker, type MarkerGlyph, validMarkerColor } from './mapTypes';

const SVG = 'http://www.w3.org/2000/svg';

interface GlyphDrawing {
  fills: readonly string[];
  paths: readonly string[];
  circles: ReadonlyArray<readonly [cx: number, cy: number, r: number]>;
}

// Line drawings on a 24 × 24 box.
export const GlyphDrawings: Readonly<Record<MarkerGlyph, GlyphDrawing>> = Object.freeze({
  mushroom: {
    fills: ['M3 12.5C3 7.3 7 3.5 12 3.5S21 7.3 21 12.5Z'],
    paths: ['M9.6 12.5 10.3 18.6C10.5 20.5 13.5 20.5 13.7 18.6L14.4 12.5'],
    circles: [],
  },
  berry: {
    fills: [],
    paths: ['M12 6C12.6 4.3 14 3.2 16.2 2.8'],
    circles: [
      [8.5, 15, 3.5],
      [15.5, 15, 3.5],
      [12, 9.5, 3.5],
    ],
  },
  leaf: {
    fills: ['M4 20C4 11 9.5 4 20 4 20 14.5 13 20 4 20Z'],
    paths: ['M4 20 12 12'],
    circles: [],
  },
  pin: {
    fills: [],
    paths: ['M12 21C12 21 5.2 14.6 5.2 9.8A6.8 6.8 0 0 1 18.8 9.8C18.8 14.6 12 21 12 21Z'],
    circles: [[12, 10, 2.3]],
  },
  car: {
    fills: [],
    paths: [
      'M6 11 7.6 6.6C7.8 6.2 8.2 6 8.6 6H15.4C15.8 6 16.2 6.2 16.4 6.6L18 11',
      'M4.5 11H19.5A1.5 1.5 0 0 1 21 12.5V15.5A1.5 1.5 0 0 1 19.5 17H4.5A1.5 1.5 0 0 1 3 15.5V12.5A1.5 1.5 0 0 1 4.5 11Z',
      'M6.5 17V19.5M17.5 17V19.5',
    ],
    circles: [],
  },
  warning: {
    fills: ['M12 3 22 20.5H2Z'],
    paths: ['M12 9.5V14.5'],
    circles: [[12, 17.4, 1.1]],
  },
});

const templates = new Map<MarkerGlyph, HTMLElement>();

/** An SVG element with its attributes, added to `parent`. */
function svgChild(parent: Element, tag: string, attributes: Record<string, string | number>): SVGElement {
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, String(value));
  parent.appendChild(el);
  return el;
}

// The head and point are the box's own backgrounds and the glyph its one unpositioned SVG: every further
// picture or positioned part of a marker is more for the browser to sort on each frame of a drag, and a
// view holds hundreds of markers.
function buildTemplate(glyph: MarkerGlyph): HTMLElement {
  const drawing = GlyphDrawings[glyph];
  const root = document.createElement('span');
  root.className = `ui-map-marker ui-map-marker--${glyph}`;
  const svg = svgChild(root, 'svg', { class: 'ui-map-marker__glyph', viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': 'true', focusable: 'false' });
  for (const d of drawing.fills) svgChild(svg, 'path', { class: 'ui-map-marker__fill', d });
  for (const d of drawing.paths) svgChild(svg, 'path', { d });
  for (const [cx, cy, r] of drawing.circles) svgChild(svg, 'circle', { cx, cy, r });
  return root;
}

/** A fresh marker picture; glyph drawings are cloned from one template each, which keeps 2000 markers cheap. */
export function createMarkerElement(marker: Pick<MapMarker, 'glyph' | 'color' | 'badge'>): HTMLElement {
  const glyph: MarkerGlyph = marker.glyph in GlyphDrawings ? marker.glyph : 'pin';
  let template = templates.get(glyph);
  if (!template) {
    template = buildTemplate(glyph);
    templates.set(glyph, template);
  }
  const el = template.cloneNode(true) as HTMLElement;
  el.style.setProperty('--marker-color', validMarkerColor(marker.color));
  if (marker.badge) {
    const badge = document.createElement('span');
    badge.className = 'ui-map-marker__badge';
    badge.textContent = '!';
    el.appendChild(badge);
  }
  return el;
}
