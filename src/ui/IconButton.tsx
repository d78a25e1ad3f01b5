// Round icon-only buttons.
// IconButton props: icon (IconName), label (required: accessible name and tooltip),
//   pressed (optional boolean: makes it a toggle in that state), tone ('default' | 'floating' | 'onHero'),
//   and any <button> attribute (onClick, disabled …).
// CloseButton props: label, onClick (plus any <button> attribute).
import type { JSX } from 'preact';
import { Icon } from './Icon';
import type { IconName } from './icons';
import './theme.css';
import './IconButton.css';

export type IconButtonProps = Omit<JSX.ButtonHTMLAttributes<HTMLButtonElement>, 'icon' | 'label'> & {
  icon: IconName;
  label: string;
  pressed?: boolean;
  tone?: 'default' | 'floating' | 'onHero';
};

export function IconButton({ icon, label, pressed, tone = 'default', class: extra, type = 'button', ...rest }: IconButtonProps) {
  const classes = ['ui-icon-btn'];
  if (tone !== 'default') classes.push(`ui-icon-btn--${tone}`);
  if (pressed) classes.push('ui-icon-btn--pressed');
  if (typeof extra === 'string' && extra) classes.push(extra);
  return (
    <button
      {...rest}
      type={type}
      class={classes.join(' ')}
      aria-label={label}
      title={label}
      aria-pressed={pressed === undefined ? undefined : pressed ? 'true' : 'false'}
    >
      <Icon name={icon} size={20} />
    </button>
  );
}

export type CloseButtonProps = Omit<IconButtonProps, 'icon'>;

export function CloseButton(props: CloseButtonProps) {
  return <IconButton {...props} icon="close" />;
}
