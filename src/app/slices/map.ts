// The map as the root keeps it: the view (centre, zoom, layer) the map last reported, which the
// map opens from and which is stored after 1 s of quiet; the last location fix, shared by every
// screen; the locate request; the notice at the bottom of the map; and the map's callbacks.
import type { Notice } from '../../locale/text';
import { locationErrorKey, type Fix } from '../../location/core/locationErrors';
import type { AddChoice } from '../../map/screen/mapCommands';
import type { LatLng } from '../../map/canvas/mapTypes';
import type { MapViewState } from '../../records/settings';
import { createMapViewSaver } from '../mapViewSaver';
import { defineSlice, type RootContext } from '../slice';

export interface MapState {
  view: MapViewState;
  lastFix: Fix | undefined;
  locating: boolean;
  notice: Notice | undefined;
}

export const DefaultFocusZoom = 16;

function mapActions({ set, services, actions }: RootContext) {
  const saver = createMapViewSaver<MapViewState>((view) => services.settings.writeMapView(view));
  // Requests may overlap (the map left and entered again while one runs); the flag stays set until the last ends.
  let locates = 0;

  async function locate(silent: boolean): Promise<void> {
    locates++;
    set({ map: { locating: true, notice: undefined } });
    const result = await services.location.getFix();
    locates--;
    const locating = locates > 0;
    if (result.ok) {
      set({ map: { locating, lastFix: result.fix } });
      actions.focusMap(result.fix, DefaultFocusZoom);
    } else set({ map: { locating, ...(silent ? {} : { notice: locationErrorKey[result.error] }) } });
  }

  return {
    locate,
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
  initial: ({ settings }) => ({ view: settings.readMapView(), lastFix: undefined, locating: false, notice: undefined }),
  actions: mapActions,
});
