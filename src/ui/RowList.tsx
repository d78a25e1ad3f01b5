// RowList: a named list of RowItems (each child becomes one list entry).
// Props: label (accessible name), children (RowItems), class.
import { toChildArray, type ComponentChildren } from 'preact';
import './theme.css';
import './RowItem.css';

export interface RowListProps {
  label?: string;
  children?: ComponentChildren;
  class?: string;
}

export function RowList({ label, children, class: extra }: RowListProps) {
  return (
    <ul class={extra ? `ui-row-list ${extra}` : 'ui-row-list'} aria-label={label}>
      {toChildArray(children).map((child, i) => (
        <li key={typeof child === 'object' && child !== null && 'key' in child && child.key != null ? child.key : i}>{child}</li>
      ))}
    </ul>
  );
}
