/*
 * Mounts Sheet and ConfirmDialog in a test DOM, drives them with synthetic events, and checks
 * where focus lands, which callback fires and whether the page can scroll. The tests share the
 * real document: its focused element, its keydown listeners, the modal stack and the body's
 * overflow style. Mount order matters in the stacked cases, because a Sheet joins the stack and
 * takes focus as it mounts. Callbacks are mostly mocks that leave the surface open, so one test
 * can close it several times and count the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { Sheet } from './Sheet';
import { ConfirmDialog } from './ConfirmDialog';
import { Select } from './Select';

// Unmounting runs Sheet's effect cleanups, which drop its document listener and its stack entry. A
// sheet left over from one test could otherwise answer the next test's Escape.
afterEach(cleanup);

/**
 * Sheet listens on the document, so the key is fired at the focused element and bubbles up, as a
 * real key press would.
 */
const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

/**
 * The sheet exists only while open is true, so closing unmounts it and its cleanup hands the focus
 * back. The two inner buttons give the Tab test known stops in the body.
 */
function Opener({ onClose, children }: { onClose?: () => void; children?: preact.ComponentChildren }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button onClick={() => setOpen(true)}>open</button>
      {open && (
        <Sheet
          title="Settings"
          closeLabel="Close"
          onClose={() => {
            onClose?.();
            setOpen(false);
          }}
        >
          <button>inside one</button>
          {children}
          <button>inside two</button>
        </Sheet>
      )}
    </div>
  );
}

