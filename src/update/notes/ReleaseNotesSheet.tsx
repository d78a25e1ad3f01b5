/*
 * Shows the release notes in a sheet, one section per entry in the order of the list, or a message
 * when there are none.
 */
import { text, type Language } from '../../locale/text';
import { EmptyState } from '../../ui/EmptyState';
import { Stack } from '../../ui/layout';
import { Sheet } from '../../ui/Sheet';
import { ReleaseNotes, type ReleaseNoteEntry } from './releaseNotes';
import { ReleaseNoteSection } from './ReleaseNoteSection';

export interface ReleaseNotesSheetProps {
  lang: Language;
  onClose: () => void;
  /** The built-in notes unless given. */
  entries?: readonly ReleaseNoteEntry[];
}

/**
 * The default applies only when `entries` is left out; an empty list is kept and shows the
 * message. Versions serve as keys, so they must differ within a list.
 */
export function ReleaseNotesSheet({ lang, onClose, entries = ReleaseNotes }: ReleaseNotesSheetProps) {
  return (
    <Sheet title={text(lang, 'releaseNotesTitle')} closeLabel={text(lang, 'close')} onClose={onClose}>
      {entries.length === 0 ? (
        <EmptyState icon="info" message={text(lang, 'releaseNotesEmpty')} />
      ) : (
        <Stack gap={5}>
          {entries.map((entry) => (
            <ReleaseNoteSection key={entry.version} lang={lang} entry={entry} />
          ))}
        </Stack>
      )}
    </Sheet>
  );
}
