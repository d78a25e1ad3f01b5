// Two tabs of the app in one Chromium while one of them records a walk: the other leaves the walk
// alone (no end, no thinning, no rename, no second walk) and says where it is recorded; once the
// recording tab has ended it, the other takes in the finished walk, and a rename there lasts; once
// the recording tab is gone, the other takes the walk up paused, as after a restart.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStoredWalks as storedWalks, setPageHidden, useBrowser, walksLoaded } from './harness';
import { endWalk, sheet, startHere, startWalk, walkApp, walker, walkItemLabel } from './walkPage';

const browser = useBrowser();

/** A second tab of the same browser, opened on the app and waited for until it has read the walks. */
async function secondTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto(page.url());
  await walksLoaded(other);
  return other;
}

const elsewhereText = 'A walk is being recorded in another tab or window of Grenlo.';

describe('a walk one tab records, seen from another', () => {
  it('is left alone by the other tab, taken in there once ended, and a rename made there lasts', async () => {
    const { page: a, context } = await walkApp(browser());
    const walk = walker(context);
    await startWalk(a);
    for (let i = 1; i <= 5; i++) await walk.step(a, 20, i % 2 === 1 ? 15 : 0);
    // Written as it is now, so the other tab finds every point.
    await setPageHidden(a, true);
    await expect.poll(async () => (await storedWalks(a))[0]?.points.length).toBe(6);
    await setPageHidden(a, false);
    const before = (await storedWalks(a))[0];

    const b = await secondTab(a);
    await b.locator('.ui-tile', { hasText: 'Start a walk' }).click();
    await sheet(b).getByText(elsewhereText, { exact: false }).waitFor();
    expect(await sheet(b).getByRole('button', { name: 'Start a walk' }).count()).toBe(0);
    expect(await walkItemLabel(b)).toBeNull();
    expect(await b.locator('.ui-tile', { hasText: 'Latest walk' }).count()).toBe(0);
    // Neither ended nor thinned by the tab that only looked.
    expect(await storedWalks(b)).toEqual([before]);

    await a.bringToFront();
    await walk.step(a, 20, 0);
    await expect.poll(() => walkItemLabel(a)).toBe('Walk running, 150 m');
    await endWalk(a);
    await sheet(a).getByRole('heading', { name: 'During the walk' }).waitFor();

    // The ended walk comes to the other tab as soon as the recording tab has let it go.
    await b.bringToFront();
    const row = sheet(b).getByRole('list', { name: 'My walks' }).getByRole('button');
    await expect.poll(() => row.count()).toBe(1);
    expect(await sheet(b).getByText(elsewhereText, { exact: false }).count()).toBe(0);
    await row.first().click();
    await sheet(b).getByRole('textbox', { name: 'Name of the walk' }).fill('Kantarellrundan');
    await sheet(b).getByRole('button', { name: 'Save name' }).click();
    await sheet(b).getByRole('heading', { name: 'Kantarellrundan' }).waitFor();

    // The first tab walks on with a new walk; its writes leave the renamed one as it is.
    await a.bringToFront();
    await sheet(a).getByRole('button', { name: 'My walks' }).click();
    await startHere(a);
    await walk.step(a);
    await walk.step(a);
    await setPageHidden(a, true);
    await expect.poll(async () => (await storedWalks(a)).length).toBe(2);
    const walks = await storedWalks(a);
    expect(walks[1]).toMatchObject({ id: before.id, name: 'Kantarellrundan' });
    expect(walks[1].endedAt).not.toBeNull();
    await context.close();
  });

  it('is taken up paused by the other tab once the recording tab is gone, and goes on there', async () => {
    const { page: a, context } = await walkApp(browser());
    const walk = walker(context);
    await startWalk(a);
    await walk.step(a);
    await walk.step(a, 20, 15);
    await setPageHidden(a, true);
    await expect.poll(async () => (await storedWalks(a))[0]?.points.length).toBe(3);
    await setPageHidden(a, false);
    const [recorded] = await storedWalks(a);

    const b = await secondTab(a);
    await b.locator('.ui-tile', { hasText: 'Start a walk' }).click();
    await sheet(b).getByText(elsewhereText, { exact: false }).waitFor();
    await a.close();

    // As after a restart: paused at its last point, to continue or end.
    await expect.poll(() => walkItemLabel(b)).toBe('Walk paused, 45 m');
    await sheet(b).getByText('The page was closed or reloaded, so the walk is paused at its last point.', { exact: false }).waitFor();
    await b.clock.fastForward(60_000);
    await startHere(b, 'Continue the walk');
    await walk.step(b);
    await expect.poll(() => walkItemLabel(b)).toBe('Walk running, 70 m');
    await endWalk(b);
    await sheet(b).getByRole('heading', { name: 'During the walk' }).waitFor();
    const walks = await storedWalks(b);
    expect(walks).toHaveLength(1);
    expect(walks[0].id).toBe(recorded.id);
    expect(walks[0].points.slice(0, 3)).toEqual(recorded.points);
    expect(walks[0].points.length).toBeGreaterThan(3);
    await context.close();
  });
});
