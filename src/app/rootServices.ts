// What the root is built on: the platform, storage and the clock. The page gets the real
// ones; tests hand in fakes through the same shape.
import { createBrowserPlatform } from '../platform/browserPlatform';
import type { Platform } from '../platform/platformTypes';
import { LocalStore } from '../records/store/localStore';
import { applyTheme } from '../ui/applyTheme';
import type { LocationService } from '../location/core/locationService';
import type { LocationPlugin } from '../platform/platformTypes';
import type { WalkStoreAccess } from '../location/walk/walkController';
import { createUpdater, type UpdateChecker } from '../update/checker/createUpdater';
import { openExternal, pageFetch } from '../platform/webAccess';
import { ProductConfig } from './productConfig';
import { createPlacesJournal, type PlacesJournal } from '../records/store/placesJournal';

/** The location service, its code fetched with the first request (the first screen asks for no position). */
function deferredLocation(plugin: LocationPlugin, clock: () => number): LocationService {
  let service: Promise<LocationService> | undefined;
  const get = (): Promise<LocationService> => (service ??= import('../location/core/locationService').then((m) => m.createLocationService(plugin, clock)));
  return {
    checkLocationPermission: async () => (await get()).checkLocationPermission(),
    getFix: async () => (await get()).getFix(),
    watchFixes: async (onFix, onError) => (await get()).watchFixes(onFix, onError),
  };
}

/** The page's walk store, its code fetched with the first use (the walk controller loads after the first screen). */
function deferredWalkStore(): WalkStoreAccess {
  let store: Promise<WalkStoreAccess> | undefined;
  const get = (): Promise<WalkStoreAccess> => (store ??= import('../records/walks/offThreadWalkStore').then((m) => new m.OffThreadWalkStore()));
  return {
    readAllWalks: async () => (await get()).readAllWalks(),
    putWalk: async (walk) => (await get()).putWalk(walk),
    deleteWalk: async (id) => (await get()).deleteWalk(id),
  };
}

export interface RootServices {
  platform: Platform;
  local: LocalStore;
  location: LocationService;
  walkStore: WalkStoreAccess;
  applyTheme: (theme: Parameters<typeof applyTheme>[0]) => void;
  clock: () => number;
  scrollToTop: () => void;
  /** The check for a newer package; without one the root never asks. */
  updater?: UpdateChecker;
  /** Where place-list writes are made durable; none in tests that need no durability. */
  journal?: PlacesJournal;
  /** Writes another tab of the app made to the shared storage. */
  onStorageChange?: (listener: () => void) => () => void;
}

/** `pagePlatform`: the page's platform (`loadPlatform`); a browser's when none is given. */
export function pageServices(pagePlatform: Platform = createBrowserPlatform()): RootServices {
  // The app's one clock: every other reader of the time is handed this one.
  const clock = (): number => Date.now();
  return {
    platform: pagePlatform,
    local: new LocalStore(),
    location: deferredLocation(pagePlatform.location, clock),
    walkStore: deferredWalkStore(),
    applyTheme: (theme) => applyTheme(theme),
    clock,
    scrollToTop: () => {
      if (typeof window !== 'undefined') window.scrollTo(0, 0);
    },
    updater: createUpdater(ProductConfig, { currentVersion: ProductConfig.version, fetch: pageFetch(), openExternal }),
    journal: createPlacesJournal(),
    onStorageChange: (listener) => {
      if (typeof window === 'undefined') return () => undefined;
      const heard = (e: StorageEvent): void => {
        if (e.storageArea === null || e.storageArea === window.localStorage) listener();
      };
      window.addEventListener('storage', heard);
      return () => window.removeEventListener('storage', heard);
    },
  };
}
