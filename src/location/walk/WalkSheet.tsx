// The walk sheet: start, follow, pause and end a walk; continue one a restart left paused; save
// again one whose end could not be saved; search, review, rename and delete finished walks.
// Props: the walk controller's members (walks, running, paused, interrupted, unsaved, elsewhere,
//   notice, invalid, storeFailed, locationError, endedBySystem, background, dismissEndedBySystem,
//   start, stop, pause, resume, rename, remove), lang, now, clock, position, car, pins, warnings,
//   onShow(walk), onBackToStart(walk), onFollowTrack(walk), onOpenPin(pin), onClose(); optionally
//   onExportGpx(walk) and onImportGpx(file) (WalkGpx.tsx).
//   A file of one walk opens it; a file of several stays on the list; both say what was read.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { formatText, text, type Language, type MessageKey } from '../../locale/text';
import type { Pin } from '../../records/pin';
import type { Position } from '../../records/position';
import { Limits } from '../../records/limits';
import type { Walk } from '../../records/walk';
import { WarningsNear } from '../../map/places/WarningsNear';
import { Button, DangerButton, PrimaryButton, SecondaryButton } from '../../ui/Button';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { EmptyState } from '../../ui/EmptyState';
import { Caption, Paragraph, SectionHeading, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { RowList } from '../../ui/RowList';
import { SearchField } from '../../ui/SearchField';
import { Sheet } from '../../ui/Sheet';
import { TextInput } from '../../ui/TextInput';
import type { NearbyWarning } from '../../records/pin';
import { locationErrorKey, type LocationErrorKind } from '../core/locationService';
import type { SaveBackupResult } from '../../platform/saveBackupFile';
import type { GpxImported, GpxImportOutcome } from './WalkGpx';
import type { WalkNotice, WalkStartResult } from './walkController';
import { GpxImportNotes, WalkGpxExport, WalkGpxImport } from './WalkGpx';
import { WalkRow } from './WalkRow';
import { WalkStats } from './WalkStats';
import { walkSummary } from './walkSummary';
import { WalkSummaryView } from './WalkSummaryView';
import { matchingWalks, walkDisplayName, walkOverviewText } from './walkTexts';

/** The controller's members the sheet shows and calls. */
export interface WalkSheetController {
  /**
   * The opened walk is kept by id and looked up here on each render, so a rename or a removal
   * shows as soon as a new array comes in.
   */
  walks: readonly Walk[];
  /**
   * While set, it takes the place of both the list and an opened walk; an unsaved walk goes before
   * it.
   */
  running: Walk | undefined;
  /** The running walk is paused. */
  paused: boolean;
  /** Its pause is the one a restart left. */
  interrupted: boolean;
  /** Ended, and its final write failed. */
  unsaved: Walk | undefined;
  /** A walk another tab records. */
  elsewhere: Walk | undefined;
  /**
   * Doubles as a message key: it is handed to text() as it stands, so a new notice needs a text
   * under the same key.
   */
  notice: WalkNotice | undefined;
  /**
   * A count put into the warning's text; at 0 nothing is shown.
   */
  invalid: number;
  /**
   * Besides showing its own error, it holds back the list's word that a walk was deleted.
   */
  storeFailed: boolean;
  locationError: LocationErrorKind | undefined;
  /**
   * The message is held back while a walk runs. The sheet keeps no state for it, so closing it
   * means calling dismissEndedBySystem and getting false back here.
   */
  endedBySystem: boolean;
  /**
   * Chooses the recording notice, and whether a denied location is put down to the browser or
   * worded by locationErrorKey.
   */
  background: boolean;
  dismissEndedBySystem: () => void;
  /**
   * 'full' and 'failed' are told in the list; another result clears what the last attempt left
   * there.
   */
  start: () => Promise<WalkStartResult>;
  /** Ends the running walk, or writes an unsaved one again. */
  stop: () => Promise<Walk | undefined>;
  pause: () => Promise<void>;
  resume: () => Promise<void>;
  /**
   * Gets the draft as typed, outer spaces included; the sheet trims it just to compare it with the
   * stored name.
   */
  rename: (id: string, name: string) => Promise<void>;
  remove: (id: string) => Promise<void>;
}

/**
 * The whole object is spread into whichever view is shown, so a member added here reaches
 * RunningView, UnsavedView, WalkView and ListView without being passed by hand.
 */
export interface WalkSheetProps extends WalkSheetController {
  lang: Language;
  /** Milliseconds since the epoch (the root's clock). */
  now: number;
  /** The root's clock, read by the second while a walk runs. */
  clock?: () => number;
  /**
   * Null and undefined count alike: without a position, the distances to the start and to the car
   * are left out.
   */
  position: Position | null | undefined;
  car: Position | null | undefined;
  pins: readonly Pin[];
  warnings: readonly NearbyWarning[];
  onShow: (walk: Walk) => void;
  /**
   * Offered from one point on, since a start is all it needs.
   */
  onBackToStart: (walk: Walk) => void;
  /**
   * Offered for a running and a finished walk alike, from two points on, as one point makes no
   * track.
   */
  onFollowTrack: (walk: Walk) => void;
  /** Along a finished walk's track from its start to its end. */
  onFollowFromStart: (walk: Walk) => void;
  onOpenPin: (pin: Pin) => void;
  onClose: () => void;
  /** Opens the walks help topic over the sheet. */
  onHelp?: () => void;
  /** A finished walk written out as a GPX file. */
  onExportGpx?: (walk: Walk) => Promise<SaveBackupResult>;
  /** A GPX track read in as a finished walk. */
  onImportGpx?: (file: File) => Promise<GpxImportOutcome>;
}

/**
 * Rows listed before the rest is asked for. With six walks and a blank search, five rows show and
 * the button below them gives the count 6; with five walks there is no button.
 */
const LIST_LENGTH = 5;

/**
 * Shows one of four views, and the order of the tests decides which: an unsaved walk first, then a
 * running one, then the opened one, then the list. What the user has typed or chosen is held here
 * and not in the views, because a view is unmounted when another takes its place. A walk left open
 * when a new one starts running is merely covered, and its id stays selected underneath.
 */
export function WalkSheet(props: WalkSheetProps) {
  const { lang, walks, running, onClose } = props;
  // An id and not the walk itself, since a held object would go on showing the old name after a
  // rename.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  // The draft in the name field. It is filled when a walk is opened and does not follow later
  // changes to walk.name.
  const [name, setName] = useState('');
  // One value for both dialogs, so they can't be open together.
  const [confirm, setConfirm] = useState<'stop' | 'delete' | undefined>(undefined);
  // Kept until the next start has given its result, so an old message stays up during a new
  // attempt.
  const [startResult, setStartResult] = useState<'full' | 'failed' | undefined>(undefined);
  // Survives opening a walk, so going back returns to the same matches.
  const [search, setSearch] = useState('');
  // Nothing sets it back to false, so the list stays whole until the sheet is mounted anew.
  const [showAll, setShowAll] = useState(false);
  // The outcome of the last import. Opening a walk clears it, so its notes don't come back when
  // the imported walk is opened again later.
  const [imported, setImported] = useState<GpxImported | undefined>(undefined);
  // The walk last deleted, said in the list once it is gone from it; a failed delete leaves it listed.
  const [deleted, setDeleted] = useState<Walk | undefined>(undefined);

  // Undefined also when the id is no longer among the walks, after a removal for example; the
  // sheet then falls back to the list without the id having to be cleared.
  const selected = selectedId === undefined ? undefined : walks.find((w) => w.id === selectedId);

  // Opens a walk, and is the one place that fills the name draft. Setting selectedId alone would
  // leave the previous walk's name in the field, where it could be saved onto this one. It also
  // drops the import notes and the deletion notice, which belong to what was on view before.
  const select = (walk: Walk): void => {
    setSelectedId(walk.id);
    setName(walk.name);
    setImported(undefined);
    setDeleted(undefined);
  };

  // An outcome with exactly one walk opens that walk; any other number, none included, leads to
  // the list. The walk may be missing from walks at this moment: its id is kept, and the view
  // opens once the array holds it.
  const onImported = (outcome: GpxImported): void => {
    const only = outcome.walks.length === 1 ? outcome.walks[0].walk : undefined;
    if (only) select(only);
    else setSelectedId(undefined);
    // Must come after select(), which clears the import notes; the other way round, the notes of a
    // file with one walk would never be seen.
    setImported(outcome);
    // Needed for the list branch, since select() has already done it for a single walk.
    setDeleted(undefined);
  };
  // Gives the import outcome to the one view it belongs to, where undefined stands for the list.
  // With a single walk A read in, asking for A gives the outcome, while asking for the list or for
  // walk B gives undefined. With three walks read in, the list gets it and no opened walk does.
  const importedHere = (walk: Walk | undefined): GpxImported | undefined =>
    imported !== undefined && (imported.walks.length === 1 ? imported.walks[0].walk.id === walk?.id : walk === undefined) ? imported : undefined;

  // Runs when the stop dialog is confirmed. The dialog is closed before the wait, so it does not
  // stay up while the walk is being written.
  const onStop = async (): Promise<void> => {
    setConfirm(undefined);
    const done = await props.stop();
    // Without a walk in return nothing is opened, and the view follows from the props:
    // UnsavedView, for one, if the controller now reports an unsaved walk.
    if (done) select(done);
  };

  // Calls the same stop() as onStop, which writes an unsaved walk again. It asks for no
  // confirmation, as the walk has already ended.
  const onRetry = async (): Promise<void> => {
    const done = await props.stop();
    if (done) select(done);
  };

  // Leaves the walk's view at once instead of waiting for the removal. If the removal fails, the
  // walk is still in the list and no deletion is announced, because the list is given the deleted
  // walk just when walks no longer holds it.
  const onDelete = (): void => {
    setConfirm(undefined);
    // The opened walk can vanish while the dialog is up; then there is nothing left to remove.
    if (!selected) return;
    setSelectedId(undefined);
    // Keeps the whole walk, since its name is needed for the notice after it has gone from walks.
    setDeleted(selected);
    void props.remove(selected.id);
  };

  // Starts a walk from the list. On success nothing is selected here: the running walk arrives
  // through the props and brings up RunningView.
  const onStart = async (): Promise<void> => {
    setDeleted(undefined);
    const result = await props.start();
    // Just the two failures the list has words for are kept. A result of 'started' becomes
    // undefined, which also removes the message of an earlier failed attempt.
    setStartResult(result === 'full' || result === 'failed' ? result : undefined);
  };

  return (
    <Sheet title={text(lang, 'walkTitle')} closeLabel={text(lang, 'close')} onClose={onClose} help={props.onHelp && { label: text(lang, 'navHelp'), onClick: props.onHelp }}>
      <Stack gap={3}>
        {props.storeFailed ? <Message tone="error">{text(lang, 'walkStoreFailed')}</Message> : null}
        {props.invalid > 0 ? <Message tone="warning">{formatText(lang, 'walkInvalid', [props.invalid])}</Message> : null}
        {props.endedBySystem && !running ? (
          <Message
            tone="warning"
            footer={
              <SecondaryButton size="sm" onClick={props.dismissEndedBySystem}>
                {text(lang, 'close')}
              </SecondaryButton>
            }
          >
            {text(lang, 'walkEndedBySystem')}
          </Message>
        ) : null}
        {props.unsaved ? (
          <UnsavedView {...props} walk={props.unsaved} onRetry={() => void onRetry()} />
        ) : running ? (
          <RunningView {...props} walk={running} onAskStop={() => setConfirm('stop')} />
        ) : selected ? (
          <WalkView
            {...props}
            walk={selected}
            name={name}
            onName={setName}
            onAskDelete={() => setConfirm('delete')}
            onBack={() => setSelectedId(undefined)}
            imported={importedHere(selected)}
          />
        ) : (
          <ListView
            {...props}
            search={search}
            onSearch={setSearch}
            showAll={showAll}
            onShowAll={() => setShowAll(true)}
            onSelect={select}
            startResult={startResult}
            onStart={() => void onStart()}
            onImported={onImported}
            imported={importedHere(undefined)}
            deleted={deleted !== undefined && !props.storeFailed && !walks.some((w) => w.id === deleted.id) ? deleted : undefined}
          />
        )}
      </Stack>
      {confirm === 'stop' ? (
        <ConfirmDialog
          title={text(lang, 'walkStopTitle')}
          message={text(lang, 'walkStopBody')}
          confirmLabel={text(lang, 'walkStop')}
          cancelLabel={text(lang, 'cancel')}
          onConfirm={() => void onStop()}
          onCancel={() => setConfirm(undefined)}
        />
      ) : null}
      {confirm === 'delete' && selected ? (
        <ConfirmDialog
          title={text(lang, 'walkDeleteTitle')}
          message={text(lang, 'walkDeleteBody')}
          confirmLabel={text(lang, 'delete')}
          cancelLabel={text(lang, 'cancel')}
          danger
          onConfirm={onDelete}
          onCancel={() => setConfirm(undefined)}
        />
      ) : null}
    </Sheet>
  );
}

/** Said where the list begins, brought into view: the sheet was scrolled down to Delete. */
function DeletedNotice({ lang, walk }: { lang: Language; walk: Walk }) {
  const box = useRef<HTMLDivElement>(null);
  // Tied to the walk's id, so it scrolls once when the notice appears and again for another walk,
  // but not on the renders the clock causes. With 'nearest' a notice already in view does not
  // move. The optional call lets it run where scrollIntoView does not exist, as in some test DOMs.
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, [walk.id]);
  return (
    <div ref={box}>
      <Message tone="success">{formatText(lang, 'walkDeleted', [walkDisplayName(walk, lang)])}</Message>
    </div>
  );
}

