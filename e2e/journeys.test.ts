// A person's walks through every built screen, watching for what a reader of the screen would notice:
// errors in the console, refused resources, texts that are key names, content past the screen's edge,
// controls left under the bottom bar, and a form footer that falls apart on a small phone.
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { baseUrl, openApp, pressBack, useBrowser } from './harness';
import { testComment, testPin, testVisit } from '../src/testkit/places';
import { largePlaceList } from '../bench/fixtures';

/**
 * Resolved from the module's own address, so the working directory doesn't matter. It ends in a
 * slash, which lets the screenshot paths append the file name directly.
 */
const out = fileURLToPath(new URL('./.output/', import.meta.url));

const browser = useBrowser();
beforeAll(() => {
  // With `recursive`, a folder left from an earlier run is not an error.
  mkdirSync(out, { recursive: true });
});

const small = { width: 360, height: 640 };

/**
 * The first place carries what the assertions look for: a long title to strain the layout, two
 * notes and three visits for the editor's tab counts, and 9 August 2025 as its newest visit.
 * Measured from the emulated position (59.333, 18.06), "Brant stup" is about 160 m away, the first
 * place about 360 m and "Rastplats" about 800 m, so the warning leads these three by distance. The
 * 150 bulk places fill the lists and the map.
 */
const rich = [
  testPin({
    n: 1,
    title: 'Mossiga sluttningen vid den gamla kvarnen bortom bäcken',
    species: ['chanterelle', 'blueberry', 'porcini'],
    customSpecies: ['Röd sopp'],
    abundance: 4,
    radiusM: 40,
    position: { lat: 59.335, lng: 18.065 },
    comments: [
      testComment(1, 'Ta med stora korgen', { remember: true }),
      testComment(2, 'Stigen till vänster efter bäcken, sedan rakt upp mot berget där granarna står tätt'),
    ],
    visits: [
      testVisit(1, '2025-08-09', {
        finds: [{ species: 'chanterelle', customSpecies: '', amount: 3 }, { species: 'other', customSpecies: 'Röd sopp', amount: 1 }],
        note: 'Bra år',
      }),
      testVisit(2, '2024-08-14', { finds: [{ species: 'chanterelle', customSpecies: '', amount: 2 }] }),
      testVisit(3, '2025-07-01'),
    ],
  }),
  testPin({ n: 2, kind: 'warning', title: 'Brant stup', radiusM: 30, position: { lat: 59.332, lng: 18.058 }, comments: [testComment(3, 'Halt när det regnar')] }),
  testPin({ n: 3, kind: 'poi', title: 'Rastplats', position: { lat: 59.328, lng: 18.07 } }),
  ...largePlaceList().slice(0, 150),
];

/**
 * One list per opened page, filled by both the browser listeners and `readScreen`. Tests compare
 * it with an empty array at the end, so a failure shows the problems from the whole walk together.
 */
interface Watch {
  problems: string[];
}

