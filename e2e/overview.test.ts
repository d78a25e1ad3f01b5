/*
 * Checks the start screen's tiles, greeting, notices and export reminder against stored data
 * prepared per test. Places and visits are built as plain objects, stored as JSON under the app's
 * keys before it loads, and the outcome is read mostly from the tiles' status lines, by position.
 * Tests that depend on the date open the app unloaded, fix the clock and then navigate, so the
 * first render already sees the fixed time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openApp, startApp, useBrowser, readStored, writeStored } from './harness';

const browser = useBrowser();

const at = '2025-08-12T08:00:00.000Z';
let seq = 0;
/**
 * The counter in hex fills the first group: the first id starts 00000001, the tenth 0000000a. The
 * 4 and 8 opening the third and fourth groups keep the shape of a version 4 UUID. The counter is
 * not reset between tests, so ids do not repeat within a run of this file.
 */
const uuid = (): string => `${(++seq).toString(16).padStart(8, '0')}-1111-4111-8111-111111111111`;

/**
 * Builds a complete record with empty defaults. The extra fields are spread last, so they replace
 * a default of the same name.
 */
function place(kind: 'spot' | 'poi' | 'warning', extra: Record<string, unknown> = {}) {
  return {
    id: uuid(),
    kind,
    position: { lat: 59.33, lng: 18.06 },
    title: '',
    species: [],
    customSpecies: [],
    abundance: 0,
    radiusM: 0,
    comments: [],
    visits: [],
    createdAt: at,
    updatedAt: at,
    ...extra,
  };
}

const visit = (date: string, species = 'chanterelle') => ({ id: uuid(), date, finds: [{ species, customSpecies: '', amount: 2 }], note: '' });

async function statuses(page: Page): Promise<string[]> {
  // allTextContents does not wait and would give an empty list before the tiles are drawn. The
  // texts come in document order, which the tests index: 1 is the map's places, 4 the totals, 6
  // the backup.
  await page.locator('.ui-tile').first().waitFor();
  return page.locator('.ui-tile .ui-tile__status').allTextContents();
}

/**
 * Without a notice entry the first-run notice is still shown; tests that want it gone add notice
 * '1'.
 */
const english = { language: 'en' };

