// AppMark: the app's square mark (chanterelle square, forest-green pin, leaf inside). Decorative.
// Props: size (px, 36).
import './theme.css';

export interface AppMarkProps {
  /**
   * Sets both width and height; the drawing scales with it because the viewBox stays at 64 by 64.
   */
  size?: number;
  class?: string;
}

/**
 * Hidden from assistive technology, so a control showing only this mark needs its own accessible
 * name. The prop is renamed because class is a reserved word.
 */
export function AppMark({ size = 36, class: extra }: AppMarkProps) {
  return (
    <svg
      class={extra}
      width={size}
      height={size}
      viewBox="0 0 64 64"
      aria-hidden="true"
      focusable="false"
    >
      <rect width="64" height="64" rx="16" fill="#e9a825" />
      <path
        d="M32 55c-1.4 0-2.6-.7-3.5-1.8C21.7 45 16.5 37.4 16.5 28.5a15.5 15.5 0 0 1 31 0c0 8.9-5.2 16.5-12 24.7-.9 1.1-2.1 1.8-3.5 1.8z"
        fill="#1f3a2b"
      />
      <path d="M24.5 35.5c-.4-9.2 5.2-14.8 15-15 .5 9.6-5.4 15.3-15 15z" fill="#9cc36b" />
      <path d="M24.5 35.5 34 26" fill="none" stroke="#1f3a2b" stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}
