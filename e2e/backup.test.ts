// The backup sheet in Chromium: an export downloaded and read back through the file picker by
// merge and by replace, files that are refused leaving storage exactly as it was, and the
// reminder kept when the file could not be saved.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { readStored, startApp, useBrowser } from './harness';
import { chooseFile, morningWalk, openBackup } from './backupPage';
import { testPin } from '../src/testkit/places';
import type { Pin } from '../src/records/pin';

const browser = useBrowser();

/**
 * The tests find buttons and texts by their English wording, so every start below stores this
 * language.
 */
const english = { language: 'en', notice: '1' };
/**
 * Compared whole with toEqual after the export and again after the merge, so a field that is
 * dropped or rounded on the way fails the test.
 */
const car = { position: { lat: 59.41, lng: 17.95 }, accuracyM: 12, setAt: '2025-08-10T07:00:00.000Z', source: 'gps' };
const folder = mkdtempSync(join(tmpdir(), 'grenlo-backup-e2e-'));

/** Every stored entry of the page, to be compared byte for byte. */
const snapshot = (page: Page): Promise<Record<string, string | null>> =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)])));

/**
 * Sorted so that the order in storage does not matter; a missing entry reads as no places.
 */
const storedTitles = async (page: Page): Promise<string[]> => (JSON.parse((await readStored(page, 'pins')) ?? '[]') as Pin[]).map((p) => p.title).sort();

function fileWith(name: string, text: string): string {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

/**
 * The pins go in unchecked, so a test can also write a place that the app must refuse.
 */
const backupText = (pins: Pin[]): string =>
  JSON.stringify({ format: 'grenlo-backup', version: 1, exportedAt: '2025-08-11T10:00:00.000Z', appVersion: '0.1.0', pins, car: null });

/**
 * sv-SE writes a date as 2025-08-11, the form the file name has. The zone is fixed, so the machine
 * running the test does not matter: 22:30 UTC on 10 August is 00:30 in Stockholm and gives
 * 2025-08-11.
 */
const stockholmDate = (ms: number): string => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Stockholm' }).format(ms);

describe('export and read back', () => {
  it('downloads the backup under the local date, then merges it and, after confirming, replaces all', async () => {
    const exported = [
      testPin({ n: 1, title: 'Mossen', updatedAt: '2025-08-01T10:00:00.000Z' }),
      testPin({ n: 2, title: 'Backen', position: { lat: 59.31, lng: 18.02 } }),
    ];
    const first = await startApp(browser(), { storage: { ...english, pins: JSON.stringify(exported), car: JSON.stringify(car) } });
    expect(await first.page.locator('.ui-tile', { hasText: 'Backup' }).innerText()).toContain('Time to export');
    const sheet = await openBackup(first.page);
    await sheet.getByText('Never exported').waitFor();
    await sheet.getByText('The file contains all your places in plain text. Anyone who gets it can see them.').waitFor();
    const before = Date.now();
    // Waiting starts before the click, since a download that begins before anyone listens would be
    // missed.
    const download = first.page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Export', exact: true }).click();
    const file = await download;
    // Midnight may pass between the click and the check, so the date before and the date after are
    // both accepted.
    const dates = [stockholmDate(before), stockholmDate(Date.now())].map((d) => `grenlo-backup-${d}.json`);
    expect(dates).toContain(file.suggestedFilename());
    const path = join(folder, 'exported.json');
    await file.saveAs(path);
    // The result names the file and stands in the export section, beside the button.
    const exportSection = sheet.getByRole('region', { name: 'Export' });
    await exportSection.getByText('The backup is saved.', { exact: true }).waitFor();
    const saved = exportSection.getByText(`The file ${file.suggestedFilename()} is in the browser's downloads.`);
    await saved.waitFor();
    await expect.poll(() => saved.isVisible()).toBe(true);
    await sheet.getByText(/^Last exported /).waitFor();
    const written = JSON.parse(readFileSync(path, 'utf8')) as { format: string; pins: Pin[]; car: unknown };
    expect(written.format).toBe('grenlo-backup');
    expect(written.pins).toEqual(exported);
    expect(written.car).toEqual(car);
    expect(JSON.parse((await readStored(first.page, 'backup')) ?? '')).toMatchObject({ changesSinceExport: 0 });
    await first.context.close();

    // Another phone: an older Mossen and a place of its own, no car.
    const held = [testPin({ n: 1, title: 'Gamla Mossen', updatedAt: '2025-07-01T10:00:00.000Z' }), testPin({ n: 3, title: 'Kärret' })];
    // A new context has its own localStorage, so the exported file is all that passes from the
    // first phone to this one.
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify(held) } });
    const other = await openBackup(page);
    await chooseFile(page, path);
    await other.getByText('The file contains 2 places.').waitFor();
    await other.getByRole('button', { name: 'Merge' }).click();
    // Two held and two in the file make three, because number 1 is on both sides and counts once.
    await other.getByText('Import done. You now have 3 places.').waitFor();
    // Gamla Mossen is gone: for the shared place the file's copy, updated 1 August, wins over the
    // held one of 1 July.
    expect(await storedTitles(page)).toEqual(['Backen', 'Kärret', 'Mossen']);
    // With no car held here, the merge takes the one in the file.
    expect(JSON.parse((await readStored(page, 'car')) ?? 'null')).toEqual(car);

    await chooseFile(page, path);
    await other.getByRole('button', { name: 'Replace all' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('What the app holds now (3 places) is replaced by 2 places from the file. This cannot be undone.').waitFor();
    await confirm.getByRole('button', { name: 'Replace all' }).click();
    await other.getByText('Import done. You now have 2 places.').waitFor();
    // Whole places are compared, in order, so nothing of the merged state may remain.
    expect(JSON.parse((await readStored(page, 'pins')) ?? '[]')).toEqual(exported);

    await other.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: /^My places/ }).click();
    const rows = page.getByRole('list', { name: 'My places' });
    await expect.poll(() => rows.getByRole('button').count()).toBe(2);
    expect(await rows.getByText('Kärret').count()).toBe(0);
    await context.close();
  });
});

