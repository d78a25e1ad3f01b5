// The editor of one place: works on a copy, validates the whole place on Save.
// Props: lang, pin (the place as opened), isNew, firstTab ('details' | 'comments' | 'visits'),
// clock (the root's), onSave(pin) → failure key or nothing, onDelete(id) → failure key or nothing,
// onClose(), copyText? (clipboard writer; the platform's by default).
// The root creates a fresh editor per place identifier, so props are read once at mount.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Pin } from '../../records/pin';
import { validatePin } from '../../records/pin';
import { Limits } from '../../records/limits';
import { putComment, putVisit, removeComment, removeVisit } from '../../records/pinOps';
import { formatText, text, type Language, type MessageKey } from '../../locale/text';
import type { Clock } from '../../records/instant';
import { placeName } from '../../locale/format';
import { Sheet } from '../../ui/Sheet';
import { Segmented } from '../../ui/Segmented';
import { Message } from '../../ui/Message';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { DangerButton, PrimaryButton, SecondaryButton } from '../../ui/Button';
import { Row, Stack } from '../../ui/layout';
import { DetailsTab } from './DetailsTab';
import { VisitsTab } from './VisitsTab';
import { NotesTab } from './NotesTab';
import { DefaultRadiusM, editorChanged } from './editorModel';
import { type EditorTab } from '../../ui/views';
import { loadPlatform } from '../../platform';
import './PinEditor.css';

/** Nothing on success, else the message key of the failure, worded here in the current language. */
export type EditorResult = MessageKey | null | undefined | void;

/**
 * Changes made inside stay in the editor until onSave. Closing after a successful save is also the
 * owner's part, since the editor itself calls onClose only when it is dismissed.
 */
export interface PinEditorProps {
  lang: Language;
  pin: Pin;
  isNew: boolean;
  firstTab: EditorTab;
  clock: Clock;
  /**
   * May answer at once or with a promise. A returned key is shown as the error; a thrown or
   * rejected one is shown as 'saveFailed'.
   */
  onSave: (pin: Pin) => EditorResult | Promise<EditorResult>;
  onDelete: (id: string) => EditorResult | Promise<EditorResult>;
  onClose: () => void;
  /**
   * Must reject when the copy fails, as that is the only sign by which the Copied message is
   * withheld.
   */
  copyText?: (text: string) => Promise<void>;
}

/**
 * Loads the platform at the time of the copy, so an editor given its own copyText never touches
 * it. A failure to load rejects just as a failed copy does.
 */
async function platformCopy(value: string): Promise<void> {
  const platform = await loadPlatform();
  await platform.share.copyText(value);
}

/**
 * All tabs edit the one working copy through change, so edits on different tabs add up and are
 * saved or discarded together. Validation, error display and the confirmations live here; the tabs
 * know nothing of them.
 */
