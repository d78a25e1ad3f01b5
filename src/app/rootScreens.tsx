// Every screen the root draws, once, in drawing order (later rows lie over earlier ones): the
// views, the bottom bar, the overlays and sheets. A new screen is one row here; a new sheet is a
// row named by its `sheet` (one of `SheetNames`), which also makes it openable.
import { useMemo } from 'preact/hooks';
import { formatDistance } from '../locale/distance';
import { text } from '../locale/text';
import type { MapScreenProps } from '../map/screen/MapScreen';
import type { PinSheetProps } from '../diary/pin/PinSheet';
import type { PinEditorProps } from '../diary/editor/PinEditor';
import type { JournalScreenProps } from '../diary/journal/JournalScreen';
import type { PlaceListProps } from '../diary/list/PlaceList';
import type { SuggestScreenProps } from '../suggest/screen/SuggestScreen';
import type { WalkSheetProps } from '../location/walk/WalkSheet';
import type { VoiceCheckedSettingsSheetProps } from '../settings/sheet/VoiceCheckedSettingsSheet';
import type { HelpSheetProps } from '../settings/help/HelpSheet';
import type { ReleaseNotesSheetProps } from '../update/notes/ReleaseNotesSheet';
import type { UpdateOfferSheetProps } from '../update/checker/UpdateOfferSheet';
import type { UpdateReadySheetProps } from '../update/web/UpdateReadySheet';
import type { CarSheetProps } from '../location/car/CarSheet';
import type { LocationShareSheetProps } from '../location/share/LocationShareSheet';
import type { BackupSheetProps } from '../backup/sheet/BackupSheet';
import type { GuideScreenProps } from '../location/guide/GuideScreen';
import { TileLayers } from '../map/canvas/tileLayers';
import type { PlaceShareDialogProps } from '../backup/code/PlaceShareDialog';
import type { PlaceImportDialogProps } from '../backup/code/PlaceImportDialog';
import type { PlacesFileSheetProps } from '../backup/places/PlacesFileSheet';
import { Overview } from '../diary/overview/Overview';
import { BottomBar } from '../ui/BottomBar';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { bottomBarItems, type BarWalk } from './bottomBarItems';
import { lazyScreen } from './lazyScreen';
import { screenRow, type AnyScreenRow, type RootView } from './screen';
import { pinById } from './slices/pinSheet';
import { restartHeldBy, updateReadyShown } from './slices/updateReady';
import { ProductConfig } from './productConfig';

// Leaflet and the map load on first use; the other screens once the start is over.
const mapScreen = lazyScreen<MapScreenProps>(() => import('../map/screen/MapScreen').then((m) => m.default));
/**
 * The props types above come in through `import type`, which leaves nothing at run time. A plain
 * import of one of these modules would pull its code into the start bundle and undo the split.
 * Each `import()` keeps its path as a literal, because the bundler has to see it to make a
 * separate chunk. The `then` picks the named export, where the map module offers a default one.
 */
