// A platform for tests: every part recordable and scriptable, nothing global touched.
import { createFakeBrightness, createFakeCamera, type FakeBrightness, type FakeCamera } from './fakeCamera';
import { createFakeLocation, type FakeLocation } from './fakeLocation';
import { createFakeBrowserLocks, type FakeBrowserLocks, type FakeTabLocks } from './fakeTabLocks';
import type {
  AppLifecycle,
  BackupFolderPlugin,
  CompassPlatform,
  FilesPlatform,
  ListenerHandle,
  OrientationReading,
  Platform,
  RawFolderChoice,
  RawNativeFix,
  SharePlatform,
  SpeechPlatform,
  VoiceSettingsPlugin,
  WakeLockHold,
  WakeLockPlatform,
  WalkTrackerPlugin,
  WalkTrackerStartOptions,
} from './platformTypes';

export interface FakeLifecycle extends AppLifecycle {
  setPageVisible(visible: boolean): void;
  /**
   * Reaches listeners on the phone form only; on the browser form it does nothing, as a browser
   * has no app state events here.
   */
  setAppActive(isActive: boolean): void;
  /** The page is about to go, as on a reload. */
  leavePage(): void;
  /** Presses back; gives whether the app was left by it. */
  pressBack(): boolean;
  /**
   * Counts calls of `exitApp` together with back presses that no handler took on the phone form.
   */
  readonly exits: number;
  reducedMotion: boolean;
}

export interface FakeShare extends SharePlatform {
  /**
   * Decides `canShare` and `shareText`; `shareFile` goes by the phone or browser form instead, so
   * setting this on a browser form opens text sharing only.
   */
  shareAvailable: boolean;
  /** Failure the next share calls throw, if any. */
  shareFailure: Error | undefined;
  clipboardFailure: Error | undefined;
  readonly shared: Array<{ text?: string; uri?: string; title: string }>;
  readonly copied: string[];
}

export interface FakeFiles extends FilesPlatform {
  /**
   * Texts by full path, such as 'exports/a.txt'. Folders have no entries of their own.
   */
  readonly cache: Map<string, string>;
  readonly downloads: Array<{ fileName: string; text: string; mimeType: string }>;
  failure: Error | undefined;
}

export interface FakeSpeech extends SpeechPlatform {
  speechAvailable: boolean;
  supportedLocales: string[];
  readonly spoken: Array<{ text: string; locale: string }>;
  readonly stops: number;
}

export interface FakeWalkTracker extends WalkTrackerPlugin {
  running: boolean;
  /**
   * Filled by the test. `emitFix` does not add to it, so a fix that should be both heard and
   * drained must be put in both ways.
   */
  buffer: Array<RawNativeFix & { seq: number }>;
  failure: Error | undefined;
  readonly starts: WalkTrackerStartOptions[];
  readonly listenerCount: number;
  emitFix(fix: RawNativeFix): void;
}

export interface FakeBackupFolder extends BackupFolderPlugin {
  choice: RawFolderChoice | undefined;
  usable: boolean;
  failure: Error | undefined;
  readonly written: Array<{ uri: string; filename: string; data: string }>;
}

export interface FakeVoiceSettings extends VoiceSettingsPlugin {
  failure: Error | undefined;
  readonly opened: number;
}

export interface FakeWakeLock extends WakeLockPlatform {
  offered: boolean;
  failure: Error | undefined;
  /** Locks requested and not released. */
  readonly held: number;
  /**
   * Counts refused and failed requests too, so it can be higher than the number of locks ever
   * held.
   */
  readonly requests: number;
}

export interface FakeCompass extends CompassPlatform {
  readonly listenerCount: number;
  /** Delivers a reading to every listener, as a device orientation event would. */
  turn(reading: OrientationReading): void;
}

export interface FakePlatform extends Platform {
  readonly lifecycle: FakeLifecycle;
  readonly location: FakeLocation;
  readonly share: FakeShare;
  readonly files: FakeFiles;
  readonly speech: FakeSpeech;
  readonly walkTracker: FakeWalkTracker;
  readonly backupFolder: FakeBackupFolder;
  readonly voiceSettings: FakeVoiceSettings;
  readonly wakeLock: FakeWakeLock;
  readonly compass: FakeCompass;
  readonly camera: FakeCamera;
  readonly brightness: FakeBrightness;
  readonly tabLocks: FakeTabLocks;
}

/**
 * Listeners are kept in a set: the same function added twice is called once, and the first
 * unsubscribe removes it for both.
 */
function listeners<T>() {
  const set = new Set<(v: T) => void>();
  return {
    add(l: (v: T) => void) {
      set.add(l);
      return () => void set.delete(l);
    },
    emit(v: T) {
      // Goes over a copy, so a listener may add or remove others while it runs. One added
      // meanwhile hears the next event first; one removed meanwhile still hears this one.
      for (const l of [...set]) l(v);
    },
    get size() {
      return set.size;
    },
  };
}

