// A container laid over the map for buttons and notices.
import type { ComponentChildren } from 'preact';

export type MapOverlayPosition = 'top' | 'right' | 'bottom' | 'banner';

export interface MapOverlayProps {
  position: MapOverlayPosition;
  children?: ComponentChildren;
}

export function MapOverlay({ position, children }: MapOverlayProps) {
  return <div class={`ui-map__overlay ui-map__overlay--${position}`}>{children}</div>;
}
