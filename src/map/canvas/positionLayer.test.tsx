/*
 * Runs PositionLayer on a real Leaflet map and reads back the SVG paths it leaves in the page.
 * They come in drawing order, so with nothing else drawn the accuracy circle is first and the dot
 * second. Comparing the elements shows whether shapes were reused; comparing their d attributes
 * shows whether they were redrawn.
 */
import { describe, expect, it } from 'vitest';
import { LineLayer } from './lineLayer';
import type { CanvasPosition } from './mapTypes';
import { PositionLayer } from './positionLayer';
import { pathRadius, testMap } from './testMap';

/**
 * The centre of the test map. At its zoom of 16 and this latitude a pixel is about 1.22 m, so 30 m
 * is drawn with a radius of 25 px.
 */
const here: CanvasPosition = { lat: 59.3, lng: 18, accuracyM: 30 };

describe('PositionLayer', () => {
  it('draws the accuracy circle and over it the dot, both taking no taps', () => {
    const { map, paths } = testMap();
    new PositionLayer().addTo(map).setData(here);
    const [accuracy, dot] = paths();
    expect(paths()).toHaveLength(2);
    expect([accuracy.getAttribute('stroke'), accuracy.getAttribute('stroke-width'), accuracy.getAttribute('fill'), accuracy.getAttribute('fill-opacity')]).toEqual([
      '#4a90d9',
      '1',
      '#4a90d9',
      '0.12',
    ]);
    expect([dot.getAttribute('stroke'), dot.getAttribute('stroke-width'), dot.getAttribute('fill'), dot.getAttribute('fill-opacity')]).toEqual(['#ffffff', '3', '#4a90d9', '1']);
    expect(pathRadius(dot)).toBe(7);
    expect(paths().some((path) => path.classList.contains('leaflet-interactive'))).toBe(false);
  });

  it('keeps its shapes for an equal position, moves both with the point and widens only the circle with the accuracy', () => {
    const { map, paths } = testMap();
    const layer = new PositionLayer().addTo(map);
    layer.setData(here);
    const [accuracy, dot] = paths();
    const drawn = () => paths().map((path) => path.getAttribute('d'));
    const [circleAt, dotAt] = drawn();
    // A copy is another object, so keeping the drawing here rests on comparing values, not
    // identity.
    layer.setData({ ...here });
    expect(paths()).toEqual([accuracy, dot]);
    expect(drawn()).toEqual([circleAt, dotAt]);

    // 0.0005 degrees north is about 56 m or 46 px, enough to change both outlines.
    layer.setData({ ...here, lat: 59.3005 });
    expect(paths()).toEqual([accuracy, dot]);
    const [circleMoved, dotMoved] = drawn();
    expect(circleMoved).not.toBe(circleAt);
    expect(dotMoved).not.toBe(dotAt);

    const before = pathRadius(accuracy);
    // The point is the one just set, so only the radius changes: about 49 px against 25, a ratio
    // of 1.96, which passes because 0 digits allow a difference below 0.5.
    layer.setData({ ...here, lat: 59.3005, accuracyM: 60 });
    expect(paths()).toEqual([accuracy, dot]);
    expect(pathRadius(accuracy) / before).toBeCloseTo(2, 0);
    expect(dot.getAttribute('d')).toBe(dotMoved);
  });

  it('takes both shapes away without a position and draws them again for the next', () => {
    const { map, paths } = testMap();
    const layer = new PositionLayer().addTo(map);
    layer.setData(here);
    layer.setData(null);
    expect(paths()).toHaveLength(0);
    layer.setData(undefined);
    expect(paths()).toHaveLength(0);
    layer.setData(here);
    expect(paths().map((path) => path.getAttribute('stroke'))).toEqual(['#4a90d9', '#ffffff']);
  });

  it('comes to the front when it moves, so a line drawn after it does not hide the dot', () => {
    const { map, paths } = testMap();
    const layer = new PositionLayer().addTo(map);
    layer.setData(here);
    new LineLayer().addTo(map).setData([here, { lat: 59.301, lng: 18.002 }], 'route');
    expect(paths().at(-1)?.getAttribute('stroke')).toBe('#e9a825');
    // The point is unchanged, but any real change raises the circle first and the dot after it,
    // which leaves the dot on top.
    layer.setData({ ...here, accuracyM: 12 });
    expect(paths().slice(-2).map((path) => path.getAttribute('stroke'))).toEqual(['#4a90d9', '#ffffff']);
  });

  it('draws only while on the map, and the latest position once it is back', () => {
    const { map, paths } = testMap();
    const layer = new PositionLayer();
    // Off the map the shapes are built but not added; onAdd draws them later.
    layer.setData(here);
    expect(paths()).toHaveLength(0);
    layer.addTo(map);
    expect(paths()).toHaveLength(2);
    layer.remove();
    expect(paths()).toHaveLength(0);
    // The shapes outlive the removal, so this only sets the stored circle's radius for the next
    // add.
    layer.setData({ ...here, accuracyM: 90 });
    layer.addTo(map);
    const [accuracy] = paths();
    expect(paths()).toHaveLength(2);
    expect(pathRadius(accuracy)).toBeGreaterThan(pathRadius(paths()[1]));
  });
});
