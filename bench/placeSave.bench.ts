import { expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { baseUrl, useBrowser, openApp, storageEntries } from '../e2e/harness';
import { largePlaceList } from './fixtures';
import { BenchCpuSlowdown, throttleCpu } from './benchPage';
import { reportRatio, reportRatioBeside, reportValue } from './ratio';
import { median } from './stats';

const RUNS = 5;

const browser = useBrowser();

interface SaveRun {
  /** From the press to the frame after the editor closed on the saved place. */
  wallMs: number;
  /** Main-thread work meanwhile. */
  busyMs: number;
  referenceMs: number;
  /** Main-thread work of the floor: the list as text, one write of it and one durable database put of it. */
  floorMs: number;
  /**
   * The browser reports only tasks of 50 ms or more, so a quick save leaves this empty.
   */
  longTasks: number[];
}

async function saveOnce(page: Page, cdp: CDPSession, title: string): Promise<SaveRun> {
  await page.getByRole('button', { name: /^My places/ }).click();
  await page.getByRole('list', { name: 'My places' }).getByRole('button').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit place' });
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill(title);
  await editor.getByRole('button', { name: 'Save', exact: true }).evaluate((el) => el.setAttribute('data-bench-save', ''));
  const busy = async (): Promise<number> => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  const before = await busy();
  // Pressed and watched from inside the page: no test-driver queries on the main thread meanwhile.
  const run = await page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>('[data-bench-save]')!;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const t0 = performance.now();
    button.click();
    await new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        if (!button.isConnected) {
          watch.disconnect();
          resolve();
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const wallMs = performance.now() - t0;
    observer.disconnect();
    return { wallMs, longTasks };
  });
  const busyMs = (await busy()) - before;
  await page.getByRole('dialog', { name: title }).waitFor();
  // The reference, in the same page and storage: the list as text, and one write of it.
  const referenceMs = await page.evaluate((key) => {
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown;
    const t = performance.now();
    localStorage.setItem('bench.reference', JSON.stringify(list));
    const ms = performance.now() - t;
    localStorage.removeItem('bench.reference');
    return ms;
  }, 'grenlo.pins.v1');
  const floorMs = await floorOnce(page, busy);
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  return { ...run, busyMs, referenceMs, floorMs };
}

// The least a durable save of the list can do, measured as the save is: stringify, setItem, and one
// put of the same text in a strict-durability transaction, waited for until it is on disk.
async function floorOnce(page: Page, busy: () => Promise<number>): Promise<number> {
  // The list as the store holds it, parsed beforehand: the floor starts from records, as a save does.
  await page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        const held = window as unknown as { benchFloorList: unknown; benchFloorDb: IDBDatabase };
        held.benchFloorList = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown;
        const open = indexedDB.open('bench.floor', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          held.benchFloorDb = open.result;
          resolve();
        };
        open.onerror = () => reject(open.error);
      }),
    'grenlo.pins.v1',
  );
  const before = await busy();
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const held = window as unknown as { benchFloorList: unknown; benchFloorDb: IDBDatabase };
        const text = JSON.stringify(held.benchFloorList);
        localStorage.setItem('bench.floor', text);
        const tx = held.benchFloorDb.transaction('kv', 'readwrite', { durability: 'strict' });
        tx.objectStore('kv').put(text, 'pins');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      }),
  );
  const floorMs = (await busy()) - before;
  await page.evaluate(() => {
    const held = window as unknown as { benchFloorList: unknown; benchFloorDb: IDBDatabase };
    localStorage.removeItem('bench.floor');
    held.benchFloorDb.close();
    held.benchFloorList = undefined;
  });
  return floorMs;
}

test('saving one changed place with 2000 held: main-thread work against the floor of a durable write of the list; longest task at 4x CPU', async () => {
  const pins = largePlaceList();
  pins.sort((a, b) => (a.title < b.title ? -1 : 1));
  const { page, context } = await openApp(browser(), { storage: { language: 'en', notice: '1', pins: JSON.stringify(pins) } });
  await page.goto(baseUrl());
  await page.locator('[data-splash-handoff]').waitFor({ state: 'detached', timeout: 20_000 }).catch(() => undefined);
  expect(storageEntries({ pins: '' })).toHaveProperty('grenlo.pins.v1');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const busy: number[] = [];
  const wall: number[] = [];
  const reference: number[] = [];
  const floor: number[] = [];
  await saveOnce(page, cdp, 'Warm-up');
  for (let i = 0; i < RUNS; i++) {
    const run = await saveOnce(page, cdp, `Saved ${i}`);
    busy.push(run.busyMs);
    wall.push(run.wallMs);
    reference.push(run.referenceMs);
    floor.push(run.floorMs);
  }
  await throttleCpu(page, BenchCpuSlowdown, cdp);
  let longest = 0;
  for (let i = 0; i < 3; i++) longest = Math.max(longest, ...(await saveOnce(page, cdp, `Slow ${i}`)).longTasks, 0);
  await throttleCpu(page, 1, cdp);
  await context.close();

  reportRatio('place save: one changed place of 2000, main-thread work from press to sheet, vs stringify + setItem + one strict-durability IndexedDB put', median(busy), median(floor), 1.5);
  reportRatioBeside('place save: one changed place of 2000, main-thread work from press to sheet, vs stringify + setItem alone', median(busy), median(reference));
  // The rest of the wait is the disk making the save durable; no main-thread work, and no goal.
  reportValue('place save: press to sheet shown, durable write included', median(wall), 'ms', Infinity);
  reportValue('place save: longest main-thread task (4x CPU)', longest, 'ms', 50);
});