function fakeLifecycle(native: boolean): FakeLifecycle {
  let visible = true;
  let exits = 0;
  const page = listeners<boolean>();
  const app = listeners<boolean>();
  const leave = listeners<void>();
  let handlers: Array<() => boolean> = [];
  return {
    reducedMotion: false,
    pageVisible: () => visible,
    onPageVisibility: (l) => page.add(l),
    onAppStateChange: (l) => app.add(l),
    onPageLeave: (l) => leave.add(l),
    onBackButton(handles) {
      handlers.push(handles);
      return () => {
        handlers = handlers.filter((h) => h !== handles);
      };
    },
    canExit: native,
    async exitApp() {
      exits++;
    },
    prefersReducedMotion() {
      // Read through `this` so a test can change the flag later; it must therefore be called on
      // the lifecycle object, not as a detached function.
      return this.reducedMotion;
    },
    setPageVisible(v) {
      // Set before the event goes out, so a listener that asks `pageVisible` gets the new answer.
      // The event is sent even when the value did not change.
      visible = v;
      page.emit(v);
    },
    setAppActive(a) {
      if (native) app.emit(a);
    },
    leavePage() {
      leave.emit();
    },
    pressBack() {
      // The map runs every handler before the answers are looked at; `some` on the handlers
      // themselves would stop at the first that returns true. With no handlers the press counts as
      // unhandled.
      const handled = handlers.map((h) => h()).some(Boolean);
      if (!handled && native) {
        exits++;
        return true;
      }
      return false;
    },
    get exits() {
      return exits;
    },
  };
}

function fakeShare(native: boolean): FakeShare {
  // The methods read their settings from this object at call time, so a test can change a flag or
  // failure between two calls, and the methods also work when passed on detached.
  const s: FakeShare = {
    shareAvailable: native,
    shareFailure: undefined,
    clipboardFailure: undefined,
    shared: [],
    copied: [],
    canShare: () => s.shareAvailable,
    async shareText(text, title) {
      if (!s.shareAvailable) throw new Error('Share is not available');
      if (s.shareFailure) throw s.shareFailure;
      s.shared.push({ text, title });
    },
    async shareFile(uri, title) {
      if (!native) throw new Error('File share is not available');
      if (s.shareFailure) throw s.shareFailure;
      s.shared.push({ uri, title });
    },
    async copyText(text) {
      if (s.clipboardFailure) throw s.clipboardFailure;
      s.copied.push(text);
    },
  };
  return s;
}

