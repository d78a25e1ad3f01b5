// The offline app: how much the worker precaches, and how fast the app starts from its copy with
// no network against a start from the network.
import { expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { baseUrl, useBrowser, openApp, offTheNetwork, routeOutside, storageEntries } from '../e2e/harness';
import { largePlaceListText } from './fixtures';
import { BenchCpuSlowdown, throttleCpu } from './benchPage';
import { reportRatio, reportValue } from './ratio';
import { median } from './stats';
import { FirstScreenMark } from '../src/app/firstScreenMark';
import { OfflineWorkerScript } from '../src/platform/offline/offlineWorker';

const RUNS = 9;

// Off the network by the browser itself, as in the offline browser tests: the worker fetches the
// whole app while it installs, and routing each of those fetches would make the install crawl.
const browser = useBrowser([offTheNetwork]);

/** The built files the worker's list names, summed from the build folder. */
function precachedBytes(dist: string): { bytes: number; files: number } {
  const worker = readFileSync(join(dist, OfflineWorkerScript), 'utf8');
  const urls = new Set([...worker.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1]));
  let bytes = 0;
  const walk = (dir: string, prefix: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path, `${prefix}${name}/`);
      else if (urls.has(`${prefix}${name}`)) bytes += statSync(path).size;
    }
  };
  walk(dist, '');
  return { bytes, files: urls.size };
}

async function firstScreenMs(page: Page): Promise<number> {
  return page.evaluate(
    (mark) =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const found = list.getEntries().find((entry) => entry.name === mark);
          if (found) resolve(found.startTime);
        }).observe({ type: 'mark', buffered: true });
      }),
    mark,
  );
}
const mark = FirstScreenMark;

/** One context with the worker installed and the places stored; starts are timed on reloads. */
async function preparedApp(storage: Record<string, string>): Promise<{ page: Page; context: BrowserContext }> {
  // The app's worker is kept out of browser tests unless asked for.
  const { page, context } = await openApp(browser(), { offlineWorker: true, unrouted: true });
  await page.goto(baseUrl());
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 60_000 });
  await routeOutside(context);
  await throttleCpu(page, BenchCpuSlowdown);
  return { page, context };
}

async function startMs(page: Page, context: BrowserContext, offline: boolean): Promise<number> {
  await context.setOffline(offline);
  await page.reload();
  const ms = await firstScreenMs(page);
  expect(await page.locator('.ui-tile').count()).toBe(8);
  return ms;
}

test('offline app: precached size, and start-up offline against online (largest place list, 4x CPU)', async () => {
  const { bytes, files } = precachedBytes(inject('distDir'));
  reportValue(`offline precached files (${files} files)`, bytes / 1024, 'KB', 1024);

  const { page, context } = await preparedApp(storageEntries({ pins: largePlaceListText(), notice: '1' }));
  // One unmeasured start of each warms the server and the caches.
  await startMs(page, context, false);
  await startMs(page, context, true);
  const online: number[] = [];
  const offline: number[] = [];
  // Alternating which goes first, so neither gains from following the other.
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      online.push(await startMs(page, context, false));
      offline.push(await startMs(page, context, true));
    } else {
      offline.push(await startMs(page, context, true));
      online.push(await startMs(page, context, false));
    }
  }
  await context.close();
  const ratio = reportRatio('startup offline vs online (4x CPU)', median(offline), median(online), 1.0);
  expect(ratio).toBeGreaterThan(0);
  expect(bytes).toBeGreaterThan(0);
});
