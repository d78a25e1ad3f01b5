// The editor's visits tab: log a visit with finds and amounts, list and delete visits.
// Props: lang, now (ms), visits, species, customSpecies (of the working copy),
// onPutVisit(visit), onRemoveVisit(id).
import { Limits } from '../../records/limits';
import { Component } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { SpeciesId } from '../../locale/species';
import type { Visit } from '../../records/pin';
import { makeId } from '../../records/ids';
import { formatText, text, type Language, type MessageKey } from '../../locale/text';
import { amountWord, formatDate, targetName } from '../../locale/format';
import { localDateText } from '../../locale/calendar';
import { isCalendarDate } from '../../records/instant';
import { findTarget } from '../../records/speciesTarget';
import { DateInput } from '../../ui/DateInput';
import { Toggle } from '../../ui/Toggle';
import { TextInput } from '../../ui/TextInput';
import { Segmented } from '../../ui/Segmented';
import { ChipGroup } from '../../ui/ChipGroup';
import { SpeciesChip } from '../../ui/SpeciesChip';
import { Badge } from '../../ui/Badge';
import { Button, PrimaryButton } from '../../ui/Button';
import { RowItem } from '../../ui/RowItem';
import { RowList } from '../../ui/RowList';
import { Caption, Eyebrow, Stack } from '../../ui/layout';
import { addFindChoice, canShowAllSpecies, choiceToFind, isChosen, offeredSpecies, type Amount, type FindChoice } from './editorModel';
import { OwnNameField } from './OwnNameField';
import { AmountValues } from '../../records/pinOps';

export interface VisitsTabProps {
  lang: Language;
  /**
   * Milliseconds since the epoch. Today's date, the latest day allowed, is worked out from it.
   */
  now: number;
  visits: readonly Visit[];
  species: readonly SpeciesId[];
  customSpecies: readonly string[];
  onPutVisit: (visit: Visit) => void;
  onRemoveVisit: (id: string) => void;
}


/**
 * Holds the unsaved visit as local state and passes it to onPutVisit only when Save visit accepts
 * it. The saved visits come in through props, so a new one appears in the list once the caller
 * passes it back. The place's species and own names only decide which chips are offered and are
 * not changed here.
 */
