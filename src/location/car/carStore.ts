// Storing the car: the one road by which a car position reaches the place store. Kept apart from
// the car sheet's requests so that adding the car from the map needs no more code than this.
import type { MessageKey, Notice } from '../../locale/text';
import type { Car, CarSource } from '../../records/car';
import { instantText } from '../../records/instant';
import { roundCoordinate, type Position } from '../../records/position';
import type { Fix } from '../core/locationService';

export interface CarStoreDeps {
  now(): number;
  storeCar(car: Car | null): MessageKey | null | Promise<MessageKey | null>;
  setCarNotice(notice: Notice | undefined): void;
  setPendingCarFix(fix: Fix | undefined): void;
}

/** The record saved for a point: rounded position, saving instant, source and accuracy. */
export function carRecord(point: Position, source: CarSource, accuracyM: number | null, now: number): Car {
  return {
    position: { lat: roundCoordinate(point.lat), lng: roundCoordinate(point.lng) },
    accuracyM: source === 'manual' ? null : accuracyM,
    setAt: instantText(now),
    source,
  };
}

export async function store(deps: Pick<CarStoreDeps, 'storeCar'>, car: Car | null): Promise<MessageKey | null> {
  try {
    return await deps.storeCar(car);
  } catch {
    return 'saveFailed';
  }
}

/** Stores the car; the failure becomes the car notice and the pending fix is dropped. True when stored. */
export async function saveCar(deps: CarStoreDeps, point: Position, source: CarSource, accuracyM: number | null): Promise<boolean> {
  const failure = await store(deps, carRecord(point, source, accuracyM, deps.now()));
  deps.setCarNotice(failure ?? undefined);
  deps.setPendingCarFix(undefined);
  return failure === null;
}

