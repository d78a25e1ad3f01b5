// ScreenHeader: header of a secondary screen.
// Props: title (h1), subtitle, leading (usually the back IconButton with chevronLeft),
//   actions (usually the help IconButton).
import type { ComponentChildren } from 'preact';
import './theme.css';
import './ScreenHeader.css';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  leading?: ComponentChildren;
  actions?: ComponentChildren;
}

export function ScreenHeader({ title, subtitle, leading, actions }: ScreenHeaderProps) {
  return (
    <header class="ui-screen-header">
      {leading && <div class="ui-screen-header__leading">{leading}</div>}
      <div class="ui-screen-header__text">
        <h1 class="ui-screen-header__title">{title}</h1>
        {subtitle && <p class="ui-screen-header__subtitle">{subtitle}</p>}
      </div>
      {actions && <div class="ui-screen-header__actions">{actions}</div>}
    </header>
  );
}