describe('Sheet', () => {
  it('takes the focus on open and gives it back to the opener on close', () => {
    render(<Opener />);
    const opener = screen.getByText('open');
    // A synthetic click does not move focus as a real one can. Sheet remembers
    // document.activeElement when it mounts, so without this line it would remember something
    // other than the opener.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Settings' });
    // Focus goes to the panel itself, which has tabIndex -1, and not to its first button.
    expect(document.activeElement).toBe(dialog);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('closes on Escape and on a tap on the dimmed area, never on a tap inside', () => {
    const onClose = vi.fn();
    const { container } = render(
      <Sheet title="Help" closeLabel="Close" onClose={onClose}>
        <p>body</p>
      </Sheet>,
    );
    expect(container.querySelector('.ui-sheet')).toBeNull(); // drawn outside the caller's layout
    // The overlay holds the click handler, and clicks on the body and the panel bubble up to it.
    // These two show that a bubbled click is told apart from one on the overlay itself.
    fireEvent.click(screen.getByText('body'));
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.ui-sheet-overlay')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    escape();
    // The mock did not unmount the sheet after the overlay click, so Escape still finds it open
    // and the count goes from 1 to 2.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // When a press starts on one element and ends on another, browsers send the click to their
  // common ancestor, here the overlay. The click target alone therefore looks like a tap outside,
  // and the place of the pointerdown has to decide.
  it('a press begun inside the panel and let go over the dimmed area does not close', () => {
    const onClose = vi.fn();
    render(
      <Sheet title="Help" closeLabel="Close" onClose={onClose}>
        <p>body</p>
      </Sheet>,
    );
    const overlay = document.querySelector('.ui-sheet-overlay')!;
    fireEvent.pointerDown(screen.getByText('body'));
    fireEvent.click(overlay);
    expect(onClose).not.toHaveBeenCalled();
    // A new press on the overlay replaces the remembered start inside the panel, so the earlier
    // drag does not block later taps.
    fireEvent.pointerDown(overlay);
    fireEvent.click(overlay);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls the latest onClose it was given', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Sheet title="T" closeLabel="Close" onClose={first} />);
    // The key listener is added once, on mount, and reads onClose through a ref renewed on each
    // render. If it held the first closure, this Escape would call first.
    rerender(<Sheet title="T" closeLabel="Close" onClose={second} />);
    escape();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps Tab inside the panel', () => {
    render(<Opener />);
    fireEvent.click(screen.getByText('open'));
    const close = screen.getByRole('button', { name: 'Close' });
    const last = screen.getByText('inside two');
    last.focus();
    // A synthetic Tab has no default focus move, so any change here comes from trapTab. Close
    // comes first in the panel because Opener passes no help, and "inside two" comes last because
    // there is no footer.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  it('draws a help button before the close button only when given one, and a tap on it does not close', () => {
    const onClose = vi.fn();
    const onHelp = vi.fn();
    const { rerender } = render(
      <Sheet title="Car" closeLabel="Close" onClose={onClose}>
        body
      </Sheet>,
    );
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
    rerender(
      <Sheet title="Car" closeLabel="Close" onClose={onClose} help={{ label: 'Help', onClick: onHelp }}>
        body
      </Sheet>,
    );
    // Document order is also Tab order for these buttons, so the list fixes both what is seen and
    // what the keyboard reaches first.
    const buttons = [...screen.getByRole('dialog').querySelectorAll('.ui-sheet__header button')].map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(['Help', 'Close']);
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(onHelp).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Both sheets listen on the document, so both handlers receive the same key event. The lower one
  // returns early at its isTopModal check.
  it('with two sheets open, Escape closes only the top one', () => {
    const lower = vi.fn();
    const upper = vi.fn();
    render(
      <>
        <Sheet title="Lower" closeLabel="Close" onClose={lower} />
        <Sheet title="Upper" closeLabel="Close" onClose={upper} />
      </>,
    );
    escape();
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
  });
});

describe('Escape over stacked surfaces', () => {
  it('an open Select closes first, then the sheet', () => {
    const onClose = vi.fn();
    render(
      <Sheet title="Settings" closeLabel="Close" onClose={onClose}>
        <Select label="Theme" value="a" options={[{ value: 'a', label: 'A' }, { value: 'b', label: 'B' }]} onChange={() => undefined} />
      </Sheet>,
    );
    const combo = screen.getByRole('combobox', { name: 'Theme' });
    combo.focus();
    fireEvent.click(combo);
    expect(screen.getByRole('listbox')).toBeTruthy();
    // The event passes the combobox before it reaches the document. Once it has been claimed with
    // preventDefault, Sheet's handler leaves it alone; the second Escape finds no open list and
    // reaches the sheet.
    fireEvent.keyDown(combo, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(combo, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The dialog mounts before the sheet here, so a plain "last opened is on top" rule would send
  // Escape to the sheet. The kind of surface has to outrank the order of opening.
  it('a confirmation stays on top of a sheet that opened after it', () => {
    const onClose = vi.fn();
    const onCancel = vi.fn();
    render(
      <>
        <ConfirmDialog title="Remove?" message="Gone for good." confirmLabel="Delete" cancelLabel="Cancel" onConfirm={() => undefined} onCancel={onCancel} />
        <Sheet title="Car" closeLabel="Close" onClose={onClose} />
      </>,
    );
    escape();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a confirmation over a sheet is cancelled alone', () => {
    const onClose = vi.fn();
    const onCancel = vi.fn();
    render(
      <>
        <Sheet title="Car" closeLabel="Close" onClose={onClose} />
        <ConfirmDialog title="Remove?" message="Gone for good." confirmLabel="Delete" cancelLabel="Cancel" danger onConfirm={() => undefined} onCancel={onCancel} />
      </>,
    );
    escape();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('ConfirmDialog', () => {
  // With focus on cancel, pressing Enter right after the dialog opens picks the answer that
  // discards nothing.
  it('is an alert dialog named and described by its texts, focused on cancel, buttons in order', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<ConfirmDialog title="Discard your changes?" message="Not saved." confirmLabel="Discard" cancelLabel="Keep editing" danger onConfirm={onConfirm} onCancel={onCancel} />);
    const dialog = screen.getByRole('alertdialog', { name: 'Discard your changes?' });
    expect(dialog.getAttribute('aria-describedby')).toBe(screen.getByText('Not saved.').id);
    const buttons = Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent);
    expect(buttons).toEqual(['Keep editing', 'Discard']);
    expect(document.activeElement?.textContent).toBe('Keep editing');
    // The text may sit in an element inside the button, so closest climbs to the button that
    // carries the class.
    expect(screen.getByText('Discard').closest('button')!.className).toContain('ui-btn--danger');
    fireEvent.click(screen.getByText('Discard'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The dialog is still mounted, as onConfirm is a mock. This click bubbles to the overlay and
    // must not count as a tap outside.
    fireEvent.click(dialog);
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.ui-confirm-overlay')!);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a press begun inside the dialog and let go over the dimmed area does not cancel', () => {
    const onCancel = vi.fn();
    render(<ConfirmDialog title="Q" message="M" confirmLabel="Yes" cancelLabel="No" onConfirm={() => undefined} onCancel={onCancel} />);
    const overlay = document.querySelector('.ui-confirm-overlay')!;
    fireEvent.pointerDown(screen.getByText('M'));
    fireEvent.click(overlay);
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.pointerDown(overlay);
    fireEvent.click(overlay);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('gives the focus back when it goes away', () => {
    // Both answers only flip the state, so the focus can come back only through the dialog's own
    // unmount.
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>ask</button>
          {open && <ConfirmDialog title="Q" message="M" confirmLabel="Yes" cancelLabel="No" onConfirm={() => setOpen(false)} onCancel={() => setOpen(false)} />}
        </>
      );
    }
    render(<Host />);
    const ask = screen.getByText('ask');
    ask.focus();
    fireEvent.click(ask);
    expect(document.activeElement?.textContent).toBe('No');
    escape();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(ask);
  });
});

describe('page scroll behind sheets', () => {
  // Suppose each sheet saved the overflow it found and put it back. Lower would save '' and Upper
  // 'hidden'; closing Lower first would unlock the page under Upper, and closing Upper would then
  // leave it locked for good.
  it('stays locked until the last of two sheets is gone, whichever closes first', () => {
    function Two({ lower, upper }: { lower: boolean; upper: boolean }) {
      return (
        <>
          {lower && <Sheet title="Lower" closeLabel="Close" onClose={() => undefined} />}
          {upper && <Sheet title="Upper" closeLabel="Close" onClose={() => undefined} />}
        </>
      );
    }
    const { rerender } = render(<Two lower upper />);
    expect(document.body.style.overflow).toBe('hidden');
    rerender(<Two lower={false} upper />);
    expect(document.body.style.overflow).toBe('hidden');
    rerender(<Two lower={false} upper={false} />);
    expect(document.body.style.overflow).toBe('');
  });
});
