// The latest visits, each with its finds; tapping a row opens the place.
import { useUniqueId } from '../../ui/uniqueId';
import type { Pin, Visit } from '../../records/pin';
import { text, type Language } from '../../locale/text';
import { amountWord, formatDate, placeName } from '../../locale/format';
import { findTarget } from '../../records/speciesTarget';
import { Card, CardHeader } from '../../ui/Card';
import { RowItem } from '../../ui/RowItem';
import { RowList } from '../../ui/RowList';
import { ChipGroup } from '../../ui/ChipGroup';
import { SpeciesChip } from '../../ui/SpeciesChip';
import { Badge } from '../../ui/Badge';

/**
 * The card draws the rows in the order given and neither sorts nor shortens the list, so which
 * visits count as recent is settled by the caller.
 */
export interface RecentVisitsCardProps {
  lang: Language;
  /**
   * Visit and place travel together because the row takes its title from the place and its date
   * and finds from the visit.
   */
  visits: readonly { pin: Pin; visit: Visit }[];
  onOpenPin: (pin: Pin) => void;
}

/**
 * Each row key joins place id and visit id, so equal visit ids under two places stay distinct.
 * Finds are keyed by position in their visit.
 */
export function RecentVisitsCard({ lang, visits, onOpenPin }: RecentVisitsCardProps) {
  // Called before the early return so that the hook runs on every render, including the empty
  // ones.
  const titleId = useUniqueId();
  // With no visits the whole section goes, heading included.
  if (visits.length === 0) return null;
  const title = text(lang, 'recentTitle');
  return (
    <Card variant="dashboard" as="section" labelledBy={titleId}>
      <CardHeader icon="calendar" title={title} id={titleId} />
      <RowList label={title}>
        {visits.map(({ pin, visit }) => (
          <RowItem key={`${pin.id}/${visit.id}`} title={placeName(lang, pin)} meta={formatDate(visit.date, lang)} onClick={() => onOpenPin(pin)}>
            {visit.finds.length > 0 ? (
              <ChipGroup>
                {visit.finds.map((find, i) => (
                  <SpeciesChip key={i} lang={lang} target={findTarget(find)} suffix={amountWord(lang, find.amount)} />
                ))}
              </ChipGroup>
            ) : (
              <Badge label={text(lang, 'recentNothingFound')} />
            )}
          </RowItem>
        ))}
      </RowList>
    </Card>
  );
}
