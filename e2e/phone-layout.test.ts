/*
 * Guards the layout of a 360 px wide phone in Swedish and English, where long labels could wrap or
 * push the page sideways. One stored place is opened from the list, then its editor and its notes
 * tab, and on the way the test measures drawn text and button boxes instead of comparing
 * screenshots.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startApp, useBrowser } from './harness';
import { testComment, testPin } from '../src/testkit/places';

const browser = useBrowser();

/** How many lines the text inside an element takes. */
function lineCount(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    // Walks the text nodes and collects the distinct top edges of their drawn boxes. Two words at
    // top 100.2 and 100.4 both round to 100 and count as one line; a wrapped word adds a second
    // value.
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (!t.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
    }
    return tops.size;
  });
}

const pin = testPin({
  title: 'Mossan',
  comments: [
    testComment(1, 'Ta med korg och kniv, parkera vid bommen på skogsvägen', { remember: true }),
    testComment(2, 'Blött efter regn'),
  ],
});

describe.each([
  { lang: 'sv', places: /^Mina platser/, edit: 'Redigera', editor: 'Redigera plats', notes: /^Anteckningar/, actions: ['Ändra', 'Kom ihåg', 'Radera'], sort: 'Senast besökt', kind: 'Plockställe' },
  { lang: 'en', places: /^My places/, edit: 'Edit', editor: 'Edit place', notes: /^Notes/, actions: ['Change', 'Remember', 'Delete'], sort: 'Visited', kind: 'Picking spot' },
])('a 360 px phone in $lang', ({ lang, places, edit, editor, notes, actions, sort, kind }) => {
  it('keeps segment labels and a remembered note\'s buttons on one line', async () => {
    const { page, context } = await startApp(browser(), {
      viewport: { width: 360, height: 740 },
      storage: { language: lang, notice: '1', pins: JSON.stringify([pin]) },
    });
    await page.getByRole('button', { name: places }).click();
    for (const label of [kind, sort]) {
      // The exact name keeps a longer button name that contains the label from matching too.
      expect(await lineCount(page.getByRole('button', { name: label, exact: true }))).toBe(1);
    }
    await page.getByRole('button', { name: /Mossan/ }).click();
    await page.getByRole('dialog', { name: 'Mossan' }).getByRole('button', { name: edit, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: editor });
    const tab = sheet.getByRole('button', { name: notes });
    expect(await lineCount(tab)).toBe(1);
    await tab.click();
    const row = sheet.locator('.diary-note-row').first();
    await row.scrollIntoViewIfNeeded();
    const boxes = await Promise.all(actions.map((name) => row.getByRole('button', { name, exact: true }).boundingBox()));
    // Equal rounded tops mean the three buttons share a row; a button without a box fails with its
    // own message.
    const tops = boxes.map((b) => {
      if (!b) throw new Error('a note button is not drawn');
      return Math.round(b.y);
    });
    expect(new Set(tops).size).toBe(1);
    for (const b of boxes) expect(b!.x + b!.width).toBeLessThanOrEqual(360);
    // A wider scroll width would mean that something makes the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await context.close();
  });
});
