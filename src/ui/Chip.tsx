// Chip: a small label or choice.
// Props: label, swatch ({ color: '#rrggbb', icon: IconName }, optional), selected (false), onClick,
//   removeLabel (makes it a remove button named by that text, with a close icon), trailing (content
//   right after the label), lang (language of the label), class.
// A clickable chip without removeLabel is a toggle (aria-pressed = selected).
import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { safeColor } from './safeColor';
import './theme.css';
import './Chip.css';

export interface ChipSwatch {
  color: string;
  icon: IconName;
}

export interface ChipProps {
  label: string;
  swatch?: ChipSwatch;
  selected?: boolean;
  onClick?: () => void;
  removeLabel?: string;
  trailing?: ComponentChildren;
  lang?: string;
  class?: string;
}

export function Chip({ label, swatch, selected = false, onClick, removeLabel, trailing, lang, class: extra }: ChipProps) {
  const classes = ['ui-chip'];
  if (swatch) classes.push('ui-chip--swatch');
  if (selected) classes.push('ui-chip--selected');
  if (extra) classes.push(extra);
  const color = swatch ? safeColor(swatch.color) : undefined;
  const inner = (
    <>
      {swatch && (
        <span class="ui-chip__swatch" style={color ? { backgroundColor: color } : undefined} aria-hidden="true">
          <Icon name={swatch.icon} size={14} />
        </span>
      )}
      <span class="ui-chip__label" lang={lang}>
        {label}
      </span>
      {trailing}
    </>
  );
  if (!onClick) {
    return <span class={classes.join(' ')}>{inner}</span>;
  }
  if (removeLabel) {
    return (
      <button type="button" class={classes.join(' ')} aria-label={removeLabel} title={removeLabel} onClick={onClick}>
        {inner}
        <Icon name="close" size={16} class="ui-chip__remove" />
      </button>
    );
  }
  return (
    <button type="button" class={classes.join(' ')} aria-pressed={selected ? 'true' : 'false'} onClick={onClick}>
      {inner}
    </button>
  );
}
