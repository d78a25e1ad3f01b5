/*
 * Drives the built app in a real browser to check that saved places are neither lost nor reported
 * as saved when they are not. The tests share three helpers: addOnMap and rename act through the
 * interface as a person would, and titles reads the stored list directly, so the screen and the
 * storage are checked separately. Faults are staged by patching Storage.prototype in an init
 * script before the app loads, and one test kills the whole browser. Each test opens its own
 * context or browser, so no places carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gotoApp, openApp, readStored, storageEntryKey, useBrowser, writeStored } from './harness';
import { killableBrowser } from './killedBrowser';
import { testPin } from '../src/testkit/places';
import type { Pin } from '../src/records/pin';

const browser = useBrowser();

const english = { language: 'en', notice: '1' };
/**
 * A missing entry counts as an empty list, so a test that expects places fails on the comparison
 * instead of on parsing null.
 */
const titles = async (page: Page): Promise<string[]> => (JSON.parse((await readStored(page, 'pins')) ?? '[]') as Pin[]).map((p) => p.title);

const ready = (page: Page): Promise<void> => gotoApp(page);

/** A person works in the tab in front; the browser slows the timers and frames of the others. */
async function addOnMap(page: Page, title: string): Promise<void> {
  await page.bringToFront();
  await page.getByRole('button', { name: /^Map/ }).click();
  const map = page.locator('.leaflet-container');
  await map.waitFor();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3, { button: 'right' });
  await page.getByRole('dialog', { name: 'Add here' }).getByRole('button', { name: /^Picking spot/ }).click();
  const editor = page.getByRole('dialog', { name: 'New place' });
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill(title);
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  // The sheet of the new place is awaited before it is closed, so a caller may read the storage
  // right after this returns. Closing it and going Home lets the next call start from the Map
  // button again.
  await page.getByRole('dialog', { name: title }).waitFor();
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
}

