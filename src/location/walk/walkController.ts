// Owns the walks for the running app: loads them, takes up a walk left running (recording on in
// the background on the phone; paused in a browser, for the user to continue or end), feeds
// fixes through the track recorder, pauses and resumes, keeps the running walk written, notices
// a recording the phone ended, and finishes, renames, deletes and imports walks. Memory follows
// the store: nothing changes here until the store has taken the write. A walk another tab
// records is that tab's (a lock per walk between the tabs): it is shown, never touched, and
// taken up here only once that tab is gone.
import { idMaker, type IdMaker } from '../../records/ids';
import { Limits } from '../../records/limits';
import type { TrackPoint, Walk } from '../../records/walk';
import { compareWalks } from '../../records/walks/walkStore';
import { text, type Language } from '../../locale/text';
import type {
  ListenerHandle,
  LocationPermissions,
  RawNativeFix,
  TabLock,
  TabLocks,
  WakeLockHold,
  WakeLockPlatform,
  WalkTrackerPlugin,
} from '../../platform/platformTypes';
import type { Fix, LocationErrorKind, LocationService, StopWatching } from '../core/locationService';
import { feedNative, isPaused, nativeTrackPoint, recordPoint, walkFromRunning, withoutOpenPause, type RunningWalk } from './runningWalk';
import { emptyRecorder, finishAtLastPoint, finishWalk, instantText, rebuildRecorder } from './trackRecorder';

export { isPaused, walkFromRunning, type RunningWalk } from './runningWalk';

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
  /** The location permission as a browser states it, without asking; a browser asks at the first position. */
  permission?: () => Promise<LocationPermissions>;
  /** Keeps the screen on while a browser records. */
  wakeLock?: WakeLockPlatform;
  /** Which tab records which walk; without them this tab counts as the only one. */
  locks?: TabLocks;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  newId?: IdMaker;
}

export type WalkStartResult = 'started' | 'denied' | 'full' | 'failed';

/** What the sheet says after an operation that had nothing to keep or could not be done. */
export type WalkNotice = 'walkEmptyNotSaved' | 'walkPauseLimit';

export const WalkConstants = Object.freeze({ saveEveryMs: 15_000, systemEndGraceMs: 10_000 });

/** The lock a tab holds for as long as it records the walk. */
export const walkLockName = (id: string): string => `grenlo-walk-${id}`;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

async function drainFixes(tracker: WalkTrackerPlugin, after: number): Promise<{ fixes: RawNativeFix[]; running: boolean } | undefined> {
  try {
    const r = await tracker.drain({ after });
    return { fixes: Array.isArray(r?.fixes) ? r.fixes.filter((f) => typeof f === 'object' && f !== null) : [], running: r?.running === true };
  } catch {
    return undefined;
  }
}

const ignore = (): undefined => undefined;

const never: Promise<void> = new Promise(() => undefined);
const onlyTab: TabLock = { release: ignore, lost: never };