/**
 * Says how recording behaves with the app out of view. It stands in the list before a start as
 * well as beside a running walk.
 */
function RecordingNotice({ lang, background }: { lang: Language; background: boolean }) {
  return <Message tone="info">{text(lang, background ? 'walkBackground' : 'walkForeground')}</Message>;
}

/** A browser's refusal is undone in the browser, not in the phone's settings. */
function locationErrorText(error: LocationErrorKind, background: boolean): MessageKey {
  // 'denied' with background false gives the browser's wording; 'denied' with background true, and
  // the other errors in both cases, go through the locationErrorKey table.
  return error === 'denied' && !background ? 'locDeniedInBrowser' : locationErrorKey[error];
}

function LocationNotice({ lang, error, background }: { lang: Language; error: LocationErrorKind | undefined; background: boolean }) {
  return error ? <Message tone="warning">{text(lang, locationErrorText(error, background))}</Message> : null;
}

function NoticeMessage({ lang, notice }: { lang: Language; notice: WalkNotice | undefined }) {
  return notice ? <Message tone="warning">{text(lang, notice)}</Message> : null;
}

/**
 * The view of a walk being recorded or paused. Pausing turns the buttons round: going on becomes
 * the primary one and ending the secondary, and the location and recording notices go, as neither
 * applies while nothing is recorded. Ending goes through onAskStop, which just opens the dialog
 * held by WalkSheet.
 */
