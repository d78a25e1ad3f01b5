// The diary: remembered notes and visits of every place, with one search.
// Props: lang, pins, onOpenPin(pin), onOpenMap(), onBack(), onHelp().
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Pin } from '../../records/pin';
import { formatText, joinTexts, pluralText, text, type Language } from '../../locale/text';
import { latestVisits, rememberedNotes } from '../../suggest/engine/summaries';
import { Page, Caption, Stack } from '../../ui/layout';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { IconButton } from '../../ui/IconButton';
import { EmptyState } from '../../ui/EmptyState';
import { SearchField } from '../../ui/SearchField';
import { SecondaryButton } from '../../ui/Button';
import { RememberCard } from '../cards/RememberCard';
import { RecentVisitsCard } from '../cards/RecentVisitsCard';
import { journalIndex, journalView } from './journalQuery';

/**
 * The screen keeps no copy of the places and reports every action through a callback. The lists
 * are rebuilt when pins is a new array, so a change made inside the same array would not show.
 */
export interface JournalScreenProps {
  lang: Language;
  pins: readonly Pin[];
  onOpenPin: (pin: Pin) => void;
  onOpenMap: () => void;
  onBack: () => void;
  onHelp: () => void;
}

/**
 * Places become two lists, the lists become an index of folded texts, and the index is cut down to
 * a view on every render. One query serves both lists, but each has its own Show all mode, which
 * stays on until the screen is unmounted.
 */
export function JournalScreen({ lang, pins, onOpenPin, onOpenMap, onBack, onHelp }: JournalScreenProps) {
  // The text is kept exactly as typed; journalView decides whether it counts as a search.
  const [query, setQuery] = useState('');
  const [allNotes, setAllNotes] = useState(false);
  const [allVisits, setAllVisits] = useState(false);
  // "Show all" goes away when pressed; the focus moves on to the first row it revealed
  const [reveal, setReveal] = useState<{ list: 'notes' | 'visits'; row: number } | null>(null);
  // Each ref wraps one card, so the row lookup below counts only the buttons of that list.
  const notesRef = useRef<HTMLDivElement>(null);
  const visitsRef = useRef<HTMLDivElement>(null);
  // Runs after the render that added the rows; focusing inside the click handler would be too
  // early, as the new buttons do not exist yet.
  useEffect(() => {
    if (!reveal) return;
    const list = reveal.list === 'notes' ? notesRef.current : visitsRef.current;
    // The row number is a zero-based index among the buttons, so it fits only while each row has
    // one button and no other button comes before them. When there is no such button, the focus is
    // left where it is.
    list?.querySelectorAll<HTMLElement>('button')[reveal.row]?.focus();
    // Clearing the request causes one more run, which returns at the first line.
    setReveal(null);
  }, [reveal]);

  // This memo and the next two form a chain: typing changes none of their inputs, so the index is
  // reused and only the view is worked out again.
  const notes = useMemo(() => rememberedNotes(pins), [pins]);
  const visits = useMemo(() => latestVisits(pins), [pins]);
  const index = useMemo(() => journalIndex(notes, visits, lang), [notes, visits, lang]);
  const view = journalView(index, query, allNotes, allVisits);
  // Judged on the full lists, not on the matches. A search without hits therefore keeps the search
  // field on screen, and the user can change the text.
  const empty = notes.length === 0 && visits.length === 0;

  return (
    <Page>
      <ScreenHeader
        title={text(lang, 'journalTitle')}
        subtitle={
          empty
            ? undefined
            : joinTexts(lang, [
                formatText(lang, 'journalRemember', [notes.length]),
                pluralText(lang, visits.length, 'countVisit', 'countVisits'),
              ])
        }
        leading={<IconButton icon="chevronLeft" label={text(lang, 'back')} onClick={onBack} />}
        actions={<IconButton icon="help" label={text(lang, 'navHelp')} onClick={onHelp} />}
      />
      {empty ? (
        <Stack gap={3}>
          <EmptyState icon="bookmark" message={text(lang, 'journalEmpty')} />
          <SecondaryButton icon="map" block onClick={onOpenMap}>
            {text(lang, 'journalToMap')}
          </SecondaryButton>
        </Stack>
      ) : (
        <Stack gap={4}>
          <SearchField
            value={query}
            onChange={setQuery}
            label={text(lang, 'journalSearch')}
            clearLabel={text(lang, 'suggestClear')}
            placeholder={text(lang, 'journalSearchPlaceholder')}
          />
          {view.notes.matching === 0 && view.visits.matching === 0 && <Caption>{text(lang, 'journalNoMatch')}</Caption>}
          <div ref={notesRef}>
            <RememberCard lang={lang} notes={view.notes.shown} onOpenPin={onOpenPin} showAll />
          </div>
          {view.notes.canShowAll && (
            <SecondaryButton
              block
              onClick={() => {
                // Both updates land in the same render, so the rows are there when the focus
                // effect runs.
                setAllNotes(true);
                // The view here is the one from before the press. With seven notes and five shown
                // the row is 5, the index of the sixth note and the first one revealed.
                setReveal({ list: 'notes', row: view.notes.shown.length });
              }}
            >
              {formatText(lang, 'showAll', [view.notes.matching])}
            </SecondaryButton>
          )}
          <div ref={visitsRef}>
            <RecentVisitsCard lang={lang} visits={view.visits.shown} onOpenPin={onOpenPin} />
          </div>
          {view.visits.canShowAll && (
            <SecondaryButton
              block
              onClick={() => {
                // Expands the visits only; the notes keep their own page.
                setAllVisits(true);
                // With eight visits and five shown, the focus goes to index 5, the sixth visit.
                setReveal({ list: 'visits', row: view.visits.shown.length });
              }}
            >
              {formatText(lang, 'showAll', [view.visits.matching])}
            </SecondaryButton>
          )}
        </Stack>
      )}
    </Page>
  );
}
