// The walk store with its writes done by a worker: the page only packs the points into one
// array and hands it over. Reads and deletes stay on the page. Where no worker can be made,
// or the worker fails to load, every call goes to the page's own store.

import type { Walk } from '../walk';
import { packWalk } from './walkPacking';
import { WalkStore, type ReadWalksResult } from './walkStore';
import type { PutReply, PutRequest } from './walkStoreWorker';

interface Pending {
  resolve: () => void;
  reject: (e: Error) => void;
  walk: Walk;
}

export class OffThreadWalkStore {
  private worker: Worker | undefined;
  /** Made on the first write, so a start with no walk running spawns nothing. */
  private makeWorker: (() => Worker) | undefined;
  private readonly pending = new Map<number, Pending>();
  private seq = 0;

  /** `makeWorker` gives the worker, or throws where there is none. */
  constructor(
    private readonly inner: WalkStore = new WalkStore(),
    makeWorker: () => Worker = () => new Worker(new URL('./walkStoreWorker.ts', import.meta.url), { type: 'module' }),
  ) {
    this.makeWorker = makeWorker;
  }

  private ensureWorker(): Worker | undefined {
    const make = this.makeWorker;
    if (!make) return this.worker;
    this.makeWorker = undefined;
    try {
      this.worker = make();
      this.worker.onmessage = (e: MessageEvent<PutReply>) => this.settle(e.data);
      this.worker.onerror = () => this.abandonWorker();
    } catch {
      this.worker = undefined;
    }
    return this.worker;
  }

  readAllWalks(): Promise<ReadWalksResult> {
    return this.inner.readAllWalks();
  }

  deleteWalk(id: string): Promise<void> {
    return this.inner.deleteWalk(id);
  }

  putWalk(walk: Walk): Promise<void> {
    const worker = this.ensureWorker();
    const packed = worker ? packWalk(walk) : undefined;
    if (!worker || !packed) return this.inner.putWalk(walk);
    const seq = ++this.seq;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(seq, { resolve, reject, walk });
      worker.postMessage({ seq, walk: packed } satisfies PutRequest, [packed.points.buffer]);
    });
  }

  dispose(): void {
    this.makeWorker = undefined;
    this.worker?.terminate();
    this.worker = undefined;
  }

  private settle(reply: PutReply): void {
    const p = this.pending.get(reply.seq);
    if (!p) return;
    this.pending.delete(reply.seq);
    if (reply.ok) p.resolve();
    else p.reject(new Error(reply.error));
  }

  // A worker that cannot run leaves its writes to the page, so none is lost.
  private abandonWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) this.inner.putWalk(p.walk).then(p.resolve, p.reject);
  }
}
