/*
 * Checks the content security policy from two sides: what the running app gets refused, and what
 * the server sends. The first test gathers refusals through the console and through the page's own
 * violation event while it visits the overview and the map, then reads the policy out of the meta
 * tag. The second reads the response headers and tries to frame the app from another origin. The
 * listeners have to be in place before page.goto, or refusals during loading would be missed.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, useBrowser } from './harness';
import { ProductConfig } from '../src/app/productConfig';

const browser = useBrowser();

describe('content security policy', () => {
  it('lets the overview and the map run without a refused resource', async () => {
    const { page, context } = await openApp(browser(), {
      storage: { language: 'en', notice: '1' },
      geolocation: { latitude: 59.33, longitude: 18.06, accuracy: 10 },
    });
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await context.addInitScript(() => {
      const w = window as unknown as { __csp: string[] };
      w.__csp = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto(baseUrl());
    await page.locator('.ui-tile').first().waitFor();
    await page.getByRole('button', { name: /^Map/ }).click();
    await page.locator('img.leaflet-tile').first().waitFor();
    // Tiles keep arriving after the first one, so a late refusal gets half a second to be
    // reported.
    await page.waitForTimeout(500);
    const violations = await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
    expect([...refused, ...violations]).toEqual([]);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Turns "img-src 'self' data:" into the key img-src and the value "'self' data:", so a
    // directive is compared whole and an extra source makes the test fail.
    const directives = new Map((policy ?? '').split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }));
    expect(directives.get('default-src')).toBe("'self'");
    expect(directives.get('img-src')?.split(' ').sort()).toEqual(
      ["'self'", 'data:', 'https://a.tile.opentopomap.org', 'https://b.tile.opentopomap.org', 'https://c.tile.opentopomap.org', 'https://tile.openstreetmap.org'].sort(),
    );
    expect(directives.get('connect-src')).toBe(`'self' ${new URL(ProductConfig.updates.versionCheckUrl).origin}`);
    await context.close();
  });

  it('is sent as headers too, so no other page can frame the app', async () => {
    const response = await fetch(baseUrl());
    // Browsers ignore frame-ancestors in a meta tag, so this directive has an effect just as a
    // header.
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');

    const context = await browser().newContext();
    const page = await context.newPage();
    // The route answers for framer.test itself, so no such host has to exist.
    await page.route('http://framer.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe id="f" src="${baseUrl()}" width="400" height="600"></iframe>` }),
    );
    await page.goto('http://framer.test/');
    await page.waitForTimeout(1500);
    const framed = page.frames().find((f) => f !== page.mainFrame());
    // A missing frame, a missing #root and a failed evaluate each count as 0.
    const drawn = framed ? await framed.evaluate(() => document.querySelector('#root')?.childElementCount ?? 0).catch(() => 0) : 0;
    expect(drawn).toBe(0);
    await context.close();
  });
});
