/*
 * Drives the settings, help and "What's new" sheets through the built app in a browser. Each test
 * starts its own page with English chosen, waits for the overview, opens a sheet by its accessible
 * name and checks what is shown, and in part what is stored. The sheets are closed by button,
 * Escape or back, and a test waits for the sheet to leave the page before it touches what lies
 * behind. Expected versions and release entries are read from the app's own modules, so they
 * follow a release without an edit here.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ReleaseNotes } from '../src/update/notes/releaseNotes';
import { ProductConfig } from '../src/app/productConfig';
import { baseUrl, pressBack, readStored, startApp, useBrowser, type AppOptions } from './harness';

const browser = useBrowser();

/**
 * No theme is seeded, so a dark theme after a reload can only come from what the click in the test
 * stored.
 */
const english: AppOptions = { storage: { language: 'en', notice: '1' } };

/**
 * The name is matched as a part of the dialog's name, without regard to case. The result is a
 * locator, looked up anew at each use, so it can be made before the sheet opens and used again
 * after it closes.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

async function overviewReady(page: Page): Promise<void> {
  await page.locator('.ui-tile').first().waitFor();
}

describe('settings from the bottom bar', () => {
  it('applies a theme at once and keeps it after a reload', async () => {
    const { page, context } = await startApp(browser(), english);
    await overviewReady(page);
    const item = page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'Settings' });
    await item.click();
    const settings = sheet(page, 'Settings');
    await settings.waitFor();
    expect(await item.getAttribute('aria-expanded')).toBe('true');
    await settings.getByRole('group', { name: 'Theme' }).getByRole('button', { name: 'Dark' }).click();
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
    expect(await readStored(page, 'theme')).toBe('dark');
    await settings.getByRole('button', { name: 'Close' }).click();
    // The expanded state below is read once, without a retry, so the sheet has to be gone first.
    await settings.waitFor({ state: 'detached' });
    expect(await item.getAttribute('aria-expanded')).toBe('false');

    await page.reload();
    await overviewReady(page);
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
    await item.click();
    expect(await sheet(page, 'Settings').getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  it('switches the language and redraws the overview behind it', async () => {
    const { page, context } = await startApp(browser(), english);
    await overviewReady(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = sheet(page, 'Settings');
    await settings.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: /^Svenska/ }).click();
    // The sheet is renamed along with the language, so the locator made with the English name
    // finds nothing from here on.
    await sheet(page, 'Inställningar').waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('sv');
    await page.keyboard.press('Escape');
    await sheet(page, 'Inställningar').waitFor({ state: 'detached' });
    // count does not wait; the overview behind must already be in Swedish when the sheet has gone.
    expect(await page.getByRole('button', { name: /^Karta/ }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Inställningar' }).count()).toBe(1);
    expect(await readStored(page, 'language')).toBe('sv');
    await context.close();
  });

  it('closes with Escape and with the back button, and the page stays', async () => {
    const { page, context } = await startApp(browser(), english);
    await overviewReady(page);
    const settings = sheet(page, 'Settings');
    await page.getByRole('button', { name: 'Settings' }).click();
    await settings.waitFor();
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Settings' }).click();
    await settings.waitFor();
    await pressBack(page);
    await settings.waitFor({ state: 'detached' });
    // Back has to close the sheet and not leave the app; a step too far in the history would show
    // another origin.
    expect(new URL(page.url()).origin).toBe(new URL(baseUrl()).origin);
    await overviewReady(page);
    await context.close();
  });

  it('offers no automatic backup in a browser and tells the version', async () => {
    const { page, context } = await startApp(browser(), english);
    await overviewReady(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = sheet(page, 'Settings');
    expect(await settings.getByRole('switch', { name: /Save automatically to a folder/ }).isDisabled()).toBe(true);
    expect(await settings.getByText('Available in the Android app. In a browser, export under Backup.').count()).toBe(1);
    expect(await settings.getByText(`Grenlo · version ${ProductConfig.version}`).count()).toBe(1);
    await context.close();
  });
});

describe('help on every screen', () => {
  // Counts the topics by their level 3 headings and closes help again, so the caller can go on
  // with the view beneath. Help must already have been opened.
  async function topics(page: Page): Promise<number> {
    const help = sheet(page, 'Help');
    await help.waitFor();
    const count = await help.getByRole('heading', { level: 3 }).count();
    await page.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });
    return count;
  }

  it('shows the topics of the screen it was opened from', async () => {
    const { page, context } = await startApp(browser(), english);
    await overviewReady(page);
    await page.getByRole('button', { name: 'Help', exact: true }).click();
    expect(await topics(page)).toBe(8);

    // The patterns are tied to the start only, since a tile's accessible name may go on after its
    // title. The number is how many topics that view's help must list.
    const views: Array<[RegExp, number]> = [
      [/^Map/, 9],
      [/^What do you want to pick\?/, 1],
      [/^Diary/, 1],
      [/^My places/, 5],
    ];
    for (const [tile, count] of views) {
      await page.getByRole('button', { name: tile }).first().click();
      const help = page.getByRole('button', { name: 'Help', exact: true });
      await help.waitFor();
      await help.click();
      // The pattern is passed as the message, so a wrong count tells which view it came from.
      expect(await topics(page), String(tile)).toBe(count);
      // Each round has to end on the overview, because the next tile is looked for there.
      await pressBack(page);
      await overviewReady(page);
    }
    await context.close();
  });
});

describe("What's new", () => {
  it('opens from the overview header with the built-in entries, newest first, and closes by back', async () => {
    const { page, context } = await startApp(browser(), english);
    await overviewReady(page);
    await page.getByRole('button', { name: "What's new" }).click();
    const notes = sheet(page, "What's new");
    await notes.waitFor();
    // The order compared is that of ReleaseNotes itself, so the newest entry has to stand first in
    // that array.
    expect(await notes.getByRole('heading', { level: 3 }).allTextContents()).toEqual(
      ReleaseNotes.map((entry) => `${entry.version} · ${entry.title.en}`),
    );
    // exact keeps the heading "What's new" and longer texts out of the count; each entry is
    // expected to carry one such mark.
    expect(await notes.getByText('New', { exact: true }).count()).toBe(ReleaseNotes.length);
    // Adds up the English items of all entries: entries with 3 and 2 items would call for 5 list
    // items in the sheet.
    expect(await notes.getByRole('listitem').count()).toBe(ReleaseNotes.reduce((sum, entry) => sum + entry.items.en.length, 0));
    await pressBack(page);
    await notes.waitFor({ state: 'detached' });
    await context.close();
  });
});
