// The car as the root holds it: storing a position, the question before a car placed on the map
// replaces the stored one, the car sheet's fetch flag and held fix (root state, so both survive
// closing the sheet), the car notice (a message key, worded where it is shown), and the sheet's
// requests carried out over the root's services.
import type { Notice } from '../../locale/text';
import type { CarMapFocus, CarRequest, CarRequestDeps } from '../../location/car/carRequest';
import { saveCar } from '../../location/car/carStore';

// The car sheet's requests load on first use, not with the first screen.
const carRequests = (): Promise<typeof import('../../location/car/carRequest')> => import('../../location/car/carRequest');
import type { Fix } from '../../location/core/locationService';
import type { LatLng } from '../../map/canvas/mapTypes';
import type { CarSource } from '../../records/car';
import type { Position } from '../../records/position';
import { defineSlice, type RootContext } from '../slice';

export interface CarState {
  notice: Notice | undefined;
  /** A map position waiting for the replacement question. */
  replacement: Position | undefined;
  /** A fix for the car is being fetched. */
  busy: boolean;
  /** A fix too uncertain to store without asking. */
  pendingFix: Fix | undefined;
}

function focusCommand(focus: CarMapFocus) {
  return 'bounds' in focus
    ? { kind: 'focus' as const, point: focus.point, bounds: focus.bounds }
    : { kind: 'focus' as const, point: focus.point, zoom: focus.zoom };
}

function carActions({ get, set, services, actions }: RootContext) {
  // Every getter reads the root afresh: a request outlives the moment it was raised.
  const requestDeps: CarRequestDeps = {
    car: () => services.places.car,
    lastFix: () => get().map.lastFix,
    carBusy: () => get().car.busy,
    language: () => get().preferences.language,
    now: () => services.clock(),
    getFix: () => services.location.getFix(),
    // The car's time is read against the root's minute clock, which must not lag behind it.
    storeCar: async (car) => {
      const failure = await services.places.storeCar(car);
      actions.tick();
      return failure;
    },
    setCarBusy: (busy) => set({ car: { busy } }),
    setCarNotice: (notice) => set({ car: { notice } }),
    setPendingCarFix: (pendingFix) => set({ car: { pendingFix } }),
    setLastFix: (fix) => actions.onFix(fix),
    setLocating: (locating) => set({ map: { locating } }),
    setMapNotice: (notice) => (notice === undefined ? actions.dismissMapNotice() : actions.showMapNotice(notice)),
    showMap: () => actions.navigate('map'),
    focusMap: (focus) => services.map.send(focusCommand(focus)),
    requestPlace: () => actions.requestPlacing('car'),
    closeSheet: () => actions.closeSheet(),
    setGuideTarget: (target) => actions.openGuide(target),
  };

  // A car placed on the map that could not be stored must say so on the map, where the user is.
  async function saveFromMap(point: LatLng): Promise<void> {
    if (!(await saveCar(requestDeps, point, 'manual', null))) actions.showMapNotice(get().car.notice ?? 'saveFailed');
  }

  return {
    /** Stores the car; the failure becomes the car notice and any held fix is dropped. Gives whether it was stored. */
    saveCar(point: LatLng, source: CarSource, accuracyM: number | null): Promise<boolean> {
      return saveCar(requestDeps, point, source, accuracyM);
    },
    addCarFromMap(point: LatLng): Promise<void> {
      if (services.places.car === null) return saveFromMap(point);
      set({ car: { replacement: { lat: point.lat, lng: point.lng } } });
      return Promise.resolve();
    },
    confirmCarReplacement(): Promise<void> {
      const point = get().car.replacement;
      set({ car: { replacement: undefined } });
      return point ? saveFromMap(point) : Promise.resolve();
    },
    cancelCarReplacement(): void {
      set({ car: { replacement: undefined } });
    },
    /** The car sheet's requests; resolves when carried out, never rejects. */
    handleCarRequest(request: CarRequest): Promise<void> {
      return carRequests().then(
        (m) => m.handleCarRequest(request, requestDeps),
        () => set({ car: { notice: 'saveFailed' } }),
      );
    },
    /** "Save anyway": the held fix itself, with its own accuracy. */
    async confirmPendingCar(): Promise<void> {
      const fix = get().car.pendingFix;
      if (fix) await saveCar(requestDeps, fix, 'gps', fix.accuracyM);
    },
    cancelPendingCar(): void {
      set({ car: { pendingFix: undefined } });
    },
  };
}

export type CarActions = ReturnType<typeof carActions>;

declare module '../rootState' {
  interface RootState {
    car: CarState;
  }
  interface RootActions extends CarActions {}
}

export const car = defineSlice({
  name: 'car',
  initial: () => ({ notice: undefined, replacement: undefined, busy: false, pendingFix: undefined }),
  actions: carActions,
});
