// Phone form of the platform: the Capacitor bridge and its plugins. Only this module imports them.
import { App } from '@capacitor/app';
import { Geolocation } from '@capacitor/geolocation';
import { Share } from '@capacitor/share';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { BackupFolder, VoiceSettings, WalkTracker } from './appPlugins';
import { browserClipboard, browserCompass, browserWakeLock, onPageLeave, onPageVisibility, pageVisible, prefersReducedMotion } from './browserPlatform';
import { browserTabLocks } from './tabLocks';
import type {
  AppLifecycle,
  FilesPlatform,
  ListenerHandle,
  LocationPlugin,
  Platform,
  SharePlatform,
  SpeechPlatform,
  Unsubscribe,
} from './platformTypes';

/** Bridge listeners arrive asynchronously; an unsubscribe before that removes the handle when it comes. */
function whenAttached(pending: Promise<ListenerHandle>): Unsubscribe {
  // Still undefined until the bridge confirms the listener. With `removed` it covers both orders:
  // attach then unsubscribe removes from the returned function, unsubscribe then attach removes
  // from the `then` callback.
  let handle: ListenerHandle | undefined;
  let removed = false;
  // A registration that fails is swallowed here, so the caller keeps an unsubscribe that has
  // nothing to remove and gets no error.
  pending.then(
    (h) => {
      handle = h;
      if (removed) void h.remove().catch(() => undefined);
    },
    () => undefined,
  );
  return () => {
    // The flag makes a second call do nothing, so `remove()` runs at most once for a handle.
    if (removed) return;
    removed = true;
    if (handle) void handle.remove().catch(() => undefined);
  };
}

/**
 * Mixes two sources: visibility, leaving and reduced motion come from the page itself as in a
 * browser, while app state, the back button and exit go through the App plugin.
 */
function nativeLifecycle(): AppLifecycle {
  return {
    pageVisible,
    onPageVisibility,
    onAppStateChange: (listener) => whenAttached(App.addListener('appStateChange', (s) => listener(s.isActive))),
    onPageLeave,
    onBackButton: (handles) =>
      whenAttached(
        App.addListener('backButton', () => {
          // `handles` runs on each press and must answer synchronously: true keeps the app open,
          // false exits it. Each registration decides for itself, so with two of them a single
          // false is enough to exit.
          if (!handles()) void App.exitApp().catch(() => undefined);
        }),
      ),
    canExit: true,
    exitApp: () => App.exitApp(),
    prefersReducedMotion,
  };
}

function nativeLocation(): LocationPlugin {
  return {
    checkPermissions: () => Geolocation.checkPermissions(),
    requestPermissions: () => Geolocation.requestPermissions({ permissions: ['location'] }),
    getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
    // A missing position becomes null, so the callback tests for one empty value; the error is
    // passed on beside it.
    watchPosition: (options, callback) =>
      Geolocation.watchPosition(options, (position, error) => callback(position ?? null, error)),
    clearWatch: (id) => Geolocation.clearWatch({ id }),
  };
}

function nativeShare(): SharePlatform {
  return {
    canShare: () => true,
    async shareText(text, title) {
      await Share.share({ text, dialogTitle: title });
    },
    // Takes a file URI such as `writeCacheText` returns, not a path relative to the cache folder.
    async shareFile(uri, title) {
      await Share.share({ files: [uri], dialogTitle: title, title });
    },
    copyText: browserClipboard,
  };
}

function nativeFiles(): FilesPlatform {
  // Every path below is relative to the cache directory, which the system may empty, so nothing
  // kept here is lasting.
  const directory = Directory.Cache;
  return {
    async listCacheFolder(path) {
      const r = await Filesystem.readdir({ path, directory });
      return r.files.map((f) => f.name);
    },
    async deleteCacheFile(path) {
      await Filesystem.deleteFile({ path, directory });
    },
    async makeCacheFolder(path) {
      await Filesystem.mkdir({ path, directory, recursive: true });
    },
    async writeCacheText(path, text) {
      // The encoding makes the plugin write `data` as text; without it the plugin takes the string
      // for base64.
      const r = await Filesystem.writeFile({ path, data: text, directory, encoding: Encoding.UTF8 });
      return r.uri;
    },
    // Rejects instead of throwing, so callers meet it where they handle any failed promise.
    download: () => Promise.reject(new Error('Downloads are not offered on the phone')),
  };
}

function nativeSpeech(): SpeechPlatform {
  return {
    available: () => true,
    // Only an explicit true counts as support; a failing plugin call reads as unsupported.
    async isLanguageSupported(locale) {
      try {
        return (await TextToSpeech.isLanguageSupported({ lang: locale })).supported === true;
      } catch {
        return false;
      }
    },
    async speak(text, locale) {
      try {
        // Flush drops whatever is still being spoken, so a new text replaces the old one instead
        // of queueing behind it.
        await TextToSpeech.speak({ text, lang: locale, rate: 1, queueStrategy: QueueStrategy.Flush });
      } catch {
        // speech is a help, never a failure
      }
    },
    async stop() {
      try {
        await TextToSpeech.stop();
      } catch {
        // nothing to stop
      }
    },
  };
}

export function createNativePlatform(): Platform {
  return {
    native: true,
    lifecycle: nativeLifecycle(),
    location: nativeLocation(),
    share: nativeShare(),
    files: nativeFiles(),
    speech: nativeSpeech(),
    walkTracker: {
      available: true,
      // These wrappers hand arguments and results through unchanged. Unlike speech, a rejection
      // reaches the caller.
      start: (o) => WalkTracker.start(o),
      status: () => WalkTracker.status(),
      drain: (o) => WalkTracker.drain(o),
      stop: () => WalkTracker.stop(),
      clear: () => WalkTracker.clear(),
      addListener: (name, listener) => WalkTracker.addListener(name, listener),
    },
    backupFolder: {
      available: true,
      choose: () => BackupFolder.choose(),
      isUsable: (o) => BackupFolder.isUsable(o),
      write: (o) => BackupFolder.write(o),
    },
    voiceSettings: {
      available: true,
      openInstall: () => VoiceSettings.openInstall(),
    },
    // The web view's own lock; background recording does not need it.
    wakeLock: browserWakeLock(),
    // The web view's own orientation events serve on the phone too.
    compass: browserCompass,
    // One web view, but its own locks cost nothing and keep the rule the same everywhere.
    tabLocks: browserTabLocks(),
  };
}
