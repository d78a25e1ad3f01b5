/*
 * Each test makes its own road, because the waiting commands, the drawn track and the current
 * listener all live inside it. Listeners push into an array, so the order of delivery can be read
 * from the order of its entries.
 */
import { describe, expect, it } from 'vitest';
import type { MapCommand } from '../map/screen/mapCommands';
import { createMapCommandRoad } from './mapCommandRoad';

const here = { lat: 60, lng: 15 };
const there = { lat: 61, lng: 16 };

describe('map command road', () => {
  it('keeps the newest waiting command of each kind for the next map, and hands it over once', () => {
    const road = createMapCommandRoad();
    road.send({ kind: 'focus', point: here, zoom: 16 });
    road.send({ kind: 'place', choice: 'car' });
    road.send({ kind: 'focus', point: there, zoom: 15 });
    const seen: MapCommand[] = [];
    const off = road.listen((c) => seen.push(c));
    // The track leads because `listen` passes it on before anything that waited, even when no
    // track is drawn. The place precedes the focus although a focus was sent first: `send` deletes
    // the old entry of a kind before setting the new one, which moves it to the end.
    expect(seen).toEqual([
      { kind: 'track', points: undefined },
      { kind: 'place', choice: 'car' },
      { kind: 'focus', point: there, zoom: 15 },
    ]);
    off();
    const later: MapCommand[] = [];
    road.listen((c) => later.push(c));
    expect(later).toEqual([{ kind: 'track', points: undefined }]);
  });

  it('delivers at once while a map listens, and keeps the drawn track for every map that opens', () => {
    const road = createMapCommandRoad();
    const seen: MapCommand[] = [];
    const off = road.listen((c) => seen.push(c));
    road.send({ kind: 'track', points: [here, there] });
    road.send({ kind: 'focus', point: here });
    // The first entry is the empty track handed over on listening.
    expect(seen.slice(1)).toEqual([{ kind: 'track', points: [here, there] }, { kind: 'focus', point: here }]);
    off();
    const next: MapCommand[] = [];
    road.listen((c) => next.push(c));
    expect(next).toEqual([{ kind: 'track', points: [here, there] }]);
  });

  it('an older listener that leaves after a newer one came does not cut the newer one off', () => {
    const road = createMapCommandRoad();
    const offOld = road.listen(() => undefined);
    const seen: MapCommand[] = [];
    road.listen((c) => seen.push(c));
    // Leaving clears the listener only if it is still the one that leaves.
    offOld();
    road.send({ kind: 'place', choice: 'car' });
    expect(seen.at(-1)).toEqual({ kind: 'place', choice: 'car' });
  });
});
