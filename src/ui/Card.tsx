// Content cards.
// Card props: variant ('default' | 'dashboard' | 'hero' | 'accent'), as ('div' | 'section'; a section
//   is a landmark and should be named via labelledBy or label), labelledBy (id of its title),
//   label (aria-label), id, class, children.
// CardHeader props: title (h2), id (put on the heading; pass it as the Card's labelledBy),
//   icon (IconName, 18 px in a 32 px tinted square), subtitle, action (content at the right).
import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import type { IconName } from './icons';
import './theme.css';
import './Card.css';

export interface CardProps {
  variant?: 'default' | 'dashboard' | 'hero' | 'accent';
  as?: 'div' | 'section';
  labelledBy?: string;
  label?: string;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

export function Card({ variant = 'default', as = 'div', labelledBy, label, id, class: extra, children }: CardProps) {
  const Tag = as;
  const classes = ['ui-card'];
  if (variant !== 'default') classes.push(`ui-card--${variant}`);
  if (extra) classes.push(extra);
  return (
    <Tag class={classes.join(' ')} id={id} aria-labelledby={labelledBy} aria-label={label}>
      {children}
    </Tag>
  );
}

export interface CardHeaderProps {
  title: string;
  id?: string;
  icon?: IconName;
  subtitle?: string;
  action?: ComponentChildren;
}

export function CardHeader({ title, id, icon, subtitle, action }: CardHeaderProps) {
  return (
    <div class="ui-card__header">
      {icon && (
        <span class="ui-card__icon">
          <Icon name={icon} size={18} />
        </span>
      )}
      <div class="ui-card__heading">
        <h2 class="ui-card__title" id={id}>
          {title}
        </h2>
        {subtitle && <p class="ui-card__subtitle">{subtitle}</p>}
      </div>
      {action !== undefined && action !== null && action !== false && <div class="ui-card__action">{action}</div>}
    </div>
  );
}
