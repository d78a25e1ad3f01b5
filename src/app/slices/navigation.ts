// Which view is shown, which sheet is open over it, and leaving the app. Back: a sheet closes
// (rule 7), else a view returns to its parent without scrolling (rule 8).
import type { RootPatch } from '../rootState';
import { defineSlice, type RootContext } from '../slice';
import { parentView, type SheetName, type ViewName } from '../../ui/views';

export interface NavigationState {
  view: ViewName;
  sheet: SheetName | undefined;
}

function navigationActions({ get, set, services, actions }: RootContext) {
  return {
    /** A view change always closes the sheet and starts at the top of the page. */
    navigate(view: ViewName): void {
      set({ navigation: { view, sheet: undefined } });
      services.scrollToTop();
    },
    /** Opening a sheet never changes the view; a sheet the screen list does not draw stays shut. */
    openSheet(sheet: SheetName): void {
      if (services.sheets.has(sheet)) set({ navigation: { sheet } });
    },
    closeSheet(): void {
      set({ navigation: { sheet: undefined } });
    },
    toggleSheet(sheet: SheetName): void {
      if (get().navigation.sheet === sheet) set({ navigation: { sheet: undefined } });
      else if (services.sheets.has(sheet)) set({ navigation: { sheet } });
    },
    /** Every view's back action. */
    goHome(): void {
      actions.navigate('overview');
    },
    /** The overview opens the map by locating silently too. */
    navigateFromOverview(view: ViewName): void {
      if (view === 'map') actions.openMapAndLocate();
      else actions.navigate(view);
    },
    /** Every view's help. */
    openHelp(): void {
      actions.openSheet('help');
    },
    exit(): void {
      services.exitApp();
    },
  };
}

export type NavigationActions = ReturnType<typeof navigationActions>;

declare module '../rootState' {
  interface RootState {
    navigation: NavigationState;
  }
  interface RootActions extends NavigationActions {}
}

export const navigation = defineSlice({
  name: 'navigation',
  initial: () => ({ view: 'overview', sheet: undefined }),
  actions: navigationActions,
  back: ({ navigation: { view, sheet } }): RootPatch | undefined => {
    if (sheet !== undefined) return { navigation: { sheet: undefined } };
    const parent = parentView(view);
    return parent === undefined ? undefined : { navigation: { view: parent } };
  },
});
