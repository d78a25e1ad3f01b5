// The one interface through which the app reaches the phone bridge or the browser's device APIs.
// Everything outside platform/ depends on these types only, so tests can hand in fakes.

/** Ends a subscription. Safe to call more than once, and before the listener was attached. */
export type Unsubscribe = () => void;

export type PermissionWord = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface LocationPermissions {
  location: PermissionWord;
  coarseLocation: PermissionWord;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds. */
  timeout: number;
  /** Milliseconds: how old a cached reading may be. */
  maximumAge: number;
}

/**
 * A reading as the plugin hands it over. Nothing in it is trusted: the location service
 * checks every field before it becomes a fix.
 */
export interface RawReading {
  coords?: { latitude?: unknown; longitude?: unknown; accuracy?: unknown } | null;
  timestamp?: unknown;
}

/** Called with a reading, or with no reading and a failure. */
export type WatchCallback = (reading: RawReading | null, error?: unknown) => void;

/** The bridge's location plugin, or the browser's geolocation shaped like it. Calls may reject. */
export interface LocationPlugin {
  checkPermissions(): Promise<LocationPermissions>;
  requestPermissions(): Promise<LocationPermissions>;
  getCurrentPosition(options: PositionRequest): Promise<RawReading>;
  /** Resolves with the watch identifier once the watch is set up. */
  watchPosition(options: PositionRequest, callback: WatchCallback): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

export interface AppLifecycle {
  /** Whether the page is shown now (true when there is no page). */
  pageVisible(): boolean;
  /** Every visibility change of the page. */
  onPageVisibility(listener: (visible: boolean) => void): Unsubscribe;
  /** The app plugin's app-state-change event (`isActive`); never fires in a browser. */
  onAppStateChange(listener: (isActive: boolean) => void): Unsubscribe;
  /** The page is about to go (`pagehide`, `beforeunload`): a reload, a closed tab, a discarded page. */
  onPageLeave(listener: () => void): Unsubscribe;
  /**
   * The back button. `handles` is asked at each press whether the app dealt with it.
   * On the phone an unhandled press leaves the app; in a browser the page keeps a history
   * marker so that back never leaves it, and the answer is not used.
   */
  onBackButton(handles: () => boolean): Unsubscribe;
  /** Whether the app can be left by its own button (phone only). */
  readonly canExit: boolean;
  /** Leaves the app (phone); does nothing in a browser. */
  exitApp(): Promise<void>;
  /** The system asks for reduced motion. */
  prefersReducedMotion(): boolean;
}

export interface SharePlatform {
  /** A system share dialog exists (always on the phone; `navigator.share` in a browser). */
  canShare(): boolean;
  /** Opens the share dialog with a text; rejects when dismissed (message names cancel/abort) or unavailable. */
  shareText(text: string, title: string): Promise<void>;
  /** Opens the share dialog with one file by its address (phone only; rejects in a browser). */
  shareFile(uri: string, title: string): Promise<void>;
  /** Writes a text to the clipboard; rejects when that is refused. */
  copyText(text: string): Promise<void>;
}

/** Files in the app's cache directory (phone), and downloads (browser). Calls may reject. */
export interface FilesPlatform {
  /** Names of the entries in a cache folder. */
  listCacheFolder(path: string): Promise<string[]>;
  deleteCacheFile(path: string): Promise<void>;
  /** Creates the folder with any missing parents. */
  makeCacheFolder(path: string): Promise<void>;
  /** Writes the text as UTF-8 and resolves with the written file's address. */
  writeCacheText(path: string, text: string): Promise<string>;
  /**
   * Offers the text (or the file's bytes as given) as a download under the file name (browser);
   * the temporary address is released after `releaseAfterMs`. Rejects on the phone.
   */
  download(fileName: string, body: string | Blob, mimeType: string, releaseAfterMs: number): Promise<void>;
}

export interface SpeechPlatform {
  /** Speech is possible on this device. */
  available(): boolean;
  /** Whether a voice exists for the locale (e.g. `sv-SE`); false when asking fails. */
  isLanguageSupported(locale: string): Promise<boolean>;
  /** Speaks at rate 1, replacing whatever is being said. Failures are swallowed. */
  speak(text: string, locale: string): Promise<void>;
  /** Failures are swallowed. */
  stop(): Promise<void>;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** A native fix as the tracker reports it; unchecked, the walk controller decides what is usable. */
export interface RawNativeFix {
  seq?: unknown;
  lat?: unknown;
  lng?: unknown;
  accuracy?: unknown;
  time?: unknown;
}

export interface WalkTrackerStartOptions {
  title: string;
  text: string;
  channel: string;
  /** false: guidance only, nothing buffered for draining. */
  log?: boolean;
}

/** The app's own background recorder. In a browser every call rejects. */
export interface WalkTrackerPlugin {
  readonly available: boolean;
  start(options: WalkTrackerStartOptions): Promise<void>;
  status(): Promise<{ running: boolean }>;
  drain(options: { after: number }): Promise<{ fixes: RawNativeFix[]; running: boolean }>;
  stop(): Promise<void>;
  clear(): Promise<void>;
  addListener(eventName: 'fix', listener: (fix: RawNativeFix) => void): Promise<ListenerHandle>;
}

/** The chosen folder as the plugin hands it over; unchecked. */
export interface RawFolderChoice {
  uri?: unknown;
  name?: unknown;
}

/** The app's own persistent backup folder. The browser stand-in: choose gives nothing, isUsable false, write rejects. */
export interface BackupFolderPlugin {
  readonly available: boolean;
  choose(): Promise<RawFolderChoice | undefined>;
  isUsable(options: { uri: string }): Promise<{ usable: boolean }>;
  write(options: { uri: string; filename: string; data: string }): Promise<void>;
}

/** Opens the phone's text-to-speech settings. Rejects in a browser. */
export interface VoiceSettingsPlugin {
  readonly available: boolean;
  openInstall(): Promise<void>;
}

/** A held screen wake lock. */
export interface WakeLockHold {
  /** Failures are swallowed. */
  release(): Promise<void>;
}

/** Keeps the screen on while the page is shown, where the web view offers it. */
export interface WakeLockPlatform {
  available(): boolean;
  /** Rejects when refused or not offered; the lock also ends by itself when the page is hidden. */
  request(): Promise<WakeLockHold>;
}

/** A device orientation event's fields as the web view hands them over; unchecked. */
export interface OrientationReading {
  alpha?: unknown;
  absolute?: unknown;
  /** Degrees from north, added by some web views. */
  webkitCompassHeading?: unknown;
}

/** Device orientation: the absolute event where the web view offers it, else the plain one. */
export interface CompassPlatform {
  watch(listener: (reading: OrientationReading) => void): Unsubscribe;
}

/** Why the camera could not be opened: refused, not there, or anything else. */
export type CameraFailure = 'denied' | 'missing' | 'failed';

/** A running scan. */
export interface QrScan {
  /** Stops reading and lets the camera go. Safe to call more than once. */
  stop(): void;
}

export type CameraStart = { ok: true; scan: QrScan } | { ok: false; error: CameraFailure };

/**
 * QR codes read from the back camera. Inside the phone bridge the camera comes through the web
 * view's media permission, so both forms are the same.
 */
export interface QrCameraPlatform {
  /**
   * Shows the camera's picture in `view` and hands the text of every QR code it reads to
   * `onText`, frame after frame, until stopped. Never rejects.
   */
  scan(view: HTMLVideoElement, onText: (text: string) => void): Promise<CameraStart>;
}

/** A raised screen brightness; releasing it gives the phone its own setting back. */
export interface BrightnessHold {
  /** Failures are swallowed. */
  release(): Promise<void>;
}

/** Full screen brightness, where the phone lets the app set it (never in a browser). */
export interface BrightnessPlatform {
  available(): boolean;
  /** Rejects when refused or not offered. */
  raise(): Promise<BrightnessHold>;
}

/** A lock one tab of the app holds at a time. */
export interface TabLock {
  /** Lets go; safe to call more than once. */
  release(): void;
  /** Settles if another tab took the lock over (only where the tabs keep it by heartbeat). */
  readonly lost: Promise<void>;
}

/**
 * Locks between the tabs and windows of the app on this device, by name: what one tab holds,
 * no other can, and a tab that goes (closed, reloaded, killed) lets go of all it held.
 */
export interface TabLocks {
  /** Holds the lock when no other tab does; nothing when one does. */
  tryHold(name: string): Promise<TabLock | undefined>;
  /** Holds the lock once no other tab holds it; `cancel` gives up waiting (or lets go, once held). */
  waitHold(name: string): { held: Promise<TabLock>; cancel(): void };
}

export interface Platform {
  /** Running inside the phone bridge. */
  readonly native: boolean;
  readonly lifecycle: AppLifecycle;
  readonly location: LocationPlugin;
  readonly share: SharePlatform;
  readonly files: FilesPlatform;
  readonly speech: SpeechPlatform;
  readonly walkTracker: WalkTrackerPlugin;
  readonly backupFolder: BackupFolderPlugin;
  readonly voiceSettings: VoiceSettingsPlugin;
  readonly wakeLock: WakeLockPlatform;
  readonly compass: CompassPlatform;
  readonly camera: QrCameraPlatform;
  readonly brightness: BrightnessPlatform;
  readonly tabLocks: TabLocks;
}
