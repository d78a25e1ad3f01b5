// The car as the root holds it: storing a position, the question before a car placed on the map
// replaces the stored one, the car sheet's fetch flag and held fix (root state, so both survive
// closing the sheet), the car notice (a message key, worded where it is shown), and the car
// sheet's requests. What the requests decide is in location/car/carRequest.ts, fetched with the
// first request; showing the car locates through the map's one locate.
import type { MessageKey, Notice } from '../../locale/text';
import { locationErrorKey, type Fix } from '../../location/core/locationErrors';
import { carRecord } from '../../location/car/carRecord';
import type { CarMapFocus, CarRequest } from '../../location/car/carRequest';
import { deferred } from '../../platform/deferred';
import type { LatLng } from '../../map/canvas/mapTypes';
import type { Car, CarSource } from '../../records/car';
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

type CarDecisions = typeof import('../../location/car/carRequest');

// The sheet's requests are not the first screen's: what they decide loads with the first one.
const decisions = deferred<CarDecisions>(() => import('../../location/car/carRequest'));

function carActions({ get, set, services, actions }: RootContext) {
  const focus = (where: CarMapFocus): void => services.map.send({ kind: 'focus', ...where });

  /** The place store's write (null removes the car); a failure key, or null once durable. */
  async function store(car: Car | null): Promise<MessageKey | null> {
    let failure: MessageKey | null;
    try {
      failure = await services.places.storeCar(car);
    } catch {
      failure = 'saveFailed';
    }
    // The car's time is read against the root's minute clock, which must not lag behind it.
    actions.tick();
    return failure;
  }

  async function saveCar(point: Position, source: CarSource, accuracyM: number | null): Promise<boolean> {
    const failure = await store(carRecord(point, source, accuracyM, services.clock()));
    set({ car: { notice: failure ?? undefined, pendingFix: undefined } });
    return failure === null;
  }

  // A car placed on the map that could not be stored must say so on the map, where the user is.
  async function saveFromMap(point: LatLng): Promise<void> {
    if (!(await saveCar(point, 'manual', null))) actions.showMapNotice(get().car.notice ?? 'saveFailed');
  }

  async function saveFromGps({ holdsForConfirmation }: CarDecisions): Promise<void> {
    // The button is disabled while busy; a second request (two taps, a reopened sheet) waits for nothing.
    if (get().car.busy) return;
    set({ car: { busy: true } });
    const result = await actions.fetchFix();
    set({ car: { busy: false } });
    if (!result.ok) {
      set({ car: { notice: locationErrorKey[result.error] } });
      return;
    }
    actions.onFix(result.fix);
    if (holdsForConfirmation(result.fix)) set({ car: { pendingFix: result.fix } });
    else await saveCar(result.fix, 'gps', result.fix.accuracyM);
  }

  async function showOnMap(car: Car, { carFocus }: CarDecisions): Promise<void> {
    actions.navigate('map');
    focus(carFocus(car, get().map.lastFix));
    const fix = await actions.locateWithoutFocus();
    // The car may have been removed or moved while the fix was fetched.
    const current = services.places.car;
    if (fix && current) focus(carFocus(current, fix));
  }

  async function carryOut(request: CarRequest, decide: CarDecisions): Promise<void> {
    set({ car: { notice: undefined } });
    const car = services.places.car;
    switch (request.kind) {
      case 'clear': {
        const failure = await store(null);
        if (failure !== null) set({ car: { notice: failure } });
        return;
      }
      case 'find':
        if (!car) return;
        actions.closeSheet();
        actions.openGuide(decide.carGuideTarget(car, get().preferences.language));
        return;
      case 'show':
        if (car) await showOnMap(car, decide);
        return;
      case 'place': {
        set({ car: { pendingFix: undefined } });
        actions.navigate('map');
        // The crosshair starts at the car or the user, never wherever the map last was.
        const start = decide.carPlacingFocus(car, get().map.lastFix);
        if (start) focus(start);
        actions.requestPlacing('car');
        return;
      }
      case 'gps':
        await saveFromGps(decide);
        return;
    }
  }

  return {
    /** Stores the car; the failure becomes the car notice and any held fix is dropped. Gives whether it was stored. */
    saveCar,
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
    /** The car sheet's requests; the car notice is cleared first. Resolves when carried out, never rejects. */
    async handleCarRequest(request: CarRequest): Promise<void> {
      try {
        const decide = await decisions.get().catch(() => undefined);
        if (decide) await carryOut(request, decide);
        else set({ car: { notice: 'saveFailed' } });
      } catch {
        // A listener that throws is the root's fault; the sheet must not be left with a rejected promise.
      }
    },
    /** "Save anyway": the held fix itself, with its own accuracy. */
    async confirmPendingCar(): Promise<void> {
      const fix = get().car.pendingFix;
      if (fix) await saveCar(fix, 'gps', fix.accuracyM);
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