export class WalkController {
  walks: Walk[] = [];
  invalid = 0;
  storeFailed = false;
  running: Walk | undefined = undefined;
  /** The running walk is paused: nothing is recorded until it is resumed. */
  paused = false;
  /** The pause is the one a restart left (the page was reloaded or closed), not the user's. */
  interrupted = false;
  /** Ended, but its final write failed: shown as not saved until `stop` writes it. */
  unsaved: Walk | undefined = undefined;
  /** A walk another tab of the app records (as stored when read here). */
  elsewhere: Walk | undefined = undefined;
  notice: WalkNotice | undefined = undefined;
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
  private readonly permission: WalkControllerOptions['permission'];
  private readonly wakeLock: WakeLockPlatform | undefined;
  private readonly locks: TabLocks | undefined;
  private readonly newId: IdMaker;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  private current: RunningWalk | undefined;
  /** The lock of the running or unsaved walk. */
  private lock: TabLock | undefined;
  private unsavedBySystem = false;
  /** Walks other tabs record, by id, each with the wait for its lock. */
  private readonly others = new Map<string, { walk: Walk; cancel: () => void }>();
  private lastSeq = 0;
  private lastSaveAt = 0;
  /** The recording of the running walk is ending; only its final write is still owed. */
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
    this.permission = options.permission;
    this.wakeLock = options.wakeLock;
    this.locks = options.locks;
    this.newId = options.newId ?? idMaker();
    this.background = this.tracker !== undefined;
    this.ready = this.load();
  }

  /** Called after every change of the members above; gives the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Ends listening, the browser's stream and the waits for other tabs; a background recording goes on. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.endRecordingListeners();
    for (const other of this.others.values()) other.cancel();
    this.others.clear();
    this.lock?.release();
    this.lock = undefined;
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

  /** The walk's lock when no other tab holds it; nothing when one does. */
  private async hold(id: string): Promise<TabLock | undefined> {
    if (!this.locks) return onlyTab;
    try {
      return await this.locks.tryHold(walkLockName(id));
    } catch {
      return onlyTab;
    }
  }

  private async trackerRunning(): Promise<boolean> {
    if (!this.tracker) return false;
    try {
      return (await this.tracker.status())?.running === true;
    } catch {
      return false;
    }
  }

  private async load(): Promise<void> {
    try {
      const { walks, invalid } = await this.store.readAllWalks();
      const tracker = this.tracker;
      const trackerRunning = await this.trackerRunning();
      const finished: Walk[] = [];
      let takenUp: { running: RunningWalk; lock: TabLock; interrupted: boolean } | undefined;
      let drained = false;
      for (const walk of walks) {
        if (walk.endedAt !== null) {
          finished.push(walk);
          continue;
        }
        const lock = await this.hold(walk.id);
        if (!lock) {
          this.followElsewhere(walk);
          continue;
        }
        // On the phone a recording still going on is taken up as it runs; in a browser the walk
        // waits, paused, for the user to continue it or end it.
        const up = takenUp === undefined && (!tracker || trackerRunning) ? this.takeUp(walk, !tracker) : undefined;
        if (up) {
          takenUp = { ...up, lock };
          continue;
        }
        let recorder = rebuildRecorder(walk.points, walk.pauses);
        if (!drained && tracker && !trackerRunning) {
          drained = true;
          const r = await drainFixes(tracker, 0);
          if (r) recorder = feedNative(recorder, r.fixes, 0, walk.pauses ?? []).recorder;
        }
        try {
          const done = await this.settleLeftOver(walkFromRunning({ walk, recorder }));
          if (done) finished.push(done);
        } finally {
          lock.release();
        }
      }
      if (tracker) {
        if (trackerRunning && takenUp === undefined) await tracker.stop().catch(ignore);
        if (takenUp === undefined) await tracker.clear().catch(ignore);
      }
      this.loaded = true;
      this.walks = finished;
      this.invalid = invalid;
      this.showElsewhere();
      if (takenUp) {
        this.lastSeq = 0;
        this.lock = takenUp.lock;
        this.watchLock(takenUp.running.walk.id, takenUp.lock);
        this.interrupted = takenUp.interrupted;
        this.setRunning(takenUp.running);
        // A pause the restart made must outlive the next restart too.
        if (takenUp.interrupted) this.saveRunning();
        this.beginRecording();
      }
    } catch {
      this.storeFailed = true;
    }
    this.changed();
  }

  /**
   * The walk as a running walk again; `pause` puts an open pause at its last point (or its start)
   * unless it is paused already. Nothing when it cannot run on: no point to go on from, or no room
   * for one more pause.
   */
  private takeUp(walk: Walk, pause: boolean): { running: RunningWalk; interrupted: boolean } | undefined {
    const pauses = walk.pauses ?? [];
    let held = walk;
    let interrupted = false;
    if (pause && !isPaused(walk)) {
      if (walk.points.length === 0 || pauses.length >= Limits.pausesPerWalk) return undefined;
      const last = walk.points[walk.points.length - 1];
      const before = pauses[pauses.length - 1]?.to ?? 0;
      held = { ...walk, pauses: [...pauses, { from: Math.max(last.t, before), to: null }] };
      interrupted = true;
    }
    return { running: { walk: held, recorder: rebuildRecorder(held.points, held.pauses) }, interrupted };
  }

  /** A walk left running whose recording is gone: finished at its last point and written, or removed when it has no point. */
  private async settleLeftOver(walk: Walk): Promise<Walk | undefined> {
    if (walk.points.length === 0) {
      await this.write(() => this.store.deleteWalk(walk.id));
      return undefined;
    }
    const done = finishAtLastPoint(walk);
    await this.write(() => this.store.putWalk(done));
    return done;
  }

  /** Another tab records the walk: shown as such, and taken over here once that tab lets go. */
  private followElsewhere(walk: Walk): void {
    if (!this.locks || this.others.has(walk.id)) return;
    const wait = this.locks.waitHold(walkLockName(walk.id));
    this.others.set(walk.id, { walk, cancel: wait.cancel });
    void wait.held.then((lock) => this.takeOver(walk.id, lock));
  }

  private showElsewhere(): void {
    const first = [...this.others.values()].map((o) => o.walk).sort(compareWalks)[0];
    this.elsewhere = first;
  }

  /** The other tab is gone, or has finished its walk: as a restart would find it. */
  private async takeOver(id: string, lock: TabLock): Promise<void> {
    // The first load sets the lists; a tab that lets go while it runs is seen to after it.
    await this.ready;
    if (this.disposed || !this.others.has(id)) {
      lock.release();
      return;
    }
    let stored: Walk | undefined;
    try {
      stored = (await this.store.readAllWalks()).walks.find((w) => w.id === id);
    } catch {
      this.storeFailed = true;
    }
    this.others.delete(id);
    this.showElsewhere();
    let keep = false;
    try {
      if (stored?.endedAt !== null && stored !== undefined) {
        this.mergeWalks([stored]);
      } else if (stored !== undefined) {
        const up = !this.tracker && !this.current && !this.unsaved && !this.finishing ? this.takeUp(stored, true) : undefined;
        if (up) {
          keep = true;
          this.lock = lock;
          this.watchLock(id, lock);
          this.interrupted = up.interrupted;
          this.setRunning(up.running);
          if (up.interrupted) this.saveRunning();
        } else {
          const done = await this.settleLeftOver(walkFromRunning({ walk: stored, recorder: rebuildRecorder(stored.points, stored.pauses) }));
          if (done) this.mergeWalks([done]);
        }
      }
    } catch {
      this.storeFailed = true;
    } finally {
      if (!keep) lock.release();
    }
    this.changed();
  }

  /** Where the tabs keep their locks by heartbeat, a tab judged gone may have lost the walk to another. */
  private watchLock(id: string, lock: TabLock): void {
    void lock.lost.then(() => {
      const current = this.current;
      if (this.disposed || this.lock !== lock || !current || current.walk.id !== id) return;
      this.endRecordingListeners();
      this.lock = undefined;
      const walk = walkFromRunning(current);
      this.setRunning(undefined);
      this.interrupted = false;
      this.followElsewhere(walk);
      this.showElsewhere();
      this.changed();
    });
  }

  private setRunning(running: RunningWalk | undefined): void {
    this.current = running;
    this.running = running ? walkFromRunning(running) : undefined;
    this.paused = running ? isPaused(running.walk) : false;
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
    else if (!this.paused) this.beginBrowserRecording();
  }

  /** The page is about to go (a reload, a closed tab): the running walk is written as it is now. */
  pageLeaving(): void {
    if (this.disposed || !this.current || this.recordingEnded) return;
    this.saveRunning();
  }

  private beginRecording(): void {
    if (this.recordingEnded) return;
    const tracker = this.tracker;
    if (tracker) {
      if (!this.fixHandle) {
        this.fixHandle = tracker.addListener('fix', (fix) => this.takeNativeFix(fix)).catch(ignore);
      }
      void this.catchUp();
    } else if (this.isVisible() && !this.paused) {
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
        (kind) => this.takeLocationError(kind),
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

  private takeLocationError(kind: LocationErrorKind): void {
    if (this.disposed) return;
    const current = this.current;
    // Refused before the walk had a point: there is nothing to record, so no walk either.
    if (kind === 'denied' && current && !this.recordingEnded && !this.tracker && current.recorder.points.length === 0) {
      this.endRecordingListeners();
      this.setRunning(undefined);
      this.lock?.release();
      this.lock = undefined;
      this.locationError = kind;
      const id = current.walk.id;
      this.write(() => this.store.deleteWalk(id)).catch(ignore);
      this.changed();
      return;
    }
    if (this.locationError === kind) return;
    this.locationError = kind;
    this.changed();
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
      const recorder = recordPoint(current.recorder, p, current.walk.pauses ?? []);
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

  /**
   * Writes the running walk as it is now, without waiting; a failure only sets the flag. In a
   * browser a walk is first written with its first point: before that there is nothing to keep,
   * and a refused location leaves nothing behind.
   */
  private saveRunning(): void {
    const current = this.current;
    if (!current || (!this.tracker && current.recorder.points.length === 0)) return;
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
    if (!this.loaded || this.current || this.unsaved || this.elsewhere || this.finishing || this.starting) return 'failed';
    if (this.walks.length >= Limits.walks) return 'full';
    this.starting = true;
    try {
      return await this.startOnce();
    } finally {
      this.starting = false;
    }
  };

  /** A browser that says location is refused for this site: asking would only be refused again. */
  private async refusedHere(): Promise<boolean> {
    if (!this.permission) return false;
    try {
      const p = await this.permission();
      return p.location === 'denied' && p.coarseLocation === 'denied';
    } catch {
      return false;
    }
  }

  private async startOnce(): Promise<WalkStartResult> {
    const tracker = this.tracker;
    this.notice = undefined;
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
    } else if (await this.refusedHere()) {
      this.locationError = 'denied';
      this.changed();
      return 'denied';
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
    const lock = await this.hold(walk.id);
    this.lock = lock ?? onlyTab;
    if (lock) this.watchLock(walk.id, lock);
    this.recordingEnded = false;
    this.endedBySystem = false;
    this.interrupted = false;
    this.locationError = undefined;
    this.lastSaveAt = 0;
    this.setRunning({ walk, recorder: emptyRecorder });
    // The phone records on with the app gone, so its walk is there to be taken up at once.
    this.saveRunning();
    this.beginRecording();
    this.changed();
    return 'started';
  }

  /** Nothing is recorded until `resume`; the stretch between is neither distance nor moving time. */
  pause = async (): Promise<void> => {
    const current = this.current;
    if (!current || this.paused || this.recordingEnded) return;
    const pauses = current.walk.pauses ?? [];
    if (pauses.length >= Limits.pausesPerWalk) {
      this.notice = 'walkPauseLimit';
      this.changed();
      return;
    }
    const last = current.recorder.points[current.recorder.points.length - 1];
    // Never before what the walk already holds, so no step already counted comes to cross it.
    const from = Math.max(this.clock(), last?.t ?? 0, pauses[pauses.length - 1]?.to ?? 0, Date.parse(current.walk.startedAt));
    this.notice = undefined;
    this.interrupted = false;
    this.endBrowserRecording();
    // The recorder is cut where the next point comes: a reading the phone took before the pause may still arrive.
    this.setRunning({ walk: { ...current.walk, pauses: [...pauses, { from, to: null }] }, recorder: current.recorder });
    this.saveRunning();
    this.changed();
  };

  /** Recording goes on into the same walk, as a new run. */
  resume = async (): Promise<void> => {
    const current = this.current;
    const pauses = current?.walk.pauses;
    if (!current || !pauses || !this.paused || this.recordingEnded) return;
    const open = pauses[pauses.length - 1];
    this.notice = undefined;
    this.interrupted = false;
    this.setRunning({ walk: { ...current.walk, pauses: [...pauses.slice(0, -1), { from: open.from, to: Math.max(this.clock(), open.from) }] }, recorder: current.recorder });
    this.saveRunning();
    this.beginRecording();
    this.changed();
  };

  /**
   * Stops and stores the running walk; after a failed final write, writes it again. Nothing
   * when none runs, when the write fails (the walk is then held as not saved) or when the walk
   * had no point (it is removed, and `notice` says so).
   */
  stop = async (): Promise<Walk | undefined> => {
    if (this.finishing) return this.finishing;
    const unsaved = this.unsaved;
    if (unsaved) return this.track(this.saveFinished(unsaved, this.unsavedBySystem));
    if (!this.current) return undefined;
    return this.finish(undefined, false);
  };

  private track(op: Promise<Walk | undefined>): Promise<Walk | undefined> {
    this.finishing = op.finally(() => {
      this.finishing = undefined;
    });
    return this.finishing;
  }

  /** The one road to a finished walk; `endedAt` none means now. */
  private finish(endedAt: string | undefined, bySystem: boolean): Promise<Walk | undefined> {
    return this.finishing ?? this.track(this.finishOnce(endedAt, bySystem));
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
      if (r) ({ recorder, seq } = feedNative(recorder, r.fixes, seq, current.walk.pauses ?? []));
    }
    if (tracker) await tracker.stop().catch(ignore);
    const { walk, pausedAt } = withoutOpenPause(current.walk);
    const ended = walkFromRunning({ walk, recorder });
    this.lastSeq = seq;
    if (ended.points.length === 0) return this.removeEmpty(ended.id);
    // Ended while paused: the walk ended when its recording stopped (after a restart, at its last point).
    const end = endedAt ?? (pausedAt !== undefined ? instantText(pausedAt) : undefined) ?? new Date(this.clock()).toISOString();
    return this.saveFinished(finishWalk(ended, end), bySystem);
  }

  /** The running walk is over, written or not. */
  private endRunning(): void {
    this.setRunning(undefined);
    this.recordingEnded = false;
    this.interrupted = false;
  }

  /** A walk without a single point is no walk: its stored copy goes, and the sheet says why. */
  private async removeEmpty(id: string): Promise<undefined> {
    try {
      await this.write(() => this.store.deleteWalk(id));
    } catch {
      // Read again at the next start, where an unfinished walk without a point is removed too.
      this.storeFailed = true;
    }
    this.endRunning();
    this.notice = 'walkEmptyNotSaved';
    this.releaseWalk();
    if (this.tracker) await this.tracker.clear().catch(ignore);
    this.changed();
    return undefined;
  }

  private async saveFinished(done: Walk, bySystem: boolean): Promise<Walk | undefined> {
    try {
      await this.write(() => this.store.putWalk(done));
    } catch {
      // The stored running copy and the tracker's buffer stay, so nothing recorded is lost; the
      // walk no longer records, and says so until it is written.
      this.endRunning();
      this.storeFailed = true;
      this.unsaved = done;
      this.unsavedBySystem = bySystem;
      this.changed();
      return undefined;
    }
    this.endRunning();
    this.unsaved = undefined;
    this.unsavedBySystem = false;
    this.walks = [done, ...this.walks.filter((w) => w.id !== done.id)];
    if (bySystem) this.endedBySystem = true;
    this.releaseWalk();
    if (this.tracker) await this.tracker.clear().catch(ignore);
    this.changed();
    return done;
  }

  private releaseWalk(): void {
    this.lock?.release();
    this.lock = undefined;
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

  private mergeWalks(list: readonly Walk[]): void {
    const byId = new Map(this.walks.map((w) => [w.id, w] as const));
    for (const walk of list) byId.set(walk.id, walk);
    this.walks = [...byId.values()].sort(compareWalks);
  }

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
