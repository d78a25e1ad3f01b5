// DirectionArrow: a 140 px ring with an arrow pointing up at rotation 0, turned clockwise.
// Props: rotation (degrees clockwise), label (accessible name), northUp (false), northLabel ('N').
import './theme.css';
import './DirectionArrow.css';

export interface DirectionArrowProps {
  rotation: number;
  label: string;
  northUp?: boolean;
  northLabel?: string;
}

export function DirectionArrow({ rotation, label, northUp = false, northLabel = 'N' }: DirectionArrowProps) {
  const deg = Number.isFinite(rotation) ? Math.round(rotation) : 0;
  return (
    <div class="ui-direction" role="img" aria-label={label}>
      {northUp && (
        <span class="ui-direction__north" aria-hidden="true">
          {northLabel}
        </span>
      )}
      <svg
        class="ui-direction__arrow"
        viewBox="0 0 64 64"
        aria-hidden="true"
        focusable="false"
        style={{ transform: `rotate(${deg}deg)` }}
      >
        <path
          d="M32 6 50 52a1.4 1.4 0 0 1-2 1.7L32 45l-16 8.7a1.4 1.4 0 0 1-2-1.7z"
          fill="currentColor"
          stroke="currentColor"
          stroke-width="2"
          stroke-linejoin="round"
        />
        <path d="M32 6v39" stroke="rgba(255,255,255,0.35)" stroke-width="1.5" stroke-linecap="round" />
      </svg>
    </div>
  );
}
