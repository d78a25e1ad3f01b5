/*
 * Runs the delayed save on fake timers, first through the whole root with its storage writes
 * counted, then on the saver alone with a mock writer. Time moves only when a test advances it, so
 * the last millisecond before a save can be told from the save itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../records/store/localStore';
import type { MapViewState } from '../records/settings';
import { createMapViewSaver, MapViewQuietMs } from './mapViewSaver';
import { testRoot } from './testRoot';

// What the map reports as it is dragged, one settled view after another.
const dragged: MapViewState[] = [1, 2, 3, 4].map((i) => ({ center: { lat: 62 + i / 2, lng: 15 - i / 2 }, zoom: 5, layer: 'osm' }));

describe('the map view reported by the map', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is held by the root at once and stored once, the last, when the map has been still for a second', () => {
    const { model, actions, storage } = testRoot();
    // The checks count from here, so earlier writes do not matter.
    const writes = storage.writes;
    for (const view of dragged) {
      actions.onViewChange(view);
      expect(model.get().map.view).toEqual(view);
      // Each move comes just before the previous one would have been stored.
      vi.advanceTimersByTime(MapViewQuietMs - 1);
    }
    // Four moves 999 ms apart make 3996 ms without a write, since each move cleared a timer that
    // had 1 ms left.
    expect(storage.writes).toBe(writes);
    vi.advanceTimersByTime(1);
    expect(storage.writes).toBe(writes + 1);
    expect(JSON.parse(storage.data.get(StorageKeys.map) ?? 'null')).toEqual(dragged[3]);
    vi.advanceTimersByTime(10 * MapViewQuietMs);
    expect(storage.writes).toBe(writes + 1);
  });
});

describe('the quiet saver', () => {
  it('stores one view, the last, after 1 s of quiet', () => {
    vi.useFakeTimers();
    try {
      const write = vi.fn();
      const saver = createMapViewSaver<number>(write);
      for (let i = 1; i <= 20; i++) {
        saver.schedule(i);
        vi.advanceTimersByTime(40);
      }
      expect(write).not.toHaveBeenCalled();
      // The 20th view was scheduled at 760 ms and the loop ended at 800, so 959 more reaches 999
      // ms of quiet and the next millisecond completes the second.
      vi.advanceTimersByTime(959);
      expect(write).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(write.mock.calls).toEqual([[20]]);
      // A save that has fired leaves the saver ready for the next view.
      saver.schedule(21);
      vi.advanceTimersByTime(1000);
      expect(write.mock.calls).toEqual([[20], [21]]);
    } finally {
      // Restored even when an expectation throws, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('writes nothing once cancelled', () => {
    vi.useFakeTimers();
    try {
      const write = vi.fn();
      const saver = createMapViewSaver<string>(write);
      saver.schedule('a');
      saver.cancel();
      vi.advanceTimersByTime(5000);
      expect(write).not.toHaveBeenCalled();
      expect(saver.pending).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
