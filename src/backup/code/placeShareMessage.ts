// The text sent for a shared place: a readable description, then the code on a line of its own.

import { kindLabel, placeName } from '../../locale/format';
import { formatText, speciesName, text, type Language } from '../../locale/text';
import { formatCoordinates } from '../../locale/distance';
import { haversineMetres } from '../../location/core/geodesy';
import { webMapLink } from '../../location/core/webMapLink';
import type { Pin } from '../../records/pin';
import { encodePlaceCode, pinFromSharedPlace, PlaceCodeConstants, type SharedPlace } from './placeCode';

export const PlaceShareConstants = Object.freeze({
  /** A held place of the same kind this close counts as the same place. */
  duplicateM: 15,
});

// The receiver reads the first head in the message, so a head inside a title or note would hide
// the real code. A word joiner keeps the text looking the same while it no longer matches.
const head = PlaceCodeConstants.head;
const defusedHead = head.slice(0, -1) + '\u2060' + head.slice(-1);
const defuse = (s: string): string => (s.includes(head) ? s.split(head).join(defusedHead) : s);

/** The whole message, lines joined by a line feed. */
export function placeShareMessage(lang: Language, place: SharedPlace, webMapHost: string): string {
  const named = pinFromSharedPlace(place, 0, () => '');
  const lines = [formatText(lang, 'placeShareHeading', [kindLabel(lang, place.kind), placeName(lang, named)])];
  const names = [...place.species.filter((id) => id !== 'other').map((id) => speciesName(lang, id)), ...place.customSpecies];
  if (names.length > 0) lines.push(names.join(', '));
  const coords = formatCoordinates(place.position);
  lines.push(place.radiusM > 0 ? formatText(lang, 'placeShareCoordsArea', [coords, formatText(lang, 'placeShareArea', [place.radiusM])]) : coords);
  lines.push(webMapLink(place.position, webMapHost));
  if (place.notes.length > 0) {
    lines.push('', text(lang, 'placeShareNotes'));
    for (const note of place.notes) lines.push(formatText(lang, 'placeShareNoteLine', [note.text]));
  }
  lines.push('', text(lang, 'placeShareHowTo'));
  return defuse(lines.join('\n')) + '\n' + encodePlaceCode(place);
}

/** The first held place of the same kind within 15 m of the shared one. */
export function findNearbyDuplicate(place: SharedPlace, pins: readonly Pin[]): Pin | undefined {
  return pins.find((p) => p.kind === place.kind && haversineMetres(p.position, place.position) <= PlaceShareConstants.duplicateM);
}