function RunningView(props: WalkSheetProps & { walk: Walk; onAskStop: () => void }) {
  const { lang, walk, pins, paused } = props;
  // A warning carries an id while onOpenPin wants the pin, so it is looked up; a warning whose pin
  // is no longer in pins does nothing when tapped.
  const openWarning = (id: string): void => {
    const pin = pins.find((p) => p.id === id);
    if (pin) props.onOpenPin(pin);
  };
  // Nothing is awaited beside a location error, nor while paused.
  const waiting = walk.points.length === 0 && !paused && props.locationError === undefined;
  return (
    <Stack gap={3}>
      {waiting ? <EmptyState compact icon="locate" message={text(lang, 'walkWaiting')} /> : null}
      {paused ? <Message tone="info">{text(lang, props.interrupted ? 'walkInterrupted' : 'walkPausedNotice')}</Message> : null}
      <NoticeMessage lang={lang} notice={props.notice} />
      <WarningsNear lang={lang} warnings={props.warnings} onOpen={openWarning} />
      <WalkStats lang={lang} walk={walk} now={props.now} clock={props.clock} position={props.position} car={props.car} />
      {paused ? null : <LocationNotice lang={lang} error={props.locationError} background={props.background} />}
      {paused ? null : <RecordingNotice lang={lang} background={props.background} />}
      <Stack gap={2}>
        {paused ? (
          <PrimaryButton block icon="route" onClick={() => void props.resume()}>
            {text(lang, props.interrupted ? 'walkContinue' : 'walkResume')}
          </PrimaryButton>
        ) : null}
        <SecondaryButton block icon="map" onClick={() => props.onShow(walk)}>
          {text(lang, 'walkShowOnMap')}
        </SecondaryButton>
        {walk.points.length > 1 ? (
          <SecondaryButton block icon="route" onClick={() => props.onFollowTrack(walk)}>
            {text(lang, 'walkFollowTrack')}
          </SecondaryButton>
        ) : null}
        {walk.points.length > 0 ? (
          <SecondaryButton block icon="compass" onClick={() => props.onBackToStart(walk)}>
            {text(lang, 'walkBackToStart')}
          </SecondaryButton>
        ) : null}
        {paused ? (
          <SecondaryButton block icon="check" onClick={props.onAskStop}>
            {text(lang, 'walkStop')}
          </SecondaryButton>
        ) : (
          <>
            <SecondaryButton block onClick={() => void props.pause()}>
              {text(lang, 'walkPause')}
            </SecondaryButton>
            <PrimaryButton block icon="check" onClick={props.onAskStop}>
              {text(lang, 'walkStop')}
            </PrimaryButton>
          </>
        )}
      </Stack>
    </Stack>
  );
}

