// RowItem: one list entry. With onClick the whole row is one button ending in a chevron.
// Props: leading (content, e.g. an Icon or Swatch), title, meta (muted second line),
//   children (extra line under the meta), trailing (content at the right), onClick, class.
// Put RowItems in a RowList (which wraps each in a list item) or stack them directly.
import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import './theme.css';
import './RowItem.css';

export interface RowItemProps {
  leading?: ComponentChildren;
  title: ComponentChildren;
  meta?: ComponentChildren;
  children?: ComponentChildren;
  trailing?: ComponentChildren;
  onClick?: () => void;
  class?: string;
}

function present(c: ComponentChildren): boolean {
  return c !== undefined && c !== null && c !== false && c !== '';
}

export function RowItem({ leading, title, meta, children, trailing, onClick, class: extra }: RowItemProps) {
  const body = (
    <>
      {present(leading) && <span class="ui-row-item__leading">{leading}</span>}
      <span class="ui-row-item__main">
        <span class="ui-row-item__title">{title}</span>
        {present(meta) && <span class="ui-row-item__meta">{meta}</span>}
        {present(children) && <span class="ui-row-item__extra">{children}</span>}
      </span>
      {present(trailing) && <span class="ui-row-item__trailing">{trailing}</span>}
    </>
  );
  if (onClick) {
    return (
      <button type="button" class={`ui-row-item ui-row-item--button${extra ? ` ${extra}` : ''}`} onClick={onClick}>
        {body}
        <Icon name="chevronRight" size={16} class="ui-row-item__chevron" />
      </button>
    );
  }
  return <div class={`ui-row-item${extra ? ` ${extra}` : ''}`}>{body}</div>;
}
