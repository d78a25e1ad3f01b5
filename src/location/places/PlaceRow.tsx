// One place in a list: marker swatch, name, distance and last visit, remember badge and stars.
import { useMemo } from 'preact/hooks';
import type { Pin } from '../../records/pin';
import { formatText, joinTexts, text, type Language } from '../../locale/text';
import { formatDate, placeName } from '../../locale/format';
import { formatDistance } from '../../locale/distance';
import { haversineMetres } from '../core/geodesy';
import { pinMarkerStyle } from '../../map/places/pinMarkers';
import { RowItem } from '../../ui/RowItem';
import { Swatch } from '../../ui/Swatch';
import { Badge } from '../../ui/Badge';
import { Rating } from '../../ui/Rating';
import { latestVisitDate } from '../../records/pinOps';

export interface PlaceRowProps {
  lang: Language;
  pin: Pin;
  /** Where to measure the distance from, when known. */
  position?: { lat: number; lng: number } | null;
  onOpen: (pin: Pin) => void;
}

/**
 * Adds the parts in a fixed order: distance, visit, import mark. A pin that is not a spot, has no
 * import mark and is shown without a position adds none, and PlaceRow then passes no meta line for
 * an empty text.
 */
export function placeRowMeta(lang: Language, pin: Pin, position: { lat: number; lng: number } | null | undefined): string {
  const parts: string[] = [];
  // Tests the object, not its numbers, so a position at latitude 0, longitude 0 still gives a
  // distance.
  if (position) parts.push(formatDistance(haversineMetres(position, pin.position), lang));
  if (pin.kind === 'spot') {
    const latest = latestVisitDate(pin);
    // A spot gets a visit part either way: without a latest date it reads as never visited, and
    // formatDate is not called.
    parts.push(latest === '' ? text(lang, 'listNeverVisited') : formatText(lang, 'listLastVisit', [formatDate(latest, lang)]));
  }
  if (pin.importedAt) parts.push(text(lang, 'importedShort'));
  return joinTexts(lang, parts);
}

export function PlaceRow({ lang, pin, position, onOpen }: PlaceRowProps) {
  // Keyed on the pin object itself: a pin changed in place would keep its old colour and icon
  // until a new object is passed.
  const style = useMemo(() => pinMarkerStyle(pin), [pin]);
  const meta = placeRowMeta(lang, pin, position);
  const remember = pin.comments.some((c) => c.remember);
  return (
    <RowItem
      leading={<Swatch color={style.color} icon={style.glyph} />}
      title={placeName(lang, pin)}
      meta={meta === '' ? undefined : meta}
      trailing={remember ? <Badge label="!" tone="accent" /> : undefined}
      onClick={() => onOpen(pin)}
    >
      {pin.kind === 'spot' && pin.abundance > 0 ? (
        <Rating value={pin.abundance} label={formatText(lang, 'ratingLabel5', [pin.abundance])} />
      ) : null}
    </RowItem>
  );
}
