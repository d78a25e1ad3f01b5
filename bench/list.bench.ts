/*
 * Measures what one typed character costs in a list of 2000 places, first as computation alone and
 * then in the running app. The first test calls the filter and the sort directly and sets their
 * time against folding the places' fields once, which makes the result a ratio instead of a time
 * tied to one machine. The second starts the app with a stored list, types into its search box
 * with the CPU slowed down and reports the 95th percentile. Only the second uses the browser that
 * the hooks open and close.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { normalizeText } from '../src/locale/search';
import { textInEachLanguage } from '../src/locale/text';
import { speciesNameKey } from '../src/locale/species';
import { placeListFilter, placeListSort } from '../src/diary/list/listQuery';
import { launchBrowser, startApp } from '../e2e/harness';
import { BenchCpuSlowdown, throttleCpu } from './benchPage';
import { reportRatio, reportValue } from './ratio';
import { median, medianMs, percentile } from './stats';
import { largePlaceList, largePlaceListText } from './fixtures';

test('list: one typed character filters and sorts 2000 places at little more than folding their fields once', () => {
  const pins = largePlaceList();
  // The screen has shown the list before the first character arrives.
  placeListSort(placeListFilter(pins, 'x', 'all', []), 'name', undefined, 'sv');
  // Kept outside `keystroke`, so the queries rotate over the timed calls: a, k, s, e, then a
  // again. Two calls in a row never ask for the same character, so neither can gain from the
  // answer to the one before.
  let step = 0;
  const queries = ['a', 'k', 's', 'e'];
  const keystroke = () => {
    const q = queries[step++ % queries.length];
    return placeListSort(placeListFilter(pins, q, 'all', []), 'name', undefined, 'sv');
  };
  // Uses up the first query and makes sure that the timed work has matches to sort, not an empty
  // result.
  expect(keystroke().length).toBeGreaterThan(100);

  const foldOnce = () => {
    // The lengths are summed and returned to give each fold a use; unused results could be
    // optimised away.
    let n = 0;
    for (const p of pins) {
      n += normalizeText(p.title).length;
      for (const c of p.customSpecies) n += normalizeText(c).length;
      for (const id of p.species) for (const name of textInEachLanguage(speciesNameKey(id))) n += normalizeText(name).length;
      for (const c of p.comments) n += normalizeText(c.text).length;
      for (const v of p.visits) n += normalizeText(v.note).length;
    }
    return n;
  };
  const work = medianMs(keystroke, 41, 5);
  const reference = medianMs(foldOnce, 41, 5);
  reportRatio('list: filter + sort by name of 2000 places per keystroke vs one fold of their fields', work, reference, 3.0);
});

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('list: a typed character to painted rows at 2000 places, 4x CPU throttling', async () => {
  const app = await startApp(browser, {
    storage: { pins: largePlaceListText(), language: 'en', notice: '1' },
  });
  const { page } = app;
  await page.getByRole('button', { name: /My places/ }).click();
  const search = page.getByRole('searchbox', { name: 'Search places' });
  await search.waitFor();
  // Slowed only once the search box is there, so starting the app and opening the list run at full
  // speed.
  const cdp = await throttleCpu(page, BenchCpuSlowdown);

  // Type and delete one character at a time; each step is timed from the input event
  // until the frame after the re-render has been produced.
  const steps = ['k', 'ka', 'kan', 'kant', 'kan', 'ka', 'k', '', 's', 'st', 'sti', 'st', 's', ''];
  const times: number[] = [];
  for (let round = 0; round < 4; round++) {
    for (const value of steps) {
      const ms = await search.evaluate(
        (el, v) =>
          new Promise<number>((resolve) => {
            const input = el as HTMLInputElement;
            const t0 = performance.now();
            // Setting the value from script fires no input event, so the next line sends one.
            input.value = v;
            input.dispatchEvent(new Event('input', { bubbles: true }));
            // The frame callback runs just before the browser paints. The timeout set inside it is
            // a later task, by which time the frame has normally been painted.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          }),
        value,
      );
      times.push(ms);
    }
  }
  await throttleCpu(page, 1, cdp);
  expect(await page.locator('.ui-row-item').count()).toBeGreaterThan(0);
  console.log(`list: typed character to painted rows, median ${median(times).toFixed(1)} ms`);
  reportValue('list: typed character to painted rows, 2000 places, 4x throttled, p95', percentile(times, 0.95), 'ms', 50);
  await app.context.close();
});
