/*
 * Measures what a changed choice of species costs over the large place list, at three levels: the
 * engine called in Node, the redraw of the whole app in Chromium, and the recomputation alone on a
 * bench page. Each test draws its targets from targetSets. The Node test switches between two sets
 * of fifteen, while the browser tests start from fourteen targets with blueberry left out.
 */
import { expect, test } from 'vitest';
import type { Pin, SpeciesTarget } from '../src/records/pin';
import { suggestPlaces } from '../src/suggest/engine/engine';
import { launchBrowser, startApp } from '../e2e/harness';
import { BenchCpuSlowdown, openBenchPage, throttleCpu } from './benchPage';
import { largePlaceList, largePlaceListText } from './fixtures';
import { reportRatio, reportValue } from './ratio';
import { median, medianMs } from './stats';
import type { SuggestBenchApi } from './suggestPage';

/**
 * Fixed, so the engine gets the same input whatever day the benchmark runs.
 */
const today = '2025-08-20';

// Two different choices of 15, so each measured run is a changed choice.
function targetSets(pins: readonly Pin[]): [SpeciesTarget[], SpeciesTarget[]] {
  const ids = new Set<string>();
  const own = new Set<string>();
  for (const pin of pins)
    for (const visit of pin.visits)
      for (const find of visit.finds) {
        // Finds marked other are told apart by their own name, so each distinct name becomes a
        // target of its own.
        if (find.species === 'other') own.add(find.customSpecies);
        else ids.add(find.species);
      }
  // Sorted, so the choice does not depend on the order in which the finds were met.
  const catalog = [...ids].sort().map((id) => ({ kind: 'catalog', id }) as SpeciesTarget);
  const custom = [...own].sort().map((name): SpeciesTarget => ({ kind: 'custom', name }));
  const all = [...catalog, ...custom];
  // The first and the last fifteen overlap when there are fewer than thirty targets: with 20,
  // those at index 5 to 14 are in both sets. With exactly 15 the two sets would be equal and the
  // choice would no longer change.
  return [all.slice(0, 15), all.slice(all.length - 15)];
}

// The least work any scoring can do: read every find once.
function readEveryFind(pins: readonly Pin[]): number {
  let sum = 0;
  for (const pin of pins) for (const visit of pin.visits) for (const find of visit.finds) sum += find.amount;
  return sum;
}

test('suggestions for 15 species over the largest place list cost little more than reading every find', () => {
  const pins = largePlaceList();
  const [a, b] = targetSets(pins);
  expect(a).toHaveLength(15);
  // Shows before any timing that the choice really yields suggestions, so that an empty result is
  // not what gets measured.
  expect(suggestPlaces({ pins, targets: a, date: today, seasonal: true })).toHaveLength(20);

  let flip = false;
  const changedChoice = medianMs(() => {
    // Flipped on warm-up runs too, so two calls in a row get different target arrays while pins
    // stays the same array.
    flip = !flip;
    return suggestPlaces({ pins, targets: flip ? a : b, date: today, seasonal: true });
  }, 61, 9);
  const reference = medianMs(() => readEveryFind(pins), 61, 9);
  reportRatio('suggest: 15 targets, 2000 places, changed choice vs reading every find once', changedChoice, reference, 3.0);

  // A new place list (after any save) builds the index again; shown for the record.
  const fresh = medianMs(() => suggestPlaces({ pins: pins.slice(), targets: a, date: today, seasonal: true }), 15, 3);
  // This figure includes the pins.slice() of each run, which makes a new array over the same pin
  // objects.
  reportValue('suggest: 15 targets, 2000 places, new place list (index built)', fresh, 'ms', 50);
});

