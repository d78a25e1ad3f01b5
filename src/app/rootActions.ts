// Every callback the root hands down, over the root model and the stores it is given.
import { text, type Language } from '../locale/text';
import { placeName } from '../locale/format';
import type { Car, CarSource } from '../records/car';
import type { Pin, PinKind } from '../records/pin';
import type { Position } from '../records/position';
import { roundCoordinate } from '../records/position';
import { createPin } from '../records/pinOps';
import { instantText } from '../records/instant';
import type { MapViewState, SuggestPrefs, Theme } from '../records/settings';
import type { Walk } from '../records/walk';
import type { MapMarker } from '../map/mapTypes';
import { locationErrorKey, type Fix, type FixResult } from '../location/locationService';
import { backStep, type BackState } from './backButtonRule';
import { createMapViewSaver, type MapViewSaver } from './mapViewSaver';
import { DefaultFocusZoom, WalkFocusZoom, type GuideTarget, type MapFocus } from './rootTypes';
import type { RootModel, RootState } from './rootModel';
import type { EditorTab, SheetName, ViewName } from './views';

/** The place store's operations the root uses. */
export interface PlaceStoreAccess {
  readonly pins: readonly Pin[];
  readonly car: Car | null;
  readonly locked: boolean;
  savePin(pin: Pin, now: number): string | null;
  deletePin(id: string): string | null;
  storeCar(car: Car | null): string | null;
  setLanguage(language: Language): void;
}

/** The settings writes the root makes; failures are the store's to swallow. */
export interface SettingsAccess {
  writeLanguage(code: Language): void;
  writeTheme(name: Theme): void;
  writeVoice(on: boolean): void;
  writeSuggestPrefs(prefs: SuggestPrefs): void;
  writeMapView(view: MapViewState): void;
  acknowledgeNotice(): void;
}

/** Which overlays and sheets this build can show; a request for any other is ignored. */
export interface Shown {
  sheets: ReadonlySet<SheetName>;
  guide: boolean;
  placeShare: boolean;
  releaseNotes: boolean;
  updateOffer: boolean;
}

export interface RootDeps {
  model: RootModel;
  places: PlaceStoreAccess;
  settings: SettingsAccess;
  getFix: () => Promise<FixResult>;
  applyTheme: (theme: Theme) => void;
  exitApp: () => void;
  scrollToTop: () => void;
  clock: () => number;
  shown: Shown;
  walks: () => readonly Walk[];
  pinMarker?: (pin: Pin, lang: Language) => MapMarker;
  mapViewSaver?: MapViewSaver<MapViewState>;
}

export type AddChoice = PinKind | 'car';

/** The open pin, when it still exists. */
export function pinById(pins: readonly Pin[], id: string | undefined): Pin | undefined {
  return id === undefined ? undefined : pins.find((p) => p.id === id);
}

export function backStateOf(state: RootState, pins: readonly Pin[], shown: Shown): BackState {
  return {
    editorOpen: state.editor !== undefined,
    guideOpen: shown.guide && state.guideTarget !== undefined,
    releaseNotesOpen: shown.releaseNotes && state.releaseNotes,
    updateOfferShown: shown.updateOffer && state.updateOffer !== undefined,
    placeShareOpen: shown.placeShare && pinById(pins, state.sharePin) !== undefined,
    pinSheetOpen: pinById(pins, state.openPin) !== undefined,
    sheet: state.sheet,
    view: state.view,
  };
}

