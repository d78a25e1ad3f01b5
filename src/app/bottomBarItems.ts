// What the bottom bar shows for the root's state: home, settings, and the walk while one runs,
// is paused, or has ended without being saved.
import { formatText, text, type Language } from '../locale/text';
import type { SheetName, ViewName } from '../ui/views';

export type BottomBarTarget = { kind: 'view'; view: ViewName } | { kind: 'toggleSheet'; sheet: SheetName };

export interface BottomBarEntry {
  id: 'home' | 'settings' | 'walk';
  label: string;
  icon: 'home' | 'settings' | 'route';
  active?: boolean;
  expanded?: boolean;
  badge?: string;
  badgeTone?: 'live' | 'quiet' | 'alert';
  target: BottomBarTarget;
}

/** The walk as the bar tells it, with the running or paused walk's formatted distance. */
export type BarWalk = { kind: 'running' | 'paused'; distance: string } | { kind: 'unsaved' };

export function bottomBarItems(lang: Language, view: ViewName, sheet: SheetName | undefined, walk: BarWalk | undefined): BottomBarEntry[] {
  const items: BottomBarEntry[] = [
    {
      id: 'home',
      label: text(lang, 'navHome'),
      icon: 'home',
      active: view === 'overview' && sheet === undefined,
      target: { kind: 'view', view: 'overview' },
    },
    {
      id: 'settings',
      label: text(lang, 'navSettings'),
      icon: 'settings',
      expanded: sheet === 'settings',
      target: { kind: 'toggleSheet', sheet: 'settings' },
    },
  ];
  if (walk !== undefined) {
    // Only a walk that records says so; a paused one is still, an unsaved one asks to be saved.
    const told =
      walk.kind === 'unsaved'
        ? { label: text(lang, 'walkNavUnsaved'), badge: '!', badgeTone: 'alert' as const }
        : {
            label: formatText(lang, walk.kind === 'running' ? 'walkNavLabel' : 'walkNavPaused', [walk.distance]),
            badge: walk.distance,
            badgeTone: walk.kind === 'running' ? ('live' as const) : ('quiet' as const),
          };
    items.push({ id: 'walk', icon: 'route', expanded: sheet === 'walk', target: { kind: 'toggleSheet', sheet: 'walk' }, ...told });
  }
  return items;
}
