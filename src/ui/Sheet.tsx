// Sheet: the modal panel that rises from the bottom; drawn over the whole page.
// Props: title (string), closeLabel (string), onClose (), children (body), footer (optional content),
//   class (extra class on the panel), onHeight (optional; the panel's height in px, on open and on
//   every change, so a map behind can keep what matters above it), help (optional { label, onClick }:
//   a help button in the header, before the close button).
// Focus moves into the panel on open and back to the opener on close; Tab stays inside;
// Escape (unless already claimed with preventDefault, e.g. by an open Select) and a tap on the
// dimmed area call onClose. Only the topmost sheet or dialog reacts.
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { CloseButton, IconButton } from './IconButton';
import { isTopModal, lockPageScroll, pushModal, removeModal, restoreFocus, trapTab, type ModalEntry } from './modalStack';
import { Portal } from './Portal';
import { useUniqueId } from './uniqueId';
import './theme.css';
import './Sheet.css';
import { useOverlayTap } from './useOverlayTap';

export interface SheetProps {
  title: string;
  closeLabel: string;
  onClose: () => void;
  children?: ComponentChildren;
  footer?: ComponentChildren;
  class?: string;
  onHeight?: (px: number) => void;
  help?: SheetHelp;
}

/** The header's help action: each sheet's caller names its topic, the sheet only draws the button. */
export interface SheetHelp {
  label: string;
  onClick: () => void;
}

export function Sheet({ title, closeLabel, onClose, children, footer, class: extra, onHeight, help }: SheetProps) {
  const titleId = useUniqueId();
  const panel = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  const entry = useRef<ModalEntry>({ kind: 'sheet' });

  useLayoutEffect(() => {
    const me = entry.current;
    const opener = document.activeElement;
    pushModal(me);
    panel.current?.focus({ preventScroll: true });

    const onKey = (e: KeyboardEvent) => {
      if (!isTopModal(me)) return;
      if (e.key === 'Escape') {
        if (e.defaultPrevented) return;
        e.preventDefault();
        latestClose.current();
      } else if (e.key === 'Tab' && panel.current && !e.defaultPrevented) {
        trapTab(e, panel.current);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      removeModal(me);
      restoreFocus(opener);
    };
  }, []);

  useEffect(() => lockPageScroll(), []);

  // A body that scrolls joins the tab order, so the keyboard can scroll text that holds no control.
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const update = () => {
      if (el.scrollHeight > el.clientHeight + 1) el.setAttribute('tabindex', '0');
      else el.removeAttribute('tabindex');
    };
    update();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(update);
    watch.observe(el);
    for (const child of Array.from(el.children)) watch.observe(child);
    return () => watch.disconnect();
  });

  const latestHeight = useRef(onHeight);
  latestHeight.current = onHeight;
  const watchHeight = onHeight !== undefined;
  useLayoutEffect(() => {
    const el = panel.current;
    if (!watchHeight || !el) return;
    // the layout height: the rise animation's transform does not count
    let last = -1;
    const report = () => {
      const px = el.offsetHeight;
      if (px === last) return;
      last = px;
      latestHeight.current?.(px);
    };
    report();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(report);
    observer.observe(el);
    return () => observer.disconnect();
  }, [watchHeight]);

  const overlayTap = useOverlayTap(latestClose);

  return (
    <Portal>
      <div class="ui-sheet-overlay" onPointerDown={overlayTap.onPointerDown} onClick={overlayTap.onClick}>
        <div
          ref={panel}
          class={extra ? `ui-sheet ${extra}` : 'ui-sheet'}
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          tabIndex={-1}
        >
          <div class="ui-sheet__grip" aria-hidden="true" />
          <div class="ui-sheet__header">
            <h2 class="ui-sheet__title" id={titleId}>
              {title}
            </h2>
            {help && <IconButton icon="help" label={help.label} onClick={help.onClick} />}
            <CloseButton label={closeLabel} onClick={() => latestClose.current()} />
          </div>
          <div ref={body} class="ui-sheet__body">
            {children}
          </div>
          {footer !== undefined && footer !== null && footer !== false && <div class="ui-sheet__footer">{footer}</div>}
        </div>
      </div>
    </Portal>
  );
}
