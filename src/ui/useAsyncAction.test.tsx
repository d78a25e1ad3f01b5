/*
 * Drives the hook with promises that the tests settle by hand, so the order in which overlapping
 * runs end is chosen and not left to timing. `hook` renders it over a mock action that stores one
 * unsettled answer per call; a test starts runs inside `act`, settles answers by index, then reads
 * `result.current` afresh after each redraw. The promises returned by `run` are checked alongside
 * the drawn state, because a run that loses its place still has to resolve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/preact';
import { useAsyncAction, type AsyncActionOptions } from './useAsyncAction';

afterEach(cleanup);

/** A promise the test settles by hand. */
function later<T>() {
  // The `!` is sound because a Promise calls its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Settles one answer and lets the run that waits on it end. */
async function settle(answer: ReturnType<typeof later<string>>, value: string): Promise<void> {
  answer.resolve(value);
  await answer.promise;
  // The answer has settled by now, but the action's own `then` and the hook's steps after it are
  // still queued as microtasks. A timer fires after those, so the outcome has landed when this
  // returns.
  await new Promise((r) => setTimeout(r, 0));
}

/** The hook over an action that hands out the test's promises, one per run, in order. */
function hook(options: AsyncActionOptions = {}) {
  const answers: Array<ReturnType<typeof later<string>>> = [];
  const action = vi.fn((name: string) => {
    const answer = later<string>();
    // Stored during the call itself, so `answers[n]` exists as soon as run n has reached the
    // action; a refused run adds nothing.
    answers.push(answer);
    // The prefix tells whose outcome is shown: run 'a' answered with 'ok' gives 'a:ok'. A
    // rejection skips this step and reaches the hook unchanged.
    return answer.promise.then((v) => `${name}:${v}`);
  });
  const failure = vi.fn((error: unknown) => `failed:${String(error)}`);
  const view = renderHook(() => useAsyncAction(action, failure, options));
  return { ...view, action, failure, answers };
}

describe('useAsyncAction', () => {
  it('is busy while a run goes and keeps its outcome, until the next run starts', async () => {
    const { result, answers } = hook();
    expect(result.current).toMatchObject({ busy: false, result: undefined });
    let done: Promise<string | undefined> | undefined;
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for it
    // asynchronously and not have drawn the busy state by the next line.
    act(() => void (done = result.current.run('a')));
    expect(result.current.busy).toBe(true);
    await act(async () => {
      answers[0].resolve('ok');
      expect(await done).toBe('a:ok');
    });
    expect(result.current).toMatchObject({ busy: false, result: 'a:ok' });
    act(() => void result.current.run('b'));
    expect(result.current).toMatchObject({ busy: true, result: undefined });
  });

  it('with keepResult shows the last outcome while the next run goes; clear forgets it, and a run still going sets its own', async () => {
    const { result, answers } = hook({ keepResult: true });
    act(() => void result.current.run('a'));
    await act(async () => void (await settle(answers[0], '1')));
    act(() => void result.current.run('b'));
    expect(result.current).toMatchObject({ busy: true, result: 'a:1' });
    // Clearing does not cancel run b, which is why its answer still appears below.
    act(() => result.current.clear());
    expect(result.current.result).toBeUndefined();
    await act(async () => void (await settle(answers[1], '2')));
    expect(result.current).toMatchObject({ busy: false, result: 'b:2' });
  });

  it('turns a rejection into the failure, handed the error', async () => {
    const { result, answers, failure } = hook();
    let done: Promise<string | undefined> | undefined;
    act(() => void (done = result.current.run('a')));
    await act(async () => {
      answers[0].reject('offline');
      // `run` resolves with the failure's value and does not reject, so a caller needs no catch
      // for a failed action.
      expect(await done).toBe('failed:offline');
    });
    expect(failure).toHaveBeenCalledWith('offline');
    expect(result.current).toMatchObject({ busy: false, result: 'failed:offline' });
  });

  it('the latest of two runs wins, whichever ends first, and stays busy until it ends', async () => {
    // In order [0, 1] the superseded run ends first: its outcome is dropped and busy stays true.
    // In order [1, 0] the second run ends first and busy turns false; the late first answer must
    // then leave 'second:x' in place.
    for (const order of [[0, 1], [1, 0]]) {
      const { result, answers, unmount } = hook();
      const done: Array<Promise<string | undefined>> = [];
      act(() => void done.push(result.current.run('first')));
      act(() => void done.push(result.current.run('second')));
      await act(async () => void (await settle(answers[order[0]], 'x')));
      expect(result.current.busy).toBe(order[0] === 0);
      await act(async () => void (await settle(answers[order[1]], 'x')));
      expect(await Promise.all(done)).toEqual([undefined, 'second:x']);
      expect(result.current).toMatchObject({ busy: false, result: 'second:x' });
      // The cleanup hook waits for the whole test, so each pass of the loop unmounts its own view.
      unmount();
    }
  });

  it('refuses a run while one goes when told to, without calling the action', async () => {
    const { result, answers, action } = hook({ overlap: 'refuse' });
    const done: Array<Promise<string | undefined>> = [];
    // Both calls share one `act`, with no redraw between them, so the refusal has to work before a
    // busy state has been drawn.
    act(() => {
      done.push(result.current.run('first'));
      done.push(result.current.run('second'));
    });
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => void (await settle(answers[0], 'x')));
    // A refused run resolves to undefined, as a superseded one does; it does not reject.
    expect(await Promise.all(done)).toEqual(['first:x', undefined]);
    act(() => void result.current.run('third'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('drops an outcome that arrives after the screen is gone, though the action ran to its end', async () => {
    const { result, answers, unmount } = hook();
    const errors = vi.spyOn(console, 'error');
    let done: Promise<string | undefined> | undefined;
    act(() => void (done = result.current.run('a')));
    // Unmounting comes before the answer, so the outcome finds no screen to update; `run` must
    // still resolve, with undefined.
    unmount();
    await act(async () => void (await settle(answers[0], 'late')));
    expect(await done).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('runs the action of the latest drawing', async () => {
    const first = vi.fn(() => 'old');
    const second = vi.fn(() => 'new');
    // The action travels as a prop so that `rerender` can swap it. Both mocks return plain
    // strings, which also covers an action that is not asynchronous.
    const { result, rerender } = renderHook(({ action }) => useAsyncAction(action, () => 'failed'), { initialProps: { action: first } });
    const run = result.current.run;
    rerender({ action: second });
    // `run` keeps its identity across drawings, so a reference taken earlier calls the new action
    // too.
    expect(result.current.run).toBe(run);
    await act(async () => void (await result.current.run()));
    expect(first).not.toHaveBeenCalled();
    expect(result.current.result).toBe('new');
  });
});
