// Work that would hold up the page (a large file read and checked whole) runs in a worker wherever
// one can be started, and on the page wherever not, or when the worker fails to load.

/** The part of a worker this needs; a test hands in its own. */
export type WorkerPort = Pick<Worker, 'onmessage' | 'onerror' | 'onmessageerror' | 'postMessage' | 'terminate'>;

export interface WorkerJob<Message, Result> {
  /**
   * Starts the worker; throws where none can run. Written at the caller as
   * `() => new Worker(new URL('./x.worker.ts', import.meta.url), { type: 'module' })`,
   * the form the build looks for.
   */
  start: () => WorkerPort;
  /** Posted to the worker once. */
  input: unknown;
  /** Takes the worker's messages in order; gives the result once it is whole. */
  receive: (message: Message) => Result | undefined;
  /** The same work on the page. */
  here: () => Promise<Result>;
  /** The result when a message of the worker cannot be unpacked. */
  unreadable: Result;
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
    const finish = (result: Result | Promise<Result>): void => {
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
    worker.onmessageerror = () => finish(job.unreadable);
    worker.postMessage(job.input);
  });
}
