import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { baseUrl, useBrowser, openApp, storageEntries } from '../e2e/harness';
import { largePlaceListText } from './fixtures';
import { BenchCpuSlowdown, throttleCpu } from './benchPage';
import { reportRatio, reportValue } from './ratio';
import { median } from './stats';
import { FirstScreenMark } from '../src/app/firstScreenMark';

const RUNS = 7;

const browser = useBrowser();

interface StartRun {
  /** Milliseconds from navigation start until the frame showing all eight tiles is painted. */
  tilesMs: number;
  longTasksMs: number[];
  scripts: Map<string, Buffer>;
}

// Watches from the first script on: long tasks, and the app's own mark set once the frame showing
// the first screen (all eight tiles) is painted, which settles `ready` without any polling.
function watchStart(markName: string): void {
  const w = window as unknown as { __start: { tilesMs?: number; longTasks: number[]; ready: Promise<number> } };
  let settle: (ms: number) => void = () => undefined;
  w.__start = { longTasks: [], ready: new Promise<number>((resolve) => (settle = resolve)) };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__start.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  new PerformanceObserver((list) => {
    const mark = list.getEntries().find((entry) => entry.name === markName);
    if (!mark) return;
    w.__start.tilesMs = mark.startTime;
    settle(mark.startTime);
  }).observe({ type: 'mark', buffered: true });
}

async function startOnce(storage: Record<string, string>): Promise<StartRun> {
  const { page, context } = await openApp(browser());
  // Seeded on a first visit, so that putting 2 MB into storage is not counted as start-up.
  await page.goto(baseUrl());
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await context.addInitScript(watchStart, FirstScreenMark);
  await throttleCpu(page, BenchCpuSlowdown);
  const scripts = new Map<string, Buffer>();
  page.on('response', (response) => {
    const url = response.url();
    if (!url.endsWith('.js')) return;
    void response.body().then(
      (body) => scripts.set(url, body),
      () => undefined,
    );
  });
  await page.goto(baseUrl());
  await page.evaluate(() => (window as unknown as { __start: { ready: Promise<number> } }).__start.ready);
  // The initial scripts are those the first screen needed, not the screens fetched after it.
  // Fetched before the first screen was painted: what comes after (the deferred code) is not initial.
  const initial = new Set(
    await page.evaluate((mark) => {
      const shownAt = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js') && r.startTime < shownAt)
        .map((r) => r.name);
    }, FirstScreenMark),
  );
  expect(await page.locator('.ui-tile').count()).toBe(8);
  // Let the launch overlay finish: start-up ends when the page is quiet.
  await page.locator('[data-splash-handoff]').waitFor({ state: 'detached', timeout: 20_000 }).catch(() => undefined);
  const result = await readRun(page);
  await context.close();
  return { ...result, scripts: new Map([...scripts].filter(([url]) => initial.has(url))) };
}

async function readRun(page: Page): Promise<Omit<StartRun, 'scripts'>> {
  const start = await page.evaluate(() => (window as unknown as { __start: { tilesMs: number; longTasks: number[] } }).__start);
  return { tilesMs: start.tilesMs, longTasksMs: start.longTasks };
}

test('start-up at 4x CPU slowdown: largest place list against an empty store, long tasks, initial script size', async () => {
  const large = storageEntries({ pins: largePlaceListText(), notice: '1' });
  const empty = storageEntries({ notice: '1' });
  // One unmeasured start of each warms the server and the browser's caches.
  await startOnce(empty);
  await startOnce(large);
  const emptyMs: number[] = [];
  const largeMs: number[] = [];
  let worstLongTask = 0;
  let firstScripts: Map<string, Buffer> | undefined;
  for (let i = 0; i < RUNS; i++) {
    const e = await startOnce(empty);
    const l = await startOnce(large);
    emptyMs.push(e.tilesMs);
    largeMs.push(l.tilesMs);
    worstLongTask = Math.max(worstLongTask, ...e.longTasksMs, ...l.longTasksMs, 0);
    firstScripts ??= e.scripts;
  }
  const gzipKb = [...(firstScripts ?? new Map<string, Buffer>()).values()].reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0) / 1024;

  const ratio = reportRatio('startup largest place list vs empty (4x CPU)', median(largeMs), median(emptyMs), 1.5);
  reportValue('startup longest task (4x CPU)', worstLongTask, 'ms', 200);
  reportValue('startup initial JavaScript gzipped', gzipKb, 'KB', 60);
  expect(ratio).toBeGreaterThan(0);
  expect(firstScripts?.size ?? 0).toBeGreaterThan(0);
});
