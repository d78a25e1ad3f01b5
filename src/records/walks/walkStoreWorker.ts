// The walk store's writes off the main thread: validating and cloning a long track into the
// database would otherwise hold the page for a frame or more.
/// <reference lib="webworker" />
import { unpackWalk, type PackedWalk } from './walkPacking';
import { WalkStore } from './walkStore';

export interface PutRequest {
  seq: number;
  walk: PackedWalk;
}

export type PutReply = { seq: number; ok: true } | { seq: number; ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const store = new WalkStore(scope.indexedDB);

scope.onmessage = (event: MessageEvent<PutRequest>) => {
  const { seq, walk } = event.data;
  store.putWalk(unpackWalk(walk)).then(
    () => scope.postMessage({ seq, ok: true } satisfies PutReply),
    (e: unknown) => scope.postMessage({ seq, ok: false, error: e instanceof Error ? e.message : 'failed' } satisfies PutReply),
  );
};
