// EmptyState: placeholder for an empty list, announced as a status.
// Props: icon (IconName), heading, message, action (content), compact (false: centred; true: a row
//   on a sunken background).
import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import type { IconName } from './icons';
import './theme.css';
import './EmptyState.css';

export interface EmptyStateProps {
  icon: IconName;
  heading?: string;
  message: string;
  action?: ComponentChildren;
  compact?: boolean;
}

export function EmptyState({ icon, heading, message, action, compact = false }: EmptyStateProps) {
  return (
    <div class={compact ? 'ui-empty ui-empty--compact' : 'ui-empty'} role="status">
      <span class="ui-empty__icon">
        <Icon name={icon} size={compact ? 20 : 28} />
      </span>
      <div class="ui-empty__body">
        {heading && <p class="ui-empty__heading">{heading}</p>}
        <p class="ui-empty__message">{message}</p>
        {action !== undefined && action !== null && action !== false && <div class="ui-empty__action">{action}</div>}
      </div>
    </div>
  );
}
