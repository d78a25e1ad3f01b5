// Shared bookkeeping of the open sheets and dialogs, so that Escape and Tab only ever act on the topmost.
export interface ModalEntry {
  readonly kind: 'sheet' | 'dialog';
}

const stack: ModalEntry[] = [];

export function pushModal(entry: ModalEntry): void {
  stack.push(entry);
}

export function removeModal(entry: ModalEntry): void {
  const i = stack.lastIndexOf(entry);
  if (i >= 0) stack.splice(i, 1);
}

/** Dialogs are drawn above every sheet, so the latest dialog is on top even if a sheet opened after it. */
export function isTopModal(entry: ModalEntry): boolean {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'dialog') return stack[i] === entry;
  }
  return stack.length > 0 && stack[stack.length - 1] === entry;
}

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

export function focusableWithin(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => !el.hasAttribute('hidden') && el.getAttribute('aria-hidden') !== 'true' && el.tabIndex >= 0,
  );
}

/** Keeps Tab and Shift+Tab cycling inside `root`. */
export function trapTab(event: KeyboardEvent, root: HTMLElement): void {
  const items = focusableWithin(root);
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && root.contains(active);
  if (event.shiftKey) {
    if (!inside || active === first || active === root) {
      event.preventDefault();
      last.focus();
    }
  } else if (!inside || active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Gives the focus back to an element remembered at open, when it can still take it. */
export function restoreFocus(el: Element | null): void {
  if (!(el instanceof HTMLElement) || !el.isConnected) return;
  if ((el as HTMLButtonElement).disabled) return;
  el.focus();
}

let scrollLocks = 0;
let bodyOverflowBefore = '';

/** Keeps the page behind from scrolling while any sheet is up, however they are stacked or closed. */
export function lockPageScroll(): () => void {
  if (scrollLocks === 0) {
    bodyOverflowBefore = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  scrollLocks += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    scrollLocks -= 1;
    if (scrollLocks === 0) document.body.style.overflow = bodyOverflowBefore;
  };
}