async function open(storage: Record<string, string>, geolocation = true): Promise<{ page: Page; context: BrowserContext; watch: Watch }> {
  const { page, context } = await openApp(browser(), {
    viewport: small,
    reducedMotion: true,
    storage,
    geolocation: geolocation ? { latitude: 59.333, longitude: 18.06, accuracy: 15 } : undefined,
  });
  const watch: Watch = { problems: [] };
  page.on('console', (m) => {
    // The harness keeps the offline worker out of these tests, and the browser says so.
    if (m.text() === 'Service Worker registration blocked by Playwright') return;
    if (m.type() === 'error' || m.type() === 'warning') watch.problems.push(`console ${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => watch.problems.push(`page error: ${e.message}`));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`refused ${e.violatedDirective} ${e.blockedURI}`));
  });
  await page.clock.setFixedTime(new Date('2025-08-12T10:15:00+02:00'));
  await page.goto(baseUrl());
  await page.locator('.ui-tile').first().waitFor();
  return { page, context, watch };
}

/** What a reader would flag on the screen as it stands: key names, unfilled placeholders, sideways overflow. */
async function readScreen(page: Page, where: string, watch: Watch): Promise<void> {
  const found = await page.evaluate(() => {
    const text = document.body.innerText;
    // Catches placeholders such as `{0}` and words with a capital after a lower-case start, such
    // as `pinTitle`. "Grenlo" passes because it begins with a capital. `innerText` leaves out text
    // that isn't rendered, so hidden elements don't count.
    const keys = text.match(/\{\d+\}|\b[a-z]+[A-Z][A-Za-z0-9]*\b/g) ?? [];
    const wide = [...document.querySelectorAll('body *')]
      .filter((el) => !el.closest('.leaflet-container') && !el.closest('.ui-visually-hidden'))
      // Content of a row that scrolls sideways within the screen is waiting to be scrolled to, not cut off.
      .filter((el) => {
        // Climbs through the ancestors to find one that scrolls sideways and itself fits the
        // screen; an element inside such a scroller is dropped from the findings. A scroller that
        // sticks out excuses nothing, so the climb goes on.
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (!['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) continue;
          const box = up.getBoundingClientRect();
          if (box.left >= -0.5 && box.right <= innerWidth + 0.5) return false;
        }
        return true;
      })
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Elements without an area can't be seen, so they are skipped. Half a pixel of slack
        // absorbs fractional layout: on the 360-wide screen a right edge at 360.4 passes and one
        // at 360.6 is reported.
        return r.width > 0 && r.height > 0 && (r.right > innerWidth + 0.5 || r.left < -0.5);
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
    return { keys, wide };
  });
  for (const k of found.keys) watch.problems.push(`${where}: shows ${k}`);
  // One wide container tends to push its children out too, so three entries per screen are enough
  // to locate the cause without flooding the report.
  for (const w of found.wide.slice(0, 3)) watch.problems.push(`${where}: ${w} leaves the screen sideways`);
}

/** Scrolled to the end, every control of the screen lies above the bottom bar. */
async function endClearOfBar(page: Page): Promise<{ lastControlBottom: number; barTop: number }> {
  // Scrolled again while the screen still grows (rows drawn late), until it rests at its end.
  await page.waitForFunction(() => {
    const end = document.documentElement.scrollHeight;
    if (Math.ceil(window.scrollY + window.innerHeight) >= end - 1) return true;
    window.scrollTo(0, end);
    return false;
  });
  return page.evaluate(() => {
    const bar = document.querySelector('.ui-bottom-bar')!.getBoundingClientRect();
    const controls = [...document.querySelectorAll('main button, main input')].map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0);
    return { lastControlBottom: Math.max(...controls.map((r) => r.bottom)), barTop: bar.top };
  });
}

describe('every built screen, as a person sees it on a small phone', () => {
  it.each([
    ['modern', 'sv'],
    ['light', 'en'],
    ['dark', 'sv'],
  ])('in the %s theme and %s, with a full diary and a known position', async (theme, lang) => {
    const sv = lang === 'sv';
    const { page, context, watch } = await open({
      language: lang,
      theme: theme,
      pins: JSON.stringify(rich),
    });
    const tile = (name: RegExp) => page.getByRole('navigation', { name: sv ? 'Hem' : 'Home' }).getByRole('button', { name });
    await readScreen(page, 'overview', watch);
    await page.screenshot({ path: `${out}journey-${theme}-overview.png`, fullPage: true });
    // The acknowledged notice takes its button with it; the focus must not fall back to the page.
    await page.getByRole('button', { name: sv ? 'Jag förstår' : 'I understand' }).click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('ui-tile') ?? false)).toBe(true);

    // The map locates on entry; the place list, which never asks itself, then knows the position.
    await tile(sv ? /^Karta/ : /^Map/).click();
    await page.locator('.ui-map-marker-host').first().waitFor();
    await readScreen(page, 'map', watch);
    await page.screenshot({ path: `${out}journey-${theme}-map.png` });
    await pressBack(page);

    await tile(sv ? /^Vad vill du plocka/ : /^What do you want to pick/).click();
    const search = page.getByRole('searchbox', { name: sv ? 'Sök art' : 'Search species' });
    await search.fill(sv ? 'kantarell' : 'chanterelle');
    await search.press('Enter');
    const best = page.getByRole('list', { name: sv ? 'Dina bästa plockställen' : 'Your best spots' });
    await expect.poll(() => best.getByRole('button', { name: /Mossiga sluttningen/ }).count()).toBe(1);
    await readScreen(page, 'suggest', watch);
    await page.screenshot({ path: `${out}journey-${theme}-suggest.png`, fullPage: true });
    const suggestEnd = await endClearOfBar(page);
    expect(suggestEnd.lastControlBottom).toBeLessThanOrEqual(suggestEnd.barTop);
    await pressBack(page);

    await tile(sv ? /^Dagbok/ : /^Diary/).click();
    await page.getByRole('heading', { level: 1, name: sv ? 'Dagbok' : 'Diary' }).waitFor();
    await readScreen(page, 'journal', watch);
    await page.screenshot({ path: `${out}journey-${theme}-journal.png`, fullPage: true });
    const journalEnd = await endClearOfBar(page);
    expect(journalEnd.lastControlBottom).toBeLessThanOrEqual(journalEnd.barTop);
    await pressBack(page);

    await tile(sv ? /^Mina platser/ : /^My places/).click();
    const list = page.getByRole('list', { name: sv ? 'Mina platser' : 'My places' });
    await list.waitFor();
    // The list opens nearest-first when the position is in as it opens; on a slow start the first
    // fix can come later, which the Nearest choice appearing shows: opened again, it is nearest-first.
    const nearest = page.getByRole('group', { name: sv ? 'Sortera' : 'Sort' }).getByRole('button', { name: sv ? 'Närmast' : 'Nearest' });
    await nearest.waitFor();
    if ((await nearest.getAttribute('aria-pressed')) !== 'true') {
      await pressBack(page);
      await tile(sv ? /^Mina platser/ : /^My places/).click();
      await list.waitFor();
    }
    await readScreen(page, 'list', watch);
    await page.screenshot({ path: `${out}journey-${theme}-list.png` });
    // The nearest place comes first, with its distance written for the language.
    expect(await list.getByRole('listitem').first().innerText()).toMatch(/^Brant stup\s+\d+ m$/);
    await list.getByRole('button', { name: /Mossiga sluttningen/ }).click();

    const sheet = page.getByRole('dialog', { name: /Mossiga sluttningen/ });
    await sheet.waitFor();
    await page.locator('.leaflet-container').waitFor();
    expect(await sheet.getByText(sv ? 'Senaste besök 9 aug. 2025' : 'Latest visit 9 Aug 2025').count()).toBe(1);
    await readScreen(page, 'pin sheet', watch);
    await page.screenshot({ path: `${out}journey-${theme}-pin-sheet.png` });
    await sheet.getByRole('button', { name: sv ? 'Redigera' : 'Edit', exact: true }).click();

    const editor = page.getByRole('dialog', { name: sv ? 'Redigera plats' : 'Edit place' });
    await editor.waitFor();
    for (const tab of sv ? ['Anteckningar (2)', 'Besök (3)', 'Uppgifter'] : ['Notes (2)', 'Visits (3)', 'Details']) {
      await editor.getByRole('button', { name: tab, exact: true }).click();
      await readScreen(page, `editor ${tab}`, watch);
      await page.screenshot({ path: `${out}journey-${theme}-editor-${tab.replace(/\W+/g, '')}.png` });
    }
    await editor.getByRole('button', { name: sv ? 'Avbryt' : 'Cancel', exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await pressBack(page);
    await sheet.waitFor({ state: 'detached' });
    await readScreen(page, 'map', watch);
    await pressBack(page);
    await page.locator('.ui-tile').first().waitFor();

    expect(watch.problems).toEqual([]);
    await context.close();
  });
});

describe('the place editor on a 360 × 640 phone in Swedish', () => {
  it('keeps Delete, Cancel and Save on one row inside the sheet, and a note’s remember badge beside its text', async () => {
    // No language is stored; the Swedish labels rest on the context's default locale, `sv-SE`. The
    // stored notice value and the missing position keep the setup to the single place under test.
    const { page, context, watch } = await open({ pins: JSON.stringify(rich.slice(0, 1)), notice: '1' }, false);
    await page.getByRole('button', { name: /^Mina platser/ }).click();
    await page.getByRole('button', { name: /Mossiga sluttningen/ }).click();
    await page.getByRole('dialog', { name: /Mossiga sluttningen/ }).getByRole('button', { name: 'Redigera', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Redigera plats' });
    await editor.waitFor();

    // `last()` takes the final match in document order, should the editor hold several buttons
    // with the same name. A button that isn't rendered has no box, and reading its coordinates
    // then fails the test.
    const boxes = await Promise.all(
      ['Radera', 'Avbryt', 'Spara'].map(async (name) => (await editor.getByRole('button', { name, exact: true }).last().boundingBox())!),
    );
    const [del, cancel, save] = boxes;
    // One row: the three share a line, in this order, all inside the screen.
    expect(Math.abs(del.y - cancel.y)).toBeLessThan(2);
    // Tops may differ by less than two pixels, which tolerates rounding but not a wrapped button.
    // The strict comparisons of edges that follow also rule out overlap.
    expect(Math.abs(cancel.y - save.y)).toBeLessThan(2);
    expect(del.x + del.width).toBeLessThan(cancel.x);
    expect(cancel.x + cancel.width).toBeLessThan(save.x);
    expect(save.x + save.width).toBeLessThanOrEqual(small.width);
    expect(save.y + save.height).toBeLessThanOrEqual(small.height);

    await editor.getByRole('button', { name: 'Anteckningar (2)', exact: true }).click();
    const row = editor.locator('.ui-row-item', { hasText: 'Ta med stora korgen' });
    const title = (await row.getByText('Ta med stora korgen').boundingBox())!;
    const badge = (await row.locator('.ui-badge').boundingBox())!;
    const firstButton = (await row.getByRole('button', { name: 'Ändra' }).boundingBox())!;
    // The badge marks the note, so it sits on the note's first line, above the note's buttons.
    expect(badge.y + badge.height).toBeLessThanOrEqual(firstButton.y);
    // The badge has to start above the bottom of the title's box, so a badge dropped onto a line
    // below the text fails.
    expect(badge.y).toBeLessThan(title.y + title.height);
    await page.screenshot({ path: `${out}journey-editor-small-sv.png` });

    expect(watch.problems).toEqual([]);
    await context.close();
  });
});
