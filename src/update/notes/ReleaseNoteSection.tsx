/*
 * Renders one release-notes entry as a section. Title and changes are picked from the entry by
 * language, while the badge takes its label and tone from the table of scopes.
 */
import { formatDate } from '../../locale/format';
import { formatText, text, type Language } from '../../locale/text';
import { Badge } from '../../ui/Badge';
import { BulletList, Caption, Row, SectionHeading, Stack } from '../../ui/layout';
import { ReleaseScopes, type ReleaseNoteEntry } from './releaseNotes';

/** One version's entry: its heading, scope badge and date, and its changes. */
export function ReleaseNoteSection({ lang, entry }: { lang: Language; entry: ReleaseNoteEntry }) {
  // Holds a text key, not finished wording, so the label is looked up per language below.
  const scope = ReleaseScopes[entry.scope];
  return (
    <Stack gap={2} as="section">
      <SectionHeading>{formatText(lang, 'releaseNoteHeading', [entry.version, entry.title[lang]])}</SectionHeading>
      <Row gap={2}>
        <Badge label={text(lang, scope.label)} tone={scope.tone} />
        <Caption>{formatDate(entry.date, lang)}</Caption>
      </Row>
      <BulletList items={entry.items[lang]} />
    </Stack>
  );
}