export function PinEditor({ lang, pin, isNew, firstTab, clock, onSave, onDelete, onClose, copyText }: PinEditorProps) {
  // The place as opened. It is never set again and serves as the yardstick for unsaved changes,
  // and as the id and name used for deleting.
  const [initial] = useState(pin);
  const [working, setWorking] = useState(pin);
  const [tab, setTab] = useState<EditorTab>(firstTab);
  const [error, setError] = useState<MessageKey | null>(null);
  const [confirm, setConfirm] = useState<'discard' | 'delete' | null>(null);
  const [copied, setCopied] = useState(false);
  // Starts from the place's own radius, or the default if it has no area. Kept here because the
  // details tab is unmounted when another tab is shown.
  const [rememberedRadius, setRememberedRadius] = useState(pin.radiusM > 0 ? pin.radiusM : DefaultRadiusM);
  const [busy, setBusy] = useState(false);
  // Set when Save was refused for too many species; the details tab then marks that field.
  const [speciesRefused, setSpeciesRefused] = useState(false);
  const errorRef = useRef<HTMLDivElement>(null);
  // the failure is written under the form, which may reach far below the screen after a long Details tab;
  // a refusal the species field explains is brought into sight by that field instead
  useEffect(() => {
    // The effect watches error alone, so changing tabs does not scroll. Save sets error and the
    // species flag in the same step, so both are current when this runs.
    if (error && !(speciesRefused && tab === 'details')) errorRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [error]);

  // The single way into the working copy. An edit clears the last error at once, as the message
  // spoke of the state before it.
  const change = (next: Pin): void => {
    setWorking(next);
    setError(null);
    // The species mark outlasts other edits: renaming the place leaves it, and it goes only when
    // the list is back within the limit. It is raised in save, never here.
    if (next.species.length <= Limits.speciesPerPin) setSpeciesRefused(false);
  };

  // Leads to the discard question when editorChanged says so, which covers a new place even if
  // untouched.
  const requestClose = (): void => {
    if (editorChanged(isNew, initial, working)) setConfirm('discard');
    else onClose();
  };

  const save = async (): Promise<void> => {
    if (busy) return;
    // Gives back the cleaned place, or a falsy value if anything is invalid. What is saved is this
    // result, while the form keeps the text as typed.
    const valid = validatePin(working);
    if (!valid) {
      setError('formInvalid');
      // Only a spot shows the species field, so only then is there something to mark. The general
      // message is set as well.
      if (working.kind === 'spot' && working.species.length > Limits.speciesPerPin) setSpeciesRefused(true);
      return;
    }
    // Set after validation, so a refused form never disables the button; from here until the
    // answer it stays disabled.
    setBusy(true);
    try {
      const failure = await onSave(valid);
      // No failure means nothing more to do here, and the editor stays as it is until its owner
      // removes it.
      if (failure) setError(failure);
    } catch {
      setError('saveFailed');
    } finally {
      // Runs after success, refusal and exception alike, so Save can be tried again with the copy
      // intact.
      setBusy(false);
    }
  };

  const confirmDelete = async (): Promise<void> => {
    // The dialog goes first, so that a refusal is read in the sheet with nothing over it.
    setConfirm(null);
    try {
      // Uses the opened place, not the working copy, and does not validate: an invalid draft is no
      // obstacle to deleting.
      const failure = await onDelete(initial.id);
      if (failure) setError(failure);
    } catch {
      setError('saveFailed');
    }
  };

  const copy = async (value: string): Promise<void> => {
    try {
      await (copyText ?? platformCopy)(value);
      setCopied(true);
    } catch {
      // Takes away a Copied left from an earlier success, which would otherwise seem to describe
      // this attempt.
      setCopied(false);
    }
  };

  const isSpot = working.kind === 'spot';
  // Counts come from the working copy, so a note just added is counted before it is saved. The
  // visits entry is spread in only for a spot; the visits themselves stay in the copy under other
  // kinds.
  const tabOptions = [
    { value: 'details', label: text(lang, 'tabDetails') },
    { value: 'comments', label: formatText(lang, 'tabComments', [working.comments.length]) },
    ...(isSpot ? [{ value: 'visits', label: formatText(lang, 'tabVisits', [working.visits.length]) }] : []),
  ];

  // The first div is rendered even without the delete button, because the row spreads its children
  // apart and would otherwise move Cancel and Save to the start.
  const footer = (
    <Row justify="between" align="center" wrap class="diary-editor-footer">
      <div>
        {!isNew && (
          <DangerButton icon="close" onClick={() => setConfirm('delete')}>
            {text(lang, 'delete')}
          </DangerButton>
        )}
      </div>
      <Row gap={2} justify="end" class="diary-editor-footer__actions">
        <SecondaryButton onClick={requestClose}>{text(lang, 'cancel')}</SecondaryButton>
        <PrimaryButton icon="check" onClick={() => void save()} disabled={busy}>
          {text(lang, 'save')}
        </PrimaryButton>
      </Row>
    </Row>
  );

  // The dialogs stand beside the sheet, not inside it, and since confirm holds one value at most
  // one is open. Each tab is mounted only while chosen, so its own drafts start afresh on return.
  return (
    <>
      <Sheet
        title={text(lang, isNew ? 'editorNewTitle' : 'editorEditTitle')}
        closeLabel={text(lang, 'close')}
        onClose={() => {
          // Escape over an open confirmation belongs to the dialog, not the sheet.
          if (confirm === null) requestClose();
        }}
        footer={footer}
      >
        <Stack gap={4}>
          <Segmented
            label={text(lang, 'editorEditTitle')}
            value={tab}
            options={tabOptions}
            onChange={(v: string) => setTab(v as EditorTab)}
          />
          {tab === 'details' && (
            <DetailsTab
              lang={lang}
              pin={working}
              rememberedRadius={rememberedRadius}
              onRadiusRemembered={setRememberedRadius}
              onChange={change}
              onCopy={(value) => void copy(value)}
              copied={copied}
              speciesRefused={speciesRefused}
            />
          )}
          {tab === 'comments' && (
            <NotesTab
              lang={lang}
              clock={clock}
              comments={working.comments}
              onPutComment={(c) => change(putComment(working, c))}
              onRemoveComment={(id) => change(removeComment(working, id))}
            />
          )}
          {tab === 'visits' && isSpot && (
            <VisitsTab
              lang={lang}
              now={clock()}
              visits={working.visits}
              species={working.species}
              customSpecies={working.customSpecies}
              onPutVisit={(v) => change(putVisit(working, v))}
              onRemoveVisit={(id) => change(removeVisit(working, id))}
            />
          )}
          {error && (
            <div ref={errorRef}>
              <Message tone="error">{text(lang, error)}</Message>
            </div>
          )}
        </Stack>
      </Sheet>
      {confirm === 'discard' && (
        <ConfirmDialog
          danger
          title={text(lang, 'discardTitle')}
          message={text(lang, 'discardBody')}
          confirmLabel={text(lang, 'discard')}
          cancelLabel={text(lang, 'keepEditing')}
          onConfirm={() => {
            // The dialog's state is cleared too, so it is gone even if the owner keeps the editor
            // mounted.
            setConfirm(null);
            onClose();
          }}
          onCancel={() => setConfirm(null)}
        />
      )}
      {confirm === 'delete' && (
        <ConfirmDialog
          danger
          title={formatText(lang, 'deleteTitle', [placeName(lang, initial)])}
          message={text(lang, 'deleteBody')}
          confirmLabel={text(lang, 'delete')}
          cancelLabel={text(lang, 'cancel')}
          onConfirm={() => void confirmDelete()}
          onCancel={() => setConfirm(null)}
        />
      )}
    </>
  );
}
