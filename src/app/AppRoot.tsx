// The app root: owns everything more than one screen shares and hands each screen the records
// it shows and the callbacks that change them. The state lives in slices (rootSlices.ts), the
// screens are listed once (rootScreens.tsx); this file only wires them to the page.
import { h } from 'preact';
import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { localDateText } from '../locale/calendar';
import { nearbyWarnings } from '../location/core/geodesy';
import { createPlaceStore, type PlaceStore } from '../records/store/placeStore';
import type { LoadPlacesResult } from '../records/store/localStore';
import { LazyWalkController, type WalkControls } from '../location/walk/lazyWalkController';
import { createSpeechService, type SpeechService } from '../location/speech/speechService';
import { AutoBackupController } from '../backup/auto/AutoBackupController';
import { createUpdater, type UpdateChecker } from '../update/checker/createUpdater';
import { ProductConfig } from './productConfig';
import { createRootModel, initialRootState, type RootActions, type RootModel } from './rootState';
import { createRootActions } from './rootActions';
import { rootSlices } from './rootSlices';
import { rootScreens } from './rootScreens';
import { createMapCommandRoad, type MapCommandRoad } from './mapCommandRoad';
import { isLazy, rowShown, sheetsOf, type AnyScreenRow, type RootView } from './screen';
import { createVisibilityWatcher, type VisibilityWatcher } from './VisibilityWatcher';
import { startBackButtonHandler } from './BackButtonHandler';
import { pageServices, type RootServices } from './rootServices';
import { useLazyScreen } from './lazyScreen';
import { NowStepMs } from './slices/session';

export interface RootParts {
  services: RootServices;
  model: RootModel;
  places: PlaceStore;
  visibility: VisibilityWatcher;
  walks: WalkControls;
  autoBackup: AutoBackupController;
  mapCommands: MapCommandRoad;
  speech: SpeechService;
  updater: UpdateChecker;
  actions: RootActions;
  /** Settles once the first screen is painted; work the first screen does not need waits for it. */
  firstScreen: Promise<void>;
}

/**
 * Reads storage and builds the stores; the page does this before the first render.
 * `places` are the places the page has already loaded from `services.local`, in steps.
 */
export function createRootParts(services: RootServices = pageServices(), places?: LoadPlacesResult, firstScreen?: Promise<void>): RootParts {
  const { local, platform, clock } = services;
  const now = clock();
  const model = createRootModel(
    initialRootState(rootSlices, {
      settings: local,
      now,
      native: platform.native,
      reducedMotion: platform.lifecycle.prefersReducedMotion(),
    }),
  );
  const store = createPlaceStore(now, local, places, { journal: services.journal, clock });
  const visibility = createVisibilityWatcher(platform.lifecycle, platform.native);
  const mapCommands = createMapCommandRoad();
  const speech = createSpeechService(platform);
  let actions: RootActions | undefined;
  const walks = new LazyWalkController({
    store: services.walkStore,
    isVisible: () => visibility.visible,
    onFix: (fix) => actions?.onFix(fix),
    lang: () => model.get().preferences.language,
    tracker: platform.walkTracker,
    location: services.location,
    wakeLock: platform.wakeLock,
    clock,
  }, firstScreen);
  visibility.subscribe((visible) => walks.appVisibilityChanged(visible));
  const autoBackup = new AutoBackupController({
    folder: platform.backupFolder,
    supported: platform.native && platform.backupFolder.available,
    local,
    // Read when an attempt starts, so a copy always holds what the app holds at that moment.
    data: () => ({ pins: store.pins, car: store.car, walks: walks.walks, appVersion: ProductConfig.version }),
    recordExport: () => store.recordExport(clock()),
    visibility,
    clock,
  });
  const updater = services.updater ?? createUpdater(ProductConfig, { currentVersion: ProductConfig.version, fetch: undefined, openExternal: () => false });
  actions = createRootActions(model, {
    places: store,
    settings: local,
    walks,
    autoBackup,
    platform,
    getFix: () => services.location.getFix(),
    applyTheme: services.applyTheme,
    exitApp: () => void platform.lifecycle.exitApp(),
    scrollToTop: services.scrollToTop,
    clock,
    map: mapCommands,
    sheets: sheetsOf(rootScreens),
    speech,
    updater,
  });
  walks.subscribe(actions.walksChanged);
  return {
    services,
    model,
    places: store,
    visibility,
    walks,
    mapCommands,
    speech,
    autoBackup,
    updater,
    actions,
    firstScreen: firstScreen ?? Promise.resolve(),
  };
}

