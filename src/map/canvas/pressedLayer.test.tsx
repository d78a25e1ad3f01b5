/*
 * Checks PressedLayer by the elements it puts into a real map's marker pane. The host is the icon
 * element that Leaflet positions and stacks, and the ring is the span inside it, so position,
 * stacking and ARIA state are read from the host.
 */
import { describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { PressedLayer } from './pressedLayer';
import { testMap } from './testMap';

const at = { lat: 59.3, lng: 18 };

describe('PressedLayer', () => {
  it('marks the point with one ring hidden from assistive technology that takes no taps, above the markers', () => {
    const { map } = testMap();
    new PressedLayer().addTo(map).setData(at);
    const rings = map.getContainer().querySelectorAll('.ui-map-pressed');
    expect(rings).toHaveLength(1);
    const host = rings[0].parentElement as HTMLElement;
    expect(host.parentElement).toBe(map.getPane('markerPane'));
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.classList.contains('leaflet-interactive')).toBe(false);
    // Leaflet stacks a marker at its pixel y plus zIndexOffset; at the centre of the 300 px high
    // map that is about 150 + 100000.
    expect(Number(host.style.zIndex)).toBeGreaterThan(100_000);
  });

  it('keeps its mark for an equal point, moves it with the point and takes it away without one', () => {
    const { map } = testMap();
    const layer = new PressedLayer().addTo(map);
    const host = () => map.getContainer().querySelector('.ui-map-pressed-host') as HTMLElement | null;
    layer.setData(at);
    const first = host();
    // Read before the move, because the same element is repositioned and its old place is lost.
    const y = L.DomUtil.getPosition(first as HTMLElement).y;
    layer.setData({ ...at });
    expect(host()).toBe(first);
    // 0.001 degrees north is about 91 px up, and y grows downwards.
    layer.setData({ ...at, lat: 59.301 });
    expect(host()).toBe(first);
    expect(L.DomUtil.getPosition(first as HTMLElement).y).toBeLessThan(y);
    layer.setData(null);
    expect(host()).toBeNull();
    layer.setData(at);
    expect(host()).not.toBeNull();
  });

  it('draws only while on the map, and its mark again hidden from assistive technology once it is back', () => {
    const { map } = testMap();
    const layer = new PressedLayer();
    const rings = () => map.getContainer().querySelectorAll('.ui-map-pressed-host');
    layer.setData(at);
    expect(rings()).toHaveLength(0);
    layer.addTo(map);
    expect(rings()).toHaveLength(1);
    layer.remove();
    expect(rings()).toHaveLength(0);
    layer.addTo(map);
    expect(rings()).toHaveLength(1);
    // An attribute set only once, on the first element, would be missing here.
    expect(rings()[0].getAttribute('aria-hidden')).toBe('true');
  });
});
