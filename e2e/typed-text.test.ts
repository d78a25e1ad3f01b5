/*
 * Checks two kinds of text a user can type in: a visit date entered key by key, and a name
 * carrying a direction override. Both tests start the app with pins seeded in storage. The first
 * goes through openVisits to the visit form and follows the date from the key presses to the
 * stored pin; the second opens the diary and measures where the browser draws the words.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readStored, startApp, useBrowser } from './harness';
import { testPin, testVisit } from '../src/testkit/places';
import type { Pin } from '../src/records/pin';

const browser = useBrowser();

const english = { language: 'en', notice: '1' };

/**
 * A missing entry reads as an empty list, so polling can begin before anything is stored.
 */
const stored = async (page: Page): Promise<Pin[]> => JSON.parse((await readStored(page, 'pins')) ?? '[]') as Pin[];

/**
 * Opens the first pin, so the list must not be empty. Its title goes into a regular expression
 * unescaped and must therefore be free of special characters.
 */
async function openVisits(pins: Pin[]) {
  // The en-US locale fixes the order in the date field to month, day, year, which the typed digits
  // rely on.
  const app = await startApp(browser(), { storage: { ...english, pins: JSON.stringify(pins) }, locale: 'en-US' });
  const { page } = app;
  await page.getByRole('button', { name: /^My places/ }).click();
  await page.getByRole('button', { name: new RegExp(pins[0].title) }).click();
  await page.getByRole('dialog', { name: pins[0].title }).getByRole('button', { name: 'New visit' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit place' });
  await editor.getByRole('textbox', { name: 'Date' }).waitFor();
  return { ...app, editor };
}

describe('a visit date typed by keyboard', () => {
  it('stores exactly the typed date, and refuses an impossible or future one with a message', async () => {
    const { page, context, editor } = await openVisits([testPin({ title: 'Mossen', species: ['chanterelle'] })]);
    const date = editor.getByRole('textbox', { name: 'Date' });
    // Leaves the field backwards and enters it again with Tab, so that the digits start in the
    // month part wherever the click landed. The old value is typed over, not cleared.
    const type = async (keys: string): Promise<void> => {
      await date.click();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      for (const key of keys) await page.keyboard.press(key);
    };
    // A visit needs finds or this switch; with it on, the date is the one thing left to refuse.
    await editor.getByRole('switch', { name: 'Nothing found' }).check();

    // 30 February 2025. A date input cannot hold such a day as its value, so the message has to
    // tell it apart from a field left empty.
    await type('02302025');
    await editor.getByRole('button', { name: 'Save visit' }).click();
    await expect.poll(() => editor.getByText('That date does not exist. Check the day, month and year.').count()).toBe(1);
    await type('01012030');
    await editor.getByRole('button', { name: 'Save visit' }).click();
    await expect.poll(() => editor.getByText('The date is after today. Choose today or an earlier day.').count()).toBe(1);
    // Neither refused attempt may have added a visit.
    expect(await editor.getByRole('button', { name: 'Visits (0)' }).count()).toBe(1);

    // Means 5 January, not 1 May: both readings are real dates, so this also proves the order of
    // the parts.
    await type('01052020');
    expect(await date.inputValue()).toBe('2020-01-05');
    await editor.getByRole('button', { name: 'Save visit' }).click();
    await expect.poll(() => editor.getByRole('button', { name: 'Visits (1)' }).count()).toBe(1);
    // Matched exactly, since "Save" alone would also match "Save visit". Storage is read after
    // this press, which saves the place as a whole.
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(async () => (await stored(page))[0]?.visits.map((v) => v.date)).toEqual(['2020-01-05']);
    await context.close();
  });
});

describe('a name written right to left', () => {
  it('cannot turn the app’s own words around it', async () => {
    // U+202E makes the text after it run from right to left until it is closed or isolated. It is
    // put in the title, the pin's species and the find, so each place that shows a name meets it.
    const pin = testPin({
      title: '\u202Eabc',
      customSpecies: ['\u202Eabc'],
      visits: [testVisit(1, '2025-08-01', { finds: [{ species: 'other', customSpecies: '\u202Eabc', amount: 3 }] })],
    });
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([pin]) } });
    await page.getByRole('button', { name: /^Diary/ }).click();
    const chip = page.getByText(/abc.*plenty/).first();
    await chip.waitFor();
    // Where each part is drawn: the amount word must stay to the right of the name, unreversed.
    const layout = await chip.evaluate((el) => {
      // Looks through the element's own child nodes and those of its descendants for the text node
      // with the amount word. The name must be in the same node, because both positions are looked
      // up in its text.
      const node = [...el.childNodes].concat([...el.querySelectorAll('*')].flatMap((e) => [...e.childNodes])).find(
        (n) => n.nodeType === Node.TEXT_NODE && /plenty/.test(n.textContent ?? ''),
      )!;
      const text = node.textContent ?? '';
      const rect = (from: number, to: number) => {
        const r = document.createRange();
        r.setStart(node, from);
        r.setEnd(node, to);
        return r.getBoundingClientRect();
      };
      // Indexes follow the order of the characters in the string, while the rectangles show where
      // they are painted. The 3 and 6 added below are the lengths of "abc" and "plenty".
      const name = text.indexOf('abc');
      const word = text.indexOf('plenty');
      return { nameRight: rect(name, name + 3).right, wordLeft: rect(word, word + 6).left };
    });
    // If the override leaked out, the line would be mirrored and "plenty" would land to the left
    // of "abc".
    expect(layout.wordLeft).toBeGreaterThan(layout.nameRight);
    await context.close();
  });
});
