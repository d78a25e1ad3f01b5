// Walks in Chromium, with a moving emulated position: recording while the page is in front, the
// track on the map, hiding the page, a reload mid-walk, ending, renaming, searching and deleting.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, readStoredWalks as storedWalks, setPageHidden, useBrowser, walksLoaded, writeStored, type App } from './harness';

const browser = useBrowser();

const start = { latitude: 59.858, longitude: 17.638 };
// Metres north and east as degrees, on the earth radius the app measures with.
const north = (m: number): number => m / ((6371008.8 * Math.PI) / 180);
const east = (m: number): number => north(m) / Math.cos((start.latitude * Math.PI) / 180);
const StepM = 20;
const StepMs = 10_000;

/**
 * The app at 08:00 on 20 September 2024, Stockholm time, on a clock that runs on by itself and
 * is moved on by the test. Chromium stamps emulated positions with its own time; they are
 * re-stamped with the page's clock so a step of the test is a step of the walk.
 */
async function walkApp(language: 'en' | 'sv' = 'en'): Promise<App & { step: (metres?: number, eastM?: number) => Promise<void> }> {
  const app = await openApp(browser(), { storage: { language, notice: '1' }, geolocation: { ...start, accuracy: 5 } });
  await app.context.addInitScript(() => {
    const w = window as unknown as { __fixes: number; __watches: number };
    w.__fixes = 0;
    w.__watches = 0;
    const geo = navigator.geolocation;
    const restamp = (p: GeolocationPosition): GeolocationPosition => {
      w.__fixes++;
      return { coords: p.coords, timestamp: Date.now(), toJSON: () => ({}) } as GeolocationPosition;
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
  await app.page.clock.install({ time: new Date('2024-09-20T08:00:00+02:00') });
  await app.page.goto(baseUrl());
  let walked = 0;
  /** Walks `metres` further north, `eastM` off the line from the start. */
  const step = async (metres = StepM, eastM = 0): Promise<void> => {
    await app.page.clock.fastForward(StepMs);
    walked += metres;
    const before = await fixesSeen(app.page);
    await app.context.setGeolocation({ latitude: start.latitude + north(walked), longitude: start.longitude + east(eastM), accuracy: 5 });
    await expect.poll(() => fixesSeen(app.page)).toBeGreaterThan(before);
  };
  return { ...app, step };
}

const fixesSeen = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __fixes: number }).__fixes);
const watchesOpen = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __watches: number }).__watches);

const bar = (page: Page) => page.getByRole('navigation', { name: /Navigation|Navigering/ });
const sheet = (page: Page) => page.getByRole('dialog', { name: /^(Walk|Promenad)$/ });

async function startWalk(page: Page, labels = { tile: 'Start a walk', start: 'Start a walk' }): Promise<void> {
  await walksLoaded(page);
  await page.locator('.ui-tile', { hasText: labels.tile }).click();
  await sheet(page).getByRole('button', { name: labels.start }).click();
}

async function endWalk(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'End the walk' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'End the walk' }).click();
}

async function close(context: BrowserContext): Promise<void> {
  await context.close();
}

