// The map as the root keeps it: the view (centre, zoom, layer) the map last reported, which the
// map opens from and which is stored after 1 s of quiet; the last location fix, shared by every
// screen; the one locate (showing the car goes through it too, so the flag is counted once); the
// notice at the bottom of the map; and the map's callbacks.
import type { Notice } from '../../locale/text';
import { locationErrorKey, type Fix } from '../../location/core/locationErrors';
import type { FixResult } from '../../location/core/locationService';
import type { AddChoice } from '../../map/screen/mapCommands';
import type { LatLng } from '../../map/canvas/mapTypes';
import type { MapViewState } from '../../records/settings';
import { createMapViewSaver } from '../mapViewSaver';
import { defineSlice, type RootContext } from '../slice';
import { StoredValues } from '../../records/store/storedValues';

export interface MapState {
  view: MapViewState;
  lastFix: Fix | undefined;
  locating: boolean;
  notice: Notice | undefined;
}

export const DefaultFocusZoom = 16;

const unavailable: FixResult = { ok: false, error: 'unavailable' };

function mapActions({ set, services, actions }: RootContext) {
  const saver = createMapViewSaver<MapViewState>((view) => services.settings.write(StoredValues.map, view));
  // Requests may overlap (the map left and entered again while one runs); the flag stays set until the last ends.
  let locates = 0;

  /** One fix with the locate button pressed: a fix becomes the last fix, a failure the map notice unless silent. */
  async function located(silent: boolean, clearNotice: boolean): Promise<Fix | undefined> {
    locates++;
    set({ map: clearNotice ? { locating: true, notice: undefined } : { locating: true } });
    const result = await actions.fetchFix();
    locates--;
    const locating = locates > 0;
    if (result.ok) set({ map: { locating, lastFix: result.fix } });
    else set({ map: { locating, ...(silent ? {} : { notice: locationErrorKey[result.error] }) } });
    return result.ok ? result.fix : undefined;
  }

  async function locate(silent: boolean): Promise<void> {
    const fix = await located(silent, true);
    if (fix) actions.focusMap(fix, DefaultFocusZoom);
  }

  return {
    /** The one request for a fix; never rejects: a location service that throws counts as unavailable. */
    async fetchFix(): Promise<FixResult> {
      try {
        return await services.location.getFix();
      } catch {
        return unavailable;
      }
    },
    /** Locates and focuses the map on the fix at zoom 16. */
    locate,
    /**
     * Locates for a feature that moves the map itself (the car shown on the map): the same
     * pressed button and failure notice, a notice on the map left until the answer. Gives the fix.
     */
    locateWithoutFocus: (): Promise<Fix | undefined> => located(false, false),
    onLocate: (): Promise<void> => locate(false),
    openMapAndLocate(): void {
      actions.navigate('map');
      void locate(true);
    },
    /** Moves the map, now or when it next opens. */
    focusMap(point: LatLng, zoom: number = DefaultFocusZoom): void {
      services.map.send({ kind: 'focus', point: { lat: point.lat, lng: point.lng }, zoom });
    },
    /** Asks the map to enter crosshair placing for `choice`. */
    requestPlacing(choice: AddChoice): void {
      services.map.send({ kind: 'place', choice });
    },
    /** The map reports each settled view; the root holds it and stores the last after 1 s of quiet. */
    onViewChange(view: MapViewState): void {
      set({ map: { view } });
      saver.schedule(view);
    },
    showMapNotice(notice: Notice): void {
      set({ map: { notice } });
    },
    dismissMapNotice(): void {
      set({ map: { notice: undefined } });
    },
    onFix(fix: Fix): void {
      set({ map: { lastFix: fix } });
    },
    /** `car` opens the car sheet; any other id is a place whose pin sheet opens. */
    onMarker(id: string): void {
      if (id === 'car') actions.openSheet('car');
      else actions.openPinSheet(id);
    },
    onAdd(choice: AddChoice, point: LatLng): void {
      actions.clearShownWalk();
      if (choice === 'car') actions.addCarFromMap(point);
      else actions.addPlaceFromMap(choice, point);
    },
    /** Drops the pending view save (the root is going away). */
    cancelPendingSaves(): void {
      saver.cancel();
    },
  };
}

export type MapActions = ReturnType<typeof mapActions>;

declare module '../rootState' {
  interface RootState {
    map: MapState;
  }
  interface RootActions extends MapActions {}
}

export const map = defineSlice({
  name: 'map',
  initial: ({ settings }) => ({ view: settings.read(StoredValues.map), lastFix: undefined, locating: false, notice: undefined }),
  actions: mapActions,
});