function fakeFiles(native: boolean): FakeFiles {
  const f: FakeFiles = {
    cache: new Map(),
    downloads: [],
    failure: undefined,
    async listCacheFolder(path) {
      // The browser form refuses even with no failure set; a failure the test has set takes the
      // place of the standard message.
      if (!native || f.failure) throw f.failure ?? new Error('no cache');
      const prefix = `${path}/`;
      // The slash in the prefix keeps 'a' from matching 'ab/x'. Names come back relative to the
      // folder: for 'a', the key 'a/x.txt' gives 'x.txt', and a deeper 'a/b/y.txt' gives
      // 'b/y.txt'.
      return [...f.cache.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
    },
    async deleteCacheFile(path) {
      if (!native || f.failure) throw f.failure ?? new Error('no cache');
      f.cache.delete(path);
    },
    // Stores nothing, since a folder exists only as the start of a key; a write works without this
    // call.
    async makeCacheFolder() {
      if (!native || f.failure) throw f.failure ?? new Error('no cache');
    },
    async writeCacheText(path, text) {
      if (!native || f.failure) throw f.failure ?? new Error('no cache');
      f.cache.set(path, text);
      return `file:///cache/${path}`;
    },
    async download(fileName, body, mimeType) {
      // The reverse of the cache methods: here it is the phone form that refuses.
      if (native || f.failure) throw f.failure ?? new Error('no downloads');
      // A text is recorded before the call returns, but a Blob must first be read, so await the
      // download before looking at the record.
      f.downloads.push({ fileName, text: typeof body === 'string' ? body : await body.text(), mimeType });
    },
  };
  return f;
}

function fakeSpeech(): FakeSpeech {
  let stops = 0;
  const s: FakeSpeech = {
    speechAvailable: true,
    supportedLocales: ['sv-SE', 'en-GB'],
    spoken: [],
    get stops() {
      return stops;
    },
    available: () => s.speechAvailable,
    async isLanguageSupported(locale) {
      // Compares the whole locale: 'sv-SE' is found, while 'sv' is not unless the test lists it.
      return s.speechAvailable && s.supportedLocales.includes(locale);
    },
    async speak(text, locale) {
      if (s.speechAvailable) s.spoken.push({ text, locale });
    },
    async stop() {
      stops++;
    },
  };
  return s;
}

function fakeWalkTracker(native: boolean): FakeWalkTracker {
  const fixListeners = listeners<RawNativeFix>();
  // Called first in each async method, where its throw becomes a rejected promise and leaves the
  // tracker's state as it was.
  const check = (t: FakeWalkTracker) => {
    if (!native) throw new Error('WalkTracker is not available in a browser');
    if (t.failure) throw t.failure;
  };
  const t: FakeWalkTracker = {
    available: native,
    running: false,
    buffer: [],
    failure: undefined,
    starts: [],
    get listenerCount() {
      return fixListeners.size;
    },
    async start(o) {
      check(t);
      t.starts.push(o);
      t.running = true;
    },
    async status() {
      check(t);
      return { running: t.running };
    },
    async drain({ after }) {
      check(t);
      // `after` is exclusive: with seq 1, 2 and 3 buffered, 2 gives only the third. Nothing is
      // removed, so the same drain repeated gives the same fixes until `clear`.
      return { fixes: t.buffer.filter((f) => f.seq > after), running: t.running };
    },
    async stop() {
      check(t);
      // The buffer stays, so fixes can still be drained after the stop.
      t.running = false;
    },
    async clear() {
      check(t);
      t.buffer = [];
    },
    async addListener(_name, listener): Promise<ListenerHandle> {
      check(t);
      const off = fixListeners.add(listener);
      return { remove: async () => off() };
    },
    emitFix(fix) {
      // Delivered whether or not the tracker is running.
      fixListeners.emit(fix);
    },
  };
  return t;
}

function fakeBackupFolder(native: boolean): FakeBackupFolder {
  const b: FakeBackupFolder = {
    available: native,
    choice: native ? { uri: 'content://tree/backups', name: 'Backups' } : undefined,
    usable: native,
    failure: undefined,
    written: [],
    async choose() {
      if (b.failure) throw b.failure;
      // The browser form gives undefined even when a test has set a choice.
      return native ? b.choice : undefined;
    },
    async isUsable() {
      if (b.failure) throw b.failure;
      return { usable: native && b.usable };
    },
    async write(o) {
      if (!native) throw new Error('BackupFolder is not available in a browser');
      if (b.failure) throw b.failure;
      // `usable` is not consulted, so only a set failure makes a write fail on the phone form.
      b.written.push(o);
    },
  };
  return b;
}

function fakeVoiceSettings(native: boolean): FakeVoiceSettings {
  let opened = 0;
  const v: FakeVoiceSettings = {
    available: native,
    failure: undefined,
    get opened() {
      return opened;
    },
    async openInstall() {
      if (!native) throw new Error('VoiceSettings is not available in a browser');
      if (v.failure) throw v.failure;
      opened++;
    },
  };
  return v;
}

function fakeWakeLock(): FakeWakeLock {
  let held = 0;
  let requests = 0;
  const w: FakeWakeLock = {
    offered: true,
    failure: undefined,
    get held() {
      return held;
    },
    get requests() {
      return requests;
    },
    available: () => w.offered,
    async request(): Promise<WakeLockHold> {
      requests++;
      if (!w.offered) throw new Error('Wake lock is not available');
      if (w.failure) throw w.failure;
      held++;
      let released = false;
      return {
        async release() {
          // Each hold lowers the count once. With two locks held, releasing the first twice leaves
          // 1, not 0.
          if (released) return;
          released = true;
          held--;
        },
      };
    },
  };
  return w;
}

function fakeCompass(): FakeCompass {
  const readings = listeners<OrientationReading>();
  return {
    watch: (l) => readings.add(l),
    turn: (r) => readings.emit(r),
    get listenerCount() {
      return readings.size;
    },
  };
}

/**
 * A fake platform; `native` true behaves as the phone, false as a browser. Platforms given the
 * same `locks` are tabs of one browser.
 */
export function createFakePlatform(options: { native?: boolean; locks?: FakeBrowserLocks } = {}): FakePlatform {
  // A browser unless told otherwise. Location, speech, wake lock, compass and camera start out the
  // same in both forms.
  const native = options.native ?? false;
  return {
    native,
    lifecycle: fakeLifecycle(native),
    location: createFakeLocation(),
    share: fakeShare(native),
    files: fakeFiles(native),
    speech: fakeSpeech(),
    walkTracker: fakeWalkTracker(native),
    backupFolder: fakeBackupFolder(native),
    voiceSettings: fakeVoiceSettings(native),
    wakeLock: fakeWakeLock(),
    compass: fakeCompass(),
    camera: createFakeCamera(),
    // Only the phone lets an app set the brightness.
    brightness: createFakeBrightness(native),
    tabLocks: (options.locks ?? createFakeBrowserLocks()).tab(),
  };
}
