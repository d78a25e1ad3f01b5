// The app root: owns everything more than one screen shares and hands each screen the records
// it shows and the callbacks that change them. The state lives in slices (rootSlices.ts), the
// screens are listed once (rootScreens.tsx); this file only wires them to the page.
import { h } from 'preact';
import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { localDateText } from '../locale/calendar';
import { nearbyWarnings } from '../location/core/geodesy';
import type { LoadPlacesResult } from '../records/store/localStore';
import { createRootModel, initialRootState, type RootActions, type RootModel } from './rootState';
import { createRootActions } from './rootActions';
import { rootSlices } from './rootSlices';
import { rootScreens } from './rootScreens';
import { isLazy, rowName, rowShown, type AnyScreenRow, type RootView } from './screen';
import { startBackButtonHandler } from './BackButtonHandler';
import { createRootServices, pageEnvironment, type RootEnvironment, type RootServices } from './rootServices';
import { useLazyScreen } from './lazyScreen';
import { NowStepMs } from './slices/session';

export interface RootParts {
  model: RootModel;
  services: RootServices;
  actions: RootActions;
  /** Settles once the first screen is painted; work the first screen does not need waits for it. */
  firstScreen: Promise<void>;
}

/**
 * Reads storage and builds the services and the actions; the page does this before the first
 * render. `places` are the places the page has already loaded from `env.local`, in steps.
 */
export function createRootParts(env: RootEnvironment = pageEnvironment(), places?: LoadPlacesResult, firstScreen: Promise<void> = Promise.resolve()): RootParts {
  const now = env.clock();
  const model = createRootModel(
    initialRootState(rootSlices, {
      settings: env.local,
      now,
      native: env.platform.native,
      reducedMotion: env.platform.lifecycle.prefersReducedMotion(),
    }),
  );
  let actions: RootActions | undefined;
  const services = createRootServices(env, {
    now,
    places,
    firstScreen,
    language: () => model.get().preferences.language,
    onFix: (fix) => actions?.onFix(fix),
  });
  actions = createRootActions(model, services);
  services.walks.subscribe(actions.walksChanged);
  return { model, services, actions, firstScreen };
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
  const { model, services, actions, firstScreen } = parts.current;
  const { places, walks, visibility, autoBackup, webApp } = services;

  const [, bump] = useReducer((n: number) => n + 1, 0);
  const redraw = (): void => bump(undefined);
  useEffect(() => {
    const offs = [
      model.subscribe(redraw),
      places.subscribe(redraw),
      walks.subscribe(redraw),
      visibility.subscribe(redraw),
      autoBackup.subscribe(redraw),
      webApp.subscribe(redraw),
    ];
    // The walks may have been read before this effect listened.
    if (walks.state.loaded || walks.state.storeFailed) redraw();
    const back = startBackButtonHandler(services.platform.lifecycle, actions.handleBack);
    // Another tab wrote: show its places, car and settings here too.
    const stored = services.storageChanges(() => {
      places.refresh();
      actions.takeInStoredPreferences(services.settings);
    });
    const timer = setInterval(actions.tick, NowStepMs);
    // The check's code is fetched after the first screen, as the rest it does not need.
    let stopUpdateCheck: (() => void) | undefined;
    let gone = false;
    void firstScreen.then(() => {
      if (!gone) stopUpdateCheck = actions.startUpdateCheck();
    });
    return () => {
      for (const off of offs) off();
      back();
      stored();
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

  useEffect(() => services.applyTheme(theme), [theme]);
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

  const root: RootView = { state, actions, services, lang, pins, car: places.car ?? undefined, today, position, warningsNear };

  return (
    <>
      {rootScreens.map((row) => (
        <ScreenSlot key={rowName(row)} row={row} root={root} />
      ))}
    </>
  );
}
