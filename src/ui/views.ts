// Names of the root's views and sheets, and of the pin editor's tabs: what screens ask the root to open.

export type ViewName = 'overview' | 'map' | 'suggest' | 'journal' | 'list';

/** Every sheet the root can open; the screen list draws each in a row of its own. */
export const SheetNames = Object.freeze(['settings', 'help', 'car', 'share', 'importPlace', 'backup', 'walk', 'importPlaces'] as const);

export type SheetName = (typeof SheetNames)[number];

/** The pin editor's tabs, which the pin sheet may open it on. */
export type EditorTab = 'details' | 'comments' | 'visits';

/** The view back returns to; the overview has none. */
export function parentView(view: ViewName): ViewName | undefined {
  return view === 'overview' ? undefined : 'overview';
}
