/*
 * Mounts the map component in a test DOM and reads back what Leaflet drew there: marker hosts, SVG
 * paths and the pressed mark, plus the view through the handle in the ref. The cases start from
 * one shared setup, which renders two fixed markers at zoom 12, and then change props or call the
 * handle and query the container again. Several of them hold elements from before a redraw and
 * compare them with those found after it, because reuse of nodes is part of the behaviour being
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import * as L from 'leaflet';
import { createRef } from 'preact';
import { MapCanvas, type MapCanvasHandle, type MapCanvasProps } from './MapCanvas';
import type { MapMarker } from './mapTypes';
import { TileLayers } from './tileLayers';

/**
 * A function rather than a constant, so that a second call gives a new array of new objects with
 * equal values. Marker b is the awkward one: its label contains markup and its colour is a name
 * instead of a hex value.
 */
const markers = (): MapMarker[] => [
  { id: 'a', lat: 59.3, lng: 18.0, label: 'Björkdungen', color: '#e9a825', glyph: 'mushroom', badge: false },
  { id: 'b', lat: 59.31, lng: 18.01, label: '<b>bold</b>', color: 'red', glyph: 'warning', badge: true },
];

/**
 * Overrides are spread last and become part of the base props, so they also hold for later
 * redraws. The returned rerender replaces the library's own and merges only the base with its
 * argument: a prop passed to one rerender is gone in the next unless it is passed again.
 */
function setup(over: Partial<MapCanvasProps> = {}) {
  const ref = createRef<MapCanvasHandle>();
  const base: MapCanvasProps = {
    tile: TileLayers.osm,
    initialCenter: { lat: 59.3, lng: 18 },
    initialZoom: 12,
    minZoom: 3,
    markers: markers(),
    label: 'Map',
    canvasRef: ref,
    ...over,
  };
  const view = render(<MapCanvas {...base} />);
  const rerender = (p: Partial<MapCanvasProps>) => view.rerender(<MapCanvas {...base} {...p} />);
  return { ...view, ref, rerender };
}

/**
 * Queries afresh on each call and returns the hosts in document order, so an array taken earlier
 * still holds the old elements after a redraw.
 */
const hosts = (c: Element) => [...c.querySelectorAll<HTMLElement>('.ui-map-marker-host')];

