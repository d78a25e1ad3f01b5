// The app root: owns everything more than one screen shares and hands each screen the records
// it shows and the callbacks that change them.
import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { text } from '../locale/text';
import { localDateText } from '../locale/calendar';
import { formatDistance, nearbyWarnings } from '../location/geodesy';
import type { MapScreenProps } from '../map/MapScreen';
import { createPlaceStore, type PlaceStore } from '../records/placeStore';
import type { LoadPlacesResult } from '../records/localStore';
import { WalkController } from '../location/walkController';
import { pinMarker } from '../map/pinMarkers';
import { createRootModel, initialRootState, type RootModel } from './rootModel';
import { createRootActions, pinById, type RootActions, type Shown } from './rootActions';
import { bottomBarItems } from './bottomBarItems';
import { createVisibilityWatcher, type VisibilityWatcher } from './VisibilityWatcher';
import { startBackButtonHandler } from './BackButtonHandler';
import { pageServices, type RootServices } from './rootServices';
import type { SheetName } from './views';
import { Overview } from '../diary/Overview';
import type { PinSheetProps } from '../diary/PinSheet';
import type { PinEditorProps } from '../diary/PinEditor';
import type { JournalScreenProps } from '../diary/JournalScreen';
import type { PlaceListProps } from '../diary/PlaceList';
import type { SuggestScreenProps } from '../suggest/SuggestScreen';
import { lazyScreen, useLazyScreen } from './lazyScreen';
import { ClockStepMs } from './rootTypes';
import { BottomBar } from '../ui/BottomBar';
import { ConfirmDialog } from '../ui/ConfirmDialog';

/** Sheets and overlays this build draws; requests for the others are ignored. */
const shown: Shown = {
  sheets: new Set<SheetName>([]),
  guide: false,
  placeShare: false,
  releaseNotes: false,
  updateOffer: false,
};

export interface RootParts {
  services: RootServices;
  model: RootModel;
  places: PlaceStore;
  visibility: VisibilityWatcher;
  walks: WalkController;
  actions: RootActions;
}

/**
 * Reads storage and builds the stores; the page does this before the first render.
 * `places` are the places the page has already loaded from `services.local`, in steps.
 */
export function createRootParts(services: RootServices = pageServices(), places?: LoadPlacesResult): RootParts {
  const { local, platform, clock } = services;
  const now = clock();
  const language = local.readLanguage();
  const model = createRootModel(
    initialRootState({
      language,
      theme: local.readTheme(),
      prefs: local.readSuggestPrefs(),
      noticeAcknowledged: local.readNoticeAcknowledged(),
      now,
      native: platform.native,
      reducedMotion: platform.lifecycle.prefersReducedMotion(),
      initialMapView: local.readMapView(),
      voice: local.readVoice(),
    }),
  );
  const store = createPlaceStore(language, now, local, places);
  const visibility = createVisibilityWatcher(platform.lifecycle, platform.native);
  const walks = new WalkController({
    store: services.walkStore,
    isVisible: () => visibility.visible,
    onFix: (fix) => model.set({ lastFix: fix }),
    lang: language,
    background: platform.native && platform.walkTracker.available,
    clock,
  });
  const actions = createRootActions({
    model,
    places: store,
    settings: local,
    getFix: () => services.location.getFix(),
    applyTheme: services.applyTheme,
    exitApp: () => void platform.lifecycle.exitApp(),
    scrollToTop: services.scrollToTop,
    clock,
    shown,
    walks: () => walks.walks,
    pinMarker,
  });
  return { services, model, places: store, visibility, walks, actions };
}

