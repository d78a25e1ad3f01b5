/*
 * Checks how dates, week numbers and distances are written in Swedish and English, in a browser
 * whose time zone, position and clock are set by the test. openIn builds such a page with the same
 * two places each time, and the tests then walk from the overview into the species, list and map
 * views and back. Expected texts are written out in full, so a change to the seeded places, the
 * position or the start time changes them too.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, countHistoryMarks, PageWaitMs, pressBack, storageEntries, useBrowser } from './harness';
import { testPin, testVisit } from '../src/testkit/places';

const browser = useBrowser();

const here = { latitude: 59.3, longitude: 18.0, accuracy: 10 };

const chanterelle = { species: 'chanterelle' as const, customSpecies: '', amount: 2 as const };
const places = [
  testPin({
    n: 1,
    title: 'Granbacken',
    species: ['chanterelle'],
    position: { lat: 59.305, lng: 18.01 },
    visits: [testVisit(1, '2025-12-31', { finds: [chanterelle] }), testVisit(2, '2024-02-29', { finds: [chanterelle] })],
  }),
  testPin({ n: 2, title: 'Myren', position: { lat: 59.45, lng: 18.3 } }),
];

// The harness pins every page to Stockholm; the day boundary needs other zones too.
async function openIn(b: Browser, timezoneId: string, lang: 'sv' | 'en', now: string): Promise<Page> {
  const context = await b.newContext({
    viewport: { width: 360, height: 800 },
    locale: lang === 'sv' ? 'sv-SE' : 'en-GB',
    timezoneId,
    permissions: ['geolocation'],
    geolocation: here,
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(PageWaitMs);
  await countHistoryMarks(context);
  const origin = new URL(baseUrl()).origin;
  // Lets only requests to the app's own origin through, so no result depends on an outside server.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    return url.origin === origin ? route.continue() : route.abort('blockedbyclient');
  });
  const storage = storageEntries({ language: lang, notice: '1', pins: JSON.stringify(places) });
  // Runs before the page's own scripts on each load, so a reload would put the seeded values back.
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(now) });
  await page.goto(baseUrl());
  await page.locator('.ui-tile').first().waitFor();
  return page;
}

const home = (page: Page, lang: 'sv' | 'en') => page.getByRole('navigation', { name: lang === 'sv' ? 'Hem' : 'Home' });

describe('dates on the screens follow the local day of the phone', () => {
  // 23:30 UTC is 00:30 on 1 January in Stockholm and 15:30 on 31 December in Los Angeles. The
  // visit of 2025-12-31 therefore counts as this year's only in the second case, which gives 0
  // visits against 1.
  it.each([
    // 23:30 UTC on New Year's Eve: already 2026 in Stockholm, still 2025 in Los Angeles.
    ['Europe/Stockholm', 'sv', 'Torsdag 1 januari', '2 plockställen · 0 besök i år', 'Nu är det vecka 1.', '2026-01-01'],
    ['America/Los_Angeles', 'en', 'Wednesday 31 December', '2 picking spots · 1 visit this year', 'It is week 1 now.', '2025-12-31'],
  ] as const)('in %s (%s) at 2025-12-31 23:30 UTC', async (zone, lang, hero, summary, weekNow, today) => {
    const page = await openIn(browser(), zone, lang, '2025-12-31T23:30:00Z');
    const sv = lang === 'sv';
    expect(await page.locator('body').innerText()).toContain(hero);
    expect(await page.getByText(summary, { exact: true }).count()).toBe(1);

    await home(page, lang).getByRole('button', { name: sv ? /^Vad vill du plocka/ : /^What do you want to pick/ }).click();
    const search = page.getByRole('searchbox', { name: sv ? 'Sök art' : 'Search species' });
    await search.fill(sv ? 'kantarell' : 'chanterelle');
    await search.press('Enter');
    // Matches the end of the label only, so waiting for the chart does not depend on the count of
    // finds, which is checked afterwards.
    const chart = page.locator(`[aria-label$="${weekNow}"]`);
    await chart.waitFor();
    // 2025-12-31 is a Wednesday of ISO week 1 of 2026; 29 February 2024 lies in week 9.
    expect(await chart.getAttribute('aria-label')).toBe(sv ? `2 fynd, flest vecka 1. ${weekNow}` : `2 finds, most in week 1. ${weekNow}`);
    await pressBack(page);

    // A new visit defaults to the local day.
    await home(page, lang).getByRole('button', { name: sv ? /^Mina platser/ : /^My places/ }).click();
    await page.getByRole('button', { name: /Granbacken/ }).click();
    await page.getByRole('button', { name: sv ? 'Nytt besök' : 'New visit' }).click();
    // The form may fill its date after it appears, so the value is polled. A date taken from UTC
    // would give 2025-12-31 in Stockholm too and fail there.
    await expect.poll(() => page.locator('input[type="date"]').inputValue()).toBe(today);
    await page.context().close();
  });
});

describe('distances are written in the language', () => {
  // From the set position Granbacken lies about 556 m north and 568 m east, which makes 795 m.
  // Myren lies about 16.7 km north and 17.0 km east, which makes 23.8 km at close to 45 degrees,
  // hence north-east.
  it.each([
    ['sv', ['Granbacken', '795 m · besökt 31 dec. 2025', 'Myren', '23,8 km · inga besök'], '23,8 km NO från dig'],
    ['en', ['Granbacken', '795 m · visited 31 Dec 2025', 'Myren', '23.8 km · no visits'], '23.8 km NE from you'],
  ] as const)('in %s: metres, kilometres with one decimal, and the compass point', async (lang, rows, fromYou) => {
    const page = await openIn(browser(), 'Europe/Stockholm', lang, '2026-01-10T12:00:00Z');
    const sv = lang === 'sv';
    // The map locates on entry; the list then knows the position.
    await home(page, lang).getByRole('button', { name: sv ? /^Karta/ : /^Map/ }).click();
    await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThanOrEqual(2);
    await pressBack(page);
    await home(page, lang).getByRole('button', { name: sv ? /^Mina platser/ : /^My places/ }).click();
    const list = page.getByRole('list', { name: sv ? 'Mina platser' : 'My places' });
    // Number and date formatting may put no-break spaces in the texts; turning each white space
    // into a plain one lets them equal the rows above.
    await expect
      .poll(async () => (await list.locator('.ui-row-item__title, .ui-row-item__meta').allTextContents()).map((t) => t.replace(/\s/g, ' ')))
      .toEqual(rows);
    await list.getByRole('button', { name: /Myren/ }).click();
    await page.getByText(fromYou, { exact: true }).waitFor();
    await page.context().close();
  });
});