describe('files that are refused', () => {
  const held = [testPin({ n: 1, title: 'Mossen' }), testPin({ n: 2, title: 'Backen' })];

  // The first text is cut off and cannot be parsed. The second parses and has a proper header, and
  // its first two places are fine; the third has an abundance of 9. The message counts places from
  // one, so index 2 is number 3, and the two good places must not be kept either.
  it.each([
    ['not JSON', '{"format":"grenlo-backup",', 'The file is not a valid backup.'],
    ['a bad third place', backupText([testPin({ n: 7 }), testPin({ n: 8 }), { ...testPin({ n: 9 }), abundance: 9 }]), 'Place number 3 in the file is not valid. Nothing has been imported.'],
  ])('%s shows its text and changes nothing in storage', async (name, body, message) => {
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify(held), car: JSON.stringify(car) } });
    const sheet = await openBackup(page);
    // Taken once the sheet is open, so whatever opening it may store is in both snapshots and does
    // not count as a change made by the file.
    const before = await snapshot(page);
    await chooseFile(page, fileWith(`${name}.json`, body));
    await sheet.getByText(message).waitFor();
    expect(await sheet.getByRole('button', { name: 'Merge' }).count()).toBe(0);
    expect(await snapshot(page)).toEqual(before);
    await context.close();
  });

  it('merging 20 new places into 1,990 is refused as too much, and nothing changes', async () => {
    // The numbers 1 to 1990 and 5000 to 5019 do not overlap, so no place merges with another and
    // the sum is the full 2,010.
    const many = Array.from({ length: 1990 }, (_, i) => testPin({ n: i + 1, title: `Plats ${i + 1}` }));
    const incoming = Array.from({ length: 20 }, (_, i) => testPin({ n: 5000 + i, title: `Ny ${i + 1}` }));
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify(many) } });
    const sheet = await openBackup(page);
    const before = await snapshot(page);
    await chooseFile(page, fileWith('twenty.json', backupText(incoming)));
    // The file itself is accepted; the refusal comes when Merge tries to store the result.
    await sheet.getByText('The file contains 20 places.').waitFor();
    await sheet.getByRole('button', { name: 'Merge' }).click();
    await sheet.getByText('Could not save: too much data. Export and delete old places.').waitFor();
    expect(await sheet.getByText(/^Import done/).count()).toBe(0);
    expect(await snapshot(page)).toEqual(before);
    await context.close();
  });
});