export function VisitsTab({ lang, now, visits, species, customSpecies, onPutVisit, onRemoveVisit }: VisitsTabProps) {
  // Worked out again on each draw, while the date field takes it only as its starting value. If
  // now moves past midnight, the limit moves along but a date already in the form stays.
  const today = localDateText(now);
  const [date, setDate] = useState(today);
  // The order of choosing is kept and becomes the order of the saved finds.
  const [chosen, setChosen] = useState<FindChoice[]>([]);
  // While this is on, chosen is empty: switching it on clears the finds, and adding a find
  // switches it off.
  const [nothing, setNothing] = useState(false);
  const [note, setNote] = useState('');
  const [showAll, setShowAll] = useState(false);
  const [typed, setTyped] = useState('');
  const [fieldError, setFieldError] = useState<MessageKey | null>(null);
  // The field reports '' both while a date is half typed and when it was emptied; only leaving an
  // emptied field brings today back, so typing is never interrupted.
  const [dateUnreadable, setDateUnreadable] = useState(false);
  const [dateError, setDateError] = useState<MessageKey | null>(null);
  // Emptying the field while it holds today changes no state, so the field is drawn again by hand.
  const [, redraw] = useState(0);
  const findsErrorRef = useRef<HTMLParagraphElement>(null);
  // Save visit sits below the finds, whose heading may lie above the top of the sheet.
  useEffect(() => {
    // The heading stands directly before the error paragraph, so it is preferred as the scroll
    // target. Both are missing when no error is drawn, and scrollIntoView itself may be absent, as
    // in jsdom, hence the optional calls.
    const heading = findsErrorRef.current?.previousElementSibling ?? findsErrorRef.current;
    if (fieldError) heading?.scrollIntoView?.({ block: 'nearest' });
  }, [fieldError]);

  // Used where a find is added, which also answers the missing-find error. Removing a find or
  // changing its amount sets the list directly.
  const choose = (next: FindChoice[]): void => {
    setChosen(next);
    setNothing(false);
    setFieldError(null);
  };

  // Takes the typed name as a find of this visit only; it is not added to the place's own names.
  const addOwn = (): void => {
    const name = typed.trim();
    if (name === '') return;
    const target = { kind: 'custom' as const, name };
    // The name stays in the field when it is already chosen, also in another spelling: with 'Röd
    // sopp' chosen, 'rod-sopp' is refused.
    if (isChosen(chosen, target)) return;
    // The field empties even when the find limit keeps the name out.
    setTyped('');
    if (chosen.length >= Limits.findsPerVisit) return;
    choose(addFindChoice(chosen, target));
  };

  // Returns the message key for a bad date, or null. An empty value that is not unreadable passes,
  // because saving turns it into today.
  const dateProblem = (value: string, unreadable: boolean): MessageKey | null => {
    // An unreadable date arrives as '', so the flag has to be checked as well; the value alone
    // would look like an emptied field.
    if (unreadable || (value !== '' && !isCalendarDate(value))) return 'visitDateInvalid';
    // Dates are year-month-day text with leading zeros, so comparing text compares days:
    // '2026-08-20' > '2025-08-20'. The empty string is smaller than any date and gives null.
    return value > today ? 'visitDateFuture' : null;
  };

  // Checks the date first, then the finds, and stops at the first problem with the form left as it
  // was. After handing the visit over it clears the form for the next one, but Show all and a
  // half-typed own name remain.
  const saveVisit = (): void => {
    const problem = dateProblem(date, dateUnreadable);
    if (problem) {
      setDateError(problem);
      return;
    }
    if (!nothing && chosen.length === 0) {
      setFieldError('visitNeedsFind');
      return;
    }
    // An empty date is filed as today, and Nothing found is stored as an empty list of finds.
    // dateUnreadable needs no reset below, since an unreadable date never gets this far.
    onPutVisit({
      id: makeId(),
      date: date === '' ? today : date,
      finds: nothing ? [] : chosen.map(choiceToFind),
      note: note.trim(),
    });
    setChosen([]);
    setNothing(false);
    setNote('');
    setDate(localDateText(now));
    setDateError(null);
    setFieldError(null);
  };

  // Derived on each draw, so a chosen species leaves the offered chips and comes back when its
  // find is removed.
  const offered = offeredSpecies(species, customSpecies, chosen, showAll);

  return (
    <Stack gap={3}>
      <DateInput
        label={text(lang, 'visitDate')}
        value={date}
        max={today}
        error={dateError ? text(lang, dateError) : undefined}
        onChange={(v, unreadable) => {
          setDate(v);
          setDateUnreadable(unreadable);
          // A message shown for the old date goes once the date reads well again.
          if (dateError && dateProblem(v, unreadable) === null) setDateError(null);
        }}
        onLeave={(v, unreadable) => {
          // Only a field that is really empty goes back to today. A half-typed date also reports
          // '' but is unreadable, so it takes the other branch and gets its message on leaving.
          if (v === '' && !unreadable) {
            setDate(today);
            setDateUnreadable(false);
            setDateError(null);
            redraw((n) => n + 1);
          } else setDateError(dateProblem(v, unreadable));
        }}
      />
      <Toggle
        label={text(lang, 'visitNothing')}
        hint={text(lang, 'visitNothingHint')}
        checked={nothing}
        onChange={(on: boolean) => {
          setNothing(on);
          // The finds are dropped and not remembered, so switching Nothing found off again starts
          // from an empty list.
          if (on) setChosen([]);
          setFieldError(null);
        }}
      />
      {!nothing && (
        <Stack gap={2} class={fieldError ? 'diary-finds diary-finds--invalid' : 'diary-finds'}>
          <Eyebrow>{text(lang, 'visitFinds')}</Eyebrow>
          {fieldError && (
            <p class="diary-field-error" role="alert" ref={findsErrorRef}>
              {text(lang, fieldError)}
            </p>
          )}
          {chosen.map((c, i) => {
            // Goes into the label of the amount control, as in 'Amount of Porcini', so that the
            // controls of several finds can be told apart.
            const name = targetName(lang, c.target);
            return (
              <Stack gap={1} key={`${c.target.kind}:${c.target.kind === 'catalog' ? c.target.id : c.target.name}`}>
                <SpeciesChip
                  lang={lang}
                  target={c.target}
                  selected
                  removable
                  onClick={() => setChosen(chosen.filter((_, j) => j !== i))}
                />
                <Segmented
                  label={formatText(lang, 'amountLabel', [name])}
                  value={String(c.amount)}
                  options={AmountValues.map((a) => ({ value: String(a), label: amountWord(lang, a) }))}
                  onChange={(v: string) =>
                    setChosen(chosen.map((x, j) => (j === i ? { ...x, amount: Number(v) as Amount } : x)))
                  }
                />
              </Stack>
            );
          })}
          <ChipGroup label={text(lang, 'visitFinds')}>
            {offered.map((t) => (
              <SpeciesChip
                key={t.kind === 'catalog' ? t.id : `custom:${t.name}`}
                lang={lang}
                target={t}
                onClick={() => choose(addFindChoice(chosen, t))}
              />
            ))}
          </ChipGroup>
          {!showAll && canShowAllSpecies(species, customSpecies) && (
            <div>
              <Button variant="ghost" size="sm" onClick={() => setShowAll(true)}>
                {text(lang, 'visitShowAll')}
              </Button>
            </div>
          )}
          <OwnNameField lang={lang} value={typed} onChange={setTyped} onAdd={addOwn} />
        </Stack>
      )}
      <TextInput
        label={text(lang, 'visitNote')}
        value={note}
        maxLength={Limits.visitNoteLength}
        onChange={setNote}
      />
      <div>
        <PrimaryButton icon="check" onClick={saveVisit} disabled={visits.length >= Limits.visitsPerPin}>
          {text(lang, 'addVisit')}
        </PrimaryButton>
      </div>
      <VisitList lang={lang} visits={visits} onRemoveVisit={onRemoveVisit} />
    </Stack>
  );
}

