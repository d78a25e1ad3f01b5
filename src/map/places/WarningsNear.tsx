// The warnings close to the user, nearest first. Shown on the map, in the walk sheet and the guide screen.
import { formatDistance } from '../../locale/distance';
import { type NearbyWarning } from '../../records/pin';
import { placeName } from '../../locale/format';
import { formatText, joinTexts, text, type Language } from '../../locale/text';
import { Message } from '../../ui/Message';
import { RowItem } from '../../ui/RowItem';

export interface WarningsNearProps {
  lang: Language;
  warnings: readonly NearbyWarning[];
  /** When given, each row is tappable and reports its place's id. */
  onOpen?: (id: string) => void;
}

export function warningLine(lang: Language, warning: NearbyWarning): string {
  const where = warning.inside
    ? text(lang, 'warningInside')
    : formatText(lang, 'warningAway', [formatDistance(warning.distanceM, lang)]);
  return joinTexts(lang, [where, warning.pin.comments[0]?.text]);
}

export function WarningsNear({ lang, warnings, onOpen }: WarningsNearProps) {
  if (warnings.length === 0) return null;
  return (
    <Message tone="error" title={text(lang, 'warningNearTitle')} class="map-warnings">
      {warnings.map((w) => (
        <RowItem
          key={w.pin.id}
          title={placeName(lang, w.pin)}
          meta={warningLine(lang, w)}
          onClick={onOpen ? () => onOpen(w.pin.id) : undefined}
        />
      ))}
    </Message>
  );
}