describe('an export that did not leave the app', () => {
  it('a download the browser refuses shows the failure and keeps the reminder', async () => {
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([testPin({ n: 1, title: 'Mossen' })]) } });
    // Swapped in the loaded page, so it lasts until the page is loaded again; the next attempt to
    // make a URL for the file throws.
    await page.evaluate(() => {
      URL.createObjectURL = () => {
        throw new DOMException('blocked', 'SecurityError');
      };
    });
    // Taken before the sheet opens, unlike above: here opening it must not write anything either.
    const before = await snapshot(page);
    const sheet = await openBackup(page);
    await sheet.getByRole('button', { name: 'Export', exact: true }).click();
    await sheet.getByText('The file could not be saved.').waitFor();
    expect(await sheet.getByText(/^The backup is saved/).count()).toBe(0);
    await sheet.getByText('Never exported').waitFor();
    // A failed export must not store an export time or reset the count, or the reminder would go
    // away with no file saved.
    expect(await snapshot(page)).toEqual(before);
    await sheet.getByRole('button', { name: 'Close' }).click();
    expect(await page.locator('.ui-tile', { hasText: 'Backup' }).innerText()).toContain('Time to export');
    await context.close();
  });
});

describe('on a small phone', () => {
  const walk = morningWalk('00000000-0000-4000-8000-000000000078');
  // backupText writes no walks, so its text is parsed and written again with the walk added beside
  // the pins.
  const withWalk = JSON.stringify({ ...JSON.parse(backupText([testPin({ n: 4, title: 'Tallmon' })])), walks: [walk] });

  it('brings what a chosen file holds and Merge / Replace all into view, and keeps "Include walks" as last chosen', async () => {
    const { page, context } = await startApp(browser(), {
      viewport: { width: 360, height: 740 },
      storage: { ...english, pins: JSON.stringify([testPin({ n: 1, title: 'Mossen' })]) },
    });
    const sheet = await openBackup(page);
    await chooseFile(page, fileWith('with-walk.json', withWalk));
    const found = sheet.getByText('The file contains 1 place and 1 walk.');
    await found.waitFor();
    // Playwright calls an element visible even when it has to be scrolled to, so the boxes are
    // measured: top at 0 or more and bottom within innerHeight. Polled, because the sheet may
    // still be scrolling.
    for (const shown of [found, sheet.getByRole('button', { name: 'Merge' }), sheet.getByRole('button', { name: 'Replace all' })]) {
      await expect.poll(() => shown.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight && el.getBoundingClientRect().top >= 0), { timeout: 15_000 }).toBe(true);
    }
    await sheet.getByRole('button', { name: 'Merge' }).click();
    await sheet.getByText('Import done. You now have 2 places.').waitFor();

    const walks = sheet.getByRole('switch', { name: 'Include walks' });
    expect(await walks.isChecked()).toBe(false);
    await walks.click({ force: true });
    await expect.poll(() => walks.isChecked()).toBe(true);
    await sheet.getByRole('button', { name: 'Close' }).click();
    // Until the closing sheet has left the page, openBackup could find it instead of a new one.
    await sheet.waitFor({ state: 'detached' });
    const again = await openBackup(page);
    await expect.poll(() => again.getByRole('switch', { name: 'Include walks' }).isChecked()).toBe(true);
    // Reopening could still be served from the page's memory; a reload clears that, so the choice
    // must have been stored.
    await page.reload();
    const afterReload = await openBackup(page);
    await expect.poll(() => afterReload.getByRole('switch', { name: 'Include walks' }).isChecked(), { timeout: 15_000 }).toBe(true);
    await context.close();
  });
});