const PrefetchDelayMs = 1500;

/** One row of the screen list: fetched when wanted, drawn while shown. */
function ScreenSlot({ row, root }: { row: AnyScreenRow; root: RootView }) {
  const shown = rowShown(row, root);
  const lazy = isLazy(row.screen) ? row.screen : undefined;
  const loaded = useLazyScreen(lazy, shown);
  const Screen = lazy ? loaded : (row.screen as AnyScreenRow['screen'] & ((p: object) => unknown));
  if (!shown || !Screen) return null;
  return h(ShownScreen, { row, root, screen: Screen as never });
}

// Its own component, so that a row's props hook runs only while the row is shown.
function ShownScreen({ row, root, screen }: { row: AnyScreenRow; root: RootView; screen: preact.ComponentType<object> }) {
  const props = row.useProps(root);
  return h(screen, props);
}

export interface AppRootProps {
  /** Built beforehand by the bootstrap; otherwise the root builds them on the page's services. */
  parts?: RootParts;
}

export function AppRoot({ parts: given }: AppRootProps) {
  const parts = useRef<RootParts | null>(null);
  parts.current ??= given ?? createRootParts();
  const { model, places, walks, actions, visibility, mapCommands, speech, autoBackup } = parts.current;
  const { platform, clock, applyTheme, location } = parts.current.services;

  const [, bump] = useReducer((n: number) => n + 1, 0);
  const redraw = (): void => bump(undefined);
  useEffect(() => {
    const offs = [
      model.subscribe(redraw),
      places.subscribe(redraw),
      walks.subscribe(redraw),
      visibility.subscribe(redraw),
      autoBackup.subscribe(redraw),
    ];
    // The walks may have been read before this effect listened.
    if (walks.loaded || walks.storeFailed) redraw();
    const back = startBackButtonHandler(platform.lifecycle, actions.handleBack);
    // Another tab wrote: show its places, car and settings here too.
    const stored = parts.current?.services.onStorageChange?.(() => {
      places.refresh();
      actions.takeInStoredPreferences(parts.current!.services.local);
    });
    const timer = setInterval(actions.tick, NowStepMs);
    // The check's code is fetched after the first screen, as the rest it does not need.
    let stopUpdateCheck: (() => void) | undefined;
    let gone = false;
    void parts.current!.firstScreen.then(() => {
      if (!gone) stopUpdateCheck = actions.startUpdateCheck();
    });
    return () => {
      for (const off of offs) off();
      back();
      stored?.();
      clearInterval(timer);
      gone = true;
      stopUpdateCheck?.();
      actions.cancelPendingSaves();
      walks.dispose();
      autoBackup.dispose();
      visibility.dispose();
    };
  }, []);

  const state = model.get();
  const lang = state.preferences.language;
  const theme = state.preferences.theme;
  const pins = places.pins;

  useEffect(() => applyTheme(theme), [theme]);
  useEffect(() => {
    document.documentElement.setAttribute('lang', lang);
  }, [lang]);

  useEffect(() => {
    const timer = setTimeout(() => {
      for (const row of rootScreens) if (row.prefetch && isLazy(row.screen)) row.screen.get().catch(() => undefined);
    }, PrefetchDelayMs);
    return () => clearTimeout(timer);
  }, []);

  // Stable identities keep memoised screens and their sorted lists from redoing work on every root render.
  const now = state.session.now;
  const lastFix = state.map.lastFix;
  const today = useMemo(() => localDateText(now), [now]);
  const position = useMemo(() => (lastFix ? { lat: lastFix.lat, lng: lastFix.lng } : undefined), [lastFix]);
  const warningsNear = useMemo(() => (lastFix ? nearbyWarnings(pins, lastFix) : []), [pins, lastFix]);

  const root: RootView = {
    state,
    actions,
    lang,
    places: places.state,
    pins,
    car: places.car ?? undefined,
    walks,
    autoBackup,
    platform,
    clock,
    mapCommands,
    today,
    position,
    warningsNear,
    speech,
    visibility,
    location,
  };

  return (
    <>
      {rootScreens.map((row) => (
        <ScreenSlot key={row.name} row={row} root={root} />
      ))}
    </>
  );
}
