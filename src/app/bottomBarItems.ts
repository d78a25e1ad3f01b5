// What the bottom bar shows for the root's state: home, settings, and the walk while one runs.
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
  target: BottomBarTarget;
}

/** `walkDistance` is the running walk's formatted distance, absent when no walk runs. */
export function bottomBarItems(lang: Language, view: ViewName, sheet: SheetName | undefined, walkDistance: string | undefined): BottomBarEntry[] {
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
  if (walkDistance !== undefined) {
    items.push({
      id: 'walk',
      label: formatText(lang, 'walkNavLabel', [walkDistance]),
      icon: 'route',
      expanded: sheet === 'walk',
      badge: walkDistance,
      target: { kind: 'toggleSheet', sheet: 'walk' },
    });
  }
  return items;
}
