/*
 * Builds a small page with Vite, answers the browser's requests for it from a temporary directory,
 * and measures how long the page's main thread is held while one 20,000-point walk is saved. The
 * setup hook leaves a prepared page and a CDP session in module variables, which the trace helper
 * and the test rely on. Each measurement wraps one save in a trace and keeps the longest task
 * found there. The test alternates the two ways of saving and reports the median of each.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build } from 'vite';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness';
import { reportValue } from './ratio';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Requests to this origin are answered by the route handler from the build output, and requests to
 * other origins are aborted, so no server has to run.
 */
const ORIGIN = 'http://bench.test';
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

type Bench = { prepare(n: number): void; save(kind: 'plain' | 'worker'): Promise<void>; storedByWorker(): Promise<number> };

let browser: Browser;
let page: Page;
let cdp: CDPSession;
let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'grenlo-walksave-'));
  await build({
    root: here,
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(here, 'walkSavePage.html') } },
  });
  browser = await launchBrowser();
  const context = await browser.newContext();
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort('blockedbyclient');
    const file = normalize(join(outDir, url.pathname));
    if (!file.startsWith(outDir)) return route.abort('accessdenied');
    try {
      return route.fulfill({ status: 200, contentType: types[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  page = await context.newPage();
  await page.goto(`${ORIGIN}/walkSavePage.html`);
  // The page script sets __walkSave in its last statement, so once it exists, prepare and save can
  // be called.
  await page.waitForFunction(() => '__walkSave' in window);
  cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // save() throws without a prepared walk, so this has to come before any measurement.
  await page.evaluate(() => (window as unknown as { __walkSave: Bench }).__walkSave.prepare(20_000));
}, 300_000);

afterAll(async () => {
  // If setup failed early, the browser or the directory may still be undefined here.
  await browser?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The longest task on the page's main thread while one save runs, in milliseconds. */
async function longestTaskDuringSave(kind: 'plain' | 'worker'): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  // The __metadata category carries the thread_name events by which the main thread is found
  // below.
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,__metadata', transferMode: 'ReportEvents' });
  await page.evaluate((k) => (window as unknown as { __walkSave: Bench }).__walkSave.save(k), kind);
  // Listening starts before Tracing.end is sent, so the completion event cannot be missed.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  expect(main).toBeDefined();
  let longest = 0;
  for (const e of events) {
    // Thread ids are matched together with the process id; dur is in microseconds, so 12,500
    // becomes 12.5 ms.
    if (e.pid === main!.pid && e.tid === main!.tid && e.ph === 'X' && e.name === 'RunTask') longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

test('walks: longest main-thread task while saving a 20,000-point running walk, 4x CPU throttling', async () => {
  // The first saves open the database and start the worker.
  await page.evaluate(() => (window as unknown as { __walkSave: Bench }).__walkSave.save('worker'));
  await page.evaluate(() => (window as unknown as { __walkSave: Bench }).__walkSave.save('plain'));
  const worker: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < 5; i++) {
    worker.push(await longestTaskDuringSave('worker'));
    plain.push(await longestTaskDuringSave('plain'));
  }
  // A save that stored nothing would look fast, so the points that arrived through the worker are
  // counted.
  expect(await page.evaluate(() => (window as unknown as { __walkSave: Bench }).__walkSave.storedByWorker())).toBe(20_000);
  console.log(`BENCH walks: a plain put of the same walk holds the main thread for ${median(plain).toFixed(1)} ms at most`);
  reportValue('walks: longest main-thread task during one save of 20,000 points', median(worker), 'ms', 16);
});
