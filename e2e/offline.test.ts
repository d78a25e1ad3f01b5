// The browser app without coverage: the built files and the tiles viewed before come from the
// app's worker; nothing is fetched that the map did not ask for.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mapSettled, offTheNetwork, pressBack, routeOutside, startApp, useBrowser } from './harness';
import { testPin } from '../src/testkit/places';

// Off the network by the browser itself: the worker fetches the whole app while it installs, and
// routing each of those fetches through the test would make the install crawl on a loaded machine.
const browser = useBrowser([offTheNetwork]);

const T = '2024-08-01T10:00:00.000Z';
const pins = [
  testPin({ n: 1, position: { lat: 59.859, lng: 17.64 }, title: 'Björkdungen', species: ['chanterelle'], createdAt: T, updatedAt: T }),
  testPin({ n: 2, position: { lat: 59.861, lng: 17.636 }, title: 'Granbacken', species: ['lingonberry'], createdAt: T, updatedAt: T }),
];
const view = { center: { lat: 59.86, lng: 17.638 }, zoom: 15, layer: 'osm' };
const storage = { language: 'en', notice: '1', pins: JSON.stringify(pins), map: JSON.stringify(view) };
const app = { storage, offlineWorker: true, unrouted: true };

const offlineNotice = 'Offline – the map shows areas you have viewed before';

const isTile = (url: string): boolean => /^https:\/\/([abc]\.)?tile\.(openstreetmap|opentopomap)\.org\//.test(url);

/**
 * Every tile request, split into those the page made and those the app's worker sent on. With
 * routing on, a request the worker answers is reported for the page only once the answer is in,
 * while the worker's own fetch is reported at once: the page's list can lag behind.
 */
function watchTiles(context: BrowserContext): { page: string[]; worker: string[] } {
  const seen = { page: [] as string[], worker: [] as string[] };
  context.on('request', (request) => {
    if (!isTile(request.url())) return;
    (request.serviceWorker() ? seen.worker : seen.page).push(request.url());
  });
  return seen;
}

/** Waits until the app's worker has its files and controls the page; then the tiles are routed to the fixture. */
async function untilOfflineReady(page: Page, context: BrowserContext): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 60_000 });
  await routeOutside(context);
}

const shownTiles = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile.leaflet-tile-loaded')].filter((img) => img.naturalWidth > 0).map((img) => img.src),
  );

async function openMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Map/ }).first().click();
  await page.locator('.leaflet-container').waitFor();
}

describe('offline, said out loud', () => {
  it('the overview, the map and the location sharing sheet say so while offline, and no longer once back online', async () => {
    const { page, context } = await startApp(browser(), { ...app, geolocation: { latitude: 59.86, longitude: 17.638 } });
    // As a person has it: the app opened once with coverage, so its worker holds every screen.
    await untilOfflineReady(page, context);
    const notice = page.getByText(offlineNotice);
    expect(await notice.count()).toBe(0);
    await context.setOffline(true);
    await notice.waitFor();

    await openMap(page);
    await page.locator('.map-screen').getByText(offlineNotice).waitFor();
    await context.setOffline(false);
    await notice.waitFor({ state: 'detached' });
    await context.setOffline(true);
    await notice.waitFor();

    await pressBack(page);
    await page.locator('.ui-tile', { hasText: 'Share my location' }).click();
    const share = page.getByRole('dialog', { name: 'Share my location' });
    const offlineLine = share.getByText(/^You are offline\. You can still share/);
    await offlineLine.waitFor();
    // The message is there to be handed on, offline too.
    await share.getByRole('button', { name: 'Share', exact: true }).waitFor();
    await context.setOffline(false);
    await offlineLine.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('without coverage', () => {
  it('a reload opens the app with its places and settings, and the list that was never opened online', async () => {
    const { page, context } = await startApp(browser(), app);
    await untilOfflineReady(page, context);
    await context.setOffline(true);
    await page.reload();
    // In English: the stored language came through, so did the first-run acknowledgement.
    await page.getByRole('button', { name: 'Settings' }).first().waitFor();
    expect(await page.getByText('Welcome', { exact: false }).count()).toBe(0);
    await page.getByText(offlineNotice).waitFor();
    await page.getByRole('button', { name: /My places|Places/ }).first().click();
    await expect.poll(() => page.getByText('Björkdungen').count()).toBeGreaterThan(0);
    expect(await page.getByText('Granbacken').count()).toBeGreaterThan(0);
    await context.close();
  });

  it('the map shows the tiles viewed before from the kept copy, and fetches only what it asked for', async () => {
    const { page, context } = await startApp(browser(), app);
    const tiles = watchTiles(context);
    await untilOfflineReady(page, context);
    await openMap(page);
    await mapSettled(page);
    expect((await shownTiles(page)).length).toBeGreaterThan(3);
    // The worker sends on only tiles the map asked for, each once; nothing around them.
    await expect.poll(() => tiles.worker.length).toBeGreaterThan(3);
    await expect.poll(() => tiles.worker.filter((url) => !tiles.page.includes(url))).toEqual([]);
    expect(new Set(tiles.worker).size).toBe(tiles.worker.length);
    // Writing the copy runs beside the answer; let every fetched tile land before the network goes.
    const keptCount = (): Promise<number> => page.evaluate(async () => (await (await caches.open('grenlo-tiles-v1')).keys()).length);
    await expect.poll(async () => (await keptCount()) === tiles.worker.length && (await keptCount()) === new Set(tiles.worker).size).toBe(true);
    const online = new Set(tiles.worker);

    await context.setOffline(true);
    // Whatever reaches the tile services from here on fails: what shows is the kept copy.
    await context.route((url) => isTile(url.href), (route) => route.abort('internetdisconnected'));
    const [before, pageBefore] = [tiles.worker.length, tiles.page.length];
    await page.reload();
    await openMap(page);
    await mapSettled(page);
    const offline = await shownTiles(page);
    expect(offline.length).toBeGreaterThan(3);
    expect(offline.filter((url) => !online.has(url))).toEqual([]);
    // Offline the worker still tries the network first, only for what the map asks.
    await expect.poll(() => tiles.worker.slice(before).filter((url) => !tiles.page.slice(pageBefore).includes(url))).toEqual([]);
    await context.close();
  });

  it('a tile service that refuses readable copies still draws the map, and nothing of it is kept', async () => {
    const { page, context } = await startApp(browser(), app);
    await untilOfflineReady(page, context);
    // A readable (cors) copy fails as a browser fails it when the service sends no cors header.
    await context.route(/tile\.openstreetmap\.org/, (route) =>
      route.request().headers()['origin'] === undefined ? route.fallback() : route.abort('failed'),
    );
    await openMap(page);
    await mapSettled(page);
    expect((await shownTiles(page)).length).toBeGreaterThan(3);
    expect(await page.evaluate(async () => (await (await caches.open('grenlo-tiles-v1')).keys()).length)).toBe(0);
    await context.close();
  });
});
