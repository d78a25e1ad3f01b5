// Hero: the overview's large heading block, a section named by its title (the screen's h1).
// Props: mark (content, usually <AppMark size={34} />), eyebrow (first letter shown as a capital),
//   title, subtitle, actions (content at the top right, e.g. IconButtons with tone="onHero"),
//   children, compact (false).
import type { ComponentChildren } from 'preact';
import { HeroDecoration } from './HeroDecoration';
import { useUniqueId } from './uniqueId';
import './theme.css';
import './Hero.css';

export interface HeroProps {
  mark?: ComponentChildren;
  eyebrow?: string;
  title: string;
  subtitle?: string;
  actions?: ComponentChildren;
  children?: ComponentChildren;
  compact?: boolean;
}

export function Hero({ mark, eyebrow, title, subtitle, actions, children, compact = false }: HeroProps) {
  const titleId = useUniqueId();
  const hasTop = Boolean(mark) || Boolean(eyebrow) || Boolean(actions);
  return (
    <section class={compact ? 'ui-hero ui-hero--compact' : 'ui-hero'} aria-labelledby={titleId}>
      <HeroDecoration />
      {hasTop && (
        <div class="ui-hero__top">
          {mark && <span class="ui-hero__mark">{mark}</span>}
          <p class="ui-hero__eyebrow">{eyebrow}</p>
          {actions && <div class="ui-hero__actions">{actions}</div>}
        </div>
      )}
      <h1 class="ui-hero__title" id={titleId}>
        {title}
      </h1>
      {subtitle && <p class="ui-hero__subtitle">{subtitle}</p>}
      {children !== undefined && children !== null && children !== false && <div class="ui-hero__content">{children}</div>}
    </section>
  );
}