/** Ended, not saved: it records no more, and the write can be tried again. */
function UnsavedView(props: WalkSheetProps & { walk: Walk; onRetry: () => void }) {
  // WalkStats is given no clock below, as the time out of an ended walk stands still.
  const { lang, walk } = props;
  return (
    <Stack gap={3}>
      <Message tone="warning">{text(lang, 'walkUnsaved')}</Message>
      <WalkStats lang={lang} walk={walk} now={props.now} position={props.position} car={props.car} />
      <PrimaryButton block icon="check" onClick={props.onRetry}>
        {text(lang, 'walkRetrySave')}
      </PrimaryButton>
    </Stack>
  );
}

/**
 * The view of one finished walk. The name draft lives in WalkSheet, and Delete here just asks for
 * the dialog. The export part is keyed by the walk's id, so any state it holds starts afresh when
 * another walk is shown.
 */
function WalkView(
  props: WalkSheetProps & {
    walk: Walk;
    name: string;
    onName: (name: string) => void;
    onAskDelete: () => void;
    onBack: () => void;
    /** Just read in from a GPX file, alone. */
    imported: GpxImported | undefined;
  },
) {
  const { lang, walk, pins, now, name } = props;
  // Depends on now too, so it is worked out again whenever the root's clock moves, besides when
  // the walk or the pins change.
  const summary = useMemo(() => walkSummary(walk, pins, now), [walk, pins, now]);
  // With "Round" stored, a draft of " Round " counts as unchanged and can't be saved, while an
  // emptied field differs and can.
  const unchanged = name.trim() === walk.name;
  return (
    <Stack gap={3}>
      {props.imported !== undefined ? <GpxImportNotes lang={lang} outcome={props.imported} /> : null}
      <SectionHeading>{walkDisplayName(walk, lang)}</SectionHeading>
      <WalkStats lang={lang} walk={walk} now={now} position={props.position} car={props.car} />
      <WalkSummaryView lang={lang} summary={summary} onOpenPin={props.onOpenPin} />
      <Stack gap={2}>
        <TextInput
          label={text(lang, 'walkNameLabel')}
          placeholder={text(lang, 'walkNamePlaceholder')}
          maxLength={Limits.titleLength}
          value={name}
          onChange={props.onName}
        />
        <SecondaryButton block disabled={unchanged} onClick={() => void props.rename(walk.id, name)}>
          {text(lang, 'walkSaveName')}
        </SecondaryButton>
      </Stack>
      <Stack gap={2}>
        <SecondaryButton block icon="map" onClick={() => props.onShow(walk)}>
          {text(lang, 'walkShowOnMap')}
        </SecondaryButton>
        <FinishedWalkGuides {...props} />
        {props.onExportGpx ? <WalkGpxExport key={walk.id} lang={lang} walk={walk} onExport={props.onExportGpx} /> : null}
        <Button variant="secondary" block icon="chevronLeft" onClick={props.onBack}>
          {text(lang, 'walkListTitle')}
        </Button>
        {/* Last, away from the everyday ways on. */}
        <DangerButton block icon="close" onClick={props.onAskDelete}>
          {text(lang, 'delete')}
        </DangerButton>
      </Stack>
    </Stack>
  );
}

