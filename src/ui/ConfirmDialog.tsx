// ConfirmDialog: modal yes/no question above everything, sheets included.
// Props: title, message, confirmLabel, cancelLabel (strings), danger (false), onConfirm (), onCancel ().
// Focus starts on the cancel button; Escape anywhere cancels and does not reach a sheet beneath;
// a tap on the dimmed area cancels.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Button } from './Button';
import { isTopModal, pushModal, removeModal, restoreFocus, trapTab, type ModalEntry } from './modalStack';
import { Portal } from './Portal';
import { useUniqueId } from './uniqueId';
import './theme.css';
import './ConfirmDialog.css';
import { useOverlayTap } from './useOverlayTap';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  danger?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Nothing in here hides the dialog. Both callbacks only report the answer, and the modal entry,
 * key listener and focus are undone when the parent stops rendering it.
 */
export function ConfirmDialog({ title, message, confirmLabel, cancelLabel, danger = false, onConfirm, onCancel }: ConfirmDialogProps) {
  const titleId = useUniqueId();
  const messageId = useUniqueId();
  const box = useRef<HTMLDivElement>(null);
  const latestCancel = useRef(onCancel);
  // Refreshed on each render, so the key listener, installed once on mount, calls the newest
  // onCancel without the effect running again and moving the focus.
  latestCancel.current = onCancel;
  // One object for the dialog's whole life: pushing, the top check and removal must all be given
  // this same entry.
  const entry = useRef<ModalEntry>({ kind: 'dialog' });

  useLayoutEffect(() => {
    const me = entry.current;
    // Must be read before the focus call below, or the cancel button itself would be remembered as
    // the opener.
    const opener = document.activeElement;
    pushModal(me);
    // Finds the button by the class passed to Button below; if the two names drift apart, focus
    // silently stays outside the dialog.
    box.current?.querySelector<HTMLButtonElement>('.ui-confirm__cancel')?.focus({ preventScroll: true });

    // Capture phase on window: runs before every other key handler of the page.
    const onKey = (e: KeyboardEvent) => {
      // With another modal on top, this listener leaves the key alone.
      if (!isTopModal(me)) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        // Also stops listeners added to window after this one, which stopPropagation alone would
        // still let run.
        e.stopImmediatePropagation();
        latestCancel.current();
      } else if (e.key === 'Tab' && box.current) {
        trapTab(e, box.current);
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      removeModal(me);
      restoreFocus(opener);
    };
  }, []);

  const overlayTap = useOverlayTap(latestCancel);

  return (
    <Portal>
      <div class="ui-confirm-overlay" onPointerDown={overlayTap.onPointerDown} onClick={overlayTap.onClick}>
        <div
          ref={box}
          class="ui-confirm"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={titleId}
          aria-describedby={messageId}
        >
          <h2 class="ui-confirm__title" id={titleId}>
            {title}
          </h2>
          <p class="ui-confirm__message" id={messageId}>
            {message}
          </p>
          <div class="ui-confirm__actions">
            <Button class="ui-confirm__cancel" variant="secondary" onClick={() => latestCancel.current()}>
              {cancelLabel}
            </Button>
            <Button variant={danger ? 'danger' : 'primary'} onClick={onConfirm}>
              {confirmLabel}
            </Button>
          </div>
        </div>
      </div>
    </Portal>
  );
}
