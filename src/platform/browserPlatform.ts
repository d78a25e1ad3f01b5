// Browser form of the platform: the web view's own APIs, with the phone-only parts reported unavailable.
// What the first screen does not use is fetched with its first use (browserDevices.ts).
import { deferred } from './deferred';
import type {
  AppLifecycle,
  BackupFolderPlugin,
  BrightnessPlatform,
  CameraStart,
  CompassPlatform,
  FilesPlatform,
  LocationPlugin,
  Platform,
  QrCameraPlatform,
  SharePlatform,
  SpeechPlatform,
  Unsubscribe,
  VoiceSettingsPlugin,
  WakeLockPlatform,
  WalkTrackerPlugin,
} from './platformTypes';
import { browserTabLocks } from './tabLocks';

const HISTORY_MARKER = Object.freeze({ grenlo: true });

/**
 * history.state gives back a copy of the stored object, so the marker is known by its property and
 * not by identity. The null test is needed because typeof null is 'object'.
 */
function hasMarker(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { grenlo?: unknown }).grenlo === true;
}

function unavailable(what: string): Error {
  return new Error(`${what} is not available in a browser`);
}

/**
 * Without a document the answer is true, so code run outside a page is not taken for hidden.
 */
export function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * The listener hears changes only; it is not called with the current state on subscribing, so a
 * caller that needs that reads pageVisible itself.
 */
