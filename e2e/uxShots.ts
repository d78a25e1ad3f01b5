/*
 * Registers one test per screen, and each test drives the app to that screen and writes a PNG
 * named after the screen and theme. The tests pass a name, a list of page actions and optional
 * storage to one shared routine, which opens the app with made-up places, sets the clock, runs the
 * actions, waits for drawing to finish and takes the picture. Nothing compares the pictures, so a
 * test fails just when a step throws or times out. The output folder has to exist before the first
 * picture, and two tests with the same name would overwrite each other's file.
 */
import { beforeAll, describe, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, mapSettled, openApp, painted, useBrowser } from './harness';
import { testComment, testPin, testVisit } from '../src/testkit/places';
import { SpeciesIds } from '../src/locale/species';
import type { Theme } from '../src/records/settings';

/**
 * The trailing slash matters: file names are appended to this string directly, without a path
 * join.
 */
const out = fileURLToPath(new URL('./.output/', import.meta.url));

/**
 * The casts to `never` switch off type checking for the species id and the amount, so a misspelt
 * id passes the compiler.
 */
const find = (species: string, amount: number) => ({ species: species as never, customSpecies: '', amount: amount as never });
const catalogue = SpeciesIds.filter((id) => id !== 'other');
/**
 * The index of a year also picks the day of its visits below: 2019 has index 0 and gives
 * 2019-08-10 and 2019-08-01, 2024 has index 5 and gives 2024-08-15 and 2024-08-06.
 */
const years = [2019, 2020, 2021, 2022, 2023, 2024, 2025];

// Every catalogue species found somewhere, so the list offers all of them as filters.
const places = [
  testPin({
    n: 1,
    title: 'Granskogen vid den gamla kraftledningsgatan',
    species: ['chanterelle', 'porcini', 'blueberry'],
    abundance: 5,
    visits: years.flatMap((y, i) => [
      testVisit(10 + i, `${y}-08-1${i % 9}`, { finds: [find('chanterelle', 3), find('porcini', 2)] }),
      testVisit(20 + i, `${y}-08-0${1 + (i % 8)}`, { finds: [find('blueberry', 2)] }),
    ]),
    comments: [testComment(1, 'Parkera vid bommen', { remember: true })],
  }),
  testPin({
    n: 2,
    title: 'Mossen',
    species: ['chanterelle'],
    visits: [testVisit(40, '2024-08-14', { finds: [find('chanterelle', 2)] }), testVisit(41, '2023-08-20', { finds: [find('chanterelle', 1)] })],
  }),
  testPin({ n: 3, title: 'Backen', species: ['chanterelle'], visits: [testVisit(50, '2019-09-30', { finds: [find('chanterelle', 1)] })] }),
  testPin({ n: 4, title: 'Alla arter', visits: catalogue.map((id, i) => testVisit(100 + i, '2021-06-01', { finds: [find(id, 1)] })) }),
  ...Array.from({ length: 6 }, (_, i) => testPin({ n: 10 + i, title: `Ställe ${i + 1}`, species: ['lingonberry'] })),
];

/**
 * Takes the browser as a function so that it is asked for while a test runs, not while tests are
 * being registered. `run` starts on the loaded overview and should leave the page on the screen to
 * picture.
 */
async function shootOne(browser: () => Browser, theme: string, name: string, run: (page: Page) => Promise<void>, storage: Record<string, string> = {}): Promise<void> {
  // The caller's `storage` is spread last, so its keys replace the defaults whole: passing `pins`
  // swaps out the full list of places rather than adding to it.
  const { page, context } = await openApp(browser(), {
    reducedMotion: true,
    viewport: { width: 360, height: 740 },
    locale: 'en-GB',
    storage: {
      theme: theme,
      language: 'en',
      notice: '1',
      pins: JSON.stringify(places),
      ...storage,
    },
  });
  // The clock has to be installed before the page loads, so that the app's first reading of the
  // date already falls in August 2025, the season of most of the finds above.
  await page.clock.install({ time: new Date('2025-08-12T10:15:00+02:00') });
  await page.goto(baseUrl());
  // `nth` counts from zero, so this waits for the eighth tile before any action starts.
  await page.locator('.ui-tile').nth(7).waitFor();
  await run(page);
  // Whatever the screen does on its timers is done, the map (if any) has its tiles, and it is drawn.
  await page.clock.runFor(1000);
  // `count()` answers at once without waiting, so the check comes after `run` and the timers, when
  // a map would already be in the page.
  if (await page.locator('.leaflet-container').count()) await mapSettled(page);
  await painted(page);
  // Takes in just the 360 × 740 viewport, not the full page, which is why several tests scroll
  // their subject into view first. The dark overview becomes `ux-overview-dark.png`.
  await page.screenshot({ path: `${out}ux-${name}-${theme}.png` });
  await context.close();
}

