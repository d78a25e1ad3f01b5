/*
 * Checks the message a user shares about their position: its exact lines, its way to the
 * clipboard, its reuse when no new position can be had, and its wrapping on a narrow screen. The
 * tests read the message from the sheet's preview element and hold later results against that
 * reading. Permissions, the page's clock and the share function are altered around page loads, so
 * the order of setup and navigation matters.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, openApp, startApp, useBrowser } from './harness';
import { breaksCleanly, drawnBreaks } from './wrapping';

const browser = useBrowser();

const english = { language: 'en', notice: '1' };
const here = { latitude: 59.8586, longitude: 17.6389, accuracy: 7.6 };

/** The overview's share tile: the sheet, once it has stopped fetching. */
async function openShareSheet(page: Page) {
  await page.locator('.ui-tile', { hasText: 'Share my location' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share my location' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Share again with a new position' }).waitFor();
  return sheet;
}

/**
 * An init script runs only in documents loaded after it was added, so a page that is already open
 * must be reloaded. The property goes from the prototype, where browsers define it, and from the
 * instance, where an own copy would still be found.
 */
async function withoutWebShare(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (navigator as { share?: unknown }).share;
  });
}

describe('sharing my location in a browser without a share dialog', () => {
  it('copies exactly the previewed text to the clipboard and says so', async () => {
    const { page, context } = await startApp(browser(), { storage: english, geolocation: here });
    // The write permission is for the app's copy, the read permission for this test, which reads
    // the clipboard back at the end.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
    await withoutWebShare(context);
    await page.reload();
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const sheet = await openShareSheet(page);
    const preview = (await sheet.locator('pre').textContent()) ?? '';
    const lines = preview.split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe('I need help finding my way. My position:');
    // The accuracy of 7.6 m is rounded to 8, and the coordinates are padded to six decimals.
    expect(lines[1]).toMatch(/^59\.858600, 17\.638900 \(±8 m\) at \d\d:\d\d$/);
    expect(lines[2]).toBe('https://maps.google.com/maps?q=59.858600,17.638900');
    expect(lines[3]).toBe('Sent from Grenlo');
    // Without the exact match, the button for sharing again with a new position would fit the name
    // too.
    await sheet.getByRole('button', { name: 'Share', exact: true }).click();
    await sheet.getByText('The text is copied – paste it into a message.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(preview);
    await context.close();
  });

  it('with location denied, offers the fix of 29 minutes ago, marked with its age', async () => {
    const app = await openApp(browser(), { storage: english, geolocation: here });
    const { page, context } = app;
    // Installed before the page loads, so the app's timers and dates run on the controllable clock
    // from the start.
    await page.clock.install();
    await page.goto(baseUrl());
    // A first share finds the position; the app keeps it as its last fix.
    let sheet = await openShareSheet(page);
    const fresh = (await sheet.locator('pre').textContent()) ?? '';
    await sheet.getByRole('button', { name: 'Close' }).click();

    await context.clearPermissions();
    // Minutes and seconds: 29 minutes pass on the page's clock without a real wait.
    await page.clock.fastForward('29:00');
    sheet = await openShareSheet(page);
    await sheet.getByText('Position from 29 minutes ago, ±8 m').waitFor();
    // The whole message is unchanged, its time of day included: it still tells when the position
    // was found, not when it is shared.
    expect(await sheet.locator('pre').textContent()).toBe(fresh);
    expect(await sheet.getByText('No position could be found.').count()).toBe(0);
    await context.close();
  });
});

describe('the preview on a small phone', () => {
  it('wraps the Swedish message at spaces and the link at its punctuation, never inside a word or a time', async () => {
    const { page, context } = await startApp(browser(), { storage: { language: 'sv', notice: '1' }, geolocation: here, viewport: { width: 360, height: 740 } });
    await page.locator('.ui-tile', { hasText: 'Dela min position' }).click();
    const sheet = page.getByRole('dialog', { name: 'Dela min position' });
    const preview = sheet.locator('pre');
    await preview.waitFor();
    const breaks = await drawnBreaks(preview);
    // The intro and the position line are longer than the 360 px line: they do break.
    expect(breaks.length).toBeGreaterThan(0);
    // Comparing the bad breaks with an empty list makes a failure print the breaks themselves.
    expect(breaks.filter((b) => !breaksCleanly(b))).toEqual([]);
    await context.close();
  });
});