describe('overview', () => {
  it('with no data at all offers the first steps, and the notice goes once acknowledged', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await expect.poll(() => statuses(page)).toEqual([
      'Search your own finds',
      'No places yet – start here',
      'Start a walk',
      'No car position saved',
      '0 places · 0 visits this year',
      'Notes and visits',
      'Never exported',
      'Lost? Send where you are by SMS, WhatsApp and more.',
    ]);
    // The clock is not fixed in this test, so whichever greeting fits the hour of the run is
    // accepted.
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toMatch(/^Good (morning|evening|night)$|^Hello$/);
    expect(await page.getByText('Time to mark your first picking spot').count()).toBe(1);
    expect(await page.locator('.ui-tile__badge').count()).toBe(0);
    // A plain browser has no way to close the app.
    expect(await page.getByRole('button', { name: 'Close the app' }).count()).toBe(0);
    expect(await page.locator('html').getAttribute('lang')).toBe('en');

    await page.getByRole('button', { name: 'I understand' }).click();
    expect(await page.getByText('Good to know').count()).toBe(0);
    expect(await readStored(page, 'notice')).toBe('1');
    await page.reload();
    await page.locator('.ui-tile').first().waitFor();
    expect(await page.getByText('Good to know').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['en', 'Time to export a backup: your places are kept only on this phone.', 'Open Backup', 'Backup'],
    ['sv', 'Dags att exportera en säkerhetskopia: dina platser finns bara på den här telefonen.', 'Öppna Säkerhetskopia', 'Säkerhetskopia'],
  ])('in %s, raises a due export reminder where it is seen without scrolling on a small phone, first-run notice and all, and it goes after an export', async (language, reminder, open, sheetTitle) => {
    // One place and no backup record make the reminder due. Leaving out the notice entry keeps the
    // first-run notice on screen, taking up room as well.
    const { page, context } = await startApp(browser(), { storage: { language, pins: JSON.stringify([place('spot')]) }, viewport: { width: 360, height: 740 } });
    const line = page.getByText(reminder);
    await line.waitFor();
    const button = page.getByRole('button', { name: open });
    const box = await button.boundingBox();
    // above the bottom bar, with the page not scrolled
    const bar = await page.locator('.ui-bottom-bar').boundingBox();
    // Bounding boxes are relative to the viewport, so the comparison with the bar proves
    // visibility without scrolling only while scrollY is 0.
    expect(await page.evaluate(() => scrollY)).toBe(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
    await button.click();
    const sheet = page.getByRole('dialog', { name: sheetTitle });
    // Listening starts before the click; a download that began earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: language === 'en' ? 'Export' : 'Exportera', exact: true }).click();
    await download;
    await sheet.getByRole('button', { name: language === 'en' ? 'Close' : 'Stäng' }).first().click();
    await sheet.waitFor({ state: 'detached' });
    expect(await line.count()).toBe(0);
    await context.close();
  });

  it.each([
    ['sv', 320],
    ['sv', 360],
    ['en', 360],
    ['sv', 412],
  ])('in %s at %d px wide, cuts no tile title mid-word, "Säkerhetskopia" included', async (language, width) => {
    const { page, context } = await startApp(browser(), { storage: { language, notice: '1' }, viewport: { width, height: 740 } });
    // nth counts from zero, so this waits for the eighth title. evaluateAll does not wait and
    // would otherwise check a partly drawn grid.
    await page.locator('.ui-tile__title').nth(7).waitFor();
    // each word of a title lies on one line; the page's language follows the chosen one
    const cut = await page.locator('.ui-tile__title').evaluateAll((titles) =>
      titles.flatMap((title) => {
        const node = title.firstChild;
        if (!node || !node.textContent) return [];
        const text = node.textContent;
        const cuts: string[] = [];
        // The match index and length are character offsets in the text node: in "Share my
        // location", "my" runs from 6 to 8.
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          // A range gives a separate rectangle for each line it touches, so more than one distinct
          // top means the word was broken. Rounding absorbs fractions of a pixel, and empty
          // rectangles are ignored.
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) cuts.push(m[0]);
        }
        return cuts;
      }),
    );
    expect(cut).toEqual([]);
    expect(await page.locator('html').getAttribute('lang')).toBe(language);
    await context.close();
  });

  it('counts one spot visited once this year with the one-forms, and prefers chosen species to the season', async () => {
    const spot = place('spot', { species: ['chanterelle'], visits: [visit('2025-08-05')] });
    const storage = {
      ...english,
      pins: JSON.stringify([spot]),
      notice: '1',
      backup: JSON.stringify({ lastExportAt: '2025-08-10T09:00:00.000Z', changesSinceExport: 1 }),
    };
    const { page, context } = await openApp(browser(), { storage });
    // Puts the visit of 5 August in the current year and the export two days back, so the single
    // change since then does not yet raise the reminder.
    await page.clock.setFixedTime(new Date('2025-08-12T12:00:00+02:00'));
    await page.goto(baseUrl());
    const s = await statuses(page);
    expect(s[0]).toBe('In season: Chanterelle');
    expect(s[1]).toBe('1 picking spot · 0 other');
    expect(s[4]).toBe('1 place · 1 visit this year');
    expect(s[6]).toBe('Last exported 10 Aug 2025');
    expect(await page.getByText('1 picking spot · 1 visit this year').count()).toBe(1);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Hello');

    // Seasonal suggestions stay switched on, yet the chosen species must win the tile's text after
    // the reload.
    await writeStored(page, 'suggest', JSON.stringify({ targets: [{ kind: 'catalog', id: 'porcini' }], seasonal: true }));
    await page.reload();
    expect((await statuses(page))[0]).toBe('Looking for Porcini');
    await context.close();
  });

  it('without spots still prompts for the first one and never counts warnings on the map tile', async () => {
    const storage = {
      ...english,
      pins: JSON.stringify([place('warning'), place('poi'), place('warning', { radiusM: 20 })]),
    };
    const { page, context } = await startApp(browser(), { storage });
    const s = await statuses(page);
    // Of two warnings and one poi, only the poi counts as other here, while the totals tile below
    // counts all three.
    expect(s[1]).toBe('0 picking spots · 1 other');
    expect(s[4]).toBe('3 places · 0 visits this year');
    // Places exist and none was ever exported: the reminder is due.
    expect(s[6]).toBe('Time to export');
    // Exactly one badge on the whole screen, so the map tile carries none for its warnings.
    expect(await page.locator('.ui-tile__badge').allTextContents()).toEqual(['!']);
    expect(await page.getByText('Time to mark your first picking spot').count()).toBe(1);
    await context.close();
  });

  it('shows the storage error and the first-run notice one after the other above the tiles', async () => {
    // Valid JSON, but the entry lacks nearly all the fields of a place, so the app reports the
    // list as unreadable.
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: '[{"id":"nope"}]' } });
    await page.locator('.ui-tile').first().waitFor();
    const order = await page.evaluate(() => {
      // Only elements without children are matched, since an ancestor's textContent can equal the
      // same text.
      const find = (t: string) => [...document.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === t);
      const a = find('Your saved places could not be read');
      const b = find('Good to know');
      const tiles = document.querySelector('.ui-tile-grid');
      // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when y comes after x.
      // A missing element yields false, so the expectation fails with a clear result instead of
      // throwing.
      const before = (x: Element | undefined, y: Element | null | undefined) =>
        !!x && !!y && (x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      return { errorFirst: before(a, b), noticeBeforeTiles: before(b, tiles) };
    });
    expect(order).toEqual({ errorFirst: true, noticeBeforeTiles: true });
    expect((await statuses(page))[1]).toBe('No places yet – start here');
    // Nothing overwrote the unreadable text.
    expect(await readStored(page, 'pins')).toBe('[{"id":"nope"}]');
    await context.close();
  });

  // The two times lie on either side of the switch at 05:00. They are 02:59 and 03:00 UTC, so the
  // expected greetings rely on the page's time zone being two hours ahead.
  it.each([
    ['2025-08-12T04:59:00+02:00', 'Good night'],
    ['2025-08-12T05:00:00+02:00', 'Good morning'],
  ])('greets by the local hour at %s', async (time, greeting) => {
    const { page, context } = await openApp(browser(), { storage: english });
    await page.clock.setFixedTime(new Date(time));
    await page.goto(baseUrl());
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(greeting);
    expect(await page.getByText('Tuesday 12 August').count()).toBe(1);
    await context.close();
  });
});
