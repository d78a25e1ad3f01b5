import { beforeAll, expect, test } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { largestBackup } from './backupFixtures';
import type { BackupBenchApi } from './backupPage';
import { useBenchPage } from './benchPage';
import { reportValue } from './ratio';
import { longestMainTask } from './traceReport';

const bench = useBenchPage<BackupBenchApi>({ entry: new URL('./backupPage.tsx', import.meta.url) });

let filePath: string;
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
        await page.waitForTimeout(300);
      }),
    );
  }
  console.log(`BENCH backup sheet: longest main-thread task per run: ${worst.map((w) => w.toFixed(0)).join(', ')} ms`);
  reportValue('backup sheet: longest main-thread task while a 32 MiB backup is read and checked (worst of 3)', Math.max(...worst), 'ms', 200);
}, 300_000);
