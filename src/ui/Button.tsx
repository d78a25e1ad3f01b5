// Push buttons.
// Button props: variant ('primary' | 'secondary' | 'accent' | 'danger' | 'ghost', default 'primary'),
//   size ('md' | 'sm'), icon (IconName), iconPosition ('start' | 'end'), block (full width),
//   children (the label), and any <button> attribute (onClick, disabled, aria-label, type …).
//   type defaults to "button".
// PrimaryButton, SecondaryButton, AccentButton, DangerButton: Button with the variant fixed.
import type { ComponentChildren, JSX } from 'preact';
import { Icon } from './Icon';
import type { IconName } from './icons';
import './theme.css';
import './Button.css';

export type ButtonVariant = 'primary' | 'secondary' | 'accent' | 'danger' | 'ghost';

export type ButtonProps = Omit<JSX.ButtonHTMLAttributes<HTMLButtonElement>, 'size' | 'icon'> & {
  variant?: ButtonVariant;
  size?: 'md' | 'sm';
  icon?: IconName;
  iconPosition?: 'start' | 'end';
  block?: boolean;
  children?: ComponentChildren;
};

export function Button({
  variant = 'primary',
  size = 'md',
  icon,
  iconPosition = 'start',
  block = false,
  children,
  class: extra,
  type = 'button',
  ...rest
}: ButtonProps) {
  const classes = ['ui-btn', `ui-btn--${variant}`];
  if (size === 'sm') classes.push('ui-btn--sm');
  if (block) classes.push('ui-btn--block');
  if (typeof extra === 'string' && extra) classes.push(extra);
  const glyph = icon ? <Icon name={icon} size={size === 'sm' ? 16 : 18} /> : null;
  return (
    <button {...rest} type={type} class={classes.join(' ')}>
      {iconPosition === 'start' && glyph}
      {children !== undefined && children !== null && <span class="ui-btn__label">{children}</span>}
      {iconPosition === 'end' && glyph}
    </button>
  );
}

export type FixedButtonProps = Omit<ButtonProps, 'variant'>;

export function PrimaryButton(props: FixedButtonProps) {
  return <Button {...props} variant="primary" />;
}

export function SecondaryButton(props: FixedButtonProps) {
  return <Button {...props} variant="secondary" />;
}

export function AccentButton(props: FixedButtonProps) {
  return <Button {...props} variant="accent" />;
}

export function DangerButton(props: FixedButtonProps) {
  return <Button {...props} variant="danger" />;
}
