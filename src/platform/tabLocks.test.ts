/*
 * Exercises both ways of locking between tabs without a real browser. The Web Locks tests share
 * one simulated lock manager between several webTabLocks objects, each playing a tab. The
 * heartbeat tests share one storage map and a hand-driven clock between named tabs, so time passes
 * only when a test calls pass. Promise results are read after settle, which gives the callbacks
 * behind a lock time to run.
 */
import { describe, expect, it } from 'vitest';
import { heartbeatTabLocks, HeartbeatConstants, isTabLockKey, tabLockKey, webTabLocks, type LockManagerLike } from './tabLocks';

/** The browser's lock manager as the standard has it, for one origin: a queue per name. */
function lockManager() {
  const held = new Set<string>();
  const queues = new Map<string, Array<() => void>>();
  const run = (name: string, callback: (lock: unknown) => Promise<void> | void): Promise<unknown> => {
    held.add(name);
    // The lock lasts as long as the callback's promise is pending, which is what webTabLocks
    // relies on to hold it until release.
    return Promise.resolve(callback({ name })).finally(() => {
      held.delete(name);
      // The next waiter runs in the same step as the delete and adds the name again at once, so no
      // third request can slip in between.
      queues.get(name)?.shift()?.();
    });
  };
  const manager: LockManagerLike = {
    request(name, options, callback) {
      if (!held.has(name)) return run(name, callback);
      // With ifAvailable a taken lock is reported as null instead of queueing; tryHold turns that
      // into undefined.
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve, reject) => {
        const go = (): void => void run(name, callback).then(resolve, reject);
        queues.set(name, [...(queues.get(name) ?? []), go]);
        // An aborted waiter leaves the queue, otherwise a later release would hand the lock to a
        // tab that gave up.
        options.signal?.addEventListener('abort', () => {
          queues.set(name, (queues.get(name) ?? []).filter((g) => g !== go));
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    },
  };
  return { manager, held };
}

const settle = async (): Promise<void> => {
  // Each timer turn lets the pending promise callbacks run first; several turns cover chains that
  // start new ones.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('tab locks by Web Locks', () => {
  it('give a held lock to one tab only, and to a waiting tab once the holder lets go', async () => {
    const { manager, held } = lockManager();
    const a = webTabLocks(manager);
    const b = webTabLocks(manager);
    const lock = await a.tryHold('walk-1');
    expect(lock).toBeDefined();
    expect(await b.tryHold('walk-1')).toBeUndefined();
    expect(await b.tryHold('walk-2')).toBeDefined();

    const wait = b.waitHold('walk-1');
    let got = false;
    void wait.held.then(() => (got = true));
    await settle();
    expect(got).toBe(false);
    lock!.release();
    // Releasing twice is harmless: the second call resolves a promise already settled and cannot
    // free the lock that passes to b.
    lock!.release();
    await settle();
    expect(got).toBe(true);
    expect(held.has('walk-1')).toBe(true);
    // Once the lock has come, cancel acts as its release.
    wait.cancel();
    await settle();
    expect(held.has('walk-1')).toBe(false);
  });

  it('give up a wait that is cancelled before the lock comes, leaving the lock to the next', async () => {
    const { manager, held } = lockManager();
    const a = webTabLocks(manager);
    const lock = await a.tryHold('walk-1');
    const gone = webTabLocks(manager).waitHold('walk-1');
    // Nothing is held yet, so cancel aborts the queued request. Its rejection is ignored after a
    // cancel, and the held promise stays pending.
    gone.cancel();
    lock!.release();
    await settle();
    expect(held.has('walk-1')).toBe(false);
    expect(await webTabLocks(manager).tryHold('walk-1')).toBeDefined();
  });

  it('count this tab as the only one where the browser refuses locks outright', async () => {
    // A rejected request is not taken for a lock held elsewhere: both calls fall back to the lock
    // of a sole tab.
    const refusing: LockManagerLike = { request: () => Promise.reject(new DOMException('no storage', 'SecurityError')) };
    const locks = webTabLocks(refusing);
    expect(await locks.tryHold('walk-1')).toBeDefined();
    await expect(locks.waitHold('walk-1').held).resolves.toBeDefined();
  });
});

describe('tab locks by heartbeat', () => {
  function browser() {
    const data = new Map<string, string>();
    const storage = { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), removeItem: (k: string) => void data.delete(k) };
    const clock = { now: 1_000_000 };
    // Keyed by the callback so that stopping a timer removes just that one; the value names the
    // tab, which lets kill find its timers.
    const beats = new Map<() => void, string>();
    const tab = (name: string) =>
      heartbeatTabLocks({
        storage,
        clock: () => clock.now,
        every: (_ms, beat) => {
          beats.set(beat, name);
          return () => void beats.delete(beat);
        },
        tab: name,
      });
    /** The tab dies: its timers stop, and nothing is let go. */
    const kill = (name: string): void => {
      for (const [beat, owner] of [...beats]) if (owner === name) beats.delete(beat);
    };
    /** Moves time on by whole beats, every live timer firing at each. */
    const pass = (ms: number): void => {
      for (let t = 0; t < ms; t += HeartbeatConstants.beatMs) {
        clock.now += HeartbeatConstants.beatMs;
        // Goes over a copy, because a beat that wins the lock removes its own timer and adds a new
        // one, which must not fire in the same round.
        for (const beat of [...beats.keys()]) beat();
      }
    };
    return { data, storage, tab, pass, kill };
  }

  it('keep the lock while its holder beats, and hand it on once the holder has been silent too long', async () => {
    const { tab, pass, kill, data } = browser();
    await tab('a').tryHold('walk-1');
    const b = tab('b');
    expect(await b.tryHold('walk-1')).toBeUndefined();
    const wait = b.waitHold('walk-1');
    let got = false;
    void wait.held.then(() => (got = true));
    pass(10 * HeartbeatConstants.beatMs);
    expect(got).toBe(false);

    kill('a');
    pass(HeartbeatConstants.staleMs - HeartbeatConstants.beatMs);
    expect(got).toBe(false);
    // The mark was 85,000 ms old after the last step. The next beat makes it 90,000, no longer
    // below staleMs, so b takes the lock there and renews its own mark on the beat after.
    pass(2 * HeartbeatConstants.beatMs);
    await settle();
    expect(got).toBe(true);
    expect(JSON.parse(data.get(tabLockKey('walk-1'))!).tab).toBe('b');
  });

  it('let go at once on release, hold again across a reload of the same tab, and tell a holder it lost the lock', async () => {
    const { tab, pass, data } = browser();
    const first = (await tab('a').tryHold('walk-1'))!;
    // The same tab after a reload keeps its name, so its own mark is no other tab's.
    const reloaded = (await tab('a').tryHold('walk-1'))!;
    expect(reloaded).toBeDefined();
    // Both locks carry the name a, so this release already removes the mark they share; the next
    // finds none and does nothing.
    first.release();
    reloaded.release();
    expect(data.has(tabLockKey('walk-1'))).toBe(false);
    expect(await tab('b').tryHold('walk-1')).toBeDefined();

    const held = (await tab('c').tryHold('walk-2'))!;
    let lost = false;
    void held.lost.then(() => (lost = true));
    // This mark is far older than staleMs, yet c still loses the lock: a holder's beat compares
    // only the tab name, not the age.
    data.set(tabLockKey('walk-2'), JSON.stringify({ tab: 'd', at: 0 }));
    pass(HeartbeatConstants.beatMs);
    await settle();
    expect(lost).toBe(true);
  });

  it('read a damaged mark as no mark, and name only their own keys', async () => {
    const { tab, data } = browser();
    data.set(tabLockKey('walk-1'), '{not json');
    // The parse error is caught while reading, so the mark counts as absent and is overwritten.
    expect(await tab('a').tryHold('walk-1')).toBeDefined();
    expect(isTabLockKey(tabLockKey('x'))).toBe(true);
    expect(isTabLockKey('grenlo.pins.v1')).toBe(false);
  });
});