interface VisitListProps {
  lang: Language;
  visits: readonly Visit[];
  onRemoveVisit: (id: string) => void;
}

// Kept apart so that typing in the form does not draw up to 200 visits again on every key.
// (preact/compat's memo would install compat's prop rewriting for every element of the app.)
class VisitList extends Component<VisitListProps> {
  /**
   * Compares by identity, not content. The caller must pass a new array when a visit changes,
   * since an edit in place would not be drawn, and must keep the same onRemoveVisit function, or
   * the list is drawn on each update after all.
   */
  override shouldComponentUpdate(next: VisitListProps): boolean {
    const p = this.props;
    return next.visits !== p.visits || next.lang !== p.lang || next.onRemoveVisit !== p.onRemoveVisit;
  }

  /**
   * Draws the visits in the order given, without sorting. A visit with no finds gets the Nothing
   * found badge, which is how the empty list stored on saving is shown again.
   */
  override render({ lang, visits, onRemoveVisit }: VisitListProps) {
    return (
      visits.length === 0 ? (
        <Caption>{text(lang, 'noVisits')}</Caption>
      ) : (
        <RowList label={formatText(lang, 'tabVisits', [visits.length])}>
          {visits.map((v) => (
            <RowItem
              key={v.id}
              class="diary-visit-row"
              title={<span id={`visit-${v.id}`}>{formatDate(v.date, lang)}</span>}
              meta={v.note || undefined}
              trailing={
                // Beside its own date, so it reads as this visit's and not the place's Delete.
                <Button variant="danger" size="sm" aria-describedby={`visit-${v.id}`} onClick={() => onRemoveVisit(v.id)}>
                  {text(lang, 'delete')}
                </Button>
              }
            >
              {v.finds.length > 0 ? (
                <ChipGroup>
                  {v.finds.map((f, i) => (
                    <SpeciesChip key={i} lang={lang} target={findTarget(f)} suffix={amountWord(lang, f.amount)} />
                  ))}
                </ChipGroup>
              ) : (
                <div>
                  <Badge label={text(lang, 'visitNothing')} />
                </div>
              )}
            </RowItem>
          ))}
        </RowList>
      )
    );
  }
}
