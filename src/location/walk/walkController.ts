// Owns the walks for the running app: loads them, takes up a walk still recording in the
// background, feeds fixes through the track recorder, keeps the running walk written, notices a
// recording the phone ended, and finishes, renames, deletes and imports walks. Memory follows
// the store: nothing changes here until the store has taken the write.
import { idMaker, type IdMaker } from '../../records/ids';
import type { TrackPoint, Walk } from '../../records/walk';
import { compareWalks } from '../../records/walks/walkStore';
import { text, type Language } from '../../locale/text';
import type {
  ListenerHandle,
  RawNativeFix,
  WakeLockHold,
  WakeLockPlatform,
  WalkTrackerPlugin,
} from '../../platform/platformTypes';
import type { Fix, LocationErrorKind, LocationService, StopWatching } from '../core/locationService';
import { addFix, emptyRecorder, finishAtLastPoint, finishWalk, instantText, rebuildRecorder, type TrackRecorder } from './trackRecorder';

/** The walk store's operations, as the controller uses them. */
export interface WalkStoreAccess {
  readAllWalks(): Promise<{ walks: Walk[]; invalid: number }>;
  putWalk(walk: Walk): Promise<void>;
  deleteWalk(id: string): Promise<void>;
}

export interface WalkControllerOptions {
  store: WalkStoreAccess;
  /** The app is in front (the visibility watcher's flag); changes arrive through `appVisibilityChanged`. */
  isVisible: () => boolean;
  /** Receives, while the app is visible, every usable fix taken during a walk. */
  onFix: (fix: Fix) => void;
  /** The language of the notification; a getter follows later changes. */
  lang: Language | (() => Language);
  /** The native background recorder; recording goes through it when it is available. */
  tracker: WalkTrackerPlugin;
  /** Permission (phone) and the stream of fixes (browser). */
  location: Pick<LocationService, 'checkLocationPermission' | 'watchFixes'>;
  /** Keeps the screen on while a browser records. */
  wakeLock?: WakeLockPlatform;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  newId?: IdMaker;
}

export type WalkStartResult = 'started' | 'denied' | 'full' | 'failed';

export const WalkConstants = Object.freeze({ saveEveryMs: 15_000, systemEndGraceMs: 10_000, maxWalks: 200 });

export interface RunningWalk {
  /** Points, distance and time here are stale; the recorder holds the live ones. */
  walk: Walk;
  recorder: TrackRecorder;
}

/** The running walk as the app sees it: the recorder's track put in. */
export function walkFromRunning(running: RunningWalk, endedAt: string | null = null): Walk {
  const { walk, recorder } = running;
  return { ...walk, endedAt, points: recorder.points as TrackPoint[], distanceM: recorder.distanceM, movingSeconds: recorder.movingSeconds };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A native fix as a track point, or nothing when any field is unusable. */
export function nativeTrackPoint(fix: RawNativeFix): TrackPoint | undefined {
  const { seq, lat, lng, accuracy, time } = fix;
  if (!finite(seq) || !finite(lat) || !finite(lng) || !finite(accuracy) || !finite(time)) return undefined;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180 || accuracy < 0 || time <= 0) return undefined;
  return { lat, lng, t: time, accuracyM: accuracy };
}

/** Feeds drained fixes in order, each sequence number once. */
function feedNative(recorder: TrackRecorder, fixes: readonly RawNativeFix[], afterSeq: number): { recorder: TrackRecorder; seq: number } {
  let seq = afterSeq;
  for (const fix of fixes) {
    if (!finite(fix.seq) || fix.seq <= seq) continue;
    seq = fix.seq;
    const p = nativeTrackPoint(fix);
    if (p) recorder = addFix(recorder, p);
  }
  return { recorder, seq };
}

async function drainFixes(tracker: WalkTrackerPlugin, after: number): Promise<{ fixes: RawNativeFix[]; running: boolean } | undefined> {
  try {
    const r = await tracker.drain({ after });
    return { fixes: Array.isArray(r?.fixes) ? r.fixes.filter((f) => typeof f === 'object' && f !== null) : [], running: r?.running === true };
  } catch {
    return undefined;
  }
}

const ignore = (): undefined => undefined;

