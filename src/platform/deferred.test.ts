/*
 * Checks the rule for code fetched on first use, with loads that most tests settle by hand so that
 * uses can overlap one fetch. A success must be kept and a failure forgotten, and the fallback
 * must answer for the fetch alone, not for the use. The load starts a microtask after the call, so
 * a test waits until it has been called before answering it.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from './deferred';

/** A load whose answers the test gives, one per fetch. */
function heldLoads<T>() {
  const answers: Array<{ resolve: (v: T) => void; reject: (e: Error) => void }> = [];
  // Each fetch appends its own pair, so `answer(0)` settles the first and `answer(1)` the one made
  // after a failure.
  const load = vi.fn(() => new Promise<T>((resolve, reject) => answers.push({ resolve, reject })));
  return { load, answer: (i: number) => answers[i] };
}

describe('deferred', () => {
  it('fetches on first use, once for uses that overlap, and keeps the value for the run', async () => {
    const { load, answer } = heldLoads<string>();
    const code = deferred(load);
    expect(load).not.toHaveBeenCalled();
    expect(code.value).toBeUndefined();
    const [a, b] = [code.get(), code.get()];
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    answer(0).resolve('module');
    expect(await Promise.all([a, b])).toEqual(['module', 'module']);
    expect(code.value).toBe('module');
    expect(await code.get()).toBe('module');
    // The six letters of 'module' give 6; the fallback would have given -1.
    expect(await code.use((m) => m.length, -1)).toBe(6);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, which every overlapping use sees, and fetches again at the next use', async () => {
    const { load, answer } = heldLoads<string>();
    const code = deferred(load);
    const [a, b] = [code.get(), code.use((m) => m, 'failed')];
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    answer(0).reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    expect(await b).toBe('failed');
    expect(code.value).toBeUndefined();
    const again = code.get();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    answer(1).resolve('module');
    expect(await again).toBe('module');
    expect(code.value).toBe('module');
  });

  it('counts a load that throws at once as a failed fetch', async () => {
    let calls = 0;
    const code = deferred<number>(() => {
      calls++;
      // Thrown before any promise exists, so the first use gives its fallback 0 and the next get
      // fetches 7.
      if (calls === 1) throw new Error('no such chunk');
      return Promise.resolve(7);
    });
    expect(await code.use((n) => n, 0)).toBe(0);
    expect(await code.get()).toBe(7);
  });

  it('lets a failure of the use itself through: only the fetch is answered with the fallback', async () => {
    const code = deferred(async () => 'module');
    await expect(code.use(() => Promise.reject(new Error('the call failed')), 'failed')).rejects.toThrow('the call failed');
  });
});
