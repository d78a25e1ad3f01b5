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
type Bundled = { GrenloWalkStore: typeof import('../src/records/walks/walkStore') };

/**
 * Created when the module loads, under a unique name, so parallel runs do not share a bundle;
 * `afterAll` removes it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'grenlo-e2e-walkstore-'));
const bundle = join(outDir, 'walkStore.js');
let browser: Browser;
let app: App;

beforeAll(async () => {
  // The `iife` format with a `name` makes a plain script that leaves the module's exports in a
  // global, which is how the page code below reaches `WalkStore`. `configFile: false` keeps the
  // project's own Vite settings out of this build.
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      lib: {
        entry: fileURLToPath(new URL('../src/records/walks/walkStore.ts', import.meta.url)),
        formats: ['iife'],
        name: 'GrenloWalkStore',
        // Must stay the same name as in `bundle`, since the script is loaded from that path.
        fileName: () => 'walkStore.js',
      },
    },
  });
  browser = await launchBrowser();
  app = await openApp(browser);
  // The address lies under the app's origin, because an indexed database belongs to an origin. The
  // answer is made up here, so the server needs no such page and none of the app's own code runs
  // beside the store.
  await app.page.route(`${baseUrl()}__walkstore.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>walks</title>' }),
  );
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before the app or the browser was assigned;
  // the folder is then still removed.
  await app?.context.close();
  await browser?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * A navigation throws away injected scripts, so this has to run again after each reload before the
 * store can be used.
 */
async function load(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}__walkstore.html`);
  await page.addScriptTag({ path: bundle });
}

/**
 * The first latitude has eight decimals on purpose: a test below checks how it comes back rounded.
 */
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
      // Same id as the put before it, so this must replace the record, not add a third.
      await store.putWalk({ ...b, name: 'Kvällsrundan' });
    },
    [walk(A, '2024-08-14T09:00:00Z', 'Morgon'), walk(B, '2024-08-14T10:00:00.000Z', 'Förmiddag')],
  );

  // Drops all state in the page, so what is read next can come just from the database.
  await page.reload();
  await load(page);
  const read = await page.evaluate(() => new (window as unknown as Bundled).GrenloWalkStore.WalkStore().readAllWalks());
  expect(read.invalid).toBe(0);
  // The latest start comes first: B began at 10:00 and A at 09:00, although A was stored first.
  expect(read.walks.map((w: { id: string; name: string }) => [w.id, w.name])).toEqual([
    [B, 'Kvällsrundan'],
    [A, 'Morgon'],
  ]);
  // The stored latitude is rounded to six decimals: 59.12345678 becomes 59.123457.
  expect(read.walks[1].points[0].lat).toBe(59.123457);

  // The error is caught inside the page and its message returned, because an error that crosses
  // `evaluate` arrives with extra text around the message. The name is 61 characters long, and the
  // walk reuses A's id, so the final check that "Morgon" remains also shows the refused put
  // changed nothing.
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
    // The second delete finds no record and must still resolve.
    await store.deleteWalk(id);
    return store.readAllWalks();
  }, B);
  expect(after.walks.map((w: { name: string }) => w.name)).toEqual(['Morgon']);
});

test('damaged stored walks are counted and left alone, and no connection is held', async () => {
  const page = app.page;
  await load(page);
  const A = '00000000-0000-4000-8000-0000000000a1';
  const B = '00000000-0000-4000-8000-0000000000b1';
  const result = await page.evaluate(
    async ([a, b, damaged]) => {
      // Defined inside the callback because `evaluate` sends the function's source to the page,
      // where helpers from this file do not exist.
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const store = new (window as unknown as Bundled).GrenloWalkStore.WalkStore();
      // Both tests share one page and database, so walks left by the first are removed before
      // anything is counted.
      for (const w of await store.readAllWalks().then((r) => r.walks)) await store.deleteWalk(w.id);
      // Stored in the opposite order to the expected result, so the check on order cannot pass
      // through insertion order.
      await store.putWalk(b);
      await store.putWalk(a);
      // Damaged values written past the store, as an older or broken copy of the app might have.
      const db = await request(indexedDB.open('grenlo', 1));
      const tx = db.transaction('walks', 'readwrite');
      for (const v of damaged) tx.objectStore('walks').put(v);
      // Waits for the commit, not just for the put requests, so the reads below are sure to find
      // the damaged values.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      const first = await store.readAllWalks();
      // Reading twice shows that the first read neither removed nor repaired the damaged records:
      // the count has to be the same again.
      const second = await store.readAllWalks();
      const raw = await request(indexedDB.open('grenlo', 1)).then(
        (d) =>
          new Promise<number>((resolve, reject) => {
            const tx = d.transaction('walks');
            const all = tx.objectStore('walks').getAll();
            // closed only once its transaction is over, so this connection cannot block the deletion below
            tx.oncomplete = () => {
              d.close();
              resolve(all.result.length);
            };
            tx.onerror = () => reject(tx.error);
          }),
      );
      // A held connection would block the deletion of the database for good; one that is closing
      // may still report blocked for a moment, and the deletion goes on once it is closed.
      const w = window as unknown as { __deletion: string };
      // The outcome is kept on `window` because `evaluate` returns before the deletion has
      // finished; the test polls this value afterwards.
      w.__deletion = 'pending';
      const deletion = indexedDB.deleteDatabase('grenlo');
      deletion.onblocked = () => (w.__deletion = 'blocked');
      deletion.onsuccess = () => (w.__deletion = 'deleted');
      deletion.onerror = () => (w.__deletion = 'failed');
      return { first, second, raw };
    },
    [
      walk(A, '2024-08-14T10:00:00.000Z', 'Första'),
      walk(B, '2024-08-14T09:00:00Z', 'Andra'),
      [
        { ...walk('00000000-0000-4000-8000-0000000000c1', '2024-08-14T08:00:00Z', 'x'), distanceM: -1 },
        { ...walk('00000000-0000-4000-8000-0000000000d1', '2024-08-14T08:00:00Z', 'x'), points: [{ lat: 91, lng: 0, t: 1, accuracyM: 1 }] },
        walk('not-a-uuid', '2024-08-14T08:00:00Z', 'x'),
      ],
    ] as const,
  );
  // One for each damaged value: a negative distance, a latitude of 91, which is past the pole, and
  // an id that is not a UUID.
  expect(result.first.invalid).toBe(3);
  expect(result.first.walks.map((w: { id: string }) => w.id)).toEqual([A, B]);
  expect(result.second).toEqual(result.first);
  // Two good walks and three damaged ones, counted without going through the store, so the damaged
  // ones are still there.
  expect(result.raw).toBe(5);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __deletion: string }).__deletion)).toBe('deleted');
  // With the database gone, a new store has to set it up again by itself and report it as empty.
  const afterDeletion = await page.evaluate(() => new (window as unknown as Bundled).GrenloWalkStore.WalkStore().readAllWalks());
  expect(afterDeletion).toEqual({ walks: [], invalid: 0 });
});