// Three long names in season.
const longNames = [
  testPin({
    n: 90,
    title: 'Långa namn',
    visits: [
      testVisit(90, '2024-08-10', { finds: [find('orange_birch_bolete', 2)] }),
      testVisit(91, '2024-08-11', { finds: [find('orange_birch_bolete', 2), find('saffron_milkcap', 2)] }),
      testVisit(92, '2024-08-12', { finds: [find('orange_birch_bolete', 2), find('saffron_milkcap', 2), find('funnel_chanterelle', 1)] }),
      testVisit(93, '2023-08-12', { finds: [find('parasol', 3), find('yellow_foot', 3), find('black_trumpet', 3)] }),
      testVisit(94, '2022-08-12', { finds: [find('parasol', 3), find('yellow_foot', 3), find('black_trumpet', 3)] }),
      testVisit(95, '2021-08-12', { finds: [find('parasol', 3), find('yellow_foot', 3), find('black_trumpet', 3)] }),
    ],
  }),
];

/** Pictures of the crowded screens at a small phone size in one theme, for looking at by eye. */
export function shootTheme(theme: Theme): void {
  // Called while the tests are being registered; the function it returns is first used inside a
  // running test.
  const browser = useBrowser();
  beforeAll(() => {
    // `recursive` also makes this succeed when the folder is already there, as it is once another
    // theme has run.
    mkdirSync(out, { recursive: true });
  });
  const shoot = (name: string, run: (page: Page) => Promise<void>, storage?: Record<string, string>) => shootOne(browser, theme, name, run, storage);
  describe(`${theme} at 360 × 740`, () => {
    it('overview', () => shoot('overview', async () => undefined));

    // The language goes into the picture's name, giving `overview-sv` and `overview-en`, so
    // neither overwrites the plain overview.
    it.each(['sv', 'en'])('overview with long names in %s', (lang) =>
      shoot(`overview-${lang}`, async () => undefined, { language: lang, pins: JSON.stringify(longNames) }));

    it('suggest results, further down', () =>
      shoot(
        'suggest-end',
        async (page) => {
          await page.getByRole('button', { name: /What do you want to pick\?/ }).click();
          // Starts from the same stored choice as the `suggest` picture and differs in what it
          // scrolls to: the chart image here, the list of best spots there.
          await page.getByRole('img', { name: /most in week/ }).scrollIntoViewIfNeeded();
        },
        { suggest: JSON.stringify({ targets: [{ kind: 'catalog', id: 'chanterelle' }], seasonal: true }) },
      ));

    it('suggest results', () =>
      shoot(
        'suggest',
        async (page) => {
          await page.getByRole('button', { name: /What do you want to pick\?/ }).click();
          await page.getByRole('list', { name: 'Your best spots' }).scrollIntoViewIfNeeded();
        },
        { suggest: JSON.stringify({ targets: [{ kind: 'catalog', id: 'chanterelle' }], seasonal: true }) },
      ));

    // No stored `suggest` choice is passed here, so the search is pictured without the chanterelle
    // target the two tests above start with.
    it('suggest search with focus', () =>
      shoot('suggest-search', async (page) => {
        await page.getByRole('button', { name: /What do you want to pick\?/ }).click();
        await page.getByRole('searchbox', { name: 'Search species' }).focus();
      }));

    it('place list', () =>
      shoot('list', async (page) => {
        // Matches the start of the button's name, so any text after "My places" does not break the
        // step.
        await page.getByRole('button', { name: /^My places/ }).click();
      }));

    it('a place chosen on the map, above its sheet', () =>
      shoot('map-chosen', async (page) => {
        await page.getByRole('button', { name: /^My places/ }).click();
        await page.getByRole('button', { name: /^Mossen/ }).click();
        await page.getByRole('dialog', { name: 'Mossen' }).waitFor();
        // The sheet and the marker are waited for separately, since the picture is meant to show
        // both.
        await page.locator('.ui-map-marker-host[title="Mossen"]').waitFor();
      }));

    it('the pressed point under the add chooser', () =>
      shoot('map-pressed', async (page) => {
        // `first()` is needed as soon as several buttons have names starting with "Map": a click
        // on a locator with more than one match throws.
        await page.getByRole('button', { name: /^Map/ }).first().click();
        const map = page.locator('.ui-map__canvas');
        await map.waitFor();
        // A right click stands for the press on the map. The position is measured from the map's
        // own top left corner, so the map must be more than 560 pixels high.
        await map.click({ button: 'right', position: { x: 70, y: 560 } });
        await page.getByRole('dialog', { name: 'Add here' }).waitFor();
      }));

    it('visits in the editor', () =>
      shoot('visits', async (page) => {
        await page.getByRole('button', { name: /^My places/ }).click();
        await page.getByRole('button', { name: /^Mossen/ }).click();
        // Without `exact`, "Edit" would match any button name containing it. Looking inside the
        // named dialog keeps buttons elsewhere on the page out of the match.
        await page.getByRole('dialog', { name: 'Mossen' }).getByRole('button', { name: 'Edit', exact: true }).click();
        const editor = page.getByRole('dialog', { name: 'Edit place' });
        await editor.getByRole('button', { name: /^Visits/ }).click();
        await editor.getByRole('list', { name: /^Visits/ }).scrollIntoViewIfNeeded();
      }));

    it('notes in the editor', () =>
      shoot('notes', async (page) => {
        await page.getByRole('button', { name: /^My places/ }).click();
        // Granskogen is the place in the list that was given a comment, so its notes have
        // something to show.
        await page.getByRole('button', { name: /^Granskogen/ }).click();
        await page.getByRole('dialog', { name: /^Granskogen/ }).getByRole('button', { name: 'Edit', exact: true }).click();
        const editor = page.getByRole('dialog', { name: 'Edit place' });
        await editor.getByRole('button', { name: /^Notes/ }).click();
        await editor.getByRole('list', { name: /^Notes/ }).scrollIntoViewIfNeeded();
      }));

    it('species refused in the editor', () =>
      shoot('species', async (page) => {
        await page.getByRole('button', { name: /^My places/ }).click();
        await page.getByRole('button', { name: /^Mossen/ }).click();
        await page.getByRole('dialog', { name: 'Mossen' }).getByRole('button', { name: 'Edit', exact: true }).click();
        const editor = page.getByRole('dialog', { name: 'Edit place' });
        const chips = editor.locator('.ui-chip[aria-pressed="false"]');
        // The locator is looked up afresh for each click. A chip that has become pressed no longer
        // matches, so `first()` moves on to the next unpressed one. Mossen starts with one
        // species, so fifteen more would make sixteen.
        for (let i = 0; i < 15; i++) await chips.first().click();
        await editor.getByRole('button', { name: 'Save', exact: true }).click();
      }));

    it('a visit refused without finds', () =>
      shoot('needs-find', async (page) => {
        await page.getByRole('button', { name: /^My places/ }).click();
        await page.getByRole('button', { name: /^Mossen/ }).click();
        await page.getByRole('dialog', { name: 'Mossen' }).getByRole('button', { name: 'New visit', exact: true }).click();
        // Saves straight after opening the new visit, with no find added, to bring up the refusal.
        await page.getByRole('dialog', { name: 'Edit place' }).getByRole('button', { name: 'Save visit' }).click();
      }));

    it('coordinates copied', () =>
      shoot('copied', async (page) => {
        // The permission has to be granted before the copy button is pressed. It belongs to the
        // context, which is closed after the picture.
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.getByRole('button', { name: /^My places/ }).click();
        await page.getByRole('button', { name: /^Mossen/ }).click();
        await page.getByRole('dialog', { name: 'Mossen' }).getByRole('button', { name: 'Edit', exact: true }).click();
        await page.getByRole('dialog', { name: 'Edit place' }).getByRole('button', { name: 'Copy coordinates' }).click();
      }));
  });
}
