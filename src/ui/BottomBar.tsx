// BottomBar: fixed bottom navigation, drawn over the page; hidden while the keyboard is up.
// Props: label (name of the navigation landmark), items: BottomBarItem[] —
//   { id, label (name and tooltip), icon (IconName), active? (aria-current="page"),
//     expanded? (aria-expanded, for items that open a sheet), badge? (text in a pill, kept on one line),
//     badgeTone? ('live' pulses, the default; 'quiet' stands still; 'alert' in the danger colours),
//     disabled?, onClick? }.
// Writes its height in px (0 while hidden) into the page-wide --bottom-bar-h token.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { useKeyboardWatch } from './KeyboardWatch';
import { Portal } from './Portal';
import './theme.css';
import './BottomBar.css';

export interface BottomBarItem {
  id: string;
  label: string;
  icon: IconName;
  active?: boolean;
  expanded?: boolean;
  badge?: string;
  badgeTone?: 'live' | 'quiet' | 'alert';
  disabled?: boolean;
  onClick?: () => void;
}

export interface BottomBarProps {
  label: string;
  items: readonly BottomBarItem[];
}

function writeHeight(px: number): void {
  document.documentElement.style.setProperty('--bottom-bar-h', `${Math.round(px)}px`);
}

export function BottomBar({ label, items }: BottomBarProps) {
  const keyboard = useKeyboardWatch();
  const bar = useRef<HTMLElement>(null);
  const last = useRef<number | null>(null);

  useLayoutEffect(() => {
    const put = (px: number) => {
      const h = Math.round(px);
      if (last.current === h) return;
      last.current = h;
      writeHeight(h);
    };
    if (keyboard || !bar.current) {
      put(0);
      return;
    }
    const el = bar.current;
    put(el.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(() => put(el.getBoundingClientRect().height));
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [keyboard]);

  // Once the bar is gone the pages need no room for it.
  useLayoutEffect(
    () => () => {
      last.current = 0;
      writeHeight(0);
    },
    [],
  );

  if (keyboard) return null;

  return (
    <Portal>
      <nav ref={bar} class="ui-bottom-bar" aria-label={label}>
        <ul class="ui-bottom-bar__items">
          {items.map((item) => {
            const on = item.active === true || item.expanded === true;
            return (
              <li key={item.id} class="ui-bottom-bar__cell">
                <button
                  type="button"
                  class={on ? 'ui-bottom-bar__item ui-bottom-bar__item--on' : 'ui-bottom-bar__item'}
                  aria-label={item.label}
                  title={item.label}
                  aria-current={item.active ? 'page' : undefined}
                  aria-expanded={item.expanded === undefined ? undefined : item.expanded ? 'true' : 'false'}
                  disabled={item.disabled}
                  data-nav={item.id}
                  onClick={item.disabled ? undefined : item.onClick}
                >
                  <Icon name={item.icon} size={28} />
                  {item.badge !== undefined && item.badge !== '' && (
                    <span class={item.badgeTone && item.badgeTone !== 'live' ? `ui-bottom-bar__badge ui-bottom-bar__badge--${item.badgeTone}` : 'ui-bottom-bar__badge'} aria-hidden="true">
                      {item.badge}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
    </Portal>
  );
}
