// ChipGroup: a wrapping row of chips; with a label it is a named group.
// Props: label (optional accessible name), children (chips), class.
import type { ComponentChildren } from 'preact';
import './theme.css';
import './Chip.css';

export interface ChipGroupProps {
  label?: string;
  children?: ComponentChildren;
  class?: string;
}

export function ChipGroup({ label, children, class: extra }: ChipGroupProps) {
  return (
    <div class={extra ? `ui-chip-group ${extra}` : 'ui-chip-group'} role={label ? 'group' : undefined} aria-label={label}>
      {children}
    </div>
  );
}