export function createRootActions(deps: RootDeps) {
  const { model, places, settings, shown } = deps;
  const get = model.get;
  const set = model.set;
  let lastKey = 0;
  // Keys are request times, made strictly rising so two requests in one millisecond stay distinct.
  const requestKey = (): number => {
    lastKey = Math.max(deps.clock(), lastKey + 1);
    return lastKey;
  };
  const mapViewSaver = deps.mapViewSaver ?? createMapViewSaver<MapViewState>((view) => settings.writeMapView(view));

  const focus = (point: Position, zoom: number): MapFocus => ({ point: { lat: point.lat, lng: point.lng }, zoom, key: requestKey() });

  function navigate(view: ViewName): void {
    set({ sheet: undefined, view });
    deps.scrollToTop();
  }

  function openSheet(sheet: SheetName): void {
    if (!shown.sheets.has(sheet)) return;
    set({ sheet });
  }

  function closeSheet(): void {
    set({ sheet: undefined });
  }

  function toggleSheet(sheet: SheetName): void {
    if (get().sheet === sheet) closeSheet();
    else openSheet(sheet);
  }

  // Requests may overlap (the map left and entered again while one runs); the flag stays set until the last ends.
  let locates = 0;

  async function locate(silent: boolean): Promise<void> {
    locates++;
    set({ locating: true, mapNotice: undefined });
    const result = await deps.getFix();
    locates--;
    const locating = locates > 0;
    if (result.ok) set({ locating, lastFix: result.fix, mapFocus: focus(result.fix, DefaultFocusZoom) });
    else set({ locating, ...(silent ? {} : { mapNotice: locationErrorKey[result.error] }) });
  }

  function openMapAndLocate(): void {
    navigate('map');
    void locate(true);
  }

  function onOpenPin(pin: Pin): void {
    navigate('map');
    set({ mapFocus: focus(pin.position, DefaultFocusZoom), openPin: pin.id });
  }

  /** Gives whether the car was stored. */
  function saveCar(point: Position, source: CarSource, accuracyM: number | null): boolean {
    const car: Car = {
      position: { lat: roundCoordinate(point.lat), lng: roundCoordinate(point.lng) },
      accuracyM,
      setAt: instantText(deps.clock()),
      source,
    };
    const failure = places.storeCar(car);
    set({ carNotice: failure ?? undefined, pendingCarFix: undefined });
    return failure === null;
  }

  // A car placed on the map that could not be stored must say so on the map, where the user is.
  function saveCarFromMap(point: Position): void {
    if (!saveCar(point, 'manual', null)) set({ mapNotice: 'saveFailed' });
  }

  function onAdd(choice: AddChoice, point: Position): void {
    if (choice === 'car') {
      if (places.car === null) saveCarFromMap(point);
      else set({ carReplacement: { lat: point.lat, lng: point.lng } });
      return;
    }
    if (places.locked) {
      set({ mapNotice: 'storageLocked' });
      return;
    }
    set({ editor: { pin: createPin(choice, point, deps.clock()), isNew: true, tab: 'details' } });
  }

  function confirmCarReplacement(): void {
    const point = get().carReplacement;
    set({ carReplacement: undefined });
    if (point) saveCarFromMap(point);
  }

  function openGuide(target: GuideTarget, patch: Partial<RootState> = {}): void {
    if (!shown.guide) return;
    set({ ...patch, guideTarget: target });
  }

  function onFind(): void {
    const state = get();
    const pin = pinById(places.pins, state.openPin);
    if (!pin) return;
    const name = placeName(state.language, pin);
    openGuide(
      { point: pin.position, name: { subject: name, object: name }, ...(deps.pinMarker ? { marker: deps.pinMarker(pin, state.language) } : {}) },
      { openPin: undefined },
    );
  }

  function walkStartTarget(walk: Walk, withRoute: boolean): void {
    const first = walk.points[0];
    if (!first) return;
    const lang = get().language;
    openGuide(
      {
        point: { lat: first.lat, lng: first.lng },
        name: { subject: text(lang, 'walkStartSubject'), object: text(lang, 'walkStartObject') },
        ...(withRoute ? { route: walk.points.map((p) => ({ lat: p.lat, lng: p.lng })) } : {}),
      },
      { sheet: undefined },
    );
  }

  const actions = {
    navigate,
    openSheet,
    closeSheet,
    toggleSheet,
    locate,
    openMapAndLocate,
    onOpenPin,
    onAdd,
    saveCar,
    confirmCarReplacement,
    cancelCarReplacement: (): void => set({ carReplacement: undefined }),
    onLocate: (): Promise<void> => locate(false),
    onMarker(id: string): void {
      if (id === 'car') openSheet('car');
      else set({ openPin: id });
    },
    onViewChange(view: MapViewState): void {
      mapViewSaver.schedule(view);
    },
    dismissMapNotice: (): void => set({ mapNotice: undefined }),
    closePinSheet: (): void => set({ openPin: undefined }),
    closeEditor: (): void => set({ editor: undefined }),
    closePlaceShare: (): void => set({ sharePin: undefined }),
    closeGuide: (): void => set({ guideTarget: undefined }),
    closeReleaseNotes: (): void => set({ releaseNotes: false }),
    dismissUpdate: (): void => set({ updateOffer: undefined }),
    onEdit(tab: EditorTab): void {
      const pin = pinById(places.pins, get().openPin);
      if (pin) set({ editor: { pin, isNew: false, tab } });
    },
    onFind,
    onShare(): void {
      const id = get().openPin;
      if (!shown.placeShare || pinById(places.pins, id) === undefined) return;
      set({ sharePin: id, openPin: undefined });
    },
    onSave(pin: Pin): string | null {
      const failure = places.savePin(pin, deps.clock());
      if (failure === null) set({ editor: undefined, openPin: pin.id });
      return failure;
    },
    onDelete(id: string): string | null {
      const failure = places.deletePin(id);
      if (failure === null) set({ editor: undefined, openPin: undefined });
      return failure;
    },
    onImportPlace(pin: Pin): string | null {
      return places.savePin(pin, deps.clock());
    },
    acknowledgeNotice(): void {
      settings.acknowledgeNotice();
      set({ noticeAcknowledged: true });
    },
    openReleaseNotes(): void {
      if (shown.releaseNotes) set({ releaseNotes: true });
    },
    exit: (): void => deps.exitApp(),
    changeTheme(theme: Theme): void {
      deps.applyTheme(theme);
      settings.writeTheme(theme);
      set({ theme });
    },
    changeLanguage(language: Language): void {
      settings.writeLanguage(language);
      places.setLanguage(language);
      set({ language });
    },
    changeVoice(on: boolean): void {
      settings.writeVoice(on);
      set({ voice: on });
    },
    onPrefsChange(prefs: SuggestPrefs): void {
      settings.writeSuggestPrefs(prefs);
      set({ prefs });
    },
    onFix: (fix: Fix): void => set({ lastFix: fix }),
    confirmPendingCarFix(): void {
      const fix = get().pendingCarFix;
      if (fix) saveCar(fix, 'gps', fix.accuracyM);
    },
    cancelPendingCarFix: (): void => set({ pendingCarFix: undefined }),
    onShowWalk(walk: Walk): void {
      navigate('map');
      const first = walk.points[0];
      set({ shownWalk: walk.id, ...(first ? { mapFocus: focus(first, WalkFocusZoom) } : {}) });
    },
    onBackToStart: (walk: Walk): void => walkStartTarget(walk, false),
    onFollowTrack: (walk: Walk): void => walkStartTarget(walk, true),
    /** The back button's question, applied. True when the app dealt with the press. */
    handleBack(): boolean {
      const step = backStep(backStateOf(get(), places.pins, shown));
      if (!step.handled) return false;
      switch (step.action) {
        case 'stay':
          break;
        case 'closeGuide':
          actions.closeGuide();
          break;
        case 'closeReleaseNotes':
          actions.closeReleaseNotes();
          break;
        case 'dismissUpdate':
          actions.dismissUpdate();
          break;
        case 'closePlaceShare':
          actions.closePlaceShare();
          break;
        case 'closePinSheet':
          actions.closePinSheet();
          break;
        case 'closeSheet':
          closeSheet();
          break;
        case 'showParent':
          // The sheet is already closed here; the page keeps its scroll.
          set({ view: step.view });
          break;
      }
      return true;
    },
    cancelPendingSaves: (): void => mapViewSaver.cancel(),
  };
  return actions;
}

export type RootActions = ReturnType<typeof createRootActions>;
