/*
 * Tests the screen that ranks stored places for chosen species, from typing or tapping a choice to
 * the suggested rows, the week chart and the map. Two places with known visits are seeded, and the
 * clock is set to 15 August 2025 before the page loads, because the row texts and the season group
 * depend on the date. Choices are also checked in storage or after a reload.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openApp, useBrowser, readStored } from './harness';

const browser = useBrowser();

let seq = 0;
/**
 * Counts up in hexadecimal, padded to eight digits, so ids are unique and the same on each run.
 * Arguments are evaluated first: the four visits of Mossan get 1 to 4 and the place itself gets 5.
 */
const uuid = (): string => `${(++seq).toString(16).padStart(8, '0')}-2222-4222-8222-222222222222`;
const at = '2024-05-01T08:00:00.000Z';
const find = (species: string, amount: number) => ({ species, customSpecies: '', amount });
const visit = (date: string, finds: ReturnType<typeof find>[] = []) => ({ id: uuid(), date, finds, note: '' });
/**
 * The extra fields are spread last, so they replace the defaults, such as the position of the
 * second place.
 */
const spot = (title: string, extra: Record<string, unknown>) => ({
  id: uuid(),
  kind: 'spot',
  position: { lat: 59.86, lng: 17.64 },
  title,
  species: [],
  customSpecies: [],
  abundance: 0,
  radiusM: 0,
  comments: [],
  visits: [],
  createdAt: at,
  updatedAt: at,
  ...extra,
});

/**
 * Mossan has three chanterelle finds, two of them in August, and one later visit without finds.
 * The visits are deliberately not in date order, so the row's latest find, 1 June 2025, cannot
 * simply be the first or the last in the list.
 */
const places = [
  spot('Mossan', {
    species: ['chanterelle'],
    abundance: 3,
    visits: [
      visit('2024-08-20', [find('chanterelle', 3)]),
      visit('2022-08-15', [find('chanterelle', 2)]),
      visit('2025-08-10'),
      visit('2025-06-01', [find('chanterelle', 1)]),
    ],
  }),
  spot('Blåbärsbacken', { position: { lat: 59.9, lng: 17.7 }, visits: [visit('2025-08-05', [find('blueberry', 2)])] }),
];

const storage = {
  language: 'en',
  notice: '1',
  pins: JSON.stringify(places),
};

async function openSuggest(page: Page): Promise<void> {
  await page.getByRole('button', { name: /What do you want to pick\?/ }).click();
  await page.getByRole('searchbox', { name: 'Search species' }).waitFor();
}

