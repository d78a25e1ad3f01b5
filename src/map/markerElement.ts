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

// One picture per glyph and colour, drawn as an image: an inline SVG per marker gives the browser several
// layers and paint steps per marker to sort on every frame of a drag, and a view holds hundreds of markers.
const pictures = new Map<string, string>();

/** An SVG element with its attributes, added to `parent`. */
function svgChild(parent: Element | null, tag: string, attributes: Record<string, string | number>): SVGElement {
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, String(value));
  parent?.appendChild(el);
  return el;
}

/** The marker picture as a CSS image, drawn with DOM nodes and serialised, so no text is ever parsed as markup. */
export function markerPicture(glyph: MarkerGlyph, color: string): string {
  const key = `${glyph} ${color}`;
  const known = pictures.get(key);
  if (known) return known;
  const drawing = GlyphDrawings[glyph];
  const warning = glyph === 'warning';
  const pin = svgChild(null, 'svg', { viewBox: '0 0 36 44', width: 36, height: 44 });
  svgChild(pin, 'circle', { cx: 18, cy: 17, r: 16, fill: color, stroke: '#ffffff', 'stroke-width': 2 });
  svgChild(pin, 'path', { d: 'M11 31H25L18 42Z', fill: '#ffffff' });
  const g = svgChild(pin, 'g', {
    transform: 'translate(6 5)',
    fill: 'none',
    stroke: '#ffffff',
    'stroke-width': 2,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
  for (const d of drawing.fills) svgChild(g, 'path', { d, fill: warning ? '#ffffff' : 'rgba(255,255,255,0.4)' });
  // a warning's glyph is drawn in its colour on a white triangle
  const line: Record<string, string> = warning ? { stroke: color } : {};
  const dot: Record<string, string> = warning ? { stroke: color, fill: color } : {};
  for (const d of drawing.paths) svgChild(g, 'path', { d, ...line });
  for (const [cx, cy, r] of drawing.circles) svgChild(g, 'circle', { cx, cy, r, ...dot });
  // escaped down to characters an unquoted CSS url() takes as they are
  const data = encodeURIComponent(new XMLSerializer().serializeToString(pin)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  const url = `url(data:image/svg+xml,${data})`;
  pictures.set(key, url);
  return url;
}

/** A fresh marker picture; the image for each glyph and colour is drawn once, which keeps 2000 markers cheap. */
export function createMarkerElement(marker: Pick<MapMarker, 'glyph' | 'color' | 'badge'>): HTMLElement {
  const glyph: MarkerGlyph = marker.glyph in GlyphDrawings ? marker.glyph : 'pin';
  const color = validMarkerColor(marker.color);
  const el = document.createElement('span');
  el.className = `ui-map-marker ui-map-marker--${glyph}`;
  el.style.setProperty('--marker-color', color);
  el.style.backgroundImage = markerPicture(glyph, color);
  if (marker.badge) {
    const badge = document.createElement('span');
    badge.className = 'ui-map-marker__badge';
    badge.textContent = '!';
    el.appendChild(badge);
  }
  return el;
}
