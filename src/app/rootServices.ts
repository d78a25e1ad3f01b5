// The root's services: one record, built once where the root is made and handed as the same
// object to the slices (`ctx.services`) and the screen rows (`root.services`). Its type is what
// `createRootServices` builds, so a new service is one field here (and its fake in testRoot.ts).
// What the record is built on, the environment, is the page's own or a test's fakes.
import { AutoBackupController } from '../backup/auto/AutoBackupController';
import type { Fix, LocationService } from '../location/core/locationService';
import { createSpeechService } from '../location/speech/speechService';
import { lazyWalkController } from '../location/walk/lazyWalkController';
import type { WalkStoreAccess } from '../location/walk/walkController';
import type { Language } from '../locale/text';
import { createBrowserPlatform } from '../platform/browserPlatform';
import { deferred } from '../platform/deferred';
import { pageWebApp, type WebApp } from '../platform/offline/webApp';
import type { LocationPlugin, Platform } from '../platform/platformTypes';
import { isTabLockKey } from '../platform/tabLocks';
import { openExternal, pageFetch } from '../platform/webAccess';
import type { Clock } from '../records/instant';
import type { Theme } from '../records/settings';
import { browserStorage, LocalStore, type LoadPlacesResult } from '../records/store/localStore';
import { createPlaceStore } from '../records/store/placeStore';
import { createStoreJournal, type StoreJournal } from '../records/store/storeJournal';
import { applyTheme } from '../ui/applyTheme';
import { createUpdater, type UpdateChecker } from '../update/checker/createUpdater';
import { createMapCommandRoad } from './mapCommandRoad';
import { ProductConfig } from './productConfig';
import { rootScreens } from './rootScreens';
import { sheetsOf } from './screen';
import type { StoredSettings } from './slice';
import { createVisibilityWatcher } from './VisibilityWatcher';

/** What the root is built on: the platform, storage, the clock and the page's own hooks. */
export interface RootEnvironment {
  platform: Platform;
  local: LocalStore;
  location: LocationService;
  walkStore: WalkStoreAccess;
  applyTheme: (theme: Theme) => void;
  /** The app's one clock: every other reader of the time is handed this one. */
  clock: Clock;
  scrollToTop: () => void;
  /** The check for a newer package. */
  updater: UpdateChecker;
  /** Where the writes of `local` are made durable; read at start for writes the key-value copy lost. */
  journal: StoreJournal;
  /** Writes another tab of the app made to the shared storage. */
  onStorageChange: (listener: () => void) => () => void;
  /** The browser app's network, install and new-version state; made before the browser's install event can come. */
  webApp: WebApp;
}

/** What the services need of the root being made. */
export interface ServicesStart {
  now: number;
  /** The places the page has already loaded from `local`, in steps. */
  places: LoadPlacesResult | undefined;
  /** Settles once the first screen is painted; work the first screen does not need waits for it. */
  firstScreen: Promise<void>;
  language: () => Language;
  /** Fixes taken during a walk. */
  onFix: (fix: Fix) => void;
}

