// Icon: one drawing of the icon set, always decorative (the control around it carries the label).
// Props: name (IconName), size (px, 22), class (extra style class).
import { iconShapes, type IconName } from './icons';
import './theme.css';
import './Icon.css';

export interface IconProps {
  name: IconName;
  size?: number;
  class?: string;
}

export function Icon({ name, size = 22, class: extra }: IconProps) {
  const Shape = iconShapes[name];
  return (
    <svg
      class={extra ? `ui-icon ${extra}` : 'ui-icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="1.75"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      <Shape />
    </svg>
  );
}
