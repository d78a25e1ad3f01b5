// The car as the root handles it today: storing a position, the question before a car placed on
// the map replaces the stored one, and the car notice (a message key, worded where it is shown).
import type { Notice } from '../../locale/text';
import type { LatLng } from '../../map/mapTypes';
import type { CarSource } from '../../records/car';
import { instantText } from '../../records/instant';
import { roundCoordinate, type Position } from '../../records/position';
import { defineSlice, type RootContext } from '../slice';

export interface CarState {
  notice: Notice | undefined;
  /** A map position waiting for the replacement question. */
  replacement: Position | undefined;
}

function carActions({ get, set, deps, actions }: RootContext) {
  /** Stores the car; gives whether it was stored. */
  function saveCar(point: LatLng, source: CarSource, accuracyM: number | null): boolean {
    const failure = deps.places.storeCar({
      position: { lat: roundCoordinate(point.lat), lng: roundCoordinate(point.lng) },
      accuracyM,
      setAt: instantText(deps.clock()),
      source,
    });
    set({ car: { notice: failure ?? undefined } });
    return failure === null;
  }
  // A car placed on the map that could not be stored must say so on the map, where the user is.
  function saveFromMap(point: LatLng): void {
    if (!saveCar(point, 'manual', null)) actions.showMapNotice('saveFailed');
  }
  return {
    saveCar,
    addCarFromMap(point: LatLng): void {
      if (deps.places.car === null) saveFromMap(point);
      else set({ car: { replacement: { lat: point.lat, lng: point.lng } } });
    },
    confirmCarReplacement(): void {
      const point = get().car.replacement;
      set({ car: { replacement: undefined } });
      if (point) saveFromMap(point);
    },
    cancelCarReplacement(): void {
      set({ car: { replacement: undefined } });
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
  initial: () => ({ notice: undefined, replacement: undefined }),
  actions: carActions,
});
