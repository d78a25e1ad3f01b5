/*
 * Checks CircleLayer by what setData leaves in the map's SVG: paths are compared by attribute and
 * by element identity. Elements held from an earlier call tell a kept shape from one drawn anew.
 * Their order matters too, since a later path lies over an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { CircleLayer } from './circleLayer';
import type { MapCircle } from './mapTypes';
import { pathRadius, testMap } from './testMap';

const spot: MapCircle = { id: 'spot', lat: 59.3, lng: 18, radiusM: 40, color: '#e9a825' };
const warning: MapCircle = { id: 'warning', lat: 59.301, lng: 18.001, radiusM: 60, color: '#d23c2a' };

const strokes = (paths: Element[]) => paths.map((p) => p.getAttribute('stroke'));

describe('CircleLayer', () => {
  it('draws each circle in its colour, outline and fill, taking no taps', () => {
    const { map, paths } = testMap();
    // A colour name fails the hex check, so 'red' comes out as the fallback #7a9a5b; capital hex
    // digits pass and keep their case.
    new CircleLayer().addTo(map).setData([spot, { ...warning, color: 'red' }, { ...warning, id: 'caps', color: '#D23C2A' }]);
    const [a, b, c] = paths();
    expect(strokes(paths())).toEqual(['#e9a825', '#7a9a5b', '#D23C2A']);
    expect([a.getAttribute('fill'), b.getAttribute('fill'), c.getAttribute('fill')]).toEqual(['#e9a825', '#7a9a5b', '#D23C2A']);
    expect(a.getAttribute('stroke-width')).toBe('1.5');
    expect(a.getAttribute('fill-opacity')).toBe('0.16');
    expect(a.classList.contains('leaflet-interactive')).toBe(false);
  });

  it('keeps the shapes of equal circles, draws anew only the one that changed, and takes away the ones left out', () => {
    const { map, paths } = testMap();
    const layer = new CircleLayer().addTo(map);
    layer.setData([spot, warning]);
    const [a, b] = paths();
    layer.setData([{ ...spot }, { ...warning }]);
    expect(paths()).toEqual([a, b]);

    // The changed circle's new shape is added last, so the paths now read warning, then spot,
    // although spot comes first in the list.
    layer.setData([{ ...spot, radiusM: 80 }, warning]);
    const [kept, grown] = paths();
    expect(kept).toBe(b);
    expect(grown).not.toBe(a);
    // From 40 m to 80 m the drawn radius doubles; precision 0 accepts a ratio within 0.5 of 2.
    expect(pathRadius(grown) / pathRadius(a)).toBeCloseTo(2, 0);

    layer.setData([{ ...spot, radiusM: 80 }, { ...warning, color: '#2f6fb0' }]);
    expect(paths()[0]).toBe(grown);
    expect(strokes(paths())).toEqual(['#e9a825', '#2f6fb0']);

    layer.setData([{ ...spot, radiusM: 80 }]);
    expect(paths()).toEqual([grown]);
    layer.setData([]);
    expect(paths()).toEqual([]);
  });

  it('keeps apart circles that share an id', () => {
    const { map, paths } = testMap();
    const layer = new CircleLayer().addTo(map);
    const wide = { ...spot, radiusM: 120 };
    layer.setData([spot, wide]);
    const [small, large] = paths();
    expect(pathRadius(large)).toBeGreaterThan(pathRadius(small));
    // Entries under one id are matched by content, so the 120 m circle must find the second entry,
    // not the first.
    layer.setData([wide]);
    expect(paths()).toEqual([large]);
    layer.setData([wide, spot]);
    expect(paths()[0]).toBe(large);
    expect(paths()).toHaveLength(2);
  });

  it('draws only while on the map, and what it was handed meanwhile once it is back', () => {
    const { map, paths } = testMap();
    const layer = new CircleLayer();
    layer.setData([spot]);
    expect(paths()).toHaveLength(0);
    layer.addTo(map);
    expect(strokes(paths())).toEqual(['#e9a825']);
    layer.remove();
    expect(paths()).toHaveLength(0);
    // Off the map, setData only updates the entries; addTo then draws them all.
    layer.setData([spot, warning]);
    expect(paths()).toHaveLength(0);
    layer.addTo(map);
    expect(strokes(paths())).toEqual(['#e9a825', '#d23c2a']);
  });
});
