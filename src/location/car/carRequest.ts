// What the car sheet's requests do. Runs inside the root over the deps it is handed, so it can
// switch screens, open the guide and change the stored car; never throws.
import { text, type Language, type MessageKey, type Notice } from '../../locale/text';
import type { Car } from '../../records/car';
import type { Position } from '../../records/position';
import { saveCar, store } from './carStore';
import { carMarker } from '../../map/places/pinMarkers';
import type { GuideTarget } from '../guide/guideTypes';
import { locationErrorKey, type Fix, type FixResult } from '../core/locationService';

export const CarConstants = Object.freeze({
  /** A fix less accurate than this is held until the user confirms it. */
  maxAccuracyM: 50,
  /** Zoom of "Show on the map" while the user's position is unknown. */
  showZoom: 16,
});

export type CarRequestKind = 'gps' | 'place' | 'find' | 'show' | 'clear';

export interface CarRequest {
  kind: CarRequestKind;
}

export type CarMapFocus = { point: Position; zoom: number } | { point: Position; bounds: [Position, Position] };

export interface CarRequestDeps {
  /** The saved car now (read again after every wait). */
  car(): Car | null;
  lastFix(): Fix | undefined;
  carBusy(): boolean;
  language(): Language;
  /** The current instant, for the saving time. */
  now(): number;
  getFix(): Promise<FixResult>;
  /** The place store's write (null removes the car); a failure key, or null once durable. */
  storeCar(car: Car | null): MessageKey | null | Promise<MessageKey | null>;
  setCarBusy(busy: boolean): void;
  /** A message key, worded by the sheet in the language of the moment. */
  setCarNotice(notice: Notice | undefined): void;
  setPendingCarFix(fix: Fix | undefined): void;
  setLastFix(fix: Fix): void;
  setLocating(on: boolean): void;
  setMapNotice(key: MessageKey | undefined): void;
  /** Switches to the map view, which closes the sheet. */
  showMap(): void;
  focusMap(focus: CarMapFocus): void;
  /** Puts the map into placing mode for the car. */
  requestPlace(): void;
  closeSheet(): void;
  setGuideTarget(target: GuideTarget): void;
}

export { carRecord, saveCar, type CarStoreDeps } from './carStore';

async function fetchFix(deps: Pick<CarRequestDeps, 'getFix'>): Promise<FixResult> {
  try {
    return await deps.getFix();
  } catch {
    return { ok: false, error: 'unavailable' };
  }
}

const plain = (p: Position): Position => ({ lat: p.lat, lng: p.lng });

function carFocus(car: Car, user: Position | undefined): CarMapFocus {
  return user ? { point: plain(car.position), bounds: [plain(car.position), plain(user)] } : { point: plain(car.position), zoom: CarConstants.showZoom };
}

export function carGuideTarget(car: Car, language: Language): GuideTarget {
  return {
    point: plain(car.position),
    name: { subject: text(language, 'guideCarSubject'), object: text(language, 'guideCar') },
    marker: carMarker(car, language),
  };
}

async function saveFromGps(deps: CarRequestDeps): Promise<void> {
  // The button is disabled while busy; a second request (two taps, a reopened sheet) waits for nothing.
  if (deps.carBusy()) return;
  deps.setCarBusy(true);
  let result: FixResult;
  try {
    result = await fetchFix(deps);
  } finally {
    deps.setCarBusy(false);
  }
  if (!result.ok) {
    deps.setCarNotice(locationErrorKey[result.error]);
    return;
  }
  const fix = result.fix;
  deps.setLastFix(fix);
  if (fix.accuracyM > CarConstants.maxAccuracyM) deps.setPendingCarFix(fix);
  else await saveCar(deps, fix, 'gps', fix.accuracyM);
}

async function showOnMap(deps: CarRequestDeps, car: Car): Promise<void> {
  deps.showMap();
  deps.focusMap(carFocus(car, deps.lastFix()));
  deps.setLocating(true);
  let result: FixResult;
  try {
    result = await fetchFix(deps);
  } finally {
    deps.setLocating(false);
  }
  if (!result.ok) {
    deps.setMapNotice(locationErrorKey[result.error]);
    return;
  }
  deps.setLastFix(result.fix);
  // The car may have been removed or moved while the fix was fetched.
  const current = deps.car();
  if (current) deps.focusMap(carFocus(current, result.fix));
}

/** Carries out one request of the car sheet; resolves when done and never rejects. */
export async function handleCarRequest(request: CarRequest, deps: CarRequestDeps): Promise<void> {
  try {
    deps.setCarNotice(undefined);
    const car = deps.car();
    switch (request.kind) {
      case 'clear': {
        const failure = await store(deps, null);
        if (failure !== null) deps.setCarNotice(failure);
        return;
      }
      case 'find':
        if (!car) return;
        deps.closeSheet();
        deps.setGuideTarget(carGuideTarget(car, deps.language()));
        return;
      case 'show':
        if (car) await showOnMap(deps, car);
        return;
      case 'place':
        deps.setPendingCarFix(undefined);
        deps.showMap();
        deps.requestPlace();
        return;
      case 'gps':
        await saveFromGps(deps);
        return;
    }
  } catch {
    // A setter that throws is the root's fault; the sheet must not be left with a rejected promise.
  }
}
