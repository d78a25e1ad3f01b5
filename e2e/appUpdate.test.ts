// The browser app's updates, as a person meets them: no package is offered in a plain browser;
// a new version served after the first waits until the app says it is ready, and Restart now
// brings it (but not while a walk records).
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ProductConfig } from '../src/app/productConfig';
import { testPin } from '../src/testkit/places';
import { buildNextVersion, serveBuilds, type BuildServer, type NextBuild } from './appBuilds';
import { offTheNetwork, openApp, setPageHidden, useBrowser, versionFileResponse, walksLoaded, type AppOptions } from './harness';

describe('in a plain browser', () => {
  const browser = useBrowser();

  it('asks nothing of the package host and offers no package, even with a newer version on it', async () => {
    const { page, context } = await openApp(browser(), { storage: { language: 'en', notice: '1' } });
    // Taken from the configuration, so the test follows a changed address. Comparing hosts also
    // catches requests for other files there, not just the version file.
    const fileHost = new URL(ProductConfig.updates.versionCheckUrl).host;
    const asked: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).host === fileHost) asked.push(request.url());
    });
    // The answer names a far newer version, so an app that did ask would have something to offer.
    // A request answered here still raises the request event and would land in the list.
    await context.route(ProductConfig.updates.versionCheckUrl, (route) => route.fulfill(versionFileResponse({ version: '9.0.0', releaseNotes: '# Nine' })));
    // The screens fetched 1.5 s after the start come well after the check at start would have asked.
    const prefetched = context.waitForEvent('requestfinished', { predicate: (request) => /\/UpdateReadySheet-[\w-]+\.js$/.test(request.url()) });
    // The wait for the prefetched screen is already set up at this point. Started after goto, it
    // could miss a request that had finished by then.
    await page.goto(inject('baseUrl'));
    await walksLoaded(page);
    await prefetched;
    expect(asked).toEqual([]);
    expect(await page.getByRole('dialog', { name: 'A newer version is out' }).count()).toBe(0);
    // Nothing lies over the overview: its own What's new opens.
    await page.getByRole('button', { name: "What's new" }).click();
    await page.getByRole('dialog', { name: "What's new" }).waitFor();
    await context.close();
  });
});

