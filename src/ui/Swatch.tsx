// Swatch: a 36 px decorative circle with a white icon; colours other than #rrggbb stay moss.
// Props: color, icon (IconName).
import { Icon } from './Icon';
import type { IconName } from './icons';
import { safeColor } from './safeColor';
import './theme.css';
import './Swatch.css';

export interface SwatchProps {
  color: string;
  icon: IconName;
}

export function Swatch({ color, icon }: SwatchProps) {
  const c = safeColor(color);
  return (
    <span class="ui-swatch" style={c ? { backgroundColor: c } : undefined} aria-hidden="true">
      <Icon name={icon} size={18} />
    </span>
  );
}
