/*
 * Exercises the walk slice through a real root whose walks are held in memory. Each test calls an
 * action and then reads either the model, the track last sent to the map or the one-shot commands
 * waiting for the next map. Controller changes are imitated by editing the fake's state and then
 * calling walksChanged, since the fake's subscribe never notifies anyone. The second half checks
 * what the guide is handed for each way of following a walk.
 */
import { describe, expect, it } from 'vitest';
import type { MapCommand } from '../../map/screen/mapCommands';
import type { TrackPoint, Walk } from '../../records/walk';
import { fakeWalks, testRoot } from '../testRoot';

/**
 * A point on longitude 15, s seconds after 08:00. The time is in epoch milliseconds, so pt(60.001,
 * 60) lies one minute after the start.
 */
const pt = (lat: number, s: number): TrackPoint => ({ lat, lng: 15, t: Date.parse('2025-08-11T08:00:00.000Z') + s * 1000, accuracyM: 4 });

/**
 * Three points straight north, 0.001 degrees apart. One such step is about 111 m, which gives the
 * 222 m.
 */
const finished: Walk = {
  id: '00000000-0000-4000-8000-000000000001',
  name: 'Kantarellrundan',
  startedAt: '2025-08-11T08:00:00.000Z',
  endedAt: '2025-08-11T09:00:00.000Z',
  points: [pt(60, 0), pt(60.001, 60), pt(60.002, 120)],
  distanceM: 222,
  movingSeconds: 120,
};
/**
 * Has its own id and points, so a track drawn for it cannot be mistaken for the finished walk's.
 */
const running: Walk = { ...finished, id: '00000000-0000-4000-8000-000000000002', name: '', endedAt: null, points: [pt(61, 0), pt(61.001, 30)] };

function setUp(list: { walks: Walk[]; running?: Walk } = { walks: [finished] }) {
  const walks = fakeWalks(list);
  const root = testRoot({ services: { walks } });
  // The walk sheet starts open, so a test can tell whether an action closed it or left it alone.
  root.model.set({ navigation: { sheet: 'walk' } });
  /** The one-shot commands the next map would carry out. */
  const pending = (): MapCommand[] => {
    const seen: MapCommand[] = [];
    // The listener is removed as soon as it is added, so only commands handed over on listening
    // are collected. Track commands are filtered out below because tests read the track from
    // map.track.
    root.map.listen((c) => seen.push(c))();
    return seen.filter((c) => c.kind !== 'track');
  };
  return { ...root, walks, pending };
}

describe('a walk on the map', () => {
  it('closes the sheet, opens the map with the named track and fits the track into view', () => {
    const { actions, model, map, pending } = setUp();
    actions.showWalk(finished);
    expect(model.get().navigation).toEqual({ view: 'map', sheet: undefined });
    expect(model.get().walk.shownWalk).toBe(finished.id);
    // Checked by identity, because sendTrack compares the points by reference to decide whether
    // the track must be sent again.
    expect(map.track.points).toBe(finished.points);
    expect(map.track.title?.('en')).toBe('Kantarellrundan');
    expect(pending()).toEqual([
      {
        kind: 'focus',
        point: { lat: 60, lng: 15 },
        bounds: [
          { lat: 60, lng: 15 },
          { lat: 60.002, lng: 15 },
        ],
      },
    ]);
  });

  // One point gives no box, so the walk goes through focusMap with the fixed zoom instead of
  // bounds.
  it('centres a walk of one point at zoom 15, and names an unnamed walk in the language of the moment', () => {
    const single = { ...finished, name: '', points: finished.points.slice(0, 1) };
    const { actions, map, pending } = setUp({ walks: [single] });
    actions.showWalk(single);
    expect(pending()).toEqual([{ kind: 'focus', point: { lat: 60, lng: 15 }, zoom: 15 }]);
    // The title is a function of the language, so the same track command answers in both without
    // being sent again.
    expect([map.track.title?.('en'), map.track.title?.('sv')]).toEqual(['Walk 11 Aug 2025', 'Promenad 11 aug. 2025']);
  });

  it('takes the shown walk off the map by its control and when a place or the car is placed', () => {
    const { actions, model, map } = setUp();
    actions.showWalk(finished);
    actions.clearShownWalk();
    expect(model.get().walk.shownWalk).toBeUndefined();
    expect(map.track).toEqual({ kind: 'track', points: undefined });
    for (const choice of ['spot', 'car'] as const) {
      actions.showWalk(finished);
      // The walk is shown afresh in each round, since the previous choice has already cleared it.
      actions.onAdd(choice, { lat: 60.001, lng: 15 });
      expect(map.track.points).toBeUndefined();
    }
  });

  it('draws a renamed walk anew with its new name', () => {
    const { actions, map, walks } = setUp();
    actions.showWalk(finished);
    const before = map.track;
    actions.walksChanged();
    // Same points and same name: sendTrack returns early and the very same command object stays.
    expect(map.track).toBe(before);
    // The spread keeps the same points array, so the name alone differs. Without the remembered
    // drawn name this change would go unnoticed.
    walks.state.walks = [{ ...finished, name: 'Trattkantarellrundan' }];
    actions.walksChanged();
    expect(map.track.title?.('en')).toBe('Trattkantarellrundan');
  });

  it('opens the map without moving it for a walk with no points yet', () => {
    const empty = { ...running, points: [] };
    const { actions, model, pending } = setUp({ walks: [], running: empty });
    actions.showWalk(empty);
    expect(model.get().navigation.view).toBe('map');
    // With no first point there is nothing to centre on, so neither a box nor a zoom is sent.
    expect(pending()).toEqual([]);
  });

  it('keeps the track in step: a shown running walk draws its finished track once it ends, a deleted one clears it', () => {
    const { actions, map, walks } = setUp({ walks: [finished], running });
    actions.showWalk(running);
    // While it runs the map's live line draws it.
    expect(map.track.points).toBeUndefined();
    const ended = { ...running, endedAt: '2025-08-11T08:30:00.000Z' };
    walks.state.running = undefined;
    // The ended walk keeps its id, so the lookup that failed before now succeeds without showWalk
    // being called again.
    walks.state.walks = [ended, finished];
    actions.walksChanged();
    expect(map.track.points).toBe(ended.points);
    // The shown id still stands in the model; the track goes because no walk answers to it any
    // more.
    walks.state.walks = [finished];
    actions.walksChanged();
    expect(map.track.points).toBeUndefined();
  });
});

