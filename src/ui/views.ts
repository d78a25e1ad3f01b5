// Names of the root's views and sheets, and of the pin editor's tabs: what screens ask the root to open.

export type ViewName = 'overview' | 'map' | 'suggest' | 'journal' | 'list';

export type SheetName = 'settings' | 'help' | 'car' | 'share' | 'importPlace' | 'backup' | 'walk';

/** The pin editor's tabs, which the pin sheet may open it on. */
export type EditorTab = 'details' | 'comments' | 'visits';

export const ViewNames: readonly ViewName[] = Object.freeze(['overview', 'map', 'suggest', 'journal', 'list']);

export const SheetNames: readonly SheetName[] = Object.freeze(['settings', 'help', 'car', 'share', 'importPlace', 'backup', 'walk']);

/** The view back returns to; the overview has none. */
export function parentView(view: ViewName): ViewName | undefined {
  return view === 'overview' ? undefined : 'overview';
}

export function isSheetName(value: unknown): value is SheetName {
  return typeof value === 'string' && (SheetNames as readonly string[]).includes(value);
}

export function isViewName(value: unknown): value is ViewName {
  return typeof value === 'string' && (ViewNames as readonly string[]).includes(value);
}
