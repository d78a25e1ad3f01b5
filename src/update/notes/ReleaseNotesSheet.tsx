import { formatDate } from '../../locale/format';
import { formatText, text, type Language } from '../../locale/text';
import { Badge } from '../../ui/Badge';
import { EmptyState } from '../../ui/EmptyState';
import { BulletList, Caption, Row, SectionHeading, Stack } from '../../ui/layout';
import { Sheet } from '../../ui/Sheet';
import { ReleaseNotes, ReleaseScopes, type ReleaseNoteEntry } from './releaseNotes';

export interface ReleaseNotesSheetProps {
  lang: Language;
  onClose: () => void;
  /** The built-in notes unless given. */
  entries?: readonly ReleaseNoteEntry[];
}

export function ReleaseNotesSheet({ lang, onClose, entries = ReleaseNotes }: ReleaseNotesSheetProps) {
  return (
    <Sheet title={text(lang, 'releaseNotesTitle')} closeLabel={text(lang, 'close')} onClose={onClose}>
      {entries.length === 0 ? (
        <EmptyState icon="info" message={text(lang, 'releaseNotesEmpty')} />
      ) : (
        <Stack gap={5}>
          {entries.map((entry) => {
            const scope = ReleaseScopes[entry.scope];
            return (
              <Stack gap={2} as="section" key={entry.version}>
                <SectionHeading>{formatText(lang, 'releaseNoteHeading', [entry.version, entry.title[lang]])}</SectionHeading>
                <Row gap={2}>
                  <Badge label={text(lang, scope.label)} tone={scope.tone} />
                  <Caption>{formatDate(entry.date, lang)}</Caption>
                </Row>
                <BulletList items={entry.items[lang]} />
              </Stack>
            );
          })}
        </Stack>
      )}
    </Sheet>
  );
}
