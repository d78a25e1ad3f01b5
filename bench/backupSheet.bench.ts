/*
 * Measures the longest single task on the page's main thread while the backup sheet reads, and
 * then while it saves, the largest backup. Both tests share one slowed-down bench page and take
 * their data from the shared fixture: the first picks it as a file from disk, the second hands its
 * records to the sheet and exports them. Each action runs three times inside a trace, and the
 * worst run is the reported figure.
 */
import { beforeAll, expect, test } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BackupFormat } from '../src/backup/file/backupFile';
import { largestBackup } from './backupFixtures';
import type { BackupBenchApi } from './backupPage';
import { BenchCpuSlowdown, useBenchPage } from './benchPage';
import { reportReference, reportValue } from './ratio';
import { longestMainTask } from './traceReport';

const bench = useBenchPage<BackupBenchApi>({ entry: new URL('./backupPage.tsx', import.meta.url) });

let filePath: string;
// Registered after the hook inside `useBenchPage`, because it needs that hook's page: `bench()`
// throws until the page is open.
beforeAll(() => {
  filePath = join(bench().dir, 'grenlo-backup-2025-09-14.json');
  writeFileSync(filePath, largestBackup().text);
});

test('backup sheet: choosing the largest backup (32 MiB) keeps the page responsive, 4x CPU throttling', async () => {
  const { page } = bench();
  // The trace does see a task this long, so a low figure below is not a trace that saw nothing.
  const control = await longestMainTask(page, () => bench().call('busy', 250));
  expect(control).toBeGreaterThanOrEqual(240);

  const worst: number[] = [];
  for (let run = 0; run < 3; run++) {
    worst.push(
      await longestMainTask(page, async () => {
        await page.setInputFiles('input[type="file"]', filePath);
        await page.getByText('The file contains 2000 places and 200 walks.').waitFor({ timeout: 120_000 });
        // Keeps the trace open a little past the message, so that work the page does right after
        // showing it is counted too.
        await page.waitForTimeout(300);
      }),
    );
  }
  console.log(`BENCH backup sheet: longest main-thread task per run: ${worst.map((w) => w.toFixed(0)).join(', ')} ms`);
  reportValue('backup sheet: longest main-thread task while a 32 MiB backup is read and checked (worst of 3)', Math.max(...worst), 'ms', 200);
}, 300_000);

test('backup sheet: building and saving the largest export (32 MiB with walks) keeps the page responsive, 4x CPU throttling', async () => {
  const { page } = bench();
  const { pins, walks } = largestBackup();
  // Handing over this many records is preparation, so it runs at full speed; the slowdown is back
  // before the first measured export.
  await bench().throttle(1);
  await bench().call('show', pins, walks);
  await bench().throttle(BenchCpuSlowdown);
  // Clicked once, ahead of the runs: a click in each run would switch the walks off again every
  // second time.
  await page.getByRole('switch', { name: 'Include walks' }).click();
  const worst: number[] = [];
  for (let run = 0; run < 3; run++) {
    worst.push(
      await longestMainTask(page, async () => {
        // The wait is set up before the click, since it sees only downloads that start after it.
        const download = page.waitForEvent('download', { timeout: 120_000 });
        // Pressing Export clears the last run's notice at once; the file comes seconds later.
        await page.getByRole('button', { name: 'Export' }).click();
        expect((await download).suggestedFilename()).toMatch(/^grenlo-backup-\d{4}-\d{2}-\d{2}\.json$/);
        await page.getByText('The backup is saved.').waitFor({ timeout: 120_000 });
      }),
    );
  }
  console.log(`BENCH backup sheet export: longest main-thread task per run: ${worst.map((w) => w.toFixed(0)).join(', ')} ms`);
  // The same file built on the page's thread, as the sheet did before: what the worker spares it.
  let size = 0;
  const here = await longestMainTask(page, async () => {
    size = await bench().call('buildHere');
  });
  // `buildHere` gives 0 when the build fails, so this catches a failed build as well as one that
  // is too small.
  expect(size).toBeGreaterThan(BackupFormat.maxBytes * 0.98);
  reportReference('backup sheet: the same export built on the page instead, its one task', here, 'ms');
  reportValue('backup sheet: longest main-thread task while the largest export (32 MiB with walks) is built and saved (worst of 3)', Math.max(...worst), 'ms', 200);
}, 600_000);