export function onPageVisibility(listener: (visible: boolean) => void): Unsubscribe {
  if (typeof document === 'undefined') return () => undefined;
  const handler = () => listener(pageVisible());
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/** The page is about to go. Both events: a page kept for going back fires only `pagehide`, a closing one may fire only `beforeunload`. */
export function onPageLeave(listener: () => void): Unsubscribe {
  if (typeof window === 'undefined') return () => undefined;
  const handler = (): void => listener();
  window.addEventListener('pagehide', handler);
  window.addEventListener('beforeunload', handler);
  return () => {
    window.removeEventListener('pagehide', handler);
    window.removeEventListener('beforeunload', handler);
  };
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Keeps a marked history entry on top so that the browser's back never leaves the page. */
function trapHistoryBack(handles: () => boolean): Unsubscribe {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  // Back is the app's own step; the browser restoring an entry's old scroll would move the page.
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  // Two marked entries are needed: back then moves from the upper to the lower one within the same
  // page. The state survives a reload, so an entry already marked is left alone and reloads do not
  // pile up more.
  if (!hasMarker(history.state)) {
    history.replaceState(HISTORY_MARKER, '');
    history.pushState(HISTORY_MARKER, '');
  }
  const onPop = () => {
    // When popstate fires the browser has already stepped down to the lower entry, so the upper
    // one is pushed again, ready for the next back. The result of handles is not used, as this
    // form cannot exit.
    handles();
    history.pushState(HISTORY_MARKER, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

// Device code the first screen does not need comes with its first use: the first request for a
// position, the first word spoken, the first file offered.
const devices = deferred(() => import('./browserDevices'));

function browserLifecycle(): AppLifecycle {
  return {
    pageVisible,
    onPageVisibility,
    onAppStateChange: () => () => undefined,
    onPageLeave,
    onBackButton: trapHistoryBack,
    canExit: false,
    exitApp: async () => undefined,
    prefersReducedMotion,
  };
}

function lazyLocation(): LocationPlugin {
  const plugin = () => devices.get().then((m) => m.browserLocation);
  return {
    checkPermissions: () => plugin().then((p) => p.checkPermissions()),
    requestPermissions: () => plugin().then((p) => p.requestPermissions()),
    getCurrentPosition: (options) => plugin().then((p) => p.getCurrentPosition(options)),
    watchPosition: (options, callback) => plugin().then((p) => p.watchPosition(options, callback)),
    clearWatch: (id) => plugin().then((p) => p.clearWatch(id)),
  };
}

export function browserClipboard(text: string): Promise<void> {
  // Returns a rejected promise instead of throwing, so callers have one way of failure to handle.
  if (typeof navigator === 'undefined' || !navigator.clipboard) return Promise.reject(unavailable('Clipboard'));
  return navigator.clipboard.writeText(text);
}

function browserShare(): SharePlatform {
  const canShare = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  return {
    canShare,
    async shareText(text, title) {
      if (!canShare()) throw unavailable('Share');
      // This also rejects when the user closes the share sheet without choosing, so a rejection is
      // not necessarily a fault.
      await navigator.share({ text, title });
    },
    shareFile: () => Promise.reject(unavailable('File share')),
    copyText: browserClipboard,
  };
}

function browserFiles(): FilesPlatform {
  const noCache = () => Promise.reject(unavailable('Cache folder'));
  return {
    listCacheFolder: noCache,
    deleteCacheFile: noCache,
    makeCacheFolder: noCache,
    writeCacheText: noCache,
    download: (fileName, body, mimeType, releaseAfterMs) => devices.get().then((m) => m.download(fileName, body, mimeType, releaseAfterMs)),
  };
}

function lazySpeech(): SpeechPlatform {
  return {
    available: () => typeof window !== 'undefined' && 'speechSynthesis' in window,
    // Speech is a help, never a failure: without its code there is simply none.
    isLanguageSupported: (locale) => devices.use((m) => m.browserSpeech.isLanguageSupported(locale), false),
    speak: (text, locale) => devices.use((m) => m.browserSpeech.speak(text, locale), undefined),
    stop: () => devices.use((m) => m.browserSpeech.stop(), undefined),
  };
}

/**
 * Calls reject instead of throwing, so even an unguarded call fails as a promise. Callers can read
 * available first to avoid them.
 */
export const unavailableWalkTracker: WalkTrackerPlugin = {
  available: false,
  start: () => Promise.reject(unavailable('WalkTracker')),
  status: () => Promise.reject(unavailable('WalkTracker')),
  drain: () => Promise.reject(unavailable('WalkTracker')),
  stop: () => Promise.reject(unavailable('WalkTracker')),
  clear: () => Promise.reject(unavailable('WalkTracker')),
  addListener: () => Promise.reject(unavailable('WalkTracker')),
};

/**
 * Asking is harmless here: choose answers as if no folder was picked and isUsable says no. Only
 * write rejects, because data would otherwise be lost silently.
 */
export const unavailableBackupFolder: BackupFolderPlugin = {
  available: false,
  choose: async () => undefined,
  isUsable: async () => ({ usable: false }),
  write: () => Promise.reject(unavailable('BackupFolder')),
};

export const unavailableVoiceSettings: VoiceSettingsPlugin = {
  available: false,
  openInstall: () => Promise.reject(unavailable('VoiceSettings')),
};

interface ScreenWakeLock {
  request(type: 'screen'): Promise<{ release(): Promise<void> }>;
}

export function screenWakeLock(): ScreenWakeLock | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const lock = (navigator as { wakeLock?: ScreenWakeLock }).wakeLock;
  return lock && typeof lock.request === 'function' ? lock : undefined;
}

export function browserWakeLock(): WakeLockPlatform {
  return {
    available: () => screenWakeLock() !== undefined,
    request: () => devices.get().then((m) => m.requestWakeLock()),
  };
}

export const browserCompass: CompassPlatform = {
  // Readings start once the code is here; an end asked for before that still holds.
  watch(listener) {
    let stop: Unsubscribe | undefined;
    let over = false;
    devices.get().then(
      (m) => {
        if (!over) stop = m.watchOrientation(listener);
      },
      () => undefined,
    );
    return () => {
      over = true;
      stop?.();
    };
  },
};

// The camera's code and its decoder come with the first scan.
const qrCamera = deferred(() => import('./qrCamera'));

export const pageCamera: QrCameraPlatform = {
  scan: (view, onText) => qrCamera.use((m) => m.scanQrCodes(view, onText), { ok: false, error: 'failed' } as CameraStart),
};

export const unavailableBrightness: BrightnessPlatform = {
  available: () => false,
  raise: () => Promise.reject(unavailable('Screen brightness')),
};

export function createBrowserPlatform(): Platform {
  return {
    native: false,
    lifecycle: browserLifecycle(),
    location: lazyLocation(),
    share: browserShare(),
    files: browserFiles(),
    speech: lazySpeech(),
    walkTracker: unavailableWalkTracker,
    backupFolder: unavailableBackupFolder,
    voiceSettings: unavailableVoiceSettings,
    wakeLock: browserWakeLock(),
    compass: browserCompass,
    camera: pageCamera,
    brightness: unavailableBrightness,
    tabLocks: browserTabLocks(),
  };
}