const pinSheet = lazyScreen<PinSheetProps>(() => import('../diary/pin/PinSheet').then((m) => m.PinSheet));
const pinEditor = lazyScreen<PinEditorProps>(() => import('../diary/editor/PinEditor').then((m) => m.PinEditor));
const journalScreen = lazyScreen<JournalScreenProps>(() => import('../diary/journal/JournalScreen').then((m) => m.JournalScreen));
const placeList = lazyScreen<PlaceListProps>(() => import('../diary/list/PlaceList').then((m) => m.PlaceList));
const suggestScreen = lazyScreen<SuggestScreenProps>(() => import('../suggest/screen/SuggestScreen').then((m) => m.SuggestScreen));
const walkSheet = lazyScreen<WalkSheetProps>(() => import('../location/walk/WalkSheet').then((m) => m.WalkSheet));
const settingsSheet = lazyScreen<VoiceCheckedSettingsSheetProps>(() =>
  import('../settings/sheet/VoiceCheckedSettingsSheet').then((m) => m.VoiceCheckedSettingsSheet),
);
const helpSheet = lazyScreen<HelpSheetProps>(() => import('../settings/help/HelpSheet').then((m) => m.HelpSheet));
const releaseNotesSheet = lazyScreen<ReleaseNotesSheetProps>(() => import('../update/notes/ReleaseNotesSheet').then((m) => m.ReleaseNotesSheet));
const updateOfferSheet = lazyScreen<UpdateOfferSheetProps>(() => import('../update/checker/UpdateOfferSheet').then((m) => m.UpdateOfferSheet));
const updateReadySheet = lazyScreen<UpdateReadySheetProps>(() => import('../update/web/UpdateReadySheet').then((m) => m.UpdateReadySheet));
const carSheet = lazyScreen<CarSheetProps>(() => import('../location/car/CarSheet').then((m) => m.CarSheet));
const shareSheet = lazyScreen<LocationShareSheetProps>(() => import('../location/share/LocationShareSheet').then((m) => m.LocationShareSheet));
const backupSheet = lazyScreen<BackupSheetProps>(() => import('../backup/sheet/BackupSheet').then((m) => m.BackupSheet));
// Carries the guide's own map, so Leaflet comes with it.
const guideScreen = lazyScreen<GuideScreenProps>(() => import('../location/guide/GuideScreen').then((m) => m.GuideScreen));
const placeShareDialog = lazyScreen<PlaceShareDialogProps>(() => import('../backup/code/PlaceShareDialog').then((m) => m.PlaceShareDialog));
const placeImportDialog = lazyScreen<PlaceImportDialogProps>(() => import('../backup/code/PlaceImportDialog').then((m) => m.PlaceImportDialog));
const placesFileSheet = lazyScreen<PlacesFileSheetProps>(() => import('../backup/places/PlacesFileSheet').then((m) => m.PlacesFileSheet));

/**
 * Makes the `shown` test for a view row. The state holds a single view name and each view row asks
 * for a different one, so no two views are drawn together.
 */
const viewIs = (view: RootView['state']['navigation']['view']) => (root: RootView) => root.state.navigation.view === view;

/** The open pin sheet's place: hidden while the editor is open, gone when the place was deleted. */
const openPin = (root: RootView) => (root.state.editor.editing ? undefined : pinById(root.pins, root.state.pinSheet.openPin));

/**
 * There are two kinds of row. A row with a `name` brings its own `shown` test, which may look at
 * any part of the root. A row with a `sheet` gives no test of its own and is tied to the one sheet
 * name in the navigation state. `useProps` maps the root to the screen's props, so the screens get
 * plain values and callbacks and need not know the root's state. Where it asserts with `!`, it
 * leans on the row's `shown` test having passed.
 */
