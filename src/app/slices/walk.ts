// Walks as the root handles them: which finished walk is drawn on the map, and the walk sheet's
// roads out (the map with a track, the guide to the start, back along the track or along it from
// its start). The walks themselves live in the walk controller; its changes come in through
// `walksChanged`.
import type { GuideTarget } from '../../location/guide/guideTypes';
import { text } from '../../locale/text';
import type { LatLng } from '../../map/canvas/mapTypes';
import { walkDisplayName } from '../../location/walk/walkTexts';
import type { Walk } from '../../records/walk';
import type { WalkFrontState } from '../../location/walk/lazyWalkController';
import { defineSlice, type RootContext } from '../slice';

export interface WalkState {
  /** The finished walk whose track the map draws (a running walk's track is drawn anyway). */
  shownWalk: string | undefined;
}

export const WalkFocusZoom = 15;

/** The finished walk the map draws: none while it still runs (the live line draws it) or once it is gone. */
function shownFinishedWalk(walks: Pick<WalkFrontState, 'walks'>, id: string | undefined): Walk | undefined {
  return id === undefined ? undefined : walks.walks.find((w) => w.id === id);
}

/** The track the map draws for the shown walk. */
export function shownWalkTrack(walks: Pick<WalkFrontState, 'walks'>, id: string | undefined): readonly LatLng[] | undefined {
  return shownFinishedWalk(walks, id)?.points;
}

/** The smallest box round the points, as its two corners; none for fewer than two points. */
function trackBox(points: readonly LatLng[]): LatLng[] | undefined {
  if (points.length < 2) return undefined;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  return [
    { lat: south, lng: west },
    { lat: north, lng: east },
  ];
}

function walkActions({ get, set, services, actions }: RootContext) {
  function startTarget(walk: Walk): GuideTarget | undefined {
    const first = walk.points[0];
    if (!first) return undefined;
    const lang = get().preferences.language;
    return {
      point: { lat: first.lat, lng: first.lng },
      name: { subject: text(lang, 'walkStartSubject'), object: text(lang, 'walkStartObject') },
    };
  }
  // The name of the walk drawn: a rename is drawn anew, an unchanged walk not.
  let drawnName: string | undefined;
  function sendTrack(): void {
    const shown = shownFinishedWalk(services.walks.state, get().walk.shownWalk);
    const points = shown?.points;
    if (services.map.track.points === points && drawnName === shown?.name) return;
    drawnName = shown?.name;
    services.map.send(shown ? { kind: 'track', points, title: (lang) => walkDisplayName(shown, lang) } : { kind: 'track', points });
  }
  return {
    /** To the map with the walk's track fitted into view (a walk of one point centred at zoom 15). */
    showWalk(walk: Walk): void {
      set({ walk: { shownWalk: walk.id } });
      actions.navigate('map');
      sendTrack();
      const first = walk.points[0];
      const box = trackBox(walk.points);
      if (first && box) services.map.send({ kind: 'focus', point: { lat: first.lat, lng: first.lng }, bounds: box });
      else if (first) actions.focusMap(first, WalkFocusZoom);
    },
    /** The map's control for a shown walk, and adding a place or the car: the walk's track goes. */
    clearShownWalk(): void {
      if (get().walk.shownWalk === undefined) return;
      set({ walk: { shownWalk: undefined } });
      sendTrack();
    },
    walkBackToStart(walk: Walk): void {
      const target = startTarget(walk);
      if (target) actions.openGuide(target);
    },
    followWalkTrack(walk: Walk): void {
      const target = startTarget(walk);
      if (target) actions.openGuide({ ...target, route: walk.points.map((p) => ({ lat: p.lat, lng: p.lng })) });
    },
    /** Along the track the other way, from its start to its end: the same guidance over the points reversed. */
    followWalkFromStart(walk: Walk): void {
      const last = walk.points.at(-1);
      if (!last) return;
      const lang = get().preferences.language;
      actions.openGuide({
        point: { lat: last.lat, lng: last.lng },
        name: { subject: text(lang, 'walkEndSubject'), object: text(lang, 'walkEndObject') },
        route: walk.points.map((p) => ({ lat: p.lat, lng: p.lng })).reverse(),
        onward: true,
      });
    },
    /** The controller changed: a shown walk that ended, was renamed or deleted keeps the map's track in step. */
    walksChanged(): void {
      sendTrack();
    },
  };
}

export type WalkActions = ReturnType<typeof walkActions>;

declare module '../rootState' {
  interface RootState {
    walk: WalkState;
  }
  interface RootActions extends WalkActions {}
}

export const walk = defineSlice({
  name: 'walk',
  initial: () => ({ shownWalk: undefined }),
  actions: walkActions,
});
