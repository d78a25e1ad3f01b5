/*
 * Measures how long the page's main thread is held while a backup near the size limit is chosen
 * and read in the backup sheet. Setup builds the bench page, writes the backup to a temporary
 * folder and serves the built files to a browser by intercepting requests, so no web server runs.
 * The test then wraps each action in a devtools trace and takes the longest task from it. A busy
 * loop of known length goes first to prove the trace works, and the worst of three file reads is
 * reported.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness';
import { largestBackup } from './backupFixtures';
import { reportValue } from './ratio';

const here = fileURLToPath(new URL('.', import.meta.url));
const ORIGIN = 'http://bench.test';
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

let browser: Browser;
let page: Page;
let outDir: string;
let filePath: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'grenlo-backupbench-'));
  // With `configFile: false` no Vite config is loaded, so the JSX settings have to be given here.
  await build({
    root: here,
    base: './',
    logLevel: 'warn',
    configFile: false,
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    build: { outDir: join(outDir, 'site'), emptyOutDir: true, rollupOptions: { input: join(here, 'backupPage.html') } },
  });
  filePath = join(outDir, 'grenlo-backup-2025-09-14.json');
  writeFileSync(filePath, largestBackup().text);
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const site = join(outDir, 'site');
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // Only the made-up origin is answered; a request to any other host is aborted, which keeps the
    // network out of the figures.
    if (url.origin !== ORIGIN) return route.abort('blockedbyclient');
    const file = normalize(join(site, url.pathname === '/' ? 'backupPage.html' : url.pathname));
    if (!file.startsWith(site)) return route.abort('accessdenied');
    try {
      return route.fulfill({ status: 200, contentType: types[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  page = await context.newPage();
  await page.goto(`${ORIGIN}/backupPage.html`);
  // The page sets `__backupBench` after its `render` call, so once the name exists the sheet has
  // been handed to Preact.
  await page.waitForFunction(() => '__backupBench' in window);
  const cdp = await context.newCDPSession(page);
  // Throttling comes last, so the build and the page load run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}, 300_000);

afterAll(async () => {
  // The guards here and below matter when setup fails halfway: either variable may still be unset.
  await browser?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

type Bench = { busy(ms: number): void };

interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  pid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread while `act` runs, from a devtools trace. */
async function longestMainTask(act: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await act();
  // The listener is attached before `Tracing.end` is sent, so the completion event cannot be
  // missed. Waiting for it matters because the last batches of events arrive after the end
  // request.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  // Metadata events (`ph` is `M`) carry the thread names. A thread id alone may occur in more than
  // one process, hence the key of process and thread together.
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const tasks = events.filter((e) => e.ph === 'X' && /RunTask$/.test(e.name) && main.has(`${e.pid}:${e.tid}`));
  // Trace durations are in microseconds, so 250000 becomes 250 ms. The leading 0 gives 0 instead
  // of `-Infinity` when no task matched.
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

test('backup sheet: choosing the largest backup (32 MiB) keeps the page responsive, 4x CPU throttling', async () => {
  // The trace does see a task this long, so a low figure below is not a trace that saw nothing.
  const control = await longestMainTask(() => page.evaluate(() => (window as unknown as { __backupBench: Bench }).__backupBench.busy(250)));
  // The loop runs by the clock and not by an amount of work, so throttling does not stretch it;
  // 240 leaves 10 ms of slack below the 250 asked for.
  expect(control).toBeGreaterThanOrEqual(240);

  const worst: number[] = [];
  for (let run = 0; run < 3; run++) {
    worst.push(
      await longestMainTask(async () => {
        await page.setInputFiles('input[type="file"]', filePath);
        await page.getByText('The file contains 2000 places and 200 walks.').waitFor({ timeout: 120_000 });
        // Keeps the trace open a little longer, so that work following the appearance of the text
        // is counted too.
        await page.waitForTimeout(300);
      }),
    );
  }
  console.log(`BENCH backup sheet: longest main-thread task per run: ${worst.map((w) => w.toFixed(0)).join(', ')} ms`);
  reportValue('backup sheet: longest main-thread task while a 32 MiB backup is read and checked (worst of 3)', Math.max(...worst), 'ms', 200);
}, 300_000);
