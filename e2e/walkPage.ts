// A walk in Chromium as a person makes it: the app on a page clock, an emulated position moved in
// steps, and the walk sheet and the bottom bar read as they are shown.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, openApp, walksLoaded, type App, type AppOptions } from './harness';

export const start = { latitude: 59.858, longitude: 17.638 };
// Metres north and east as degrees, on the earth radius the app measures with.
export const north = (m: number): number => m / ((6371008.8 * Math.PI) / 180);
export const east = (m: number): number => north(m) / Math.cos((start.latitude * Math.PI) / 180);
export const StepM = 20;
export const StepMs = 10_000;

/**
 * Chromium stamps emulated positions with its own time; they are re-stamped with the page's
 * clock so a step of the test is a step of the walk. A reading the browser hands out again from
 * its cache keeps the stamp it had, as its age says on a phone. Counts the readings handed to
 * the page and the watches open.
 */
export async function restampPositions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __fixes: number; __watches: number };
    w.__fixes = 0;
    w.__watches = 0;
    const geo = navigator.geolocation;
    const stamps = new Map<number, number>();
    const restamp = (p: GeolocationPosition): GeolocationPosition => {
      w.__fixes++;
      const stamp = stamps.get(p.timestamp) ?? Date.now();
      stamps.set(p.timestamp, stamp);
      return { coords: p.coords, timestamp: stamp, toJSON: () => ({}) } as GeolocationPosition;
    };
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    const once = geo.getCurrentPosition.bind(geo);
    const live = new Set<number>();
    geo.watchPosition = (ok, err, opts) => {
      const id = watch((p) => ok(restamp(p)), err, opts);
      live.add(id);
      w.__watches = live.size;
      return id;
    };
    geo.clearWatch = (id) => {
      live.delete(id);
      w.__watches = live.size;
      clear(id);
    };
    geo.getCurrentPosition = (ok, err, opts) => once((p) => ok(restamp(p)), err, opts);
  });
}

export const fixesSeen = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __fixes: number }).__fixes);
export const watchesOpen = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __watches: number }).__watches);

export const bar = (page: Page) => page.getByRole('navigation', { name: /Navigation|Navigering/ });
export const sheet = (page: Page) => page.getByRole('dialog', { name: /^(Walk|Promenad)$/ });

/** Moves a walker through the context's emulated position; every page of it sees the same place. */
export function walker(context: BrowserContext) {
  let walked = 0;
  let eastM = 0;
  const put = (): Promise<void> =>
    context.setGeolocation({ latitude: start.latitude + north(walked), longitude: start.longitude + east(eastM), accuracy: 5 });
  return {
    /** Walks `metres` further north, `offM` east of the line from the start, 10 s on; waits until `page` has the reading. */
    async step(page: Page, metres = StepM, offM = 0): Promise<void> {
      await page.clock.fastForward(StepMs);
      walked += metres;
      eastM = offM;
      const before = await fixesSeen(page);
      await put();
      await expect.poll(() => fixesSeen(page)).toBeGreaterThan(before);
    },
    /** Goes `metres` north in `ms` without anything listening, as in a car while the walk is paused. */
    async travel(page: Page, metres: number, ms: number): Promise<void> {
      await page.clock.fastForward(ms);
      walked += metres;
      await put();
    },
  };
}

export interface WalkApp extends App {
  /** A step of the walker, waited for by this page. */
  step(metres?: number, offM?: number): Promise<void>;
  travel(metres: number, ms: number): Promise<void>;
}

/** The app at 08:00 on 20 September 2024, Stockholm time, on a clock that runs on by itself and is moved on by the test. */
export async function walkApp(
  browser: Browser,
  language: 'en' | 'sv' = 'en',
  opts: AppOptions & { init?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<WalkApp> {
  const app = await openApp(browser, { storage: { language, notice: '1' }, geolocation: { ...start, accuracy: 5 }, ...opts });
  await restampPositions(app.context);
  await opts.init?.(app.context);
  await app.page.clock.install({ time: new Date('2024-09-20T08:00:00+02:00') });
  await app.page.goto(baseUrl());
  const steps = walker(app.context);
  return { ...app, step: (metres, offM) => steps.step(app.page, metres, offM), travel: (metres, ms) => steps.travel(app.page, metres, ms) };
}

/** The bar's walk item's name ("Walk running, 120 m"), or nothing without one; a poll on it says what it was. */
export const walkItemLabel = (page: Page): Promise<string | null> =>
  page.locator('nav [data-nav="walk"]').evaluateAll((items) => items[0]?.getAttribute('aria-label') ?? null);

/** Starts a walk from the overview, and waits until the browser has handed it the first position. */
export async function startWalk(page: Page, labels = { tile: 'Start a walk', start: 'Start a walk' }): Promise<void> {
  await walksLoaded(page);
  await page.locator('.ui-tile', { hasText: labels.tile }).click();
  await startHere(page, labels.start);
}

/** Presses Start in the open walk sheet and waits for the walk's own stream to bring the first position. */
export async function startHere(page: Page, label = 'Start a walk'): Promise<void> {
  const before = await fixesSeen(page);
  await sheet(page).getByRole('button', { name: label }).click();
  await expect.poll(() => watchesOpen(page)).toBe(1);
  await expect.poll(() => fixesSeen(page)).toBeGreaterThan(before);
}

export async function endWalk(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'End the walk' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'End the walk' }).click();
}
