// Bench page: saving a long running walk, driven from bench/walkSave.bench.ts.
import { OffThreadWalkStore } from '../src/records/walks/offThreadWalkStore';
import type { TrackPoint, Walk } from '../src/records/walk';
import { WalkStore } from '../src/records/walks/walkStore';
import { exposeBench } from './pageApi';

let walk: Walk | undefined;
const plain = new WalkStore();
const offThread = new OffThreadWalkStore();

function prepare(n: number): void {
  const points: TrackPoint[] = [];
  for (let i = 0; i < n; i++) points.push({ lat: 59.86 + i * 0.00005, lng: 17.64 + Math.sin(i / 50) * 0.001, t: 1_726_812_000_000 + i * 3000, accuracyM: 5 });
  walk = { id: '6f1c1f8e-0a7b-4c1e-9a51-1d2f3e4a5b6c', name: '', startedAt: '2024-09-20T06:00:00.000Z', endedAt: null, points, distanceM: 0, movingSeconds: 0 };
}

async function save(kind: 'plain' | 'worker'): Promise<void> {
  if (!walk) throw new Error('prepare first');
  await (kind === 'plain' ? plain : offThread).putWalk(walk);
}

/** Points of the stored copy, after the stored one was emptied and the walk saved through the worker. */
async function storedByWorker(): Promise<number> {
  if (!walk) throw new Error('prepare first');
  await plain.putWalk({ ...walk, points: [] });
  await offThread.putWalk(walk);
  const { walks } = await plain.readAllWalks();
  return walks.find((w) => w.id === walk?.id)?.points.length ?? 0;
}

const api = { prepare, save, storedByWorker };

export type WalkSaveBenchApi = typeof api;

exposeBench(api);
