// Tile: one navigation tile, a single button.
// Props: icon (IconName), title, status (cut to statusLines lines, 2 unless given), badge (content in the
//   upper right), tone ('default' | 'accent'), onClick.
import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import type { IconName } from './icons';
import './theme.css';
import './Tile.css';

export interface TileProps {
  icon: IconName;
  title: string;
  status?: string;
  badge?: ComponentChildren;
  tone?: 'default' | 'accent';
  statusLines?: number;
  onClick?: () => void;
}

export function Tile({ icon, title, status, badge, tone = 'default', statusLines, onClick }: TileProps) {
  return (
    <button type="button" class={tone === 'accent' ? 'ui-tile ui-tile--accent' : 'ui-tile'} onClick={onClick}>
      <span class="ui-tile__icon">
        <Icon name={icon} size={22} />
      </span>
      <span class="ui-tile__text">
        <span class="ui-tile__title">{title}</span>
        {status && (
          <span class="ui-tile__status" style={statusLines ? { '--tile-status-lines': String(statusLines) } : undefined}>
            {status}
          </span>
        )}
      </span>
      {badge !== undefined && badge !== null && badge !== false && <span class="ui-tile__badge">{badge}</span>}
    </button>
  );
}