export class WalkController {
  walks: Walk[] = [];
  invalid = 0;
  storeFailed = false;
  running: Walk | undefined = undefined;
  locationError: LocationErrorKind | undefined = undefined;
  endedBySystem = false;
  loaded = false;
  /** Recording goes on in the background through the native tracker. */
  readonly background: boolean;
  /** Settles when the first load is over, whatever its outcome. */
  readonly ready: Promise<void>;

  private readonly store: WalkStoreAccess;
  private readonly clock: () => number;
  private readonly isVisible: () => boolean;
  private readonly onFix: (fix: Fix) => void;
  private readonly lang: () => Language;
  private readonly tracker: WalkTrackerPlugin | undefined;
  private readonly location: WalkControllerOptions['location'];
  private readonly wakeLock: WakeLockPlatform | undefined;
  private readonly newId: IdMaker;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  private current: RunningWalk | undefined;
  private lastSeq = 0;
  private lastSaveAt = 0;
  /** The recording of the running walk has ended; only its final write is still owed. */
  private recordingEnded = false;
  private finishing: Promise<Walk | undefined> | undefined;
  private starting = false;
  /** Writes go out one after another, so a late running copy never lands over the finished walk. */
  private writes: Promise<unknown> = Promise.resolve();
  private fixHandle: Promise<ListenerHandle | undefined> | undefined;
  private stopWatch: (() => void) | undefined;
  private lockHold: (() => void) | undefined;

  constructor(options: WalkControllerOptions) {
    this.store = options.store;
    this.clock = options.clock ?? (() => Date.now());
    this.isVisible = options.isVisible;
    this.onFix = options.onFix;
    const lang = options.lang;
    this.lang = typeof lang === 'function' ? lang : () => lang;
    this.tracker = options.tracker?.available ? options.tracker : undefined;
    this.location = options.location;
    this.wakeLock = options.wakeLock;
    this.newId = options.newId ?? idMaker();
    this.background = this.tracker !== undefined;
    this.ready = this.load();
  }

  /** Called after every change of the members above; gives the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Ends listening and the browser's stream; a background recording goes on. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.endRecordingListeners();
  }

  private changed(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  private write<T>(op: () => Promise<T>): Promise<T> {
    const next = this.writes.then(op, op);
    this.writes = next.catch(ignore);
    return next;
  }

  private async load(): Promise<void> {
    try {
      const { walks, invalid } = await this.store.readAllWalks();
      const tracker = this.tracker;
      let trackerRunning = false;
      if (tracker) {
        try {
          trackerRunning = (await tracker.status())?.running === true;
        } catch {
          trackerRunning = false;
        }
      }
      const finished: Walk[] = [];
      let takenUp: RunningWalk | undefined;
      let drained = false;
      for (const walk of walks) {
        if (walk.endedAt !== null) {
          finished.push(walk);
          continue;
        }
        if (takenUp === undefined && trackerRunning) {
          takenUp = { walk, recorder: rebuildRecorder(walk.points) };
          continue;
        }
        let recorder = rebuildRecorder(walk.points);
        if (!drained && tracker && !trackerRunning) {
          drained = true;
          const r = await drainFixes(tracker, 0);
          if (r) recorder = feedNative(recorder, r.fixes, 0).recorder;
        }
        const done = finishAtLastPoint(walkFromRunning({ walk, recorder }));
        await this.write(() => this.store.putWalk(done));
        finished.push(done);
      }
      if (tracker) {
        if (trackerRunning && takenUp === undefined) await tracker.stop().catch(ignore);
        if (takenUp === undefined) await tracker.clear().catch(ignore);
      }
      this.loaded = true;
      this.walks = finished;
      this.invalid = invalid;
      if (takenUp) {
        this.lastSeq = 0;
        this.setRunning(takenUp);
        this.beginRecording();
      }
    } catch {
      this.storeFailed = true;
    }
    this.changed();
  }

  private setRunning(running: RunningWalk | undefined): void {
    this.current = running;
    this.running = running ? walkFromRunning(running) : undefined;
  }

  /** The app came to the front or went away; the root's visibility watcher calls this. */
  appVisibilityChanged(visible: boolean): void {
    if (this.disposed || !this.current || this.recordingEnded) return;
    if (!visible) {
      this.saveRunning();
      if (!this.tracker) this.endBrowserRecording();
      return;
    }
    if (this.tracker) void this.catchUp();
    else this.beginBrowserRecording();
  }

