// The editor's notes tab: write, change, flag and delete notes.
// Props: lang, clock (the root's), comments, onPutComment(comment), onRemoveComment(id).
import { Limits } from '../../records/limits';
import { useState } from 'preact/hooks';
import type { Clock } from '../../records/instant';
import type { Comment } from '../../records/pin';
import { makeComment } from '../../records/pinOps';
import { formatText, text, type Language } from '../../locale/text';
import { formatDate } from '../../locale/format';
import { TextArea } from '../../ui/TextArea';
import { Toggle } from '../../ui/Toggle';
import { Badge } from '../../ui/Badge';
import { Button, PrimaryButton } from '../../ui/Button';
import { RowItem } from '../../ui/RowItem';
import { RowList } from '../../ui/RowList';
import { Caption, Row, Stack } from '../../ui/layout';
import { newCommentTime } from './editorModel';

/**
 * The tab owns only the form's draft. The list belongs to the parent, and each change goes out
 * through the callbacks.
 */
export interface NotesTabProps {
  lang: Language;
  /** Read at the moment a note is written. */
  clock: Clock;
  /**
   * Drawn in this order without sorting. Its length is also what the limit is checked against.
   */
  comments: readonly Comment[];
  /**
   * Used for new and changed notes alike. A changed note keeps its id, which is how the receiver
   * can tell which one to replace.
   */
  onPutComment: (comment: Comment) => void;
  onRemoveComment: (id: string) => void;
}


/**
 * One form serves two jobs, told apart by editing: null means the next submit adds a note, a note
 * means it replaces that one. Labels, the Cancel button and the limit check follow from the same
 * value.
 */
export function NotesTab({ lang, clock, comments, onPutComment, onRemoveComment }: NotesTabProps) {
  // Holds the note as it was when Change was pressed. Submit spreads it, so id and creation time
  // come from here.
  const [editing, setEditing] = useState<Comment | null>(null);
  const [draft, setDraft] = useState('');
  const [remember, setRemember] = useState(false);

  // Clears the three states together. Leaving editing set with an empty draft would turn the next
  // new note into a change of the old one.
  const reset = (): void => {
    setEditing(null);
    setDraft('');
    setRemember(false);
  };

  // Reads the clock on each call, so the time is that of the click and not of the render.
  const instant = (): string => new Date(clock()).toISOString();

  const submit = (): void => {
    const trimmed = draft.trim();
    // Keeps out a note of spaces alone even if submit is reached without the button's disabled
    // state.
    if (trimmed === '') return;
    if (editing) {
      // The fields after the spread win over the old ones, so their place after it matters.
      onPutComment({ ...editing, text: trimmed, remember, updatedAt: instant() });
    } else {
      // Checked only when adding: a place that already has the full number of notes can still have
      // them changed. Returning here keeps the draft.
      if (comments.length >= Limits.commentsPerPin) return;
      // The time goes through newCommentTime with the existing notes, not straight from the clock.
      // A note added in the same millisecond as the last one must still get a later time, .001
      // after .000.
      onPutComment(makeComment(trimmed, remember, newCommentTime(comments, clock())));
    }
    // Reached only after a note was handed over.
    reset();
  };

  // Same test as in submit, here to disable the button before a click.
  const blank = draft.trim() === '';
  return (
    <Stack gap={3}>
      <TextArea
        label={text(lang, editing ? 'editComment' : 'newComment')}
        value={draft}
        maxLength={Limits.commentLength}
        placeholder={text(lang, 'commentPlaceholder')}
        onChange={setDraft}
      />
      <Toggle
        label={text(lang, 'rememberToggle')}
        hint={text(lang, 'rememberHint')}
        checked={remember}
        onChange={setRemember}
      />
      <Row gap={2} justify="end">
        {editing && (
          <Button variant="ghost" onClick={reset}>
            {text(lang, 'cancel')}
          </Button>
        )}
        <PrimaryButton icon="check" onClick={submit} disabled={blank || (!editing && comments.length >= Limits.commentsPerPin)}>
          {text(lang, editing ? 'updateComment' : 'addComment')}
        </PrimaryButton>
      </Row>
      {comments.length === 0 ? (
        <Caption>{text(lang, 'noComments')}</Caption>
      ) : (
        <RowList label={formatText(lang, 'tabComments', [comments.length])}>
          {comments.map((c) => (
            <RowItem
              key={c.id}
              title={c.text}
              meta={formatDate(c.updatedAt.slice(0, 10), lang)}
              class="diary-note-row"
              trailing={c.remember ? <Badge tone="accent" label={text(lang, 'rememberToggle')} /> : undefined}
            >
              <Row gap={1} wrap>
                <Button
                  variant="ghost"
                  size="sm"
                  onClick={() => {
                    // All three are set together so that the form shows the chosen note
                    // completely; whatever was in the draft is replaced. Nothing is passed to the
                    // parent until submit.
                    setEditing(c);
                    setDraft(c.text);
                    setRemember(c.remember);
                  }}
                >
                  {text(lang, 'editComment')}
                </Button>
                <Button
                  variant="ghost"
                  size="sm"
                  icon="bookmark"
                  aria-pressed={c.remember ? 'true' : 'false'}
                  onClick={() => onPutComment({ ...c, remember: !c.remember, updatedAt: instant() })}
                >
                  {text(lang, 'rememberToggle')}
                </Button>
                <Button
                  variant="danger"
                  size="sm"
                  onClick={() => {
                    // Saving the form afterwards must not bring a deleted note back.
                    if (editing?.id === c.id) reset();
                    // Deleting a different note leaves the open form alone, since the reset above
                    // compares ids.
                    onRemoveComment(c.id);
                  }}
                >
                  {text(lang, 'delete')}
                </Button>
              </Row>
            </RowItem>
          ))}
        </RowList>
      )}
    </Stack>
  );
}
