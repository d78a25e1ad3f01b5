/*
 * Checks how the editor and the notes are really laid out, which needs a browser that draws them.
 * One test compares bounding boxes on a narrow screen, the other reads innerText in three places
 * where the same notes appear. Both run in Swedish, so the button and dialog names are the Swedish
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { pressBack, startApp, useBrowser } from './harness';
import { testComment, testPin } from '../src/testkit/places';

const browser = useBrowser();

describe('the editor on a 360 px screen', () => {
  it('keeps long coordinates and the copy button in one row', async () => {
    // Both numbers are negative and the longitude has three digits before the point, which makes
    // the text about as wide as coordinates with six decimals get.
    const pin = testPin({ title: 'Udden', kind: 'warning', position: { lat: -33.856784, lng: -151.215297 } });
    const { page, context } = await startApp(browser(), {
      viewport: { width: 360, height: 640 },
      storage: { language: 'sv', notice: '1', pins: JSON.stringify([pin]) },
    });
    await page.getByRole('button', { name: /^Mina platser/ }).click();
    await page.getByRole('button', { name: /Udden/ }).click();
    await page.getByRole('dialog', { name: 'Udden' }).getByRole('button', { name: 'Redigera', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Redigera plats' });
    const coords = editor.getByText('-33.856784, -151.215297', { exact: true });
    const copy = editor.getByRole('button', { name: 'Kopiera koordinater' });
    await copy.scrollIntoViewIfNeeded();
    const [text, button] = await Promise.all([coords.boundingBox(), copy.boundingBox()]);
    if (!text || !button) throw new Error('coordinates or button not drawn');
    // Side by side: the button starts right of the text and the two overlap vertically.
    expect(button.x).toBeGreaterThanOrEqual(text.x + text.width);
    expect(button.y).toBeLessThan(text.y + text.height);
    // Together with the two checks above, this keeps the button from being pushed out past the
    // right edge of the 360 px screen.
    expect(button.x + button.width).toBeLessThanOrEqual(360);
    await context.close();
  });
});

describe('notes written on several lines', () => {
  it('keep their lines in the diary, on the sheet and in the notes tab', async () => {
    const remembered = 'Ta med:\n- korg\n- kniv';
    const plain = 'Parkera vid bommen.\nGå norrut.';
    const pin = testPin({
      title: 'Gläntan',
      comments: [
        testComment(2, remembered, { remember: true, createdAt: '2025-08-02T08:00:00.000Z' }),
        testComment(1, plain),
      ],
    });
    const { page, context } = await startApp(browser(), {
      storage: { language: 'sv', notice: '1', pins: JSON.stringify([pin]) },
    });
    // innerText follows the layout: collapsed lines come back as spaces.
    await page.getByRole('button', { name: /^Dagbok/ }).click();
    expect(await page.locator('.remember-row .ui-row-item__title').innerText()).toBe(remembered);
    await pressBack(page);
    await page.getByRole('button', { name: /^Mina platser/ }).click();
    await page.getByRole('button', { name: /Gläntan/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Gläntan' });
    await sheet.waitFor();
    // innerText on a locator fails when several elements match, so this also shows that the
    // message holds one note only: the remembered one, not the plain one.
    expect(await sheet.locator('.ui-message li').innerText()).toBe(remembered);
    expect(await sheet.getByText(/^Parkera vid bommen/).innerText()).toBe(plain);
    await sheet.getByRole('button', { name: 'Ny anteckning' }).click();
    const editor = page.getByRole('dialog', { name: 'Redigera plats' });
    const titles = editor.locator('.ui-row-item__title');
    // allInnerTexts reads whatever is there without waiting, so both rows have to be present
    // first.
    await expect.poll(() => titles.count()).toBe(2);
    expect(await titles.allInnerTexts()).toEqual([remembered, plain]);
    await context.close();
  });
});
