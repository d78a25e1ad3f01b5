// The car sheet's requests and the decisions they take: which fixes are saved at once, where the
// map is moved to and what the guide is pointed at. The root carries the requests out (its car
// slice) and fetches this with the first request; everything here is pure.
import { text, type Language } from '../../locale/text';
import type { Car } from '../../records/car';
import type { Position } from '../../records/position';
import { carMarker } from '../../map/places/pinMarkers';
import type { GuideTarget } from '../guide/guideTypes';
import type { Fix } from '../core/locationErrors';

export const CarConstants = Object.freeze({
  /** A fix less accurate than this is held until the user confirms it. */
  maxAccuracyM: 50,
  /** Zoom of "Show on the map" while the user's position is unknown. */
  showZoom: 16,
  /** Zoom that placing the car by hand opens at, at the car or the user. */
  placeZoom: 17,
});

export type CarRequestKind = 'gps' | 'place' | 'find' | 'show' | 'clear';

export interface CarRequest {
  kind: CarRequestKind;
}

export type CarMapFocus = { point: Position; zoom: number } | { point: Position; bounds: [Position, Position] };

/** A fix too uncertain to save without asking. */
export function holdsForConfirmation(fix: Fix): boolean {
  return fix.accuracyM > CarConstants.maxAccuracyM;
}

const plain = (p: Position): Position => ({ lat: p.lat, lng: p.lng });

/** "Show on the map": car and user together when the user's position is known, else the car alone. */
export function carFocus(car: Car, user: Position | undefined): CarMapFocus {
  return user ? { point: plain(car.position), bounds: [plain(car.position), plain(user)] } : { point: plain(car.position), zoom: CarConstants.showZoom };
}

/** Where placing the car by hand opens: at the car, else at the user; else the map stays where it was. */
export function carPlacingFocus(car: Car | null | undefined, user: Position | undefined): CarMapFocus | undefined {
  const at = car?.position ?? user;
  return at ? { point: plain(at), zoom: CarConstants.placeZoom } : undefined;
}

/** "Find the car": the car's point, named in both sentence forms, drawn with the car's marker. */
export function carGuideTarget(car: Car, language: Language): GuideTarget {
  return {
    point: plain(car.position),
    name: { subject: text(language, 'guideCarSubject'), object: text(language, 'guideCar') },
    marker: carMarker(car, language),
  };
}
