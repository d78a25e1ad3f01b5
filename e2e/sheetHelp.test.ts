// Help from a sheet: each sheet and the guide open their own topic unfolded, over the sheet, and
// closing help leaves the sheet as the user left it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, useBrowser } from './harness';

/**
 * Gives a function that returns the browser, so it is called inside the tests and not while the
 * file loads.
 */
const browser = useBrowser();

const english = { language: 'en', notice: '1' };
const here = { latitude: 59.8586, longitude: 17.6389, accuracy: 8 };
/**
 * Seeding a car makes its tile open the sheet that offers the way back to it, which the first test
 * goes through.
 */
const parked = { position: { lat: 59.8561, lng: 17.6432 }, accuracyM: 9, setAt: '2025-08-12T06:00:00.000Z', source: 'gps' };

/** Opens help from the dialog, checks the one open topic, closes help and gives the dialog back. */
async function helpFrom(page: Page, dialogName: string, topic: string): Promise<void> {
  // exact is needed because names otherwise match in part and without regard to case: "The car"
  // would also find "To the car".
  const dialog = page.getByRole('dialog', { name: dialogName, exact: true });
  await dialog.getByRole('button', { name: 'Help' }).click();
  const help = page.getByRole('dialog', { name: 'Help' });
  await help.waitFor();
  const open = help.getByRole('button', { expanded: true });
  // Compares the whole list of unfolded buttons, so a second open topic fails as surely as a
  // missing one. It polls because the topic may unfold only after the dialog is visible.
  await expect.poll(() => open.allInnerTexts()).toEqual([topic]);
  await help.getByRole('button', { name: 'Close' }).click();
  await help.waitFor({ state: 'detached' });
  await dialog.waitFor();
}

describe('help from a sheet', () => {
  it('opens the car, guide, location sharing and walk topics, each over its sheet', async () => {
    const { page, context } = await startApp(browser(), { storage: { ...english, car: JSON.stringify(parked) }, geolocation: here });
    const tile = (name: string) => page.locator('.ui-tile', { hasText: name }).first();

    await tile('The car').click();
    await helpFrom(page, 'The car', 'The car');
    await page.getByRole('dialog', { name: 'The car', exact: true }).getByRole('button', { name: 'Find the car' }).click();
    await helpFrom(page, 'To the car', 'Find the way');
    // A click fails when its locator matches more than one button; first settles on one where the
    // sheet may hold several that match Close.
    await page.getByRole('dialog', { name: 'To the car' }).getByRole('button', { name: 'Close' }).first().click();

    await tile('Share my location').click();
    await helpFrom(page, 'Share my location', 'Share my location');
    await page.getByRole('dialog', { name: 'Share my location' }).getByRole('button', { name: 'Close' }).click();

    await tile('Start a walk').click();
    await helpFrom(page, 'Walk', 'Walks');
    await page.getByRole('dialog', { name: 'Walk' }).getByRole('button', { name: 'Close' }).first().click();
    await context.close();
  });

  it('leaves a chosen backup file waiting under help, and back closes help before the sheet', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await page.locator('.ui-tile', { hasText: 'Backup' }).click();
    const sheet = page.getByRole('dialog', { name: 'Backup' });
    // Either control shows that the sheet is ready. Both may be there at once, and first keeps
    // that from being an error.
    await sheet.getByRole('switch', { name: 'Include walks' }).or(sheet.getByRole('button', { name: 'Export', exact: true })).first().waitFor();
    // Starts listening before the click and is awaited only after it; listening afterwards could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Choose a backup' }).click();
    // The file is built in memory. With an empty list of places it is still read as a backup,
    // which gives the text about 0 places.
    await (await chooser).setFiles({
      name: 'b.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ format: 'grenlo-backup', version: 1, exportedAt: '2025-08-11T10:00:00.000Z', appVersion: '0.1.0', pins: [], car: null })),
    });
    await sheet.getByText('The file contains 0 places.').waitFor();
    await helpFrom(page, 'Backup', 'Backup');
    // The same text after help has closed shows that the sheet kept the chosen file.
    await sheet.getByText('The file contains 0 places.').waitFor();
    await sheet.getByRole('button', { name: 'Help' }).click();
    await page.getByRole('dialog', { name: 'Help' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Help' }).waitFor({ state: 'detached' });
    // Merge is still offered, so the one Escape closed help and neither the sheet nor the choice
    // in it.
    expect(await sheet.getByRole('button', { name: 'Merge' }).count()).toBe(1);
    await context.close();
  });
});

describe('help from a view', () => {
  it('shows the overview topics folded, the overview one open', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await page.getByRole('button', { name: 'Help' }).first().click();
    const help = page.getByRole('dialog', { name: 'Help' });
    await help.waitFor();
    // Seven folded and one open make the eight topics of the overview.
    expect(await help.getByRole('button', { expanded: false }).count()).toBe(7);
    expect(await help.getByRole('button', { expanded: true }).allInnerTexts()).toEqual(['The overview']);
    await help.getByRole('button', { name: 'Backup' }).click();
    // Unfolding a second topic leaves the first one open, hence two.
    await expect.poll(() => help.getByRole('button', { expanded: true }).count()).toBe(2);
    await context.close();
  });
});
