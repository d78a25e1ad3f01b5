// What the app showed as done, with the whole browser killed right after (as a phone kills the
// app) and started again on the same profile: the car, the settings, an export and Replace all.
// The browser writes its key-value storage to disk seconds later; what comes back comes from the
// app's journal. And a walk store that fails during a backup import: the walks not stored are said.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { readStored, startApp, useBrowser } from './harness';
import { chooseFile, morningWalk, openBackup } from './backupPage';
import { journalled, killableBrowser, openAppPage } from './killedBrowser';
import { testPin } from '../src/testkit/places';
import type { Pin } from '../src/records/pin';

/**
 * Used by the last test alone; the others start a browser of their own that can be killed.
 */
const browser = useBrowser();

const english = { language: 'en', notice: '1' };
const here = { latitude: 59.8586, longitude: 17.6389, accuracy: 12 };
const folder = mkdtempSync(join(tmpdir(), 'grenlo-kill-files-'));

function fileWith(name: string, text: string): string {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

/**
 * The fields come last and so override the car: null before them; pins has no default and comes
 * from the caller.
 */
const backupText = (fields: Record<string, unknown>): string =>
  JSON.stringify({ format: 'grenlo-backup', version: 1, exportedAt: '2025-08-11T10:00:00.000Z', appVersion: '0.1.0', car: null, ...fields });

async function openCarSheet(page: Page) {
  await page.locator('.ui-tile', { hasText: 'The car' }).click();
  const sheet = page.getByRole('dialog', { name: 'The car', exact: true });
  await sheet.waitFor();
  return sheet;
}

/** The place list shows exactly these titles. */
async function listShows(page: Page, titles: string[]): Promise<void> {
  // The right count and a row for each title prove that the list holds these and no others, as
  // long as the titles differ; the order is not checked. The count is polled, since rows may come
  // in after the list.
  await page.getByRole('button', { name: /^My places/ }).click();
  const list = page.getByRole('list', { name: 'My places' });
  await expect.poll(() => list.getByRole('button').count()).toBe(titles.length);
  for (const title of titles) await list.getByText(title, { exact: true }).waitFor();
}

describe('killed right after it was shown done, and found after a restart', () => {
  it('the car saved by GPS', async () => {
    const phone = killableBrowser({ geolocation: here });
    // The finally runs after a failed check too, so phone.remove() is reached whichever way the
    // test ends.
    try {
      const { page } = await phone.start(english);
      const sheet = await openCarSheet(page);
      await sheet.getByRole('button', { name: 'The car is here' }).click();
      await sheet.getByText('Saved by GPS, ±12 m').waitFor();
      // Directly after the text, with no wait between: time here would let the browser write its
      // own storage, and the test could pass without the journal.
      await phone.kill();

      // Started without any entries: passing english again could cover a loss, while this start
      // must show what the first run left behind.
      const again = await phone.start();
      await (await openCarSheet(again.page)).getByText('Saved by GPS, ±12 m').waitFor();
      expect(JSON.parse((await readStored(again.page, 'car')) ?? 'null')).toMatchObject({ position: { lat: here.latitude, lng: here.longitude }, source: 'gps' });
    } finally {
      await phone.remove();
    }
  });

  it('a theme and a language, chosen in the settings', async () => {
    const phone = killableBrowser();
    try {
      const { page } = await phone.start(english);
      await page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'Settings' }).click();
      const settings = page.getByRole('dialog', { name: 'Settings' });
      await settings.getByRole('group', { name: 'Theme' }).getByRole('button', { name: 'Dark' }).click();
      await settings.getByRole('combobox', { name: 'Language' }).click();
      await page.getByRole('option', { name: /^Svenska/ }).click();
      // The dialog's name is Swedish once the language has changed, so the settings locator above
      // no longer finds it.
      await page.getByRole('dialog', { name: 'Inställningar' }).waitFor();
      // Shown at once, and kept from the moment the journal has them: a kill now must not lose them.
      await expect.poll(() => journalled(page, 'theme'), { timeout: 20_000 }).toBe('dark');
      // Two choices, two entries: having one in the journal says nothing of the other, so both are
      // awaited before the kill.
      await expect.poll(() => journalled(page, 'language'), { timeout: 20_000 }).toBe('sv');
      await phone.kill();

      const again = await phone.start();
      // Read once, without polling, so the page must already carry the kept theme when start()
      // returns; the same goes for the language.
      expect(await again.page.locator('html').getAttribute('data-theme')).toBe('dark');
      expect(await again.page.locator('html').getAttribute('lang')).toBe('sv');
      // The names are Swedish from here on, as the language was kept. The pressed button shows
      // that the setting agrees with the look of the page.
      await again.page.getByRole('navigation', { name: 'Navigering' }).getByRole('button', { name: 'Inställningar' }).click();
      const pressed = again.page.getByRole('dialog', { name: 'Inställningar' }).getByRole('group', { name: 'Tema' }).getByRole('button', { name: 'Mörkt' });
      expect(await pressed.getAttribute('aria-pressed')).toBe('true');
    } finally {
      await phone.remove();
    }
  });

  it('an export, so the reminder does not say never exported', async () => {
    const phone = killableBrowser();
    try {
      // One place and no backup entry: the sheet says never exported, which is what must not come
      // back.
      const { page } = await phone.start({ ...english, pins: JSON.stringify([testPin({ n: 1, title: 'Mossen' })]) });
      const sheet = await openBackup(page);
      await sheet.getByText('Never exported').waitFor();
      const download = page.waitForEvent('download');
      await sheet.getByRole('button', { name: 'Export', exact: true }).click();
      await download;
      // The download event says that the browser has the file, but the promise under test is the
      // app's own sentence, so the kill waits for that.
      await sheet.getByText(/^The file grenlo-backup-.* is in the browser's downloads\.$/).waitFor();
      await phone.kill();

      const again = await phone.start();
      const reopened = await openBackup(again.page);
      await reopened.getByText(/^Last exported /).waitFor();
      expect(await reopened.getByText('Never exported').count()).toBe(0);
      expect(JSON.parse((await readStored(again.page, 'backup')) ?? 'null')).toMatchObject({ changesSinceExport: 0 });
    } finally {
      await phone.remove();
    }
  });

  it('Replace all: the file’s places, its car and the counted change, all of them', async () => {
    // The held title, car and count all differ from what the import leaves, so a restart that
    // brought back part of the old state would show.
    const held = [testPin({ n: 1, title: 'Gamla stigen' })];
    const parked = { position: { lat: 59.41, lng: 17.95 }, accuracyM: 12, setAt: '2025-08-10T07:00:00.000Z', source: 'gps' };
    const fromFile: Pin[] = [testPin({ n: 2, title: 'Mossen' }), testPin({ n: 3, title: 'Backen' })];
    // Placed by hand where the held car came from GPS, so the sheet's text is enough to tell which
    // one is back.
    const fileCar = { position: { lat: 59.5, lng: 18.0 }, accuracyM: null, setAt: '2025-08-11T09:00:00.000Z', source: 'manual' };
    const phone = killableBrowser();
    try {
      const { page } = await phone.start({
        ...english,
        pins: JSON.stringify(held),
        car: JSON.stringify(parked),
        backup: JSON.stringify({ lastExportAt: '2025-08-01T10:00:00.000Z', changesSinceExport: 3 }),
      });
      const sheet = await openBackup(page);
      await chooseFile(page, fileWith('replace.json', backupText({ pins: fromFile, car: fileCar })));
      await sheet.getByText('The file contains 2 places.').waitFor();
      await sheet.getByRole('button', { name: 'Replace all' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Replace all' }).click();
      await sheet.getByText('Import done. You now have 2 places.').waitFor();
      await phone.kill();

      const again = await phone.start();
      await listShows(again.page, ['Mossen', 'Backen']);
      // The car's tile is on the overview, so the way goes back from the list first.
      await again.page.getByRole('button', { name: 'Home' }).click();
      await (await openCarSheet(again.page)).getByText('Placed by hand').waitFor();
      expect(JSON.parse((await readStored(again.page, 'car')) ?? 'null')).toEqual(fileCar);
      // Replacing all counts as one change, though it brought two places and a car: 3 becomes 4.
      // The export time stays, since an import saves no file.
      expect(JSON.parse((await readStored(again.page, 'backup')) ?? 'null')).toEqual({ lastExportAt: '2025-08-01T10:00:00.000Z', changesSinceExport: 4 });
    } finally {
      await phone.remove();
    }
  });
});

describe('a walk store that fails during a backup import', () => {
  it('imports the places and says the walk was not stored; the walk sheet warns', async () => {
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([testPin({ n: 1, title: 'Kärret' })]) } });
    // An init script takes effect on page loads after it is added, so it has to come before
    // openAppPage.
    await context.addInitScript(() => {
      // Every write of a walk refused, as by a full disk; the page writes them itself without a worker.
      (window as { Worker?: unknown }).Worker = undefined;
      // The original put is kept and called with the same this, so stores other than walks go on
      // working.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (this.name === 'walks') throw new DOMException('full', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await openAppPage(page);
    const walk = morningWalk('00000000-0000-4000-8000-000000000077');
    const sheet = await openBackup(page);
    await chooseFile(page, fileWith('walks.json', backupText({ pins: [testPin({ n: 2, title: 'Mossen' }), testPin({ n: 3, title: 'Backen' })], walks: [walk] })));
    await sheet.getByText('The file contains 2 places and 1 walk.').waitFor();
    await sheet.getByRole('button', { name: 'Merge' }).click();
    // One held and two from the file make three. The failed walk neither undoes the places nor
    // goes unmentioned.
    await sheet.getByText('Import done. You now have 3 places, but 1 walk from the file could not be saved on this device.').waitFor();
    expect((JSON.parse((await readStored(page, 'pins')) ?? '[]') as Pin[]).map((p) => p.title).sort()).toEqual(['Backen', 'Kärret', 'Mossen']);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await page.locator('.ui-tile', { hasText: 'Start a walk' }).click();
    // The failure outlives the import: the walk sheet tells of it too, after the backup sheet is
    // closed.
    await page.getByRole('dialog', { name: 'Walk' }).getByText('Walks could not be saved or read on this device.').waitFor();
    await context.close();
  });
});
