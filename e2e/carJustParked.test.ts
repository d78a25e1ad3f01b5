// The car saved by pressing and holding the map reads as parked now, never in the future, however
// far the root's minute clock had got before the save.
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, useBrowser } from './harness';

const browser = useBrowser();

describe('a car just saved on the map', () => {
  it('is parked now on the overview, then ages with the clock', async () => {
    const { page, context } = await openApp(browser(), { storage: { language: 'en', notice: '1' } });
    await page.clock.install({ time: new Date('2025-08-12T10:15:00+02:00') });
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Map/ }).first().click();
    const map = page.locator('.ui-map__canvas');
    await map.waitFor();
    // 40 s after the clock last moved: a save now lies 40 s ahead of it
    await page.clock.runFor(40_000);
    await map.click({ button: 'right', position: { x: 180, y: 260 } });
    await page.getByRole('dialog', { name: 'Add here' }).getByRole('button', { name: /^The car is here/ }).click();
    await page.locator('.ui-map-marker-host[title="The car"]').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const status = page.locator('.ui-tile', { hasText: 'The car' }).locator('.ui-tile__status');
    await expect.poll(() => status.textContent()).toBe('Parked now');
    // the clock's next steps, some 20 s and 80 s after the save
    await page.clock.runFor(20_000);
    await expect.poll(() => status.textContent()).toMatch(/^Parked \d+ seconds ago$/);
    await page.clock.runFor(60_000);
    await expect.poll(() => status.textContent()).toBe('Parked 1 minute ago');
    await context.close();
  });
});
