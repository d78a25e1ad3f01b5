// TileGrid: a navigation landmark of tiles in two equal columns.
// Props: label (landmark name), children (Tiles).
import type { ComponentChildren } from 'preact';
import './theme.css';
import './Tile.css';

export interface TileGridProps {
  label: string;
  children?: ComponentChildren;
}

export function TileGrid({ label, children }: TileGridProps) {
  return (
    <nav class="ui-tile-grid" aria-label={label}>
      {children}
    </nav>
  );
}