  private beginRecording(): void {
    if (this.recordingEnded) return;
    const tracker = this.tracker;
    if (tracker) {
      if (!this.fixHandle) {
        this.fixHandle = tracker.addListener('fix', (fix) => this.takeNativeFix(fix)).catch(ignore);
      }
      void this.catchUp();
    } else if (this.isVisible()) {
      this.beginBrowserRecording();
    }
  }

  private beginBrowserRecording(): void {
    const location = this.location;
    if (this.stopWatch || !this.current) return;
    let stopped = false;
    let stop: StopWatching | undefined;
    this.stopWatch = () => {
      stopped = true;
      stop?.();
    };
    void location
      .watchFixes(
        (fix) => this.takeFix({ lat: fix.lat, lng: fix.lng, t: fix.at, accuracyM: fix.accuracyM }),
        (kind) => {
          if (this.locationError === kind) return;
          this.locationError = kind;
          this.changed();
        },
      )
      .then(
        (s) => {
          stop = s;
          if (stopped) s();
        },
        ignore,
      );
    const lock = this.wakeLock;
    if (lock?.available()) {
      let released = false;
      let hold: WakeLockHold | undefined;
      this.lockHold = () => {
        released = true;
        void hold?.release().catch(ignore);
      };
      lock.request().then(
        (h) => {
          hold = h;
          if (released) void h.release().catch(ignore);
        },
        ignore,
      );
    }
  }

  private endBrowserRecording(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.lockHold?.();
    this.lockHold = undefined;
  }

  private endRecordingListeners(): void {
    this.endBrowserRecording();
    const handle = this.fixHandle;
    this.fixHandle = undefined;
    void handle?.then((h) => h?.remove()).catch(ignore);
  }

  private takeFix(p: TrackPoint): void {
    if (this.disposed) return;
    let changed = false;
    if (this.locationError !== undefined) {
      this.locationError = undefined;
      changed = true;
    }
    if (this.isVisible()) this.onFix({ lat: p.lat, lng: p.lng, accuracyM: p.accuracyM, at: p.t });
    const current = this.current;
    if (current && !this.recordingEnded) {
      const recorder = addFix(current.recorder, p);
      if (recorder !== current.recorder) {
        this.setRunning({ walk: current.walk, recorder });
        changed = true;
        if (this.clock() - this.lastSaveAt >= WalkConstants.saveEveryMs) this.saveRunning();
      }
    }
    if (changed) this.changed();
  }

  private takeNativeFix(fix: RawNativeFix): void {
    if (typeof fix !== 'object' || fix === null || !finite(fix.seq) || fix.seq <= this.lastSeq) return;
    this.lastSeq = fix.seq;
    const p = nativeTrackPoint(fix);
    if (p) this.takeFix(p);
  }

  private async catchUp(): Promise<void> {
    const tracker = this.tracker;
    if (!tracker || !this.current || this.recordingEnded) return;
    const r = await drainFixes(tracker, this.lastSeq);
    if (!r) return;
    for (const fix of r.fixes) this.takeNativeFix(fix);
    const current = this.current;
    if (r.running || !current || this.recordingEnded) return;
    if (this.clock() - Date.parse(current.walk.startedAt) <= WalkConstants.systemEndGraceMs) return;
    const last = current.recorder.points[current.recorder.points.length - 1];
    const endedAt = last === undefined ? current.walk.startedAt : (instantText(last.t) ?? current.walk.startedAt);
    await this.finish(endedAt, true);
  }

  /** Writes the running walk as it is now, without waiting; a failure only sets the flag. */
  private saveRunning(): void {
    const current = this.current;
    if (!current) return;
    this.lastSaveAt = this.clock();
    const copy = walkFromRunning(current);
    this.write(() => this.store.putWalk(copy)).catch(() => {
      if (this.storeFailed) return;
      this.storeFailed = true;
      this.changed();
    });
  }

  dismissEndedBySystem = (): void => {
    if (!this.endedBySystem) return;
    this.endedBySystem = false;
    this.changed();
  };

  start = async (): Promise<WalkStartResult> => {
    if (!this.loaded || this.current || this.finishing || this.starting) return 'failed';
    if (this.walks.length >= WalkConstants.maxWalks) return 'full';
    this.starting = true;
    try {
      return await this.startOnce();
    } finally {
      this.starting = false;
    }
  };