describe('a new version served after the first', () => {
  // The app's worker installs unrouted, so this browser cannot reach outside by itself.
  const browser = useBrowser([offTheNetwork]);
  // Made once and shared by both tests, since a build is slow. The server remembers which build it
  // was last told to serve, so firstVersion sets it back for each test.
  let next: NextBuild;
  let server: BuildServer;

  beforeAll(async () => {
    next = await buildNextVersion();
    server = await serveBuilds(inject('distDir'));
  }, 240_000);

  afterAll(async () => {
    // The server goes before the folder it reads from. The question marks cover a failed
    // beforeAll, where either may be undefined and a second error would hide the first.
    await server?.close();
    next?.remove();
  });

  const T = '2024-08-01T10:00:00.000Z';
  const pins = [testPin({ n: 1, position: { lat: 59.859, lng: 17.64 }, title: 'Björkdungen', species: ['chanterelle'], createdAt: T, updatedAt: T })];
  const app: AppOptions = {
    storage: { language: 'en', notice: '1', pins: JSON.stringify(pins) },
    offlineWorker: true,
    unrouted: true,
    geolocation: { latitude: 59.859, longitude: 17.64, accuracy: 5 },
  };
  const ready = (page: Page) => page.getByRole('dialog', { name: 'A new version of Grenlo is ready' });

  /** The serious and critical accessibility findings on the page as it stands. */
  async function findings(page: Page): Promise<string[]> {
    // Legacy mode lets axe finish its work in the page under test instead of opening another page
    // for it.
    const result = await new AxeBuilder({ page }).setLegacyMode().analyze();
    // Returns rule ids, so a failed comparison with the empty list names the broken rules.
    // Findings of lower impact are dropped.
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  }

  /** The first build, its worker in charge of the page. */
  async function firstVersion(): Promise<{ page: Page; context: BrowserContext }> {
    // The test before may have left the next build in place, and starting from that would leave
    // nothing to update to.
    server.use(inject('distDir'));
    const { page, context } = await openApp(browser(), app);
    await page.goto(server.url);
    await page.locator('[data-splash-handoff]').waitFor({ state: 'detached' });
    // On a first visit the page has no controller until the worker takes it over. A new worker
    // waits only when an active one is there already, so the builds must not be switched before
    // this.
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 60_000 });
    return { page, context };
  }

  /** What the About block says of the version running. */
  async function versionShown(page: Page): Promise<string | null> {
    await page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'Settings' }).click();
    const settings = page.getByRole('dialog', { name: 'Settings' });
    const line = await settings.getByText(/^Grenlo · version /).textContent();
    await settings.getByRole('button', { name: 'Close' }).click();
    // Waits until Settings is gone, so that the caller's next click does not land on it.
    await settings.waitFor({ state: 'detached' });
    return line;
  }

  async function restartNow(page: Page): Promise<void> {
    const sheet = ready(page);
    // Listening starts before the click, because the reload may be over before a later wait began.
    const reloaded = page.waitForEvent('load', { timeout: 60_000 });
    await sheet.getByRole('button', { name: 'Restart now' }).click();
    await reloaded;
    await page.locator('[data-splash-handoff]').waitFor({ state: 'detached' });
  }

  it('after a reload says it is ready with what it brings, and Restart now brings it with the places kept', async () => {
    const { page, context } = await firstVersion();
    expect(await versionShown(page)).toBe(`Grenlo · version ${ProductConfig.version}`);
    server.use(next.dir);
    // The reload makes the browser look for a changed worker, but the old one still serves the
    // page. That is why the sheet names the old version as the one in use.
    await page.reload();
    const sheet = ready(page);
    await sheet.waitFor({ timeout: 60_000 });
    await sheet.getByText(`Version ${next.version} is ready. You are on ${ProductConfig.version}.`).waitFor();
    // Only what is new since the running version may be listed: from 1.4.2 to 1.4.3 that is the
    // single entry for 1.4.3, with none of the older notes.
    expect(await sheet.getByRole('heading', { level: 3 }).allTextContents()).toEqual([`${next.version} · ${next.title}`]);
    expect(await sheet.getByRole('listitem').allTextContents()).toEqual(['Tracks are drawn more evenly.']);
    expect(await findings(page)).toEqual([]);

    await restartNow(page);
    // No worker may be left waiting: the new one has taken over, and the page did not merely
    // reload under the old one.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null))).toBeNull();
    expect(await versionShown(page)).toBe(`Grenlo · version ${next.version}`);
    expect(await ready(page).count()).toBe(0);
    await page.getByRole('button', { name: /^My places/ }).click();
    await page.getByText('Björkdungen').first().waitFor();
    await context.close();
  });

  it('holds Restart now back while a walk records; after the walk the next start brings it', async () => {
    const { page, context } = await firstVersion();
    await walksLoaded(page);
    await page.locator('.ui-tile', { hasText: 'Start a walk' }).click();
    const walk = page.getByRole('dialog', { name: 'Walk' });
    await walk.getByRole('button', { name: 'Start a walk' }).click();
    // The End button is the sign that recording has begun. Closing the sheet afterwards leaves the
    // walk running.
    await walk.getByRole('button', { name: 'End the walk' }).waitFor();
    await walk.getByRole('button', { name: 'Close' }).first().click();
    await walk.waitFor({ state: 'detached' });

    server.use(next.dir);
    // Back to the front after a while away: the app asks the browser for a new version.
    await setPageHidden(page, true);
    // Coming back into view is what makes the app ask, so the page is hidden first and then shown,
    // with no reload that would touch the walk.
    await setPageHidden(page, false);
    const sheet = ready(page);
    await sheet.waitFor({ timeout: 60_000 });
    await sheet.getByText('Finish the walk first, then restart.').waitFor();
    expect(await sheet.getByRole('button', { name: 'Restart now' }).isDisabled()).toBe(true);
    expect(await findings(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Later' }).click();
    await sheet.waitFor({ state: 'detached' });

    const running = page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: /^Walk running/ });
    await running.click();
    await walk.getByRole('button', { name: 'End the walk' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'End the walk' }).click();
    // The walk counts as ended once its item has left the bar. Reloading sooner could find it
    // still recording and the button still held back.
    await running.waitFor({ state: 'detached' });

    await page.reload();
    // Later only put the sheet away. The new version is still waiting, so the sheet comes up again
    // after the reload, now with the button free.
    await sheet.waitFor({ timeout: 60_000 });
    expect(await sheet.getByRole('button', { name: 'Restart now' }).isDisabled()).toBe(false);
    await restartNow(page);
    expect(await versionShown(page)).toBe(`Grenlo · version ${next.version}`);
    await context.close();
  });
});