test('a changed choice on the suggest screen of the app, redrawn in Chromium at 4× CPU throttling (derivations, DOM and layout)', async () => {
  const pins = largePlaceList();
  const [a] = targetSets(pins);
  // Fourteen chosen; the measured change adds and removes the fifteenth, Bilberry.
  const chosen = a.filter((t) => !(t.kind === 'catalog' && t.id === 'blueberry')).slice(0, 14);
  const browser = await launchBrowser();
  try {
    const { page, context } = await startApp(browser, {
      storage: {
        language: 'en',
        notice: '1',
        pins: largePlaceListText(),
        suggest: JSON.stringify({ targets: chosen, seasonal: true }),
      },
    });
    await page.getByRole('button', { name: /What do you want to pick\?/ }).click();
    await page.getByRole('list', { name: 'Your best spots' }).waitFor();
    // Slowed only once the list is shown, so loading the app and the first suggestions run at full
    // speed. The session is kept to lift the throttling later.
    const cdp = await throttleCpu(page, BenchCpuSlowdown);
    // The whole loop runs inside the page, so no round trip to the test driver falls within a
    // measured span.
    const times = await page.evaluate(async (runs: number) => {
      const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
      // Preact redraws in a microtask; two turns later the new screen is in the document.
      const drawn = async () => {
        await Promise.resolve();
        await Promise.resolve();
      };
      const input = document.querySelector<HTMLInputElement>('input[type="search"]');
      if (!input) throw new Error('no search field');
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        // Setting the value from script fires no event, so the input event is dispatched by hand.
        input.value = 'blåbär';
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // Gives the work set off by typing a turn to finish, so that the clock covers the choice
        // made with Enter and not the search.
        await settle();
        let t0 = performance.now();
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        await drawn();
        // Reading offsetHeight forces the layout at once. Without it the browser could put the
        // layout off until after the clock is read.
        void document.body.offsetHeight;
        out.push(performance.now() - t0);
        // The measured turn must hold the whole redraw.
        const remove = document.querySelector<HTMLButtonElement>('button[aria-label="Remove Bilberry"]');
        if (!remove) throw new Error('Bilberry was not chosen');
        await settle();
        t0 = performance.now();
        remove.click();
        await drawn();
        void document.body.offsetHeight;
        out.push(performance.now() - t0);
        // Besides proving the redraw was inside the span, this makes sure the next round starts
        // from fourteen targets again.
        if (document.querySelector('button[aria-label="Remove Bilberry"]')) throw new Error('Bilberry was not removed');
        await settle();
      }
      // Each round adds two times, one for adding and one for removing, so 15 rounds give 30
      // values under a single median.
      return out;
    }, 15);
    await throttleCpu(page, 1, cdp);
    reportValue('suggest: changed choice redrawn in Chromium at 4x CPU throttling (2000 places, 15 species)', median(times), 'ms', 8);
    await context.close();
  } finally {
    await browser.close();
  }
});

test('recomputing the suggest screen on a changed choice, in Chromium at 4× CPU throttling, takes at most 8 ms', async () => {
  const [a] = targetSets(largePlaceList());
  // With blueberry among the fifteen, the filter leaves fourteen; without it, the slice drops the
  // last target. Fourteen go to the page either way.
  const chosen = a.filter((t) => !(t.kind === 'catalog' && t.id === 'blueberry')).slice(0, 14);
  const bench = await openBenchPage<SuggestBenchApi>({ entry: new URL('./suggestPage.ts', import.meta.url), cpuSlowdown: 1 });
  try {
    const plain = median(await bench.call('changedChoice', chosen, 25));
    // The slowed run in a tab of its own, not after the fast run in the same one.
    await bench.reopen(BenchCpuSlowdown);
    const throttled = median(await bench.call('changedChoice', chosen, 25));
    reportValue('suggest: recomputation on a changed choice in Chromium, no throttling', plain, 'ms', 2);
    reportValue('suggest: recomputation on a changed choice in Chromium at 4x CPU throttling (2000 places, 15 species)', throttled, 'ms', 8);
  } finally {
    await bench.close();
  }
});
