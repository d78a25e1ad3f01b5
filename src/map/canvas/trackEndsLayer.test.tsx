/*
 * Checks TrackEndsLayer by the host elements of its marks, which the page holds start first.
 * Whether a call kept or rebuilt the marks is told by element identity, and what they are called
 * by their aria-label.
 */
import { describe, expect, it } from 'vitest';
import { TrackEndsLayer } from './trackEndsLayer';
import { testMap } from './testMap';
import type { TrackEnds } from './mapTypes';

const ends: TrackEnds = { start: { lat: 59.3, lng: 18 }, end: { lat: 59.301, lng: 18.001 }, startLabel: 'Start of the walk', endLabel: 'End of the walk' };

describe('TrackEndsLayer', () => {
  it('marks both ends, named, under the markers and taking no taps; a one-point track only its start', () => {
    const { map } = testMap();
    const layer = new TrackEndsLayer().addTo(map);
    layer.setData(ends);
    const hosts = () => [...map.getContainer().querySelectorAll<HTMLElement>('.ui-map-track-end-host')];
    expect(hosts().map((h) => h.getAttribute('aria-label'))).toEqual(['Start of the walk', 'End of the walk']);
    for (const h of hosts()) {
      expect(h.parentElement).toBe(map.getPane('markerPane'));
      expect(h.getAttribute('role')).toBe('img');
      expect(h.classList.contains('leaflet-interactive')).toBe(false);
      // The z-index is the pixel y plus the layer's offset, here about 150 - 100000 for the start.
      expect(Number(h.style.zIndex)).toBeLessThan(0);
    }
    layer.setData({ ...ends, end: null });
    expect(hosts().map((h) => h.getAttribute('aria-label'))).toEqual(['Start of the walk']);
  });

  it('keeps its marks for equal ends, renames them with the labels, and takes them off with none', () => {
    const { map } = testMap();
    const layer = new TrackEndsLayer().addTo(map);
    const first = () => map.getContainer().querySelector<HTMLElement>('.ui-map-track-end-host');
    layer.setData(ends);
    const mark = first();
    // Both points are copied as well, so equality has to come from their coordinates and not from
    // shared objects.
    layer.setData({ ...ends, start: { ...ends.start }, end: { ...ends.end! } });
    expect(first()).toBe(mark);
    // A changed label counts as a change of the ends, so the marks are replaced, not edited.
    layer.setData({ ...ends, startLabel: 'Promenadens start' });
    expect(first()?.getAttribute('aria-label')).toBe('Promenadens start');
    layer.setData(null);
    expect(first()).toBeNull();
    layer.setData(ends);
    layer.remove();
    expect(first()).toBeNull();
    // The kept marks get new elements on this add, and the label must be set on them again.
    layer.addTo(map);
    expect(first()?.getAttribute('aria-label')).toBe('Start of the walk');
  });
});