export function createRootServices(env: RootEnvironment, start: ServicesStart) {
  const { platform, local, clock } = env;
  const places = createPlaceStore(start.now, local, start.places, { clock });
  const visibility = createVisibilityWatcher(platform.lifecycle, platform.native);
  const walks = lazyWalkController(
    {
      store: env.walkStore,
      isVisible: () => visibility.visible,
      onFix: start.onFix,
      lang: start.language,
      tracker: platform.walkTracker,
      location: env.location,
      permission: () => platform.location.checkPermissions(),
      wakeLock: platform.wakeLock,
      locks: platform.tabLocks,
      clock,
    },
    start.firstScreen,
  );
  visibility.subscribe((visible) => walks.appVisibilityChanged(visible));
  platform.lifecycle.onPageLeave(() => walks.pageLeaving());
  const settings: StoredSettings = local;
  return {
    platform,
    /** The stored settings: read at start, written on change. */
    settings,
    /** The place store: places, car and export bookkeeping; every failure a message key. */
    places,
    /** The walk controller, its code fetched once the first screen is painted. */
    walks,
    /** Fixes on request and as a stream. */
    location: env.location,
    /** The root's one clock: read it, never `Date.now()`. */
    clock,
    /** The road by which commands reach the map. */
    map: createMapCommandRoad(),
    /** Whether the app is in front. */
    visibility,
    /** Spoken guidance and the voice checks. */
    speech: createSpeechService(platform),
    /** Copies into the chosen folder each time the app is left. */
    autoBackup: new AutoBackupController({
      folder: platform.backupFolder,
      supported: platform.native && platform.backupFolder.available,
      local,
      // Read when an attempt starts, so a copy always holds what the app holds at that moment.
      data: () => ({ pins: places.pins, car: places.car, walks: walks.state.walks, appVersion: ProductConfig.version }),
      recordExport: () => places.recordExport(clock()),
      visibility,
      clock,
    }),
    /** The one check for a newer package; inert for a store build and in a plain browser. */
    updater: env.updater,
    /** Offline or not, installable or not, a new version waiting or not. */
    webApp: env.webApp,
    /** The sheets the screen list draws; a request to open any other is ignored. */
    sheets: sheetsOf(rootScreens),
    applyTheme: env.applyTheme,
    exitApp: (): void => void platform.lifecycle.exitApp(),
    scrollToTop: env.scrollToTop,
    storageChanges: env.onStorageChange,
  };
}

export type RootServices = ReturnType<typeof createRootServices>;

/** The location service, its code fetched with the first request (the first screen asks for no position). */
export function deferredLocation(
  plugin: LocationPlugin,
  clock: Clock,
  load: () => Promise<Pick<typeof import('../location/core/locationService'), 'createLocationService'>> = () => import('../location/core/locationService'),
): LocationService {
  const service = deferred(() => load().then((m) => m.createLocationService(plugin, clock)));
  // Without its code no position can be had: said as the service says it, and asked again next time.
  return {
    checkLocationPermission: () => service.use((s) => s.checkLocationPermission(), undefined),
    getFix: () => service.use((s) => s.getFix(), { ok: false, error: 'unavailable' }),
    watchFixes: (onFix, onError) =>
      service.get().then(
        (s) => s.watchFixes(onFix, onError),
        () => {
          onError('unavailable');
          return () => undefined;
        },
      ),
  };
}

/** The page's walk store, its code fetched with the first use (the walk controller loads after the first screen). */
function deferredWalkStore(): WalkStoreAccess {
  const store = deferred(() => import('../records/walks/offThreadWalkStore').then((m) => new m.OffThreadWalkStore()));
  return {
    readAllWalks: async () => (await store.get()).readAllWalks(),
    putWalk: async (walk) => (await store.get()).putWalk(walk),
    deleteWalk: async (id) => (await store.get()).deleteWalk(id),
  };
}

/** `platform`: the page's platform (`loadPlatform`); a browser's when none is given. */
export function pageEnvironment(platform: Platform = createBrowserPlatform()): RootEnvironment {
  const clock: Clock = () => Date.now();
  const journal = createStoreJournal();
  return {
    platform,
    local: new LocalStore(browserStorage(), journal),
    location: deferredLocation(platform.location, clock),
    walkStore: deferredWalkStore(),
    applyTheme: (theme) => applyTheme(theme),
    clock,
    scrollToTop: () => {
      if (typeof window !== 'undefined') window.scrollTo(0, 0);
    },
    updater: createUpdater(ProductConfig, { native: platform.native, currentVersion: ProductConfig.version, fetch: pageFetch(), openExternal }),
    journal,
    onStorageChange: (listener) => {
      if (typeof window === 'undefined') return () => undefined;
      const heard = (e: StorageEvent): void => {
        // Another tab's heartbeat for a walk it records changes none of the app's data.
        if (e.key !== null && isTabLockKey(e.key)) return;
        if (e.storageArea === null || e.storageArea === window.localStorage) listener();
      };
      window.addEventListener('storage', heard);
      return () => window.removeEventListener('storage', heard);
    },
    webApp: pageWebApp(platform.native),
  };
}
