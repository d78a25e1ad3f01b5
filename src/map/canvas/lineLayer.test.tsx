/*
 * Drives LineLayer through setData and reads the resulting SVG paths back from a test map. The
 * layer holds at most one polyline, so the same path element has to survive new points and a new
 * style, while fewer than two points discard it. A circle layer on the same map gives the stacking
 * case something to lie above or below.
 */
import { describe, expect, it } from 'vitest';
import { CircleLayer } from './circleLayer';
import { LineLayer } from './lineLayer';
import type { LatLng } from './mapTypes';
import { testMap } from './testMap';

const p: LatLng = { lat: 59.3, lng: 18 };
const q: LatLng = { lat: 59.301, lng: 18.002 };
const r: LatLng = { lat: 59.302, lng: 18.003 };

const look = (path: Element) => ({
  stroke: path.getAttribute('stroke'),
  width: path.getAttribute('stroke-width'),
  opacity: path.getAttribute('stroke-opacity'),
  dashes: path.getAttribute('stroke-dasharray'),
});
const Direct = { stroke: '#4a90d9', width: '3', opacity: '0.9', dashes: '6 8' };
/**
 * An absent attribute reads as null, so a solid line is one with no stroke-dasharray at all.
 */
const Route = { stroke: '#e9a825', width: '4', opacity: '0.9', dashes: null };

describe('LineLayer', () => {
  it.each([
    ['the dashed direct line', 'direct', Direct],
    ['the route line', 'route', Route],
    ['the route line for no style', undefined, Route],
    ['the route line for any other style', 'anything', Route],
  ])('draws %s, taking no taps', (_, style, want) => {
    const { map, paths } = testMap();
    new LineLayer().addTo(map).setData([p, q], style);
    const [line] = paths();
    expect(paths()).toHaveLength(1);
    expect(look(line)).toEqual(want);
    expect(line.classList.contains('leaflet-interactive')).toBe(false);
  });

  it('keeps its one shape through equal points, new points and a new style, and redraws it only for them', () => {
    const { map, paths } = testMap();
    const layer = new LineLayer().addTo(map);
    layer.setData([p, q], 'direct');
    const [line] = paths();
    const first = line.getAttribute('d');
    // Points are compared by coordinates, not by reference, so these copies make setData return
    // before it touches the shape.
    layer.setData([{ ...p }, { ...q }], 'direct');
    expect(paths()).toEqual([line]);
    expect(line.getAttribute('d')).toBe(first);

    layer.setData([p, q, r], 'direct');
    expect(paths()).toEqual([line]);
    expect(line.getAttribute('d')).not.toBe(first);
    expect(look(line)).toEqual(Direct);

    // the dashes go with the direct style
    layer.setData([p, q, r], 'route');
    // The restyle happens in place on the same polyline, so the layer has to clear dashArray
    // itself; otherwise '6 8' would stay.
    expect(paths()).toEqual([line]);
    expect(look(line)).toEqual(Route);
    layer.setData([p, q, r], 'direct');
    expect(look(line)).toEqual(Direct);
  });

  it.each([
    ['one point', [p]],
    ['no points', []],
    ['no line', null],
  ])('takes the line away for %s and draws it again from two', (_, points) => {
    const { map, paths } = testMap();
    const layer = new LineLayer().addTo(map);
    layer.setData([p, q], 'route');
    // The polyline is dropped, not emptied, so the next call builds a new one that takes its whole
    // style from that call: direct here, after route.
    layer.setData(points, 'route');
    expect(paths()).toHaveLength(0);
    layer.setData([q, r], 'direct');
    expect(paths()).toHaveLength(1);
    expect(look(paths()[0])).toEqual(Direct);
  });

  it('comes to the front when it changes, as a line drawn anew would', () => {
    const { map, paths } = testMap();
    const line = new LineLayer().addTo(map);
    line.setData([p, q], 'route');
    new CircleLayer().addTo(map).setData([{ id: 'c', ...p, radiusM: 40, color: '#d23c2a' }]);
    expect(paths().at(-1)?.getAttribute('stroke')).toBe('#d23c2a');
    // Equal points and style return before bringToFront, so the circle stays on top until the
    // third point below changes the line.
    line.setData([p, q], 'route');
    expect(paths().at(-1)?.getAttribute('stroke')).toBe('#d23c2a');
    line.setData([p, q, r], 'route');
    expect(paths().at(-1)?.getAttribute('stroke')).toBe('#e9a825');
  });

  it('draws only while on the map, and the latest line once it is back', () => {
    const { map, paths } = testMap();
    const layer = new LineLayer();
    layer.setData([p, q], 'direct');
    expect(paths()).toHaveLength(0);
    layer.addTo(map);
    expect(paths()).toHaveLength(1);
    layer.remove();
    // The polyline outlives its removal from the map; this call restyles and moves it unseen, and
    // addTo shows the result.
    layer.setData([p, q, r], 'route');
    expect(paths()).toHaveLength(0);
    layer.addTo(map);
    expect(paths()).toHaveLength(1);
    expect(look(paths()[0])).toEqual(Route);
  });
});
