// Rating: five stars, the first `value` filled; nothing at all for 0 or less.
// Props: value (0–5), label (accessible name of the image).
import { Icon } from './Icon';
import './theme.css';
import './Rating.css';

export interface RatingProps {
  value: number;
  label: string;
}

export function Rating({ value, label }: RatingProps) {
  if (!(value > 0)) return null;
  const filled = Math.min(5, Math.round(value));
  return (
    <span class="ui-rating" role="img" aria-label={label}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Icon key={i} name="star" size={14} class={i < filled ? 'ui-rating__star ui-rating__star--on' : 'ui-rating__star'} />
      ))}
    </span>
  );
}
