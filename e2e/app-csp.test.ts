import { describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { baseUrl, mapSettled, openApp, useBrowser } from './harness';
import { ProductConfig } from '../src/app/productConfig';

const browser = useBrowser();

describe('content security policy', () => {
  it('lets the overview and the map run without a refused resource', async () => {
    const { page, context } = await openApp(browser(), {
      offlineWorker: true,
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
    // A plain browser asks nothing of the package host; the screens fetched after the start come last.
    let prefetched = false;
    page.on('requestfinished', (r) => {
      if (/\/UpdateReadySheet-[\w-]+\.js$/.test(r.url())) prefetched = true;
    });
    const violations = () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
    await page.goto(baseUrl());
    await page.locator('.ui-tile').first().waitFor();
    await page.getByRole('button', { name: /^Map/ }).click();
    await page.locator('img.leaflet-tile').first().waitFor();
    // Everything the start and the map load has come in: the screens fetched after it, the worker, every tile.
    // A refused one would have said so by then, or never come at all.
    await expect
      .poll(async () => {
        if (refused.length > 0 || (await violations()).length > 0) return 'refused';
        const worker = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
        return prefetched && worker ? 'loaded' : 'loading';
      })
      .not.toBe('loading');
    await mapSettled(page);
    expect(await page.locator('img.leaflet-tile').evaluateAll((tiles) => tiles.filter((t) => (t as HTMLImageElement).naturalWidth === 0).length)).toBe(0);
    expect([...refused, ...(await violations())]).toEqual([]);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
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
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');

    // Another site on this machine: a page the browser routed itself would count as one from the
    // internet, and the browser keeps those from loopback addresses before any policy is read.
    const framer = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end(`<iframe id="f" src="${baseUrl()}" width="400" height="600"></iframe>`);
    });
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    const context = await browser().newContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const refusal = page.waitForEvent('console', (m) => /frame-ancestors 'none'/.test(m.text()));
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      // The browser says it refused the frame by the policy, and the frame holds its error page, not the app.
      await refusal;
      const framed = page.frames().find((f) => f !== page.mainFrame());
      expect(framed?.url()).not.toBe(baseUrl());
      const drawn = framed ? await framed.evaluate(() => document.querySelector('#root')?.childElementCount ?? 0).catch(() => 0) : 0;
      expect(drawn).toBe(0);
    } finally {
      await context.close();
      framer.close();
    }
  });
});
