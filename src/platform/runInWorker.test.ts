/*
 * Drives a job through a hand-made worker port, so each test decides when the worker answers,
 * fails or sends something unreadable. The job adds up numbers, and its two other outcomes are
 * negative marks: -1 for work done on the page, -2 for an unreadable message. The result therefore
 * tells which path was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInWorker, type WorkerJob, type WorkerPort } from './runInWorker';

/** A worker the test speaks for: what was posted to it, and whether it was ended. */
function fakeWorker() {
  const port = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    posted: [] as unknown[],
    terminated: false,
    postMessage(message: unknown) {
      port.posted.push(message);
    },
    terminate() {
      port.terminated = true;
    },
  };
  // Calls the handler that the code under test has put on the port; before runInWorker has run it
  // is still null and this would throw.
  const send = (data: unknown) => (port.onmessage as unknown as (e: { data: unknown }) => void)({ data });
  const fail = () => {
    const event = { preventDefault: vi.fn() };
    (port.onerror as unknown as (e: typeof event) => void)(event);
    return event;
  };
  const garble = () => (port.onmessageerror as unknown as () => void)();
  return { port, send, fail, garble };
}

/** Adds up numbers until the worker sends 'end'. */
function sumJob(start: () => WorkerPort, here = vi.fn(async () => -1)): WorkerJob<number | 'end', number> & { here: typeof here } {
  // Kept per job, so a job serves one run only.
  let sum = 0;
  return {
    start,
    input: 'the file',
    // A number gives undefined, meaning more is to come; 'end' gives the sum, which counts as a
    // result even when it is 0.
    receive: (m) => (m === 'end' ? sum : void (sum += m)),
    here,
    unreadable: -2,
  };
}

describe('runInWorker', () => {
  it('posts the input once, gathers the messages until the result is whole, then ends the worker', async () => {
    const w = fakeWorker();
    const job = sumJob(() => w.port as unknown as WorkerPort);
    const result = runInWorker(job);
    // Checked before anything is awaited: the input goes out during the call itself.
    expect(w.port.posted).toEqual(['the file']);
    w.send(2);
    w.send(3);
    expect(w.port.terminated).toBe(false);
    w.send('end');
    expect(await result).toBe(5);
    expect(w.port.terminated).toBe(true);
    expect(job.here).not.toHaveBeenCalled();
  });

  it('does the work on the page where no worker starts, or where it fails to load', async () => {
    // Throws as a browser without workers would when the name is looked up.
    const none = sumJob(() => {
      throw new ReferenceError('Worker is not defined');
    });
    expect(await runInWorker(none)).toBe(-1);

    const w = fakeWorker();
    const broken = sumJob(() => w.port as unknown as WorkerPort);
    const result = runInWorker(broken);
    // This partial sum must not leak into the result: the page starts over and gives -1, not 2.
    w.send(2);
    const event = w.fail();
    expect(await result).toBe(-1);
    // The page's own handling of the error is stopped: the work goes on, nothing is reported.
    expect(event.preventDefault).toHaveBeenCalled();
    expect(w.port.terminated).toBe(true);
  });

  it('gives the unreadable result for a message that cannot be unpacked', async () => {
    const w = fakeWorker();
    const job = sumJob(() => w.port as unknown as WorkerPort);
    const result = runInWorker(job);
    w.garble();
    expect(await result).toBe(-2);
    expect(w.port.terminated).toBe(true);
    expect(job.here).not.toHaveBeenCalled();
  });
});

describe('runInWorker with pieces', () => {
  it('posts the pieces after the input in order, pausing between batches, and stops once the worker is done', async () => {
    const w = fakeWorker();
    let pauses = 0;
    // Every reading of the clock is 10 ms on, so a pause comes every few pieces.
    let t = 0;
    // Makes the batching independent of the machine's speed, as elapsed time grows only with the
    // number of readings.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (t += 10));
    try {
      const job: WorkerJob<number | 'end', number> = {
        ...sumJob(() => w.port as unknown as WorkerPort),
        pieces: [1, 2, 3, 4, 5, 6, 7, 8],
        pause: async () => {
          pauses += 1;
          // The worker answers during the second pause: nothing more is posted.
          if (pauses === 2) w.send('end');
        },
      };
      // The worker sent no numbers before 'end', so the sum is still 0.
      expect(await runInWorker(job)).toBe(0);
    } finally {
      // Restored even when an expectation fails, so the fake clock doesn't reach other tests.
      clock.mockRestore();
    }
    expect(pauses).toBe(2);
    // Pieces 6 to 8 stay behind because the worker finished during the second pause.
    expect(w.port.posted).toEqual(['the file', 1, 2, 3, 4, 5]);
    expect(w.port.terminated).toBe(true);
  });
});