async function rename(page: Page, from: string, to: string): Promise<void> {
  await page.bringToFront();
  await page.getByRole('button', { name: /^My places/ }).click();
  await page.getByRole('list', { name: 'My places' }).getByText(from, { exact: true }).click();
  await page.getByRole('dialog', { name: from }).getByRole('button', { name: 'Edit' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit place' });
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill(to);
  // Returns right after the click, without waiting for any outcome. Callers therefore poll the
  // storage, and the test of a refused save can use the same helper and look at the editor that
  // stays open.
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
}

describe('two tabs of the app', () => {
  it('never erase each other’s places, and each shows what the other saved', async () => {
    const { context, page: a } = await openApp(browser());
    await ready(a);
    // The first load only gives the page an origin to write storage for. The app has to be loaded
    // again below before it works from these values; the cast just satisfies the key type of
    // writeStored.
    for (const [name, value] of Object.entries({ ...english, pins: JSON.stringify([testPin({ title: 'Old' })]) })) {
      await writeStored(a, name as 'pins', value);
    }
    await ready(a);
    const b = await context.newPage();
    await ready(b);

    await addOnMap(a, 'A');
    expect(await titles(a)).toEqual(['Old', 'A']);
    await addOnMap(b, 'B');
    // Tab b was loaded when only 'Old' was stored. Had it saved from that first list, the result
    // would be 'Old', 'B' and the place from tab a would be gone.
    expect(await titles(b)).toEqual(['Old', 'A', 'B']);
    await rename(a, 'Old', 'Old edited');
    await expect.poll(() => titles(a)).toEqual(['Old edited', 'A', 'B']);

    // The other tab, never reloaded, shows all three.
    await b.bringToFront();
    await b.getByRole('button', { name: /^My places/ }).click();
    const list = b.getByRole('list', { name: 'My places' });
    // A count of exactly one rules out a missing row as well as a doubled one, and the exact match
    // keeps 'A' from matching inside longer texts.
    for (const t of ['Old edited', 'A', 'B']) await expect.poll(() => list.getByText(t, { exact: true }).count()).toBe(1);
    await context.close();
  });

  it('an editor open on a place the other tab changed says so instead of writing over it', async () => {
    const { context, page: a } = await openApp(browser());
    await ready(a);
    await writeStored(a, 'language', 'en');
    await writeStored(a, 'notice', '1');
    await writeStored(a, 'pins', JSON.stringify([testPin({ title: 'Moss' })]));
    await ready(a);
    const b = await context.newPage();
    await ready(b);
    await a.bringToFront();
    await a.getByRole('button', { name: /^My places/ }).click();
    await a.getByRole('list', { name: 'My places' }).getByText('Moss', { exact: true }).click();
    await a.getByRole('dialog', { name: 'Moss' }).getByRole('button', { name: 'Edit' }).click();
    const editor = a.getByRole('dialog', { name: 'Edit place' });
    await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Moss in A');

    await rename(b, 'Moss', 'Moss in B');
    // The change from tab b must be in the storage before tab a presses Save, otherwise there is
    // no conflict to detect yet.
    await expect.poll(() => titles(b)).toEqual(['Moss in B']);
    await a.bringToFront();
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => editor.getByText(/changed in another window or tab/).count()).toBe(1);
    expect(await titles(a)).toEqual(['Moss in B']);
    await context.close();
  });
});

describe('stored places that cannot be read', () => {
  it('a read that fails at start locks the store: a place added on the map is refused with its text, nothing is written over the places', async () => {
    const stored = JSON.stringify([testPin({ title: 'Old' })]);
    const { context, page } = await openApp(browser(), { storage: { ...english, pins: stored } });
    // Init scripts run before the page's own scripts on each load, so the app's very first read
    // already fails. The function runs inside the page and cannot see variables of the test, which
    // is why the key is handed in as an argument.
    await context.addInitScript((key: string) => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (k: string) {
        if (k === key) throw new DOMException('refused', 'SecurityError');
        return read.call(this, k);
      };
    }, storageEntryKey('pins'));
    await ready(page);
    await page.getByText('Your saved places could not be read').waitFor();
    await page.getByRole('button', { name: /^Map/ }).click();
    const map = page.locator('.leaflet-container');
    await map.waitFor();
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3, { button: 'right' });
    await page.getByRole('dialog', { name: 'Add here' }).getByRole('button', { name: /^Picking spot/ }).click();
    await page.getByText('Your saved places could not be read, so nothing is saved until they are recovered.').waitFor();
    expect(await page.getByRole('dialog', { name: 'New place' }).count()).toBe(0);
    // Reading the entry as a property goes round the patched getItem, which would throw for this
    // key.
    expect(await page.evaluate((key) => window.localStorage[key] as string, storageEntryKey('pins'))).toBe(stored);
    await context.close();
  });

  it('says a copy was kept only when it was, and keeps one copy however often the app starts', async () => {
    const bad = '[{"kind":"tree"}]';
    const { context, page } = await openApp(browser(), { storage: { ...english, pins: bad } });
    await context.addInitScript(() => {
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Only writes of the set-aside copy fail, and only until the 'room' flag is set. The flag
        // lives in sessionStorage because that outlasts a reload of the tab, while the patch
        // itself is installed anew on each load.
        if (k.includes('.corrupt-') && sessionStorage.getItem('room') !== '1') throw new DOMException('full', 'QuotaExceededError');
        write.call(this, k, v);
      };
    });
    await ready(page);
    await page.getByText('no copy of the data could be set aside').waitFor();
    await page.evaluate(() => sessionStorage.setItem('room', '1'));
    // With room available, the first of these starts can store the copy; the next two meet the
    // same unreadable data and must not add a second and third one.
    for (let i = 0; i < 3; i++) await ready(page);
    await page.getByText('A copy of the data has been set aside').waitFor();
    const copies = await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.includes('.corrupt-')).length);
    expect(copies).toBe(1);
    await context.close();
  });
});

describe('a save shown as done', () => {
  it('is refused when the storage takes the text without keeping it', async () => {
    const { context, page } = await openApp(browser(), { storage: { ...english, pins: JSON.stringify([testPin({ title: 'Moss' })]) } });
    await context.addInitScript((key: string) => {
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Once sessionStorage holds the '__e2eSeeded' entry, a write to the places key returns
        // normally but stores nothing. No exception is thrown, so the app can notice the loss only
        // by looking at what the storage holds afterwards.
        if (k !== key || sessionStorage.getItem('__e2eSeeded') === null) write.call(this, k, v);
      };
    }, storageEntryKey('pins'));
    await ready(page);
    await rename(page, 'Moss', 'Moss renamed');
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    await editor.getByText('Could not save: storage is full or unavailable.').waitFor();
    expect(await titles(page)).toEqual(['Moss']);
    await context.close();
  });

  it('survives the browser being killed right after, however many saves the disk is behind', async () => {
    const phone = killableBrowser();
    try {
      const first = await phone.start(english);
      await addOnMap(first.page, 'Kept');
      await addOnMap(first.page, 'Kept too');
      await phone.kill();
      // Started without any storage values, so the places found below can only come from what the
      // first run left on disk.
      const second = await phone.start();
      await second.page.getByRole('button', { name: /^My places/ }).click();
      const list = second.page.getByRole('list', { name: 'My places' });
      for (const title of ['Kept', 'Kept too']) await list.getByText(title, { exact: true }).waitFor();
      expect(await titles(second.page)).toEqual(['Kept', 'Kept too']);
    } finally {
      await phone.remove();
    }
  });
});
