// Work that would hold up the page (a large file read and checked whole, a large file built) runs
// in a worker wherever one can be started, and on the page wherever not, or when the worker fails
// to load.

/** The part of a worker this needs; a test hands in its own. */
export type WorkerPort = Pick<Worker, 'onmessage' | 'onerror' | 'onmessageerror' | 'postMessage' | 'terminate'>;

export interface WorkerJob<Message, Result> {
  /**
   * Starts the worker; throws where none can run. Written at the caller as
   * `() => new Worker(new URL('./x.worker.ts', import.meta.url), { type: 'module' })`,
   * the form the build looks for.
   */
  start: () => WorkerPort;
  /** Posted to the worker first. */
  input: unknown;
  /**
   * Posted after `input`, in order. Each post copies its message on the page's thread, so a
   * large hand-over goes in many small messages, a few at a time with a pause between.
   */
  pieces?: Iterable<unknown>;
  /** Takes the worker's messages in order; gives the result once it is whole. */
  receive: (message: Message) => Result | undefined;
  /** The same work on the page. */
  here: () => Promise<Result>;
  /** The result when a message of the worker cannot be unpacked; without one the work is done on the page. */
  unreadable?: Result;
  /** Lets the page breathe between batches of pieces; the next turn of its event loop by default. */
  pause?: () => Promise<void>;
}

/** How long the page posts pieces before it pauses. */
const PostSliceMs = 25;

/** The next turn of the event loop, through a message: timers of a hidden page are slowed to a second and more. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Never rejects, as long as `here` does not. */
export function runInWorker<Message, Result>(job: WorkerJob<Message, Result>): Promise<Result> {
  let worker: WorkerPort;
  try {
    worker = job.start();
  } catch {
    // No Worker in this browser, or one refused to start.
    return job.here();
  }
  return new Promise((resolve) => {
    let finished = false;
    const finish = (result: Result | Promise<Result>): void => {
      if (finished) return;
      finished = true;
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<Message>) => {
      const result = job.receive(event.data);
      if (result !== undefined) finish(result);
    };
    // A worker that cannot load (blocked, or out of memory) leaves the work to the page.
    worker.onerror = (event) => {
      event.preventDefault();
      finish(job.here());
    };
    worker.onmessageerror = () => finish(job.unreadable !== undefined ? job.unreadable : job.here());
    worker.postMessage(job.input);
    if (job.pieces) void postPieces(worker, job.pieces, job.pause ?? nextTurn, () => finished);
  });
}

async function postPieces(worker: WorkerPort, pieces: Iterable<unknown>, pause: () => Promise<void>, finished: () => boolean): Promise<void> {
  let sliceStart = performance.now();
  for (const piece of pieces) {
    if (performance.now() - sliceStart >= PostSliceMs) {
      await pause();
      // A worker that failed or answered meanwhile needs no more.
      if (finished()) return;
      sliceStart = performance.now();
    }
    worker.postMessage(piece);
  }
}
