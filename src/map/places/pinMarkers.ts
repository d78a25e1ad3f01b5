// Places and the car as map markers and circles.
import type { Language } from '../../locale/text';
import { text } from '../../locale/text';
import { placeName } from '../../locale/format';
import { categoryGlyph, speciesInfo } from '../../locale/species';
import type { Car } from '../../records/car';
import type { Pin } from '../../records/pin';
import type { MapCircle, MapMarker, MarkerGlyph } from '../canvas/mapTypes';

/**
 * Frozen because the one object is shared by every importer; the tests compare against these same
 * entries.
 */
export const MarkerColors = Object.freeze({
  moss: '#7a9a5b',
  bark: '#6b4f3a',
  blue: '#2f6fb0',
  red: '#d23c2a',
});

export interface MarkerStyle {
  color: string;
  glyph: MarkerGlyph;
}

/**
 * Just the fields the style depends on, so a caller needs no full record.
 */
type StyledPlace = Pick<Pin, 'kind' | 'species' | 'customSpecies'>;

/**
 * Kind wins over species. For a spot the first species alone decides, so reordering the list can
 * change its marker.
 */
export function pinMarkerStyle(pin: StyledPlace): MarkerStyle {
  if (pin.kind === 'poi') return { color: MarkerColors.bark, glyph: 'pin' };
  if (pin.kind === 'warning') return { color: MarkerColors.red, glyph: 'warning' };
  const first = pin.species[0];
  if (first === undefined) {
    // Without a listed species, custom names give a leaf and an empty place a mushroom, both in
    // moss.
    return { color: MarkerColors.moss, glyph: pin.customSpecies.length > 0 ? 'leaf' : 'mushroom' };
  }
  const info = speciesInfo(first);
  return { color: info.color, glyph: categoryGlyph(info.category) };
}

export function pinMarker(pin: Pin, language: Language): MapMarker {
  const style = pinMarkerStyle(pin);
  return {
    id: pin.id,
    lat: pin.position.lat,
    lng: pin.position.lng,
    label: placeName(language, pin),
    color: style.color,
    glyph: style.glyph,
    badge: pin.comments.some((c) => c.remember),
  };
}

export function pinMarkers(pins: readonly Pin[], language: Language): MapMarker[] {
  return pins.map((p) => pinMarker(p, language));
}

export function warningCircles(pins: readonly Pin[]): MapCircle[] {
  const circles: MapCircle[] = [];
  for (const pin of pins) {
    // Written as a negated comparison so that NaN is skipped as well; radiusM <= 0 would let it
    // through.
    if (pin.kind === 'poi' || !(pin.radiusM > 0)) continue;
    circles.push({
      id: pin.id,
      lat: pin.position.lat,
      lng: pin.position.lng,
      radiusM: pin.radiusM,
      color: pinMarkerStyle(pin).color,
    });
  }
  return circles;
}

/**
 * The car's marker joins the places in one list and a tap reports just an id, so this value must
 * stay distinct from place ids.
 */
export const CarMarkerId = 'car';

export function carMarker(car: Pick<Car, 'position'>, language: Language): MapMarker {
  return {
    id: CarMarkerId,
    lat: car.position.lat,
    lng: car.position.lng,
    label: text(language, 'carMarker'),
    color: MarkerColors.blue,
    glyph: 'car',
    badge: false,
  };
}