  private async startOnce(): Promise<WalkStartResult> {
    const tracker = this.tracker;
    if (tracker) {
      if ((await this.location.checkLocationPermission()) === 'denied') {
        this.locationError = 'denied';
        this.changed();
        return 'denied';
      }
      const lang = this.lang();
      try {
        await tracker.start({
          title: text(lang, 'walkNotificationTitle'),
          text: text(lang, 'walkNotificationText'),
          channel: text(lang, 'walkNotificationChannel'),
        });
      } catch {
        return 'failed';
      }
      this.lastSeq = 0;
    }
    const walk: Walk = {
      id: this.newId(),
      name: '',
      startedAt: new Date(this.clock()).toISOString(),
      endedAt: null,
      points: [],
      distanceM: 0,
      movingSeconds: 0,
    };
    this.recordingEnded = false;
    this.endedBySystem = false;
    this.setRunning({ walk, recorder: emptyRecorder });
    this.saveRunning();
    this.beginRecording();
    this.changed();
    return 'started';
  }

  /** Stops and stores the running walk; nothing when none runs or its write fails (it then stays as it was). */
  stop = async (): Promise<Walk | undefined> => {
    if (!this.current) return undefined;
    return this.finish(undefined, false);
  };

  /** The one road to a finished walk; `endedAt` none means now. */
  private finish(endedAt: string | undefined, bySystem: boolean): Promise<Walk | undefined> {
    this.finishing ??= this.finishOnce(endedAt, bySystem).finally(() => {
      this.finishing = undefined;
    });
    return this.finishing;
  }

  private async finishOnce(endedAt: string | undefined, bySystem: boolean): Promise<Walk | undefined> {
    const current = this.current;
    if (!current) return undefined;
    this.recordingEnded = true;
    this.endRecordingListeners();
    const tracker = this.tracker;
    let recorder = current.recorder;
    let seq = this.lastSeq;
    if (tracker && !bySystem) {
      const r = await drainFixes(tracker, seq);
      if (r) ({ recorder, seq } = feedNative(recorder, r.fixes, seq));
    }
    if (tracker) await tracker.stop().catch(ignore);
    const done = finishWalk(walkFromRunning({ walk: current.walk, recorder }), endedAt ?? new Date(this.clock()).toISOString());
    try {
      await this.write(() => this.store.putWalk(done));
    } catch {
      // The stored running copy and the tracker's buffer stay, so nothing recorded is lost.
      this.storeFailed = true;
      this.changed();
      return undefined;
    }
    this.lastSeq = seq;
    this.setRunning(undefined);
    this.recordingEnded = false;
    this.walks = [done, ...this.walks.filter((w) => w.id !== done.id)];
    if (bySystem) this.endedBySystem = true;
    if (tracker) await tracker.clear().catch(ignore);
    this.changed();
    return done;
  }

  rename = async (id: string, name: string): Promise<void> => {
    const walk = this.walks.find((w) => w.id === id);
    if (!walk) return;
    const renamed: Walk = { ...walk, name: name.trim() };
    try {
      await this.write(() => this.store.putWalk(renamed));
    } catch {
      this.storeFailed = true;
      this.changed();
      return;
    }
    this.walks = this.walks.map((w) => (w.id === id ? renamed : w));
    this.changed();
  };

  remove = async (id: string): Promise<void> => {
    try {
      await this.write(() => this.store.deleteWalk(id));
    } catch {
      this.storeFailed = true;
      this.changed();
      return;
    }
    this.walks = this.walks.filter((w) => w.id !== id);
    this.changed();
  };

  /** Stores each walk in turn; the first failure fails the whole call and leaves `walks` as it was. */
  putAll = async (list: readonly Walk[]): Promise<void> => {
    try {
      for (const walk of list) await this.write(() => this.store.putWalk(walk));
    } catch (error) {
      this.storeFailed = true;
      this.changed();
      throw error;
    }
    const byId = new Map(this.walks.map((w) => [w.id, w] as const));
    for (const walk of list) byId.set(walk.id, walk);
    this.walks = [...byId.values()].sort(compareWalks);
    this.changed();
  };
}
