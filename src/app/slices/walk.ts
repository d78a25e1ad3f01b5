// Walks as the root handles them: which finished walk is drawn on the map, and the walk sheet's
// roads out (the map with a track, the guide to the start or back along the track). The walks
// themselves live in the walk controller; its changes come in through `walksChanged`.
import type { GuideTarget } from '../../location/guide/guideTypes';
import { text } from '../../locale/text';
import type { LatLng } from '../../map/canvas/mapTypes';
import type { Walk } from '../../records/walk';
import type { WalkFrontState } from '../../location/walk/lazyWalkController';
import { defineSlice, type RootContext } from '../slice';

export interface WalkState {
  /** The finished walk whose track the map draws (a running walk's track is drawn anyway). */
  shownWalk: string | undefined;
}

export const WalkFocusZoom = 15;

/** The track the map draws for the shown walk: none while it still runs (the live line draws it) or once it is gone. */
export function shownWalkTrack(walks: Pick<WalkFrontState, 'walks'>, id: string | undefined): readonly LatLng[] | undefined {
  if (id === undefined) return undefined;
  return walks.walks.find((w) => w.id === id)?.points;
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
  function sendTrack(): void {
    const points = shownWalkTrack(services.walks.state, get().walk.shownWalk);
    if (services.map.track.points !== points) services.map.send({ kind: 'track', points });
  }
  return {
    /** To the map with the walk's track, at its start. */
    showWalk(walk: Walk): void {
      set({ walk: { shownWalk: walk.id } });
      actions.navigate('map');
      sendTrack();
      const first = walk.points[0];
      if (first) actions.focusMap(first, WalkFocusZoom);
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
