// The walk store against Chromium's real indexed database: the module is bundled on its own and
// loaded into a blank page of the app's origin, so it sees the same database the app uses.
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, openApp, type App } from './harness';

/** What the bundle puts on the page. */
type Bundled = { GrenloWalkStore: typeof import('../src/records/walkStore') };

const outDir = mkdtempSync(join(tmpdir(), 'grenlo-e2e-walkstore-'));
const bundle = join(outDir, 'walkStore.js');
let browser: Browser;
let app: App;

beforeAll(async () => {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      lib: {
        entry: fileURLToPath(new URL('../src/records/walkStore.ts', import.meta.url)),
        formats: ['iife'],
        name: 'GrenloWalkStore',
        fileName: () => 'walkStore.js',
      },
    },
  });
  browser = await launchBrowser();
  app = await openApp(browser);
  await app.page.route(`${baseUrl()}__walkstore.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>walks</title>' }),
  );
});

afterAll(async () => {
  await app?.context.close();
  await browser?.close();
  rmSync(outDir, { recursive: true, force: true });
});

async function load(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}__walkstore.html`);
  await page.addScriptTag({ path: bundle });
}

const walk = (id: string, startedAt: string, name: string) => ({
  id,
  name,
  startedAt,
  endedAt: '2024-08-14T11:00:00.000Z',
  points: [
    { lat: 59.12345678, lng: 18.1, t: 1_723_627_800_000, accuracyM: 4 },
    { lat: 59.1236, lng: 18.1003, t: 1_723_627_805_000, accuracyM: 4 },
  ],
  distanceM: 33.5,
  movingSeconds: 5,
});

test('walks are put, read, replaced and deleted in the real database, and survive a reload', async () => {
  const page = app.page;
  await load(page);
  const A = '00000000-0000-4000-8000-00000000000a';
  const B = '00000000-0000-4000-8000-00000000000b';
  await page.evaluate(
    async ([a, b]) => {
      const store = new (window as unknown as Bundled).GrenloWalkStore.WalkStore();
      await store.putWalk(a);
      await store.putWalk(b);
      await store.putWalk({ ...b, name: 'Kvällsrundan' });
    },
    [walk(A, '2024-08-14T09:00:00Z', 'Morgon'), walk(B, '2024-08-14T10:00:00.000Z', 'Förmiddag')],
  );

  await page.reload();
  await load(page);
  const read = await page.evaluate(() => new (window as unknown as Bundled).GrenloWalkStore.WalkStore().readAllWalks());
  expect(read.invalid).toBe(0);
  expect(read.walks.map((w: { id: string; name: string }) => [w.id, w.name])).toEqual([
    [B, 'Kvällsrundan'],
    [A, 'Morgon'],
  ]);
  expect(read.walks[1].points[0].lat).toBe(59.123457);

  const refused = await page.evaluate(async (bad) => {
    try {
      await new (window as unknown as Bundled).GrenloWalkStore.WalkStore().putWalk(bad);
      return 'stored';
    } catch (e) {
      return (e as Error).message;
    }
  }, { ...walk(A, '2024-08-14T09:00:00Z', 'x'.repeat(61)) });
  expect(refused).toBe('Refusing to store an invalid walk');

  const after = await page.evaluate(async (id) => {
    const store = new (window as unknown as Bundled).GrenloWalkStore.WalkStore();
    await store.deleteWalk(id);
    await store.deleteWalk(id);
    return store.readAllWalks();
  }, B);
  expect(after.walks.map((w: { name: string }) => w.name)).toEqual(['Morgon']);
});