describe('suggest screen', () => {
  it('chooses species by typing, keeps them over a reload, and opens a suggested spot on the map', async () => {
    const { page, context } = await openApp(browser(), { storage });
    // Unlike a fixed time, an installed clock keeps running from this moment, so the app's timers
    // still fire.
    await page.clock.install({ time: new Date('2025-08-15T10:00:00+02:00') });
    await page.goto(baseUrl());
    await openSuggest(page);

    const field = page.getByRole('searchbox', { name: 'Search species' });
    // Swedish names separated by a comma must find both species, although the buttons carry their
    // English names.
    await field.fill('kantarell, blåbär');
    const matches = page.getByRole('group', { name: 'Tap to choose' });
    await expect.poll(() => matches.getByRole('button').allTextContents()).toEqual(['Chanterelle', 'Bilberry']);
    // Enter takes all the matches at once and empties the field.
    await field.press('Enter');
    expect(await field.inputValue()).toBe('');
    await page.getByRole('button', { name: 'Remove Chanterelle' }).waitFor();
    expect(await page.getByRole('button', { name: 'Remove Bilberry' }).count()).toBe(1);

    const rows = page.getByRole('list', { name: 'Your best spots' }).getByRole('button');
    await expect.poll(() => rows.count()).toBe(2);
    const first = (await rows.first().textContent()) ?? '';
    expect(first).toContain('Mossan');
    expect(first).toContain('Found 3 times · 2 around this time · latest 1 Jun 2025: a few · Nothing found 10 Aug 2025');
    expect(first).toContain('Strong basis');
    // Counts the finds of both chosen species: three chanterelle and one bilberry. They fall in
    // ISO weeks 22, 32, 33 and 34, one in each, and the expected label names the earliest.
    expect(await page.getByRole('img', { name: '4 finds, most in week 22. It is week 33 now.' }).count()).toBe(1);

    await page.reload();
    await openSuggest(page);
    await page.getByRole('button', { name: 'Remove Chanterelle' }).waitFor();
    expect(await page.getByRole('button', { name: 'Remove Bilberry' }).count()).toBe(1);

    await page.getByRole('list', { name: 'Your best spots' }).getByRole('button').first().click();
    await page.getByRole('dialog', { name: 'Mossan' }).waitFor();
    await context.close();
  });

  it('keeps the season switch over a reload, and removing the last species brings back the season group', async () => {
    // Starts with a stored choice and the season switch on, so the test can go straight to the
    // suggestions.
    const { page, context } = await openApp(browser(), {
      reducedMotion: true,
      storage: { ...storage, suggest: JSON.stringify({ targets: [{ kind: 'catalog', id: 'chanterelle' }], seasonal: true }) },
    });
    await page.clock.install({ time: new Date('2025-08-15T10:00:00+02:00') });
    await page.goto(baseUrl());
    await openSuggest(page);
    const row = page.getByRole('list', { name: 'Your best spots' }).getByRole('button').first();
    await expect.poll(() => row.textContent()).toContain('Found 3 times · 2 around this time');
    // A press anywhere on the row works the switch.
    await page.getByText('Match the season', { exact: true }).click();
    // With the switch off, the part about finds around this time disappears while the total stays
    // at 3.
    await expect.poll(() => row.textContent()).toContain('Found 3 times · latest 1 Jun 2025: a few');
    // Compares text, so the order of the keys in the stored object counts as well.
    expect(await readStored(page, 'suggest')).toBe(
      JSON.stringify({ targets: [{ kind: 'catalog', id: 'chanterelle' }], seasonal: false }),
    );

    await page.reload();
    await openSuggest(page);
    expect(await page.getByRole('switch', { name: /Match the season/ }).isChecked()).toBe(false);
    await page.getByRole('button', { name: 'Remove Chanterelle' }).click();
    await page.getByRole('group', { name: 'In season now' }).waitFor();
    // Without a chosen species there is nothing to rank, so both the list and the chart have to
    // go.
    expect(await page.getByRole('list', { name: 'Your best spots' }).count()).toBe(0);
    expect(await page.getByRole('img', { name: /most in week/ }).count()).toBe(0);
    await context.close();
  });

  it('with nothing chosen offers what is in season, and a tap chooses it', async () => {
    const { page, context } = await openApp(browser(), { storage });
    await page.clock.install({ time: new Date('2025-08-15T10:00:00+02:00') });
    await page.goto(baseUrl());
    await openSuggest(page);
    const inSeason = page.getByRole('group', { name: 'In season now' });
    await expect.poll(() => inSeason.getByRole('button').allTextContents()).toEqual(['Chanterelle', 'Bilberry']);
    await inSeason.getByRole('button', { name: 'Bilberry' }).click();
    await page.getByRole('button', { name: 'Remove Bilberry' }).waitFor();
    const row = page.getByRole('list', { name: 'Your best spots' }).getByRole('button');
    // Reading the text requires the locator to match exactly one row, so a suggestion for Mossan,
    // which has no bilberry finds, would fail here too.
    await expect.poll(() => row.textContent()).toContain('Blåbärsbacken');
    // The stored id is blueberry although the button says Bilberry. Nothing was seeded for this
    // key, so seasonal true is the app's own starting value.
    expect(await readStored(page, 'suggest')).toBe(
      JSON.stringify({ targets: [{ kind: 'catalog', id: 'blueberry' }], seasonal: true }),
    );
    await context.close();
  });
});
