// Notes marked to remember on the next visit; tapping a row opens the place.
import { useUniqueId } from '../../ui/uniqueId';
import type { Comment, Pin } from '../../records/pin';
import { formatText, joinTexts, text, type Language } from '../../locale/text';
import { formatDate, placeName } from '../../locale/format';
import { Card, CardHeader } from '../../ui/Card';
import { RowItem } from '../../ui/RowItem';
import { RowList } from '../../ui/RowList';
import { Caption } from '../../ui/layout';
import './RememberCard.css';

export interface RememberCardProps {
  lang: Language;
  /**
   * Order is the caller's, and it matters: the short form keeps the notes at the front of this
   * list.
   */
  notes: readonly { pin: Pin; comment: Comment }[];
  onOpenPin: (pin: Pin) => void;
  /** Show every note instead of the first three. */
  showAll?: boolean;
}

/**
 * Longest list drawn when showAll is off.
 */
const shortLength = 3;

export function RememberCard({ lang, notes, onOpenPin, showAll = false }: RememberCardProps) {
  // Stays above the early return, since hooks must run in the same order on every render.
  const titleId = useUniqueId();
  if (notes.length === 0) return null;
  // A list shorter than the limit passes through slice whole, so two notes give two rows.
  const shown = showAll ? notes : notes.slice(0, shortLength);
  // Five notes in the short form leave 5 - 3 = 2 for the caption. With showAll, or with three
  // notes or fewer, this is 0 and the caption is left out.
  const left = notes.length - shown.length;
  const title = text(lang, 'rememberTitle');
  return (
    <Card variant="accent" as="section" labelledBy={titleId}>
      <CardHeader icon="bookmark" title={title} id={titleId} />
      <RowList label={title}>
        {shown.map(({ pin, comment }) => (
          <RowItem
            key={`${pin.id}/${comment.id}`}
            class="remember-row"
            title={comment.text}
            meta={joinTexts(lang, [placeName(lang, pin), formatDate(comment.updatedAt.slice(0, 10), lang)])}
            onClick={() => onOpenPin(pin)}
          />
        ))}
      </RowList>
      {left > 0 ? <Caption>{formatText(lang, 'rememberMore', [left])}</Caption> : null}
    </Card>
  );
}
