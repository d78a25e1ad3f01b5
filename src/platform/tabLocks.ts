// Locks between the tabs of the app, so that what one tab owns (a walk it records) no other
// touches. The browser's Web Locks where it offers them: a lock is the browser's, held for as
// long as the tab holds it and let go by the browser itself when the tab goes, so no timing can
// be wrong. Where they are missing (an insecure address, an old browser), a heartbeat in the
// shared key-value storage stands in: the holder rewrites its mark every few seconds, and a mark
// left unwritten for longer than a background tab's slowest timer counts as gone.
import type { TabLock, TabLocks } from './platformTypes';

/** The part of the browser's `LockManager` used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

const never: Promise<void> = new Promise(() => undefined);

/** Stands in where the tabs cannot be told apart at all: this tab counts as the only one. */
export const soleTabLock: TabLock = Object.freeze({ release: () => undefined, lost: never });

export const soleTabLocks: TabLocks = Object.freeze({
  tryHold: async () => soleTabLock,
  waitHold: () => ({ held: Promise.resolve(soleTabLock), cancel: () => undefined }),
});

function heldUntilReleased(): { lock: TabLock; until: Promise<void> } {
  let free!: () => void;
  const until = new Promise<void>((resolve) => (free = resolve));
  return { lock: { release: () => free(), lost: never }, until };
}

/** Web Locks: the lock is held while the promise handed back to the browser is pending. */
export function webTabLocks(manager: LockManagerLike): TabLocks {
  return {
    tryHold(name) {
      return new Promise<TabLock | undefined>((resolve) => {
        manager
          .request(name, { mode: 'exclusive', ifAvailable: true }, (granted) => {
            if (granted === null || granted === undefined) {
              resolve(undefined);
              return;
            }
            const { lock, until } = heldUntilReleased();
            resolve(lock);
            return until;
          })
          // Refused outright (a page without storage of its own): no other tab can be known.
          .catch(() => resolve(soleTabLock));
      });
    },
    waitHold(name) {
      const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
      let cancelled = false;
      let held: TabLock | undefined;
      const promise = new Promise<TabLock>((resolve) => {
        manager
          .request(name, { mode: 'exclusive', signal: abort?.signal }, () => {
            const { lock, until } = heldUntilReleased();
            held = lock;
            if (cancelled) lock.release();
            else resolve(lock);
            return until;
          })
          .catch(() => {
            if (!cancelled) resolve(soleTabLock);
          });
      });
      return {
        held: promise,
        cancel() {
          cancelled = true;
          if (held) held.release();
          else abort?.abort();
        },
      };
    },
  };
}

export interface HeartbeatOptions {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Milliseconds since the epoch. */
  clock: () => number;
  /** Runs `beat` every `ms` until the returned stop is called. */
  every: (ms: number, beat: () => void) => () => void;
  /** This tab's own name; kept across a reload, so a reloaded tab still holds what it held. */
  tab: string;
}

export const HeartbeatConstants = Object.freeze({
  beatMs: 5_000,
  // A hidden tab's timers may run only once a minute; a mark is gone only well after that.
  staleMs: 90_000,
});

const KeyPrefix = 'grenlo.tabLock.';

/** The storage key of a lock's heartbeat mark. */
export function tabLockKey(name: string): string {
  return `${KeyPrefix}${name}.v1`;
}

/** Whether a storage key is a heartbeat mark (another tab's beat is no change of the app's data). */
export function isTabLockKey(key: string): boolean {
  return key.startsWith(KeyPrefix);
}

interface Mark {
  tab: string;
  at: number;
}

function readMark(storage: HeartbeatOptions['storage'], key: string): Mark | undefined {
  try {
    const raw = storage.getItem(key);
    if (raw === null) return undefined;
    const v = JSON.parse(raw) as unknown;
    if (typeof v !== 'object' || v === null) return undefined;
    const { tab, at } = v as { tab?: unknown; at?: unknown };
    return typeof tab === 'string' && typeof at === 'number' && Number.isFinite(at) ? { tab, at } : undefined;
  } catch {
    return undefined;
  }
}

/** The heartbeat stand-in for Web Locks. */
export function heartbeatTabLocks({ storage, clock, every, tab }: HeartbeatOptions): TabLocks {
  const C = HeartbeatConstants;
  const write = (key: string): boolean => {
    try {
      storage.setItem(key, JSON.stringify({ tab, at: clock() }));
      return true;
    } catch {
      return false;
    }
  };
  const takenElsewhere = (key: string): boolean => {
    const mark = readMark(storage, key);
    return mark !== undefined && mark.tab !== tab && clock() - mark.at < C.staleMs;
  };

  function hold(key: string): TabLock {
    let lose!: () => void;
    const lost = new Promise<void>((resolve) => (lose = resolve));
    let stopped = false;
    const stop = every(C.beatMs, () => {
      if (stopped) return;
      const mark = readMark(storage, key);
      if (mark !== undefined && mark.tab !== tab) {
        stopped = true;
        stop();
        lose();
        return;
      }
      write(key);
    });
    return {
      lost,
      release() {
        if (stopped) return;
        stopped = true;
        stop();
        try {
          if (readMark(storage, key)?.tab === tab) storage.removeItem(key);
        } catch {
          // the mark goes stale by itself
        }
      },
    };
  }

  const tryHold = (name: string): TabLock | undefined => {
    const key = tabLockKey(name);
    if (takenElsewhere(key)) return undefined;
    // Storage that takes no mark cannot tell the tabs apart: this one counts as the only one.
    return write(key) ? hold(key) : soleTabLock;
  };

  return {
    tryHold: async (name) => tryHold(name),
    waitHold(name) {
      let cancelled = false;
      let held: TabLock | undefined;
      let stop: (() => void) | undefined;
      const promise = new Promise<TabLock>((resolve) => {
        const attempt = (): boolean => {
          if (cancelled || held) return true;
          held = tryHold(name);
          if (held) resolve(held);
          return held !== undefined;
        };
        if (attempt()) return;
        stop = every(C.beatMs, () => {
          if (attempt()) stop?.();
        });
      });
      return {
        held: promise,
        cancel() {
          cancelled = true;
          stop?.();
          held?.release();
        },
      };
    },
  };
}

function sessionTabName(): string {
  const fresh = (): string =>
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
  try {
    const kept = sessionStorage.getItem('grenlo.tab.v1');
    if (kept) return kept;
    const name = fresh();
    sessionStorage.setItem('grenlo.tab.v1', name);
    return name;
  } catch {
    return fresh();
  }
}

/** The page's tab locks: Web Locks where offered, else the heartbeat, else this tab alone. */
export function browserTabLocks(): TabLocks {
  const manager = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;
  if (manager && typeof manager.request === 'function') return webTabLocks(manager);
  let storage: Storage | undefined;
  try {
    storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    storage = undefined;
  }
  if (!storage) return soleTabLocks;
  return heartbeatTabLocks({
    storage,
    clock: () => Date.now(),
    every: (ms, beat) => {
      const timer = setInterval(beat, ms);
      return () => clearInterval(timer);
    },
    tab: sessionTabName(),
  });
}
