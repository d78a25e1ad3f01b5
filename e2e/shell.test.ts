/*
 * Checks what the page brings along before any user action: its head and policy, the theme applied
 * from storage, and the single history entry it marks. The first two tests navigate themselves
 * through openApp, while the history test uses startApp and waits for the first tile.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, startApp, useBrowser } from './harness';

const browser = useBrowser();

describe('page shell', () => {
  it('serves the page with its title, theme colour, policy and root element', async () => {
    const { page, context } = await openApp(browser());
    await page.goto(baseUrl());
    expect(await page.title()).toBe('Grenlo');
    const html = page.locator('html');
    expect(await html.getAttribute('lang')).toMatch(/^(sv|en)$/);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1f3a2b');
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("base-uri 'none'");
    expect(csp).toContain("form-action 'none'");
    expect(await page.locator('#root').count()).toBe(1);
    await context.close();
  });

  it('puts the stored theme on the page before the app runs', async () => {
    const { page, context } = await openApp(browser(), { storage: { theme: 'dark' } });
    // Returns once the navigation is committed instead of waiting for the load event, so the
    // attribute is looked for as early as possible.
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await page.waitForSelector('html[data-theme]');
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
    await context.close();
  });

  it('marks its history entry once, and a reload adds no further entry', async () => {
    const { page, context } = await startApp(browser(), { storage: { language: 'en', notice: '1' } });
    await page.locator('.ui-tile').first().waitFor();
    // Reads length and state together, so comparing two readings catches both an added entry and a
    // changed mark.
    const marked = () => page.evaluate(() => ({ length: history.length, state: history.state as unknown }));
    const first = await marked();
    expect(first.state).toEqual({ grenlo: true });
    await page.reload();
    await page.locator('.ui-tile').first().waitFor();
    expect(await marked()).toEqual(first);
    await context.close();
  });
});
