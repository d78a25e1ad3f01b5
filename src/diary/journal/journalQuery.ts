// Matching and paging of the journal's two lists. The folded text of every entry
// is built once per change of places or language; a keystroke only scans it.
import type { Pin } from '../../records/pin';
import type { Language } from '../../locale/text';
import { formatDate, placeName, targetName } from '../../locale/format';
import type { PlaceVisit, RememberedNote } from '../../suggest/engine/summaries';
import { findTarget } from '../../records/speciesTarget';
import { containsAllWords, normalizeText, queryWords } from '../../locale/search';

/** Rows shown per list until Show all is pressed or the user searches. */
export const JournalPageSize = 5;

export type NoteEntry = RememberedNote;
export type VisitEntry = PlaceVisit;

interface Indexed<T> {
  readonly entry: T;
  readonly text: string;
}

export interface JournalIndex {
  readonly notes: readonly Indexed<NoteEntry>[];
  readonly visits: readonly Indexed<VisitEntry>[];
}

/** Folded search texts of the entries, in the order given. */
export function journalIndex(
  notes: readonly NoteEntry[],
  visits: readonly VisitEntry[],
  lang: Language,
): JournalIndex {
  const names = new Map<Pin, string>();
  const nameOf = (pin: Pin): string => {
    let n = names.get(pin);
    if (n === undefined) {
      n = placeName(lang, pin);
      names.set(pin, n);
    }
    return n;
  };
  return {
    notes: notes.map((entry) => ({
      entry,
      // A note is dated by the UTC day of its last change, as the card shows it.
      text: normalizeText(
        [entry.comment.text, nameOf(entry.pin), formatDate(entry.comment.updatedAt.slice(0, 10), lang)].join(' '),
      ),
    })),
    visits: visits.map((entry) => ({
      entry,
      text: normalizeText(
        [
          nameOf(entry.pin),
          entry.visit.note,
          formatDate(entry.visit.date, lang),
          ...entry.visit.finds.map((f) => targetName(lang, findTarget(f))),
        ].join(' '),
      ),
    })),
  };
}

export interface JournalList<T> {
  /** Entries to draw. */
  readonly shown: readonly T[];
  /** Number of matching entries (all of them when not searching). */
  readonly matching: number;
  /** Whether the Show all button is offered. */
  readonly canShowAll: boolean;
}

export interface JournalView {
  readonly searching: boolean;
  readonly notes: JournalList<NoteEntry>;
  readonly visits: JournalList<VisitEntry>;
}

function page<T>(
  items: readonly Indexed<T>[],
  words: readonly string[],
  searching: boolean,
  showAll: boolean,
): JournalList<T> {
  const matching = words.length === 0 ? items : items.filter((i) => containsAllWords(words, i.text));
  const expanded = searching || showAll;
  return {
    shown: (expanded ? matching : matching.slice(0, JournalPageSize)).map((i) => i.entry),
    matching: matching.length,
    canShowAll: !expanded && matching.length > JournalPageSize,
  };
}

/** What the journal shows for a search text and its two Show all modes. */
export function journalView(index: JournalIndex, query: string, allNotes: boolean, allVisits: boolean): JournalView {
  const words = queryWords(query);
  const searching = /\S/.test(query);
  return {
    searching,
    notes: page(index.notes, words, searching, allNotes),
    visits: page(index.visits, words, searching, allVisits),
  };
}
