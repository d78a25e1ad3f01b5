// Taps on the dimmed area behind a sheet or dialog close it.
import { useRef } from 'preact/hooks';
import type { RefObject } from 'preact';

/**
 * Handlers for the overlay element. A press that began inside the panel (say, selecting text and
 * letting go outside) is no tap on the dimmed area.
 */
export function useOverlayTap(onTap: RefObject<() => void>): {
  onPointerDown: (e: PointerEvent) => void;
  onClick: (e: MouseEvent) => void;
} {
  const pressInside = useRef(false);
  return {
    onPointerDown: (e: PointerEvent) => {
      pressInside.current = e.target !== e.currentTarget;
    },
    onClick: (e: MouseEvent) => {
      const inside = pressInside.current;
      pressInside.current = false;
      if (e.target === e.currentTarget && !inside) onTap.current?.();
    },
  };
}
