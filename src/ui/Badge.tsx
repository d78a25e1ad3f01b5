// Badge: a small status label.
// Props: label, tone ('default' | 'info' | 'success' | 'warning' | 'danger' | 'accent'),
//   size ('sm' | 'md'), live (false; true pulses, for something running).
import './theme.css';
import './Badge.css';

export type BadgeTone = 'default' | 'info' | 'success' | 'warning' | 'danger' | 'accent';

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
  size?: 'sm' | 'md';
  live?: boolean;
}

export function Badge({ label, tone = 'default', size = 'sm', live = false }: BadgeProps) {
  const classes = ['ui-badge'];
  if (tone !== 'default') classes.push(`ui-badge--${tone}`);
  if (size === 'md') classes.push('ui-badge--md');
  if (live) classes.push('ui-badge--live');
  return <span class={classes.join(' ')}>{label}</span>;
}