describe('guided from a walk', () => {
  it('guides to the start, named in the current language, closing the sheet', () => {
    const { actions, model } = setUp();
    actions.changeLanguage('en');
    actions.walkBackToStart(finished);
    expect(model.get().navigation.sheet).toBeUndefined();
    expect(model.get().guide.target).toEqual({ point: { lat: 60, lng: 15 }, name: { subject: 'The start', object: 'the start' } });
  });

  it('follows the track back with the points as the route, in recorded order', () => {
    const { actions, model } = setUp();
    actions.changeLanguage('sv');
    actions.followWalkTrack(finished);
    const target = model.get().guide.target;
    // Each route point carries latitude and longitude alone; the time and accuracy of the recorded
    // points would make this comparison fail.
    expect(target?.route).toEqual([
      { lat: 60, lng: 15 },
      { lat: 60.001, lng: 15 },
      { lat: 60.002, lng: 15 },
    ]);
    expect(target?.name).toEqual({ subject: 'Starten', object: expect.any(String) });
  });

  it('follows the track from its start: towards its end over the points reversed, named the end', () => {
    const { actions, model } = setUp();
    actions.changeLanguage('en');
    actions.followWalkFromStart(finished);
    // The target is the last point, 60.002, and the route begins there too, just as the route back
    // to the start begins at the start.
    expect(model.get().guide.target).toEqual({
      point: { lat: 60.002, lng: 15 },
      name: { subject: 'The end', object: 'the end' },
      route: [
        { lat: 60.002, lng: 15 },
        { lat: 60.001, lng: 15 },
        { lat: 60, lng: 15 },
      ],
      onward: true,
    });
    // The fixture is shared by the tests, so the reversal must work on a copy. Reversed in place,
    // the first latitude would be 60.002.
    expect(finished.points[0].lat).toBe(60);
  });

  it('follows a paused walk over every point, the stretch of the pause a straight line of the route', () => {
    const { actions, model } = setUp();
    // The pause runs from 60 s to 119 s, one second before the last point. Neither route action
    // reads the pauses, so all three points stay.
    const paused: Walk = { ...finished, pauses: [{ from: finished.points[1].t, to: finished.points[2].t - 1000 }] };
    actions.followWalkTrack(paused);
    expect(model.get().guide.target?.route).toHaveLength(3);
    actions.followWalkFromStart(paused);
    expect(model.get().guide.target?.route).toHaveLength(3);
  });

  it('does nothing for a walk without points', () => {
    const { actions, model } = setUp();
    actions.walkBackToStart({ ...finished, points: [] });
    actions.followWalkTrack({ ...finished, points: [] });
    actions.followWalkFromStart({ ...finished, points: [] });
    expect(model.get().guide.target).toBeUndefined();
    // Without a first or last point the actions return before openGuide, which would have closed
    // the sheet.
    expect(model.get().navigation.sheet).toBe('walk');
  });
});
