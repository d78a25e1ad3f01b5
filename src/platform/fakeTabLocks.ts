// Tab locks for tests: one browser's locks shared by the tabs made from it, as Web Locks behave.
// A tab that closes lets go of everything it held, and the longest waiter gets each lock next.
import type { TabLock, TabLocks } from './platformTypes';

export interface FakeTabLocks extends TabLocks {
  /** The names this tab holds now. */
  readonly holding: readonly string[];
  /** The tab goes: every lock it held is let go, every wait of its own ends. */
  close(): void;
  /** Takes a lock over as a heartbeat would from a tab judged gone. */
  takeOver(name: string): void;
}

export interface FakeBrowserLocks {
  tab(): FakeTabLocks;
  /** Who holds each lock now. */
  readonly holders: ReadonlyMap<string, FakeTabLocks>;
}

interface Held {
  owner: FakeTabLocks;
  lose: () => void;
}

interface Waiter {
  owner: FakeTabLocks;
  grant: (lock: TabLock) => void;
}

export function createFakeBrowserLocks(): FakeBrowserLocks {
  const held = new Map<string, Held>();
  const waiting = new Map<string, Waiter[]>();

  function grant(name: string, owner: FakeTabLocks): TabLock {
    let lose!: () => void;
    const lost = new Promise<void>((resolve) => (lose = resolve));
    const entry: Held = { owner, lose };
    held.set(name, entry);
    return {
      lost,
      release() {
        if (held.get(name) !== entry) return;
        held.delete(name);
        next(name);
      },
    };
  }

  function next(name: string): void {
    const queue = waiting.get(name);
    const first = queue?.shift();
    if (!first) return;
    first.grant(grant(name, first.owner));
  }

  function tab(): FakeTabLocks {
    let closed = false;
    const self: FakeTabLocks = {
      get holding() {
        return [...held].filter(([, h]) => h.owner === self).map(([name]) => name);
      },
      async tryHold(name) {
        if (closed || held.has(name)) return undefined;
        return grant(name, self);
      },
      waitHold(name) {
        let cancelled = false;
        let lock: TabLock | undefined;
        let waiter: Waiter | undefined;
        const promise = new Promise<TabLock>((resolve) => {
          const take = (l: TabLock): void => {
            lock = l;
            resolve(l);
          };
          if (closed) return;
          if (!held.has(name)) take(grant(name, self));
          else {
            waiter = { owner: self, grant: take };
            waiting.set(name, [...(waiting.get(name) ?? []), waiter]);
          }
        });
        return {
          held: promise,
          cancel() {
            if (cancelled) return;
            cancelled = true;
            if (lock) lock.release();
            else waiting.set(name, (waiting.get(name) ?? []).filter((w) => w !== waiter));
          },
        };
      },
      close() {
        closed = true;
        for (const [name, queue] of waiting) waiting.set(name, queue.filter((w) => w.owner !== self));
        for (const [name, h] of [...held]) {
          if (h.owner !== self) continue;
          held.delete(name);
          next(name);
        }
      },
      takeOver(name) {
        held.get(name)?.lose();
        held.delete(name);
        grant(name, self);
      },
    };
    return self;
  }

  return {
    tab,
    get holders() {
      return new Map([...held].map(([name, h]) => [name, h.owner] as const));
    },
  };
}