describe('MapCanvas', () => {
  it('draws each marker from DOM nodes with its glyph, colour, badge and label as text', () => {
    const { container } = setup();
    const [a, b] = hosts(container);
    expect(a.title).toBe('Björkdungen');
    expect(a.getAttribute('aria-label')).toBe('Björkdungen');
    expect(a.querySelector('.ui-map-marker--mushroom')).not.toBeNull();
    expect((a.querySelector('.ui-map-marker') as HTMLElement).style.getPropertyValue('--marker-color')).toBe('#e9a825');
    expect(a.querySelector('.ui-map-marker__badge')).toBeNull();
    // user text stays text: no element is made from it
    expect(b.title).toBe('<b>bold</b>');
    expect(b.querySelector('b')).toBeNull();
    // The colour name red does not reach the style; the marker gets the fallback #7a9a5b.
    expect((b.querySelector('.ui-map-marker') as HTMLElement).style.getPropertyValue('--marker-color')).toBe('#7a9a5b');
    expect(b.querySelector('.ui-map-marker__badge')?.textContent).toBe('!');
    const glyph = b.querySelector('svg.ui-map-marker__glyph') as SVGElement;
    expect(glyph.getAttribute('aria-hidden')).toBe('true');
    expect(glyph.getAttribute('viewBox')).toBe('0 0 24 24');
    // filled shapes first, then stroked paths, then circles
    expect([...glyph.children].map((c) => c.getAttribute('class') ?? c.tagName.toLowerCase())).toEqual(['ui-map-marker__fill', 'path', 'circle']);
  });

  it('keeps marker elements for new but equal lists and rebuilds only the marker that changed', () => {
    const { container, rerender } = setup();
    const before = hosts(container);
    rerender({ markers: markers() });
    expect(hosts(container)).toEqual(before);
    const changed = markers();
    // Only the first entry is replaced by a copy with another badge value; the second keeps its
    // values, so its element has to survive.
    changed[0] = { ...changed[0], badge: true };
    rerender({ markers: changed });
    const after = hosts(container);
    expect(after).toHaveLength(2);
    // toContain compares array items by identity, so these two lines tell a rebuilt element from a
    // kept one even where the markup looks alike.
    expect(after).not.toContain(before[0]);
    expect(after).toContain(before[1]);
    expect(after.find((h) => h.title === 'Björkdungen')?.querySelector('.ui-map-marker__badge')).not.toBeNull();
    rerender({ markers: [changed[1]] });
    expect(hosts(container)).toEqual([before[1]]);
  });

  it('keeps the markers in the page in list order when the list changes', () => {
    const { container, rerender } = setup();
    const [a, b] = markers();
    const c: MapMarker = { ...a, id: 'c', label: 'Granen', lat: 59.32 };
    const titles = () => hosts(container).map((h) => h.title);
    // The new marker belongs between two existing ones, so appending its element at the end would
    // fail. The next redraw adds nothing and only reorders. Document order matters because
    // keyboard focus and screen readers follow it.
    rerender({ markers: [a, c, b] });
    expect(titles()).toEqual(['Björkdungen', 'Granen', '<b>bold</b>']);
    rerender({ markers: [b, a, c] });
    expect(titles()).toEqual(['<b>bold</b>', 'Björkdungen', 'Granen']);
  });

  it('marks the chosen marker for sight and for screen readers, above its neighbours, and only while chosen', () => {
    const { container, rerender } = setup();
    const [a, b] = markers();
    rerender({ markers: [a, { ...b, chosen: true }] });
    const [plain, picked] = hosts(container);
    expect(picked.getAttribute('aria-current')).toBe('true');
    expect(picked.classList.contains('ui-map-marker-host--chosen')).toBe(true);
    expect(plain.getAttribute('aria-current')).toBeNull();
    // Leaflet takes a marker's z-index from its pixel y plus an offset. The chosen marker lies
    // further north, so its y is smaller and without an offset it would sit below its neighbour.
    expect(Number(picked.style.zIndex)).toBeGreaterThan(Number(plain.style.zIndex) + 10_000);
    rerender({ markers: [a, b] });
    expect(hosts(container).some((h) => h.hasAttribute('aria-current') || h.classList.contains('ui-map-marker-host--chosen'))).toBe(false);
  });

  it('draws the pressed point as one mark that takes no taps, moves with the point and goes with it', () => {
    const { container, rerender } = setup();
    const mark = () => container.querySelectorAll('.ui-map-pressed');
    expect(mark()).toHaveLength(0);
    rerender({ pressed: { lat: 59.3, lng: 18 } });
    expect(mark()).toHaveLength(1);
    // The mark is the content of a Leaflet icon; the position, the aria state and the interactive
    // class are on its parent.
    const host = mark()[0].parentElement as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.classList.contains('leaflet-interactive')).toBe(false);
    const at = L.DomUtil.getPosition(host);
    // An equal point in a new object must leave the element in place; the move after it goes
    // north, which means a smaller y.
    rerender({ pressed: { lat: 59.3, lng: 18 } });
    expect(mark()[0].parentElement).toBe(host);
    rerender({ pressed: { lat: 59.31, lng: 18 } });
    expect(mark()).toHaveLength(1);
    expect(L.DomUtil.getPosition(mark()[0].parentElement as HTMLElement).y).toBeLessThan(at.y);
    rerender({ pressed: null });
    expect(mark()).toHaveLength(0);
  });

  it('reports marker taps to the latest callback without rebuilding', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { container, rerender } = setup({ onMarkerClick: first });
    rerender({ onMarkerClick: second, markers: markers() });
    // Leaflet listens for clicks on the map container, so the synthetic event has to bubble up
    // from the marker.
    hosts(container)[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('b');
  });

  it('draws a line only from two points, and removes it again', () => {
    const { container, rerender } = setup({ line: [{ lat: 59.3, lng: 18 }, { lat: 59.31, lng: 18.02 }], lineStyle: 'direct' });
    const paths = () => [...container.querySelectorAll('path.leaflet-interactive, svg path')];
    const dashed = () => container.querySelector('path[stroke-dasharray="6 8"]');
    expect(dashed()).not.toBeNull();
    // The direct style from setup still applies here, so it is the single point alone that removes
    // the dashed path.
    rerender({ line: [{ lat: 59.3, lng: 18 }] });
    expect(dashed()).toBeNull();
    expect(paths().some((p) => p.getAttribute('stroke') === '#e9a825')).toBe(false);
    rerender({ line: [{ lat: 59.3, lng: 18 }, { lat: 59.4, lng: 18 }], lineStyle: 'route' });
    expect(container.querySelector('path[stroke="#e9a825"]')).not.toBeNull();
  });

  it('keeps the circles, the line and the position drawn when a redraw hands over equal copies of them', () => {
    const shapes = () => ({
      circles: [{ id: 'c', lat: 59.3, lng: 18, radiusM: 40, color: '#d23c2a' }],
      line: [{ lat: 59.3, lng: 18 }, { lat: 59.31, lng: 18.02 }],
      position: { lat: 59.3, lng: 18, accuracyM: 20 },
      pressed: { lat: 59.3, lng: 18 },
    });
    const { container, rerender } = setup(shapes());
    const drawn = () => [...container.querySelectorAll('.leaflet-overlay-pane path, .ui-map-pressed')];
    const before = drawn();
    // The circle, line and position together give four paths, and the pressed mark is the fifth
    // element.
    expect(before).toHaveLength(5);
    rerender(shapes());
    expect(drawn()).toEqual(before);
  });

  it('zooms out to a layer whose maximum zoom is lower', () => {
    const { ref, rerender } = setup({ initialZoom: 19 });
    expect(ref.current?.getZoom()).toBe(19);
    rerender({ tile: TileLayers.topo });
    expect(ref.current?.getZoom()).toBe(17);
  });

  it('answers with the initial view once the map is gone, and ignores empty fits', () => {
    const { ref, unmount } = setup({ initialCenter: { lat: 61, lng: 15 }, initialZoom: 9 });
    // Kept in a local so that the calls after unmounting do not depend on what the ref holds by
    // then.
    const handle = ref.current as MapCanvasHandle;
    handle.fitBounds([]);
    expect(handle.getZoom()).toBe(9);
    unmount();
    expect(handle.getCenter()).toEqual({ lat: 61, lng: 15 });
    expect(handle.getZoom()).toBe(9);
    expect(() => handle.setView({ lat: 1, lng: 1 })).not.toThrow();
  });

  it('moves every marker to its own point when the view jumps to another zoom', () => {
    const { container, ref } = setup({ reducedMotion: true });
    const gap = () => {
      const [a, b] = hosts(container).map((h) => L.DomUtil.getPosition(h));
      return a.distanceTo(b);
    };
    const before = gap();
    // Guards the ratio below: markers lying almost on top of each other would make it meaningless.
    expect(before).toBeGreaterThan(20);
    // a jump of more than four zoom levels resets the view instead of animating it
    ref.current?.setView({ lat: 59.305, lng: 18.005 }, 18);
    // Each zoom level doubles pixel distances, so going from 12 to 18 multiplies the gap by 2^6 =
    // 64. A marker left at its old pixel position would break the ratio.
    expect(gap() / before).toBeCloseTo(64, 0);
    ref.current?.setView({ lat: 59.305, lng: 18.005 }, 12);
    expect(gap()).toBeCloseTo(before, 0);
  });

  it('reports the centre within ±180° of longitude when the view is past the date line', () => {
    const onViewChange = vi.fn();
    const { ref } = setup({ initialCenter: { lat: 10, lng: 179 }, onViewChange, reducedMotion: true });
    ref.current?.setView({ lat: 10, lng: 190 });
    expect(ref.current?.getCenter().lng).toBeCloseTo(-170, 6);
    // Takes the last report, since earlier moves may have reported too. Longitude 190 comes back
    // as 190 - 360 = -170, the same as from the handle.
    const [center] = onViewChange.mock.calls.at(-1) ?? [];
    expect(center.lng).toBeCloseTo(-170, 6);
  });

  it('shows the crosshair and the overlays, and names the map area', () => {
    const { container } = setup({ crosshair: true, size: 'inset', label: 'The map', children: <button>x</button> });
    expect(container.querySelector('.ui-map.ui-map--inset')).not.toBeNull();
    const canvas = container.querySelector('.ui-map__canvas') as HTMLElement;
    expect(canvas.getAttribute('role')).toBe('application');
    expect(canvas.getAttribute('aria-label')).toBe('The map');
    expect(container.querySelector('.ui-map__crosshair')?.getAttribute('aria-hidden')).toBe('true');
    // The child selector requires the overlay to sit directly in the outer map element, not nested
    // deeper.
    expect(container.querySelector('.ui-map > button')).not.toBeNull();
  });
});
