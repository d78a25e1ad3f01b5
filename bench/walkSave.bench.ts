/*
 * Measures the longest main-thread task while one running walk is saved, through the worker and
 * with a plain put in turn. The page builds the walk once and both kinds of save reuse it. The
 * worker's median goes to reportValue, the plain one is only printed.
 */
import { expect, test } from 'vitest';
import { useBenchPage } from './benchPage';
import { reportValue } from './ratio';
import { median } from './stats';
import { longestMainTask } from './traceReport';
import type { WalkSaveBenchApi } from './walkSavePage';

const bench = useBenchPage<WalkSaveBenchApi>({ entry: new URL('./walkSavePage.ts', import.meta.url) });

test('walks: longest main-thread task while saving a 20,000-point running walk, 4x CPU throttling', async () => {
  const { page, call } = bench();
  await call('prepare', 20_000);
  // The first saves open the database and start the worker.
  await call('save', 'worker');
  await call('save', 'plain');
  const worker: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < 5; i++) {
    worker.push(await longestMainTask(page, () => call('save', 'worker')));
    plain.push(await longestMainTask(page, () => call('save', 'plain')));
  }
  // The stored copy is emptied before this last save, so a full count shows that the worker's put
  // reached the database.
  expect(await call('storedByWorker')).toBe(20_000);
  console.log(`BENCH walks: a plain put of the same walk holds the main thread for ${median(plain).toFixed(1)} ms at most`);
  reportValue('walks: longest main-thread task during one save of 20,000 points', median(worker), 'ms', 16);
});
