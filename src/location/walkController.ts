// Owns the stored walks for the running app. This first form loads them and takes up a walk
// that was still running when the app was closed, so the rest of the app can show it; it does
// not record fixes yet, so `start` refuses honestly.
import type { Walk } from '../records/walk';
import { compareWalks } from '../records/walkStore';
import type { Language } from '../locale/text';
import type { Fix, LocationErrorKind } from './locationService';

/** The walk store's operations, as the controller uses them. */
export interface WalkStoreAccess {
  readAllWalks(): Promise<{ walks: Walk[]; invalid: number }>;
  putWalk(walk: Walk): Promise<void>;
  deleteWalk(id: string): Promise<void>;
}

export interface WalkControllerOptions {
  store: WalkStoreAccess;
  /** The app is in front (the visibility watcher's flag). */
  isVisible: () => boolean;
  /** Receives fixes taken during a walk while the app is visible. */
  onFix: (fix: Fix) => void;
  lang: Language;
  /** Recording runs in the background through the native tracker. */
  background: boolean;
  /** Milliseconds since the epoch. */
  clock?: () => number;
}

export type WalkStartResult = 'started' | 'denied' | 'full' | 'failed';

export const WalkConstants = Object.freeze({ saveEveryMs: 15_000, systemEndGraceMs: 10_000, maxWalks: 200 });

// Newest first by the moment each walk started, not by its text.
const byStartDescending = compareWalks;

const instantNow = (ms: number): string => new Date(ms).toISOString();

export class WalkController {
  walks: Walk[] = [];
  invalid = 0;
  storeFailed = false;
  running: Walk | undefined = undefined;
  locationError: LocationErrorKind | undefined = undefined;
  endedBySystem = false;
  loaded = false;
  readonly background: boolean;
  /** Settles when the first load is over, whatever its outcome. */
  readonly ready: Promise<void>;

  private readonly store: WalkStoreAccess;
  private readonly clock: () => number;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(options: WalkControllerOptions) {
    this.store = options.store;
    this.background = options.background;
    this.clock = options.clock ?? (() => Date.now());
    this.ready = this.load();
  }

  /** Called after every change of the members above; gives the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private changed(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  private async load(): Promise<void> {
    try {
      const { walks, invalid } = await this.store.readAllWalks();
      const finished: Walk[] = [];
      let running: Walk | undefined;
      for (const walk of walks) {
        if (walk.endedAt !== null) finished.push(walk);
        // Only the newest unfinished walk is taken up; older ones stay stored as they are.
        else if (running === undefined) running = walk;
      }
      this.walks = finished;
      this.invalid = invalid;
      this.running = running;
      this.loaded = true;
    } catch {
      this.storeFailed = true;
    }
    this.changed();
  }

  dismissEndedBySystem = (): void => {
    if (!this.endedBySystem) return;
    this.endedBySystem = false;
    this.changed();
  };

  /** Recording is not available in this version of the app. */
  start = async (): Promise<WalkStartResult> => {
    if (!this.loaded) return 'failed';
    if (this.walks.length >= WalkConstants.maxWalks) return 'full';
    return 'failed';
  };

  /** Ends the running walk now and stores it as finished. */
  stop = async (): Promise<Walk | undefined> => {
    const walk = this.running;
    if (!walk) return undefined;
    const finished: Walk = { ...walk, endedAt: instantNow(this.clock()) };
    this.running = undefined;
    this.walks = [finished, ...this.walks.filter((w) => w.id !== finished.id)];
    this.changed();
    try {
      await this.store.putWalk(finished);
    } catch {
      this.storeFailed = true;
      this.changed();
    }
    return finished;
  };

  rename = async (id: string, name: string): Promise<void> => {
    const current = this.walks.find((w) => w.id === id);
    if (!current) return;
    const renamed: Walk = { ...current, name: name.trim() };
    this.walks = this.walks.map((w) => (w.id === id ? renamed : w));
    this.changed();
    try {
      await this.store.putWalk(renamed);
    } catch {
      this.storeFailed = true;
      this.changed();
    }
  };

  remove = async (id: string): Promise<void> => {
    this.walks = this.walks.filter((w) => w.id !== id);
    this.changed();
    try {
      await this.store.deleteWalk(id);
    } catch {
      this.storeFailed = true;
      this.changed();
    }
  };

  /** Stores each walk in turn; the first failure fails the whole call and leaves `walks` as it was. */
  putAll = async (list: readonly Walk[]): Promise<void> => {
    for (const walk of list) await this.store.putWalk(walk);
    const byId = new Map(this.walks.map((w) => [w.id, w] as const));
    for (const walk of list) byId.set(walk.id, walk);
    this.walks = [...byId.values()].sort(byStartDescending);
    this.changed();
  };
}
