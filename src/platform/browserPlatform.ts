// Browser form of the platform: the web view's own APIs, with the phone-only parts reported unavailable.
import type {
  AppLifecycle,
  BackupFolderPlugin,
  CompassPlatform,
  FilesPlatform,
  LocationPermissions,
  LocationPlugin,
  PermissionWord,
  Platform,
  PositionRequest,
  RawReading,
  SharePlatform,
  SpeechPlatform,
  Unsubscribe,
  VoiceSettingsPlugin,
  WakeLockHold,
  WakeLockPlatform,
  WalkTrackerPlugin,
} from './platformTypes';
import { browserTabLocks } from './tabLocks';

const HISTORY_MARKER = Object.freeze({ grenlo: true });

function hasMarker(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { grenlo?: unknown }).grenlo === true;
}

function unavailable(what: string): Error {
  return new Error(`${what} is not available in a browser`);
}

export function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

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
  if (!hasMarker(history.state)) {
    history.replaceState(HISTORY_MARKER, '');
    history.pushState(HISTORY_MARKER, '');
  }
  const onPop = () => {
    handles();
    history.pushState(HISTORY_MARKER, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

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

// The browser's error codes carry the meaning; their messages differ between browsers.
function geolocationError(error: GeolocationPositionError | undefined): Error {
  if (error?.code === 1) return new Error('Location permission denied');
  if (error?.code === 3) return new Error('Location request timed out');
  return new Error('Location unavailable');
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

function toPermissionWord(state: string): PermissionWord {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

export function browserLocation(): LocationPlugin {
  return {
    async checkPermissions(): Promise<LocationPermissions> {
      if (typeof navigator === 'undefined' || !navigator.permissions) throw unavailable('Permission query');
      const status = await navigator.permissions.query({ name: 'geolocation' });
      const word = toPermissionWord(status.state);
      return { location: word, coarseLocation: word };
    },
    // A browser asks the user itself at the first position request.
    async requestPermissions(): Promise<LocationPermissions> {
      throw unavailable('Permission request');
    },
    getCurrentPosition(options: PositionRequest): Promise<RawReading> {
      const geo = geolocation();
      if (!geo) return Promise.reject(new Error('Location unavailable'));
      return new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (p) => resolve(p),
          (e) => reject(geolocationError(e)),
          options,
        );
      });
    },
    async watchPosition(options, callback): Promise<string> {
      const geo = geolocation();
      if (!geo) throw new Error('Location unavailable');
      const id = geo.watchPosition(
        (p) => callback(p),
        (e) => callback(null, geolocationError(e)),
        options,
      );
      return String(id);
    },
    async clearWatch(id: string): Promise<void> {
      geolocation()?.clearWatch(Number(id));
    },
  };
}

export function browserClipboard(text: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.clipboard) return Promise.reject(unavailable('Clipboard'));
  return navigator.clipboard.writeText(text);
}

function browserShare(): SharePlatform {
  const canShare = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  return {
    canShare,
    async shareText(text, title) {
      if (!canShare()) throw unavailable('Share');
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
    async download(fileName, body, mimeType, releaseAfterMs) {
      // A file given as bytes is taken as it is: made again from a text, it would be encoded on the page.
      const url = URL.createObjectURL(typeof body !== 'string' && body.type === mimeType ? body : new Blob([body], { type: mimeType }));
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener noreferrer';
      a.style.display = 'none';
      document.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
        setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
      }
    },
  };
}

function synth(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

function browserSpeech(): SpeechPlatform {
  return {
    available: () => synth() !== undefined,
    async isLanguageSupported(locale) {
      const s = synth();
      if (!s) return false;
      const voices = s.getVoices();
      // Voices load late in some browsers; an empty list is not yet an answer.
      if (voices.length === 0) return true;
      const code = locale.split('-')[0].toLowerCase();
      return voices.some((v) => v.lang.toLowerCase().startsWith(code));
    },
    async speak(text, locale) {
      const s = synth();
      if (!s) return;
      try {
        s.cancel();
        const u = new SpeechSynthesisUtterance(text);
        u.lang = locale;
        u.rate = 1;
        s.speak(u);
      } catch {
        // speech is a help, never a failure
      }
    },
    async stop() {
      try {
        synth()?.cancel();
      } catch {
        // nothing to stop
      }
    },
  };
}

export const unavailableWalkTracker: WalkTrackerPlugin = {
  available: false,
  start: () => Promise.reject(unavailable('WalkTracker')),
  status: () => Promise.reject(unavailable('WalkTracker')),
  drain: () => Promise.reject(unavailable('WalkTracker')),
  stop: () => Promise.reject(unavailable('WalkTracker')),
  clear: () => Promise.reject(unavailable('WalkTracker')),
  addListener: () => Promise.reject(unavailable('WalkTracker')),
};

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

function screenWakeLock(): ScreenWakeLock | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const lock = (navigator as { wakeLock?: ScreenWakeLock }).wakeLock;
  return lock && typeof lock.request === 'function' ? lock : undefined;
}

export function browserWakeLock(): WakeLockPlatform {
  return {
    available: () => screenWakeLock() !== undefined,
    async request(): Promise<WakeLockHold> {
      const lock = screenWakeLock();
      if (!lock) throw unavailable('Wake lock');
      const sentinel = await lock.request('screen');
      return {
        async release() {
          try {
            await sentinel.release();
          } catch {
            // already released by the browser
          }
        },
      };
    },
  };
}

export const browserCompass: CompassPlatform = {
  watch(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const name = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    const handler = (e: Event) => {
      const o = e as DeviceOrientationEvent & { webkitCompassHeading?: unknown };
      listener({ alpha: o.alpha, absolute: o.absolute, webkitCompassHeading: o.webkitCompassHeading });
    };
    window.addEventListener(name, handler);
    return () => window.removeEventListener(name, handler);
  },
};

export function createBrowserPlatform(): Platform {
  return {
    native: false,
    lifecycle: browserLifecycle(),
    location: browserLocation(),
    share: browserShare(),
    files: browserFiles(),
    speech: browserSpeech(),
    walkTracker: unavailableWalkTracker,
    backupFolder: unavailableBackupFolder,
    voiceSettings: unavailableVoiceSettings,
    wakeLock: browserWakeLock(),
    compass: browserCompass,
    tabLocks: browserTabLocks(),
  };
}