describe('recording a walk in a browser', () => {
  it('records 300 m in steps, shows the distance in the bar and the track on the map', async () => {
    const { page, context, step } = await walkApp();
    await startWalk(page);
    await sheet(page).getByText('In a browser, recording pauses when the screen goes dark', { exact: false }).waitFor();
    await expect.poll(async () => (await storedWalks(page)).length).toBe(1);
    for (let i = 0; i < 300 / StepM; i++) await step();
    await bar(page).getByRole('button', { name: 'Walk running, 300 m' }).waitFor();
    expect(await sheet(page).getByText('300 m', { exact: true }).count()).toBe(1);
    // Written at least every 15 s while fixes come in.
    expect((await storedWalks(page))[0].points.length).toBeGreaterThanOrEqual(14);

    await sheet(page).getByRole('button', { name: 'Show on the map' }).click();
    await page.locator('.leaflet-container').waitFor();
    expect(await sheet(page).count()).toBe(0);
    const line = page.locator('.leaflet-overlay-pane path');
    await expect.poll(() => line.count()).toBeGreaterThan(0);
    const before = (await line.first().boundingBox())!;
    expect(before.height).toBeGreaterThan(before.width);
    // The track grows while the map is open.
    await step();
    await step();
    await expect.poll(async () => (await line.first().boundingBox())!.height).toBeGreaterThan(before.height + 5);
    await bar(page).getByRole('button', { name: 'Walk running, 340 m' }).waitFor();
    await close(context);
  });

  it('stops recording while the page is hidden, having written the walk, and goes on when it is shown', async () => {
    const { page, context, step } = await walkApp();
    await startWalk(page);
    await step();
    await step();
    await bar(page).getByRole('button', { name: 'Walk running, 40 m' }).waitFor();
    await setPageHidden(page, true);
    await expect.poll(async () => (await storedWalks(page))[0]?.points.length).toBe(3);
    // Hidden: the stream is stopped, so no move can reach the walk.
    await expect.poll(() => watchesOpen(page)).toBe(0);
    await page.clock.fastForward(StepMs);
    const seen = await fixesSeen(page);
    await context.setGeolocation({ latitude: start.latitude + north(60), longitude: start.longitude, accuracy: 5 });

    await setPageHidden(page, false);
    await expect.poll(() => watchesOpen(page)).toBe(1);
    await expect.poll(() => fixesSeen(page)).toBeGreaterThan(seen);
    await bar(page).getByRole('button', { name: 'Walk running, 60 m' }).waitFor();
    await close(context);
  });

  it('finds the walk finished at its last point after a reload, with every point so far, then starts and ends another', async () => {
    const { page, context, step } = await walkApp();
    await startWalk(page);
    // A zigzag, so that thinning the finished track keeps every point.
    for (let i = 1; i <= 6; i++) await step(20, i % 2 === 1 ? 15 : 0);
    // 6 × 25 m
    await bar(page).getByRole('button', { name: 'Walk running, 150 m' }).waitFor();
    // The last step falls on a regular write (at least 15 s apart); the reload comes once it is stored.
    await expect.poll(async () => (await storedWalks(page))[0]?.points.length).toBe(7);
    await page.reload();

    await page.locator('.ui-tile', { hasText: 'Latest walk: 150 m' }).waitFor();
    expect(await bar(page).getByRole('button', { name: /^Walk running/ }).count()).toBe(0);
    const [first] = await storedWalks(page);
    expect(first.points).toHaveLength(7);
    expect(first.points[6].lat).toBeCloseTo(start.latitude + north(120), 6);
    expect(first.endedAt).toBe(new Date(first.points[6].t).toISOString());

    await startWalk(page, { tile: 'Latest walk', start: 'Start a walk' });
    // On from where the first walk ended.
    await step(20, 0);
    await step(30, 0);
    await bar(page).getByRole('button', { name: 'Walk running, 50 m' }).waitFor();
    await endWalk(page);
    // The ended walk is shown with its summary.
    await sheet(page).getByRole('heading', { name: 'During the walk' }).waitFor();
    await sheet(page).getByText('50 m', { exact: true }).waitFor();
    expect(await bar(page).getByRole('button', { name: /^Walk running/ }).count()).toBe(0);
    const walks = await storedWalks(page);
    expect(walks.map((w) => w.endedAt !== null)).toEqual([true, true]);
    // A straight line keeps its two ends once thinned.
    expect(walks[0].points.map((p) => p.lat)).toEqual([first.points[6].lat, Number((start.latitude + north(170)).toFixed(6))]);
    await close(context);
  });

  it('guides from the running walk to its start, and back along its track', async () => {
    const { page, context, step } = await walkApp();
    await startWalk(page);
    await step();
    await step();
    await sheet(page).getByRole('button', { name: 'Find the way to the start' }).click();
    const toStart = page.getByRole('dialog', { name: 'To the start' });
    await toStart.waitFor();
    expect(await sheet(page).count()).toBe(0);
    await toStart.getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(() => toStart.count()).toBe(0);

    await bar(page).getByRole('button', { name: 'Walk running, 40 m' }).click();
    await sheet(page).getByRole('button', { name: 'Follow the track back' }).click();
    await page.getByRole('dialog', { name: 'The track back to the start' }).waitFor();
    // The walk runs on.
    expect(await bar(page).getByRole('button', { name: 'Walk running, 40 m' }).count()).toBe(1);
    await close(context);
  });
});

describe('finished walks', () => {
  it('renames a walk, finds it by name and by "20 sep" / "20 Sept" in each language, and deletes it', async () => {
    const { page, context, step } = await walkApp('sv');
    await startWalk(page, { tile: 'Starta en promenad', start: 'Starta en promenad' });
    await step();
    await sheet(page).getByRole('button', { name: 'Avsluta promenaden' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Avsluta promenaden' }).click();

    const name = sheet(page).getByRole('textbox', { name: 'Promenadens namn' });
    await name.fill('  Kantarellrundan ');
    await sheet(page).getByRole('button', { name: 'Spara namn' }).click();
    await sheet(page).getByRole('heading', { name: 'Kantarellrundan' }).waitFor();
    await expect.poll(async () => (await storedWalks(page))[0]?.name).toBe('Kantarellrundan');
    expect(await sheet(page).getByRole('button', { name: 'Spara namn' }).isDisabled()).toBe(true);
    await sheet(page).getByRole('button', { name: 'Mina promenader' }).click();

    const search = sheet(page).getByRole('searchbox', { name: 'Sök promenader' });
    const rows = sheet(page).getByRole('list', { name: 'Mina promenader' }).getByRole('button');
    for (const [query, found] of [
      ['20 sep', 1],
      ['kantarell', 1],
      ['21 sep', 0],
    ] as const) {
      await search.fill(query);
      await sheet(page).getByRole('heading', { name: 'Träffar' }).waitFor();
      await expect.poll(() => rows.count()).toBe(found);
    }
    await sheet(page).getByText('Ingen promenad matchar sökningen.').waitFor();

    await writeStored(page, 'language', 'en');
    await page.reload();
    await page.locator('.ui-tile', { hasText: 'Latest walk' }).click();
    const searchEn = sheet(page).getByRole('searchbox', { name: 'Search walks' });
    const rowsEn = sheet(page).getByRole('list', { name: 'My walks' }).getByRole('button');
    await searchEn.fill('20 Sept');
    await sheet(page).getByRole('heading', { name: 'Matches' }).waitFor();
    await expect.poll(() => rowsEn.count()).toBe(1);
    await searchEn.fill('20 sep');
    await expect.poll(() => rowsEn.count()).toBe(1);

    await rowsEn.first().click();
    await sheet(page).getByRole('heading', { name: 'Kantarellrundan' }).waitFor();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await sheet(page).getByText('No saved walks yet.').waitFor();
    await expect.poll(async () => (await storedWalks(page)).length).toBe(0);
    await close(context);
  });
});