/** The ways a finished walk leads: back along its track, straight to its start, and along it from its start. */
function FinishedWalkGuides({ lang, walk, onFollowTrack, onBackToStart, onFollowFromStart }: WalkSheetProps & { walk: Walk }) {
  // Both ways along the track need two points; the way straight to the start, below, needs one.
  const track = walk.points.length > 1;
  return (
    <>
      {track ? (
        <SecondaryButton block icon="route" onClick={() => onFollowTrack(walk)}>
          {text(lang, 'walkFollowTrack')}
        </SecondaryButton>
      ) : null}
      {walk.points.length > 0 ? (
        <SecondaryButton block icon="compass" onClick={() => onBackToStart(walk)}>
          {text(lang, 'walkBackToStart')}
        </SecondaryButton>
      ) : null}
      {track ? (
        <SecondaryButton block icon="route" onClick={() => onFollowFromStart(walk)}>
          {text(lang, 'walkFollowFromStart')}
        </SecondaryButton>
      ) : null}
    </>
  );
}

/**
 * Search, list, start and import. Its search text and showAll are passed in, since this view is
 * unmounted while a walk is open and would lose them.
 */
function ListView(
  props: WalkSheetProps & {
    search: string;
    onSearch: (value: string) => void;
    showAll: boolean;
    onShowAll: () => void;
    onSelect: (walk: Walk) => void;
    /**
     * 'failed' is not shown while another tab records, where the message about that walk takes its
     * place and the start button's.
     */
    startResult: 'full' | 'failed' | undefined;
    onStart: () => void;
    onImported: (outcome: GpxImported) => void;
    /** Just read in from a GPX file of several walks. */
    imported: GpxImported | undefined;
    /** Just deleted, and gone from the list. */
    deleted: Walk | undefined;
  },
) {
  const { lang, walks, search, now } = props;
  // Spaces alone count as no search, so they neither change the heading nor lift the limit on
  // rows.
  const blank = search.trim() === '';
  const matches = useMemo(() => matchingWalks(walks, search, lang), [walks, search, lang]);
  // The year in the device's time zone, which near New Year can differ from the UTC year. As a
  // plain number it keeps the memo below from running each time now moves.
  const year = new Date(now).getFullYear();
  // Built from all walks and not from the matches, so the caption stays the same while the user
  // searches.
  const overview = useMemo(() => walkOverviewText(walks, year, lang), [walks, year, lang]);
  // A search lifts the limit: eight matches for a typed word are all listed, while eight walks
  // with a blank search are cut to five until showAll is set.
  const shortened = blank && !props.showAll && matches.length > LIST_LENGTH;
  const shown = shortened ? matches.slice(0, LIST_LENGTH) : matches;
  return (
    <Stack gap={3}>
      {props.imported !== undefined ? <GpxImportNotes lang={lang} outcome={props.imported} /> : null}
      {props.deleted ? <DeletedNotice lang={lang} walk={props.deleted} /> : null}
      {walks.length > 0 ? (
        <Stack gap={2}>
          <SearchField
            label={text(lang, 'walkSearch')}
            clearLabel={text(lang, 'suggestClear')}
            placeholder={text(lang, 'walkSearchPlaceholder')}
            value={search}
            onChange={props.onSearch}
          />
          <SectionHeading>{text(lang, blank ? 'walkLatestTitle' : 'walkMatchesTitle')}</SectionHeading>
          <Caption>{overview}</Caption>
          {shown.length === 0 ? (
            <Caption>{text(lang, 'walkNoMatch')}</Caption>
          ) : (
            <RowList label={text(lang, 'walkListTitle')}>
              {shown.map((w) => (
                <WalkRow key={w.id} lang={lang} walk={w} onOpen={props.onSelect} />
              ))}
            </RowList>
          )}
          {shortened ? (
            <SecondaryButton block onClick={props.onShowAll}>
              {formatText(lang, 'showAll', [matches.length])}
            </SecondaryButton>
          ) : null}
        </Stack>
      ) : (
        <Stack gap={1}>
          <Paragraph>{text(lang, 'walkIntro')}</Paragraph>
          <Caption>{text(lang, 'walkNone')}</Caption>
        </Stack>
      )}
      <RecordingNotice lang={lang} background={props.background} />
      <NoticeMessage lang={lang} notice={props.notice} />
      {props.startResult === 'full' ? <Message tone="warning">{text(lang, 'walkFull')}</Message> : null}
      {props.startResult === 'failed' && !props.elsewhere ? <Message tone="warning">{text(lang, 'walkStartFailed')}</Message> : null}
      <LocationNotice lang={lang} error={props.locationError} background={props.background} />
      {props.elsewhere ? (
        <Message tone="info">{text(lang, 'walkElsewhere')}</Message>
      ) : (
        <PrimaryButton block icon="route" onClick={props.onStart}>
          {text(lang, 'walkStart')}
        </PrimaryButton>
      )}
      {props.onImportGpx ? <WalkGpxImport lang={lang} onImport={props.onImportGpx} onImported={props.onImported} /> : null}
    </Stack>
  );
}