export const rootScreens: readonly AnyScreenRow[] = [
  screenRow({
    name: 'overview',
    screen: Overview,
    shown: viewIs('overview'),
    // `latestWalk` takes the first entry, so it relies on the store keeping the newest walk at the
    // front; with no walks it is undefined. `onExit` is given when the app runs natively and the
    // platform can be left, and is undefined otherwise, so the overview can tell from the prop
    // whether leaving is possible.
    useProps: ({ state, actions, lang, pins, car, services: { places, walks, platform, webApp }, today }) => ({
      lang,
      offline: !webApp.state.online,
      now: state.session.now,
      today,
      pins,
      storageError: places.locked,
      storageCopyKept: places.state.copyKept,
      car,
      runningWalk: walks.state.running,
      latestWalk: walks.state.walks[0],
      backup: places.backup,
      prefs: state.preferences.prefs,
      noticeAcknowledged: state.preferences.noticeAcknowledged,
      onNavigate: actions.navigateFromOverview,
      onOpenSheet: actions.openSheet,
      onAcknowledgeNotice: actions.acknowledgeNotice,
      onReleaseNotes: actions.openReleaseNotes,
      onExit: state.session.native && platform.lifecycle.canExit ? actions.exit : undefined,
    }),
  }),
  screenRow({
    name: 'map',
    screen: mapScreen,
    shown: viewIs('map'),
    // Takes the root whole instead of destructuring it in the parameter, because `openPin` below
    // needs all of it.
    useProps: (root) => {
      const { state, actions, lang, pins, car, services, warningsNear } = root;
      // The drawn line is the running walk's points, and undefined when no walk runs. `chosen`
      // goes through `openPin`, so the marker stops being the chosen one while the editor covers
      // the pin sheet or once the place is deleted. The sheet's height goes along with it, as the
      // pin sheet lies over the map. `initialView` is the view kept in state, which lets the map
      // start again where it was after another view was shown.
      return {
        lang,
        offline: !services.webApp.state.online,
        pins,
        car,
        position: state.map.lastFix,
        line: services.walks.state.running?.points,
        locating: state.map.locating,
        notice: state.map.notice,
        initialView: state.map.view,
        commands: services.map,
        warnings: warningsNear,
        reducedMotion: state.session.reducedMotion,
        chosen: openPin(root)?.id,
        chosenSheetHeight: state.pinSheet.height,
        onViewChange: actions.onViewChange,
        onMarker: actions.onMarker,
        onAdd: actions.onAdd,
        onLocate: actions.onLocate,
        onDismissNotice: actions.dismissMapNotice,
        onHelp: actions.openHelp,
        onBack: actions.goHome,
        onClearTrack: actions.clearShownWalk,
      };
    },
  }),
  screenRow({
    name: 'suggest',
    screen: suggestScreen,
    prefetch: true,
    shown: viewIs('suggest'),
    // These are the same preferences the overview reads, so a change made here shows there as
    // well.
    useProps: ({ state, actions, lang, pins, today }) => ({
      lang,
      pins,
      today,
      prefs: state.preferences.prefs,
      onPrefsChange: actions.onPrefsChange,
      onOpenPin: actions.onOpenPin,
      onHelp: actions.openHelp,
      onBack: actions.goHome,
    }),
  }),
  screenRow({
    name: 'journal',
    screen: journalScreen,
    prefetch: true,
    shown: viewIs('journal'),
    // Opening the map from the journal has its own action, which also asks for the position; the
    // plain view change would not.
    useProps: ({ actions, lang, pins }) => ({
      lang,
      pins,
      onOpenPin: actions.onOpenPin,
      onOpenMap: actions.openMapAndLocate,
      onBack: actions.goHome,
      onHelp: actions.openHelp,
    }),
  }),
  screenRow({
    name: 'list',
    screen: placeList,
    prefetch: true,
    shown: viewIs('list'),
    // `position` is the root's own value, where the map row passes the last fix itself. It may be
    // undefined, and the list has to cope with that.
    useProps: ({ actions, lang, pins, position }) => ({
      lang,
      pins,
      position,
      onOpenPin: actions.onOpenPin,
      onOpenSheet: actions.openSheet,
      onBack: actions.goHome,
      onHelp: actions.openHelp,
    }),
  }),
  screenRow({
    name: 'bottomBar',
    screen: BottomBar,
    // Drawn in every view and also while a sheet is open, since the items show which sheet is
    // expanded and close it when pressed again.
    shown: () => true,
    // Calls `useMemo`, so this function is a hook: it has to run on every render of the row, with
    // no early return placed before the memo.
    useProps: ({ state, actions, lang, services: { walks } }) => {
      const { view, sheet } = state.navigation;
      const { running, paused, unsaved } = walks.state;
      // Formatted before the memo on purpose: the memo then depends on the text. While new points
      // leave the text at, say, "1.2 km", the items stay the same objects.
      const distance = running ? formatDistance(running.distanceM, lang) : undefined;
      // The order decides. An unsaved walk wins over everything else, and `paused` counts only
      // while a walk is running. Running with `paused` set gives "paused"; with neither an unsaved
      // nor a running walk the result is undefined, and the bar has no walk item.
      const kind = unsaved ? 'unsaved' : running ? (paused ? 'paused' : 'running') : undefined;
      // Every dependency but `actions` is a string or undefined, so the comparison is by value and
      // a redraw caused by the clock does not rebuild the items.
      const items = useMemo(() => {
        // A running or paused walk has a distance whenever `kind` is set, but the compiler cannot
        // connect the two, so both are tested. An unsaved walk goes through without a distance.
        const walk: BarWalk | undefined = kind === 'unsaved' ? { kind } : kind !== undefined && distance !== undefined ? { kind, distance } : undefined;
        // `target` says where an item leads; it is taken out here and turned into a click handler,
        // so the bar itself knows nothing of views or sheets.
        return bottomBarItems(lang, view, sheet, walk).map(({ target, ...item }) => ({
          ...item,
          // A view item navigates, and pressing it again changes nothing more than that. A sheet
          // item toggles, so a second press closes the sheet it opened.
          onClick: () => (target.kind === 'view' ? actions.navigate(target.view) : actions.toggleSheet(target.sheet)),
        }));
      }, [lang, view, sheet, kind, distance, actions]);
      return { label: text(lang, 'navMore'), items };
    },
  }),
  screenRow({
    name: 'pinSheet',
    screen: pinSheet,
    prefetch: true,
    // One test covers three cases: no pin sheet is open, its place has been deleted, or the editor
    // is open. In the last case the id stays in state, so the sheet can come back when the editor
    // closes.
    shown: (root) => openPin(root) !== undefined,
    // `onHeight` reports the sheet's measured height to the root, and the map row passes the
    // stored height on to the map.
    useProps: (root) => ({
      lang: root.lang,
      // shown only while the place exists
      pin: openPin(root)!,
      position: root.position,
      onEdit: root.actions.onEdit,
      onFind: root.actions.findPlace,
      onShare: root.actions.openPlaceShare,
      onClose: root.actions.closePinSheet,
      onHeight: root.actions.setPinSheetHeight,
    }),
  }),
  screenRow({
    name: 'pinEditor',
    screen: pinEditor,
    prefetch: true,
    // Independent of the view and of any open sheet, so the editor can be opened from anywhere.
    shown: (root) => root.state.editor.editing !== undefined,
    useProps: ({ state, actions, lang, services: { clock } }) => {
      // The assertion holds because `shown` has just tested the same field. The pin's id becomes
      // the `key`: another pin gets a fresh editor with its own draft, while a redraw for the same
      // pin keeps what the user has typed.
      const editing = state.editor.editing!;
      return {
        key: editing.pin.id,
        lang,
        pin: editing.pin,
        isNew: editing.isNew,
        firstTab: editing.tab,
        clock,
        onSave: actions.onSave,
        onDelete: actions.onDelete,
        onClose: actions.closeEditor,
      };
    },
  }),
  screenRow({
    sheet: 'settings',
    screen: settingsSheet,
    prefetch: true,
    // `webApp.install` is handed over without its object, so it must work without `this`.
    // `speech`, `visibility` and `autoBackup` are passed as services rather than values, because
    // the sheet follows their changes while it is open.
    useProps: ({ state, actions, lang, services: { speech, autoBackup, visibility, webApp } }) => ({
      lang,
      theme: state.preferences.theme,
      version: ProductConfig.version,
      install: webApp.state.install,
      onInstall: webApp.install,
      onChangeTheme: actions.changeTheme,
      onChangeLang: actions.changeLanguage,
      voice: state.preferences.voice,
      onChangeVoice: actions.changeVoice,
      speech,
      visibility,
      autoBackup,
      now: state.session.now,
      onClose: actions.closeSheet,
    }),
  }),
  screenRow({
    sheet: 'help',
    screen: helpSheet,
    prefetch: true,
    // Opening a sheet leaves the view in place, so this is the view beneath the sheet and help can
    // fit it.
    useProps: ({ state, actions, lang }) => ({ lang, view: state.navigation.view, onClose: actions.closeSheet }),
  }),
  screenRow({
    sheet: 'car',
    screen: carSheet,
    prefetch: true,
    // The root uses undefined for a missing car or position and this sheet takes null, hence the
    // `??`. `pendingAccuracyM` is undefined when no fix is waiting; otherwise it is the accuracy
    // of the fix the user is asked to confirm or cancel.
    useProps: ({ state, actions, lang, car, position }) => ({
      lang,
      car: car ?? null,
      position: position ?? null,
      now: state.session.now,
      busy: state.car.busy,
      notice: state.car.notice,
      pendingAccuracyM: state.car.pendingFix?.accuracyM,
      onRequest: actions.handleCarRequest,
      onConfirmPending: actions.confirmPendingCar,
      onCancelPending: actions.cancelPendingCar,
      onClose: actions.closeSheet,
    }),
  }),
  screenRow({
    sheet: 'share',
    screen: shareSheet,
    prefetch: true,
    // `lastFix` stays undefined when there is none, while a missing car becomes null. The share
    // action is the same one the place share dialog uses.
    useProps: ({ state, actions, lang, car, services: { webApp } }) => ({
      lang,
      offline: !webApp.state.online,
      car: car ?? null,
      lastFix: state.map.lastFix,
      now: state.session.now,
      webMapHost: ProductConfig.webMapHost,
      // The sheet hands a fresh fix back through `onFix`.
      getFix: actions.fetchFix,
      onFix: actions.onFix,
      share: actions.shareMessage,
      onClose: actions.closeSheet,
    }),
  }),
  screenRow({
    name: 'placeShare',
    screen: placeShareDialog,
    prefetch: true,
    // State holds an id, which is looked up among the current places on each render. If the place
    // is deleted while the dialog is open, the lookup finds nothing and the dialog goes away by
    // itself.
    shown: (root) => pinById(root.pins, root.state.placeShare.sharePin) !== undefined,
    useProps: ({ state, actions, lang, pins }) => ({
      lang,
      // shown only while the place exists
      pin: pinById(pins, state.placeShare.sharePin)!,
      webMapHost: ProductConfig.webMapHost,
      share: actions.shareMessage,
      onClose: actions.closePlaceShare,
    }),
  }),
  screenRow({
    sheet: 'importPlace',
    screen: placeImportDialog,
    prefetch: true,
    // Gets the clock as a function, not a fixed `now`, so the dialog can read the time at the
    // moment it needs it.
    useProps: ({ actions, lang, pins, position, services: { clock } }) => ({
      lang,
      pins,
      position,
      clock,
      onImport: actions.importSharedPlace,
      onOpen: actions.openImportedPlace,
      onClose: actions.closeSheet,
    }),
  }),
  screenRow({
    sheet: 'importPlaces',
    screen: placesFileSheet,
    // Has no `prefetch`, so unlike most sheets it is not asked for ahead of use. Reading a file
    // and adding its places are separate callbacks, which leaves room for a choice between the two
    // steps.
    useProps: ({ actions, lang, pins }) => ({
      lang,
      pins,
      onRead: actions.readPlacesFile,
      onAdd: actions.addFilePlaces,
      onClose: actions.closeSheet,
    }),
  }),
  screenRow({
    sheet: 'backup',
    screen: backupSheet,
    prefetch: true,
    // Takes the places and the car from the store itself and the walks from theirs, so that a
    // backup is made from the stored records.
    useProps: ({ actions, lang, services: { places, walks, platform, clock } }) => ({
      lang,
      pins: places.pins,
      car: places.car,
      walks: walks.state.walks,
      backup: places.backup,
      appVersion: ProductConfig.version,
      platform,
      clock,
      onExported: actions.recordBackupExport,
      onImport: actions.importBackup,
      onImportWalks: actions.importBackupWalks,
      onExportPlacesGpx: actions.exportPlacesGpx,
      onImportPlacesFile: actions.openPlacesFile,
      onClose: actions.closeSheet,
    }),
  }),
  screenRow({
    sheet: 'walk',
    screen: walkSheet,
    prefetch: true,
    // Gathers the walk store's state field by field. The store's functions are handed over without
    // their object, so they must not rely on `this`. The car is reduced to its position, which is
    // undefined when no car is saved. Both `now` and `clock` are given: `now` is fixed for one
    // render, and `clock` can be read between renders.
    useProps: ({ state, actions, lang, pins, car, services: { walks, clock }, position, warningsNear }) => ({
      lang,
      walks: walks.state.walks,
      running: walks.state.running,
      paused: walks.state.paused,
      interrupted: walks.state.interrupted,
      unsaved: walks.state.unsaved,
      elsewhere: walks.state.elsewhere,
      notice: walks.state.notice,
      invalid: walks.state.invalid,
      storeFailed: walks.state.storeFailed,
      locationError: walks.state.locationError,
      endedBySystem: walks.state.endedBySystem,
      background: walks.state.background,
      dismissEndedBySystem: walks.dismissEndedBySystem,
      start: walks.start,
      stop: walks.stop,
      pause: walks.pause,
      resume: walks.resume,
      rename: walks.rename,
      remove: walks.remove,
      // A running walk's time out reads the clock by the second; a finished walk needs only the minute.
      now: walks.state.running ? clock() : state.session.now,
      clock,
      position,
      car: car?.position,
      pins,
      warnings: warningsNear,
      onShow: actions.showWalk,
      onOpenPin: actions.onOpenPin,
      onBackToStart: actions.walkBackToStart,
      onFollowTrack: actions.followWalkTrack,
      onFollowFromStart: actions.followWalkFromStart,
      onExportGpx: actions.exportWalkGpx,
      onImportGpx: actions.importGpxWalk,
      onClose: actions.closeSheet,
    }),
  }),
  screenRow({
    name: 'guide',
    screen: guideScreen,
    prefetch: true,
    // The guide goes by its target alone, so it can start from any view and lies over the sheets
    // listed before it.
    shown: (root) => root.state.guide.target !== undefined,
    // A hook as well, because of the memo; `shown` keeps it from running without a target.
    useProps: ({ state, actions, lang, pins, services }) => {
      const target = state.guide.target!;
      // Filtering makes a new array each time. The memo keeps the same one until the places
      // change, so a new fix or a clock tick does not look like a new set of warnings.
      const warningPins = useMemo(() => pins.filter((p) => p.kind === 'warning'), [pins]);
      // For a target at 60, 15 whose `name.object` is "Spring" and which has no route, the key is
      // "60,15,Spring,0"; with a route of twelve entries it ends in 12, and the guide is mounted
      // anew. Fixes and the voice setting are not part of the key, so they reach a guide that
      // keeps going. The tile layer follows the one chosen on the main map.
      return {
        // A new target starts the guidance afresh.
        key: `${target.point.lat},${target.point.lng},${target.name.object},${target.route?.length ?? 0}`,
        lang,
        target,
        voice: state.preferences.voice,
        lastFix: state.map.lastFix ?? null,
        warningPins,
        walkRunning: services.walks.state.running !== undefined,
        tile: TileLayers[state.map.view.layer],
        reducedMotion: state.session.reducedMotion,
        onClose: actions.closeGuide,
        onVoiceChange: actions.changeVoice,
        onFix: actions.onFix,
        services,
      };
    },
  }),
  screenRow({
    name: 'carReplacement',
    screen: ConfirmDialog,
    // Comes after the car sheet in the list, so the question lies over the sheet it was asked
    // from.
    shown: (root) => root.state.car.replacement !== undefined,
    // The dialog gets texts and two callbacks but not the new position, which waits in
    // `state.car.replacement` for the answer.
    useProps: ({ actions, lang }) => ({
      title: text(lang, 'carReplaceTitle'),
      message: text(lang, 'carReplaceBody'),
      confirmLabel: text(lang, 'replace'),
      cancelLabel: text(lang, 'cancel'),
      onConfirm: actions.confirmCarReplacement,
      onCancel: actions.cancelCarReplacement,
    }),
  }),
  screenRow({
    name: 'releaseNotes',
    screen: releaseNotesSheet,
    // Has its own flag instead of a sheet name, so it can be open without replacing the sheet in
    // the navigation state.
    shown: (root) => root.state.releaseNotes.open,
    useProps: ({ actions, lang }) => ({ lang, onClose: actions.closeReleaseNotes }),
  }),
  screenRow({
    name: 'updateOffer',
    screen: updateOfferSheet,
    // The offer itself is the switch: there is no separate open flag that could disagree with it.
    shown: (root) => root.state.updateOffer.offer !== undefined,
    // `download` comes from state, so the sheet can report how the download went after the button
    // was pressed.
    useProps: ({ state, actions, lang }) => ({
      lang,
      info: state.updateOffer.offer!,
      currentVersion: ProductConfig.version,
      download: state.updateOffer.download,
      onDownload: actions.downloadUpdate,
      onDismiss: actions.dismissUpdate,
    }),
  }),
  screenRow({
    name: 'updateReady',
    screen: updateReadySheet,
    // Fetched early: once a new version took over in another tab, this version's files may be gone.
    prefetch: true,
    // Needs the services as well as the state, because the waiting version is known to the web app
    // service.
    shown: (root) => updateReadyShown(root.state, root.services),
    // `heldBy` names what stands in the way of a restart, such as an open editor; the sheet then
    // disables the button and says why.
    useProps: ({ state, actions, lang, services }) => ({
      lang,
      currentVersion: ProductConfig.version,
      notes: services.webApp.state.update.notes,
      heldBy: restartHeldBy(state, services),
      restarting: state.updateReady.restarting,
      failure: state.updateReady.failure,
      // `void` drops the promise, as the button does not wait for it. Progress and failure come
      // back through `state.updateReady`.
      onRestart: () => void actions.restartForUpdate(),
      onLater: actions.laterForUpdate,
    }),
  }),
];
