// Message: a boxed notice. Errors are alerts; every other tone is a polite status region.
// Props: tone ('info' | 'success' | 'warning' | 'error', default 'info'), title (optional),
//   children (content), footer (optional content, e.g. a small button), class.
import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import './theme.css';
import './Message.css';

export type MessageTone = 'info' | 'success' | 'warning' | 'error';

export interface MessageProps {
  tone?: MessageTone;
  title?: string;
  children?: ComponentChildren;
  footer?: ComponentChildren;
  class?: string;
}

export function Message({ tone = 'info', title, children, footer, class: extra }: MessageProps) {
  const isError = tone === 'error';
  const classes = `ui-message ui-message--${tone}${extra ? ` ${extra}` : ''}`;
  return (
    <div class={classes} role={isError ? 'alert' : 'status'} aria-live={isError ? 'assertive' : 'polite'}>
      <Icon name={tone === 'success' ? 'check' : 'info'} size={20} class="ui-message__icon" />
      <div class="ui-message__main">
        {title && <p class="ui-message__title">{title}</p>}
        {children !== undefined && children !== null && children !== false && <div class="ui-message__body">{children}</div>}
        {footer !== undefined && footer !== null && footer !== false && <div class="ui-message__footer">{footer}</div>}
      </div>
    </div>
  );
}
