/*
 * Loads the app with two seeded places on a 360 by 740 screen and checks the layout by measuring
 * what the browser drew. Each test gets its page from `open`, which seeds storage, sets the page's
 * clock and loads the start screen, and ends by calling the returned `close`. Assertions compare
 * bounding boxes and scroll heights, so they depend on the viewport, the title lengths and the
 * seeded species together.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openApp, useBrowser } from './harness';
import { testPin, testVisit } from '../src/testkit/places';
import { SpeciesIds } from '../src/locale/species';

// A full diary on a 360 × 740 phone: what must still fit on the first screen.
const browser = useBrowser();

/**
 * The `never` casts get plain strings and numbers past the stricter field types, so the compiler
 * will not catch a misspelt species id here.
 */
const find = (species: string, amount: number) => ({ species: species as never, customSpecies: '', amount: amount as never });
const catalogue = SpeciesIds.filter((id) => id !== 'other');

/**
 * The first place has one chanterelle visit each August from 2021 to 2025. The second has one
 * visit per catalogue species, so the diary covers them all, plus three species found in August
 * 2024. Visit numbers start at 100 and the extra one is 200, so they stay distinct while the
 * catalogue has at most 100 ids.
 */
const places = [
  testPin({
    n: 1,
    title: 'Granskogen vid den gamla kraftledningsgatan',
    species: ['chanterelle'],
    visits: [2021, 2022, 2023, 2024, 2025].map((y, i) => testVisit(i, `${y}-08-10`, { finds: [find('chanterelle', 3)] })),
  }),
  testPin({
    n: 2,
    title: 'Alla arter',
    visits: [
      ...catalogue.map((id, i) => testVisit(100 + i, '2021-06-01', { finds: [find(id, 1)] })),
      testVisit(200, '2024-08-11', { finds: [find('orange_birch_bolete', 2), find('saffron_milkcap', 2), find('funnel_chanterelle', 2)] }),
    ],
  }),
];

/**
 * Entries in `storage` are spread last, so a test can add to the defaults or replace one of them.
 */
async function open(storage: Record<string, string> = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(browser(), {
    reducedMotion: true,
    viewport: { width: 360, height: 740 },
    storage: { language: 'en', notice: '1', pins: JSON.stringify(places), ...storage },
  });
  // Installed before the page loads, so the app's first look at the date already gives 12 August
  // and the season texts come out the same on any day.
  await page.clock.install({ time: new Date('2025-08-12T10:15:00+02:00') });
  await page.goto(baseUrl());
  await page.locator('.ui-tile').first().waitFor();
  return { page, close: () => context.close() };
}

describe('a full diary on a small phone', () => {
  it('shows the three species in season on the suggest tile, with nothing cut', async () => {
    const { page, close } = await open();
    const status = page.getByRole('button', { name: /^What do you want to pick\?/ }).locator('.ui-tile__status');
    expect(await status.textContent()).toBe('In season: Chanterelle, Funnel chanterelle, Orange birch bolete');
    // Text that is cut off makes scrollHeight exceed clientHeight; the one pixel allows for
    // rounding.
    expect(await status.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    await close();
  });

  it('keeps all 21 species filters in one sideways row, so the first places show on the first screen', async () => {
    const { page, close } = await open();
    await page.getByRole('button', { name: /^My places/ }).click();
    const chips = page.getByRole('group', { name: 'Species' }).getByRole('button');
    await chips.first().waitFor();
    expect(await chips.count()).toBe(21);
    // Chips on one line share a rounded top, giving a set of size 1; a wrapped second line would
    // make it 2.
    const tops = await chips.evaluateAll((els) => new Set(els.map((el) => Math.round(el.getBoundingClientRect().top))).size);
    expect(tops).toBe(1);
    const last = chips.last();
    await last.click();
    expect(await last.getAttribute('aria-pressed')).toBe('true');
    // Bounding boxes are relative to the viewport and the click may have scrolled the page, so it
    // goes back to the top before measuring the first screen.
    await page.evaluate(() => window.scrollTo(0, 0));
    const row = page.getByRole('list', { name: 'My places' }).getByRole('button').first();
    const box = await row.boundingBox();
    const bar = await page.locator('.ui-bottom-bar').boundingBox();
    expect(box && bar && box.y + box.height <= bar.y).toBe(true);
    await close();
  });

  it('gives a suggested place name the row, with its strength under it', async () => {
    const { page, close } = await open({
      suggest: JSON.stringify({ targets: [{ kind: 'catalog', id: 'chanterelle' }], seasonal: true }),
    });
    await page.getByRole('button', { name: /^What do you want to pick\?/ }).click();
    const row = page.getByRole('list', { name: 'Your best spots' }).getByRole('button').first();
    await row.waitFor();
    // The results keep the order of the selectors, with the box of the whole row added last.
    const [name, badge, reasons, whole] = await Promise.all(
      ['.ui-row-item__title', '.ui-badge', '.ui-row-item__meta'].map((s) => row.locator(s).boundingBox()).concat(row.boundingBox()),
    );
    if (!name || !badge || !reasons || !whole) throw new Error('the row is not drawn');
    // Two lines at most for this long name, the badge on a line of its own below it, above the reasons.
    expect(name.width).toBeGreaterThan(whole.width * 0.75);
    expect(name.height).toBeLessThan(50);
    expect(badge.y).toBeGreaterThanOrEqual(name.y + name.height);
    expect(reasons.y).toBeGreaterThanOrEqual(badge.y + badge.height);
    await close();
  });
});
