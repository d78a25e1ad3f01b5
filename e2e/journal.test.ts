/*
 * Seeds two places into storage, opens the app on them and checks what the diary and the place
 * list show while searching and filtering, and after being left and reopened. Expected rows follow
 * from the visit dates below, so changing a date can move rows across the five-row cut. Both tests
 * close their own context and share only constant fixtures. Readings that depend on a redraw are
 * polled; plain ones follow a poll or wait that has settled the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, startApp, useBrowser } from './harness';
import { testComment, testPin, testVisit } from '../src/testkit/places';
import type { Find, FindAmount } from '../src/records/pin';

const browser = useBrowser();

const english = { language: 'en', notice: '1' };

const chanterelle = (amount: FindAmount): Find => ({ species: 'chanterelle', customSpecies: '', amount });

// Seven visits over two places; the oldest alone mentions the rain, so it starts beyond the fifth row.
const bog = testPin({
  n: 1,
  title: 'Spruce bog',
  comments: [testComment(1, 'Bring the big basket', { remember: true, updatedAt: '2025-08-05T09:00:00.000Z' })],
  visits: [
    testVisit(1, '2025-08-10', { finds: [chanterelle(3)] }),
    testVisit(2, '2025-08-03'),
    testVisit(3, '2025-07-20', { finds: [chanterelle(1)] }),
    testVisit(4, '2025-06-01', { note: 'pouring rain' }),
  ],
});
/**
 * Dates interleave with the bog's. Newest first, the rows run 10 Aug bog, 8 Aug hill, 3 Aug bog,
 * 30 Jul hill, 20 Jul bog, then past the cut 1 Jul hill and 1 Jun bog.
 */
const hill = testPin({
  n: 2,
  title: 'Moss hill',
  visits: [testVisit(5, '2025-08-08'), testVisit(6, '2025-07-30'), testVisit(7, '2025-07-01')],
});

const visitRows = (page: Page) => page.locator('.ui-card', { hasText: 'Latest visits' }).locator('.ui-row-item');
/**
 * allTextContents returns at once with whatever is there, even an empty list, so callers poll it.
 */
const rowTitles = (page: Page) => visitRows(page).locator('.ui-row-item__title').allTextContents();

describe('journal', () => {
  it('searches both lists as the user types, clears back to five, opens a place and forgets the search when left', async () => {
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([bog, hill]) } });
    await page.getByRole('button', { name: /^Diary/ }).click();
    // One comment has remember set, and four visits plus three make seven.
    await expect.poll(() => page.getByText('1 to remember · 7 visits').count()).toBe(1);
    await expect.poll(() => visitRows(page).count()).toBe(5);
    expect((await visitRows(page).first().textContent()) ?? '').toContain('Chanterelle · plenty');
    // The second row is the hill's visit of 8 August, which has no finds.
    expect(await visitRows(page).nth(1).getByText('Nothing found').count()).toBe(1);

    const search = page.getByRole('searchbox', { name: 'Search the diary' });
    // Typed key by key, so the list has to follow input events without Enter.
    await search.pressSequentially('rain');
    // The match is the seventh row, hidden until now: the search has to cover all visits, not just
    // the five shown.
    await expect.poll(() => rowTitles(page)).toEqual(['Spruce bog']);
    // The remembered note does not mention rain, so its list goes too.
    expect(await page.getByText('Remember', { exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Show all/ }).count()).toBe(0);

    await search.fill('zzz');
    await expect.poll(() => page.getByText('Nothing in the diary matches the search.').count()).toBe(1);

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => visitRows(page).count()).toBe(5);
    expect(await search.inputValue()).toBe('');
    await page.getByRole('button', { name: 'Show all (7)' }).click();
    await expect.poll(() => visitRows(page).count()).toBe(7);
    // the pressed button is gone: the focus is on the first row it revealed
    expect(await visitRows(page).nth(5).evaluate((row) => row === document.activeElement || row.contains(document.activeElement))).toBe(true);

    // Index 5 is the sixth row, the hill's visit of 1 July, hence the sheet's name below.
    await visitRows(page).nth(5).click();
    const sheet = page.getByRole('dialog', { name: 'Moss hill' });
    await sheet.waitFor();
    await page.locator('.leaflet-container').waitFor();

    await pressBack(page);
    // The first Back closes the sheet, the second leaves the map under it. Waiting between them
    // keeps the second press from arriving while the sheet is still open.
    await sheet.waitFor({ state: 'detached' });
    await pressBack(page);
    await page.getByRole('button', { name: /^Diary/ }).click();
    // Five rows again: leaving drops the expanded list as well as the search text.
    await expect.poll(() => visitRows(page).count()).toBe(5);
    expect(await page.getByRole('searchbox', { name: 'Search the diary' }).inputValue()).toBe('');
    expect(await page.getByRole('button', { name: 'Show all (7)' }).count()).toBe(1);
    await context.close();
  });
});

describe('place list', () => {
  it('forgets its search, kind and species once left', async () => {
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([bog, hill]) } });
    const titles = () => page.getByRole('list', { name: 'My places' }).locator('.ui-row-item__title').allTextContents();
    await page.getByRole('button', { name: /^My places/ }).click();
    // The bog was last visited on 10 August, the hill on 8 August, so the order fits sorting by
    // visit.
    await expect.poll(titles).toEqual(['Spruce bog', 'Moss hill']);
    await page.getByRole('group', { name: 'Species' }).getByRole('button', { name: /Chanterelle/ }).click();
    await expect.poll(titles).toEqual(['Spruce bog']);
    // The species choice stays pressed, so the two filters combine and leave nothing.
    await page.getByRole('group', { name: 'Show' }).getByRole('button', { name: 'Warnings' }).click();
    await expect.poll(() => page.getByText('No places match.').count()).toBe(1);

    // Without exact, the name would match any button containing "back".
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^My places/ }).click();
    await expect.poll(titles).toEqual(['Spruce bog', 'Moss hill']);
    // The full list alone would not show which choice is marked. textContent also throws if more
    // than one button in the group is pressed.
    expect(await page.getByRole('group', { name: 'Show' }).locator('[aria-pressed="true"]').textContent()).toBe('All');
    expect(await page.getByRole('group', { name: 'Sort' }).locator('[aria-pressed="true"]').textContent()).toBe('Visited');
    await context.close();
  });
});