// Leaflet and the map load on first use; the other screens once the start is over.
const mapScreen = lazyScreen<MapScreenProps>(() => import('../map/MapScreen').then((m) => m.default));
const pinSheet = lazyScreen<PinSheetProps>(() => import('../diary/PinSheet').then((m) => m.PinSheet));
const pinEditor = lazyScreen<PinEditorProps>(() => import('../diary/PinEditor').then((m) => m.PinEditor));
const journalScreen = lazyScreen<JournalScreenProps>(() => import('../diary/JournalScreen').then((m) => m.JournalScreen));
const placeList = lazyScreen<PlaceListProps>(() => import('../diary/PlaceList').then((m) => m.PlaceList));
const suggestScreen = lazyScreen<SuggestScreenProps>(() => import('../suggest/SuggestScreen').then((m) => m.SuggestScreen));
const afterStart = [pinSheet, pinEditor, journalScreen, placeList, suggestScreen];
const PrefetchDelayMs = 1500;

export interface AppRootProps {
  /** Built beforehand by the bootstrap; otherwise the root builds them on the page's services. */
  parts?: RootParts;
}

export function AppRoot({ parts: given }: AppRootProps) {
  const parts = useRef<RootParts | null>(null);
  parts.current ??= given ?? createRootParts();
  const { model, places, walks, actions, visibility } = parts.current;
  const { platform, clock, applyTheme } = parts.current.services;

  const [, bump] = useReducer((n: number) => n + 1, 0);
  const redraw = (): void => bump(undefined);
  useEffect(() => {
    const offs = [model.subscribe(redraw), places.subscribe(redraw), walks.subscribe(redraw), visibility.subscribe(redraw)];
    const back = startBackButtonHandler(platform.lifecycle, actions.handleBack);
    const timer = setInterval(() => model.set({ now: clock() }), ClockStepMs);
    return () => {
      for (const off of offs) off();
      back();
      clearInterval(timer);
      actions.cancelPendingSaves();
      walks.dispose();
      visibility.dispose();
    };
  }, []);

  const state = model.get();
  const { language: lang, theme, view, sheet, now } = state;
  const pins = places.pins;
  const car = places.car ?? undefined;

  useEffect(() => applyTheme(theme), [theme]);
  useEffect(() => {
    document.documentElement.setAttribute('lang', lang);
  }, [lang]);

  useEffect(() => {
    const timer = setTimeout(() => {
      for (const screen of afterStart) screen.load().catch(() => undefined);
    }, PrefetchDelayMs);
    return () => clearTimeout(timer);
  }, []);
  const MapScreen = useLazyScreen(mapScreen, view === 'map');
  const SuggestScreen = useLazyScreen(suggestScreen, view === 'suggest');
  const JournalScreen = useLazyScreen(journalScreen, view === 'journal');
  const PlaceList = useLazyScreen(placeList, view === 'list');

  const today = useMemo(() => localDateText(now), [now]);
  // Stable identities keep memoised screens and their sorted lists from redoing work on every root render.
  const lastFix = state.lastFix;
  const position = useMemo(() => (lastFix ? { lat: lastFix.lat, lng: lastFix.lng } : undefined), [lastFix]);
  const openPin = state.editor ? undefined : pinById(pins, state.openPin);
  const PinSheet = useLazyScreen(pinSheet, openPin !== undefined);
  const PinEditor = useLazyScreen(pinEditor, state.editor !== undefined);
  const running = walks.running;
  const warningsNear = useMemo(() => (state.lastFix ? nearbyWarnings(pins, state.lastFix) : []), [pins, state.lastFix]);
  const shownWalk = state.shownWalk === undefined ? undefined : walks.walks.find((w) => w.id === state.shownWalk);
  const mapLine = (running ?? shownWalk)?.points;
  const onBack = useMemo(() => (): void => actions.navigate('overview'), [actions]);
  const onHelp = useMemo(() => (): void => actions.openSheet('help'), [actions]);
  const latestWalk = walks.walks[0];

  const runningDistance = running ? formatDistance(running.distanceM, lang) : undefined;
  const barItems = useMemo(
    () =>
      bottomBarItems(lang, view, sheet, runningDistance).map((item) => ({
        id: item.id,
        label: item.label,
        icon: item.icon,
        active: item.active,
        expanded: item.expanded,
        badge: item.badge,
        onClick: () => (item.target.kind === 'view' ? actions.navigate(item.target.view) : actions.toggleSheet(item.target.sheet)),
      })),
    [lang, view, sheet, runningDistance, actions],
  );

  return (
    <>
      {view === 'overview' ? (
        <Overview
          lang={lang}
          now={now}
          today={today}
          pins={pins}
          storageError={places.locked}
          car={car}
          runningWalk={running}
          latestWalk={latestWalk}
          backup={places.backup}
          prefs={state.prefs}
          noticeAcknowledged={state.noticeAcknowledged}
          onNavigate={(target) => (target === 'map' ? actions.openMapAndLocate() : actions.navigate(target))}
          onOpenSheet={actions.openSheet}
          onAcknowledgeNotice={actions.acknowledgeNotice}
          onReleaseNotes={actions.openReleaseNotes}
          onExit={platform.native && platform.lifecycle.canExit ? actions.exit : undefined}
        />
      ) : null}
      {view === 'map' && MapScreen ? (
        <MapScreen
          lang={lang}
          pins={pins}
          car={car}
          position={state.lastFix}
          line={mapLine}
          locating={state.locating}
          notice={state.mapNotice === undefined ? undefined : text(lang, state.mapNotice)}
          initialView={state.initialMapView}
          focus={state.mapFocus}
          placeRequest={state.placeRequest}
          warnings={warningsNear}
          reducedMotion={state.reducedMotion}
          onViewChange={actions.onViewChange}
          onMarker={actions.onMarker}
          onAdd={actions.onAdd}
          onLocate={actions.onLocate}
          onDismissNotice={actions.dismissMapNotice}
          onHelp={onHelp}
          onBack={onBack}
        />
      ) : null}
      {view === 'suggest' && SuggestScreen ? (
        <SuggestScreen
          lang={lang}
          pins={pins}
          today={today}
          prefs={state.prefs}
          onPrefsChange={actions.onPrefsChange}
          onOpenPin={actions.onOpenPin}
          onHelp={onHelp}
          onBack={onBack}
        />
      ) : null}
      {view === 'journal' && JournalScreen ? (
        <JournalScreen lang={lang} pins={pins} onOpenPin={actions.onOpenPin} onOpenMap={actions.openMapAndLocate} onBack={onBack} onHelp={onHelp} />
      ) : null}
      {view === 'list' && PlaceList ? (
        <PlaceList
          lang={lang}
          pins={pins}
          position={position}
          onOpenPin={actions.onOpenPin}
          onOpenSheet={actions.openSheet}
          onBack={onBack}
          onHelp={onHelp}
        />
      ) : null}
      <BottomBar label={text(lang, 'navMore')} items={barItems} />
      {openPin && PinSheet ? (
        <PinSheet
          lang={lang}
          pin={openPin}
          position={position}
          onEdit={actions.onEdit}
          onFind={actions.onFind}
          onShare={actions.onShare}
          onClose={actions.closePinSheet}
        />
      ) : null}
      {state.editor && PinEditor ? (
        <PinEditor
          key={state.editor.pin.id}
          lang={lang}
          pin={state.editor.pin}
          isNew={state.editor.isNew}
          firstTab={state.editor.tab}
          now={now}
          onSave={actions.onSave}
          onDelete={actions.onDelete}
          onClose={actions.closeEditor}
        />
      ) : null}
      {state.carReplacement ? (
        <ConfirmDialog
          title={text(lang, 'carReplaceTitle')}
          message={text(lang, 'carReplaceBody')}
          confirmLabel={text(lang, 'replace')}
          cancelLabel={text(lang, 'cancel')}
          onConfirm={actions.confirmCarReplacement}
          onCancel={actions.cancelCarReplacement}
        />
      ) : null}
    </>
  );
}
