import { expect, test } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { Pin, SpeciesTarget } from '../src/records/pin';
import { suggestPlaces } from '../src/suggest/engine/engine';
import { largePlaceList } from './fixtures';
import { medianMs, reportRatio, reportValue } from './ratio';

const today = '2025-08-20';

// Two different choices of 15, so each measured run is a changed choice.
function targetSets(pins: readonly Pin[]): [SpeciesTarget[], SpeciesTarget[]] {
  const ids = new Set<string>();
  const own = new Set<string>();
  for (const pin of pins)
    for (const visit of pin.visits)
      for (const find of visit.finds) {
        if (find.species === 'other') own.add(find.customSpecies);
        else ids.add(find.species);
      }
  const catalog = [...ids].sort().map((id) => ({ kind: 'catalog', id }) as SpeciesTarget);
  const custom = [...own].sort().map((name): SpeciesTarget => ({ kind: 'custom', name }));
  const all = [...catalog, ...custom];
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
  expect(suggestPlaces({ pins, targets: a, date: today, seasonal: true })).toHaveLength(20);

  let flip = false;
  const changedChoice = medianMs(() => {
    flip = !flip;
    return suggestPlaces({ pins, targets: flip ? a : b, date: today, seasonal: true });
  }, 61, 9);
  const reference = medianMs(() => readEveryFind(pins), 61, 9);
  reportRatio('suggest: 15 targets, 2000 places, changed choice vs reading every find once', changedChoice, reference, 3.0);

  // A new place list (after any save) builds the index again; shown for the record.
  const fresh = medianMs(() => suggestPlaces({ pins: pins.slice(), targets: a, date: today, seasonal: true }), 15, 3);
  reportValue('suggest: 15 targets, 2000 places, new place list (index built)', fresh, 'ms', 50);
});

test('a changed choice on the suggest screen of the app, redrawn in Chromium at 4× CPU throttling (derivations, DOM and layout)', async () => {
  const { launchBrowser, startApp } = await import('../e2e/harness');
  const { largePlaceListText } = await import('./fixtures');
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
        input.value = 'blåbär';
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await settle();
        let t0 = performance.now();
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        await drawn();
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
        if (document.querySelector('button[aria-label="Remove Bilberry"]')) throw new Error('Bilberry was not removed');
        await settle();
      }
      return out;
    }, 15);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    times.sort((x, y) => x - y);
    const median = times[Math.floor(times.length / 2)];
    reportValue('suggest: changed choice redrawn in Chromium at 4x CPU throttling (2000 places, 15 species)', median, 'ms', 8);
    await context.close();
  } finally {
    await browser.close();
  }
});

// A page of its own that runs, on a changed choice, every derivation the suggest screen makes.
const pageScript = (repo: string) => `
import { largePlaceList } from '${repo}/bench/fixtures';
import { suggestPlaces } from '${repo}/src/suggest/engine';
import { seasonChart } from '${repo}/src/suggest/seasonChart';
import { cachedDateWords, reasonsLine } from '${repo}/src/suggest/reasonsLine';
import { chooseTargets, removeTarget } from '${repo}/src/suggest/targetChoice';
import { targetKey } from '${repo}/src/records/speciesTarget';
import { ownSpeciesNames, resolveSpeciesQuery } from '${repo}/src/locale/search';
import { placeName } from '${repo}/src/locale/format';

const today = '2025-08-20';
const pins = largePlaceList();
const ownNames = ownSpeciesNames(pins);
const dateWords = cachedDateWords();

function derive(targets) {
  const chosen = new Set(targets.map(targetKey));
  const reading = resolveSpeciesQuery('', ownNames);
  const candidates = reading.candidates.filter((t) => !chosen.has(targetKey(t)));
  const suggestions = suggestPlaces({ pins, targets, date: today, seasonal: true });
  const rows = suggestions.map((s) => placeName('en', s.pin) + reasonsLine('en', s, true, dateWords));
  const chart = seasonChart('en', pins, targets, today);
  return candidates.length + rows.length + (chart ? chart.total : 0);
}

window.benchChangedChoice = (chosenJson, runs) => {
  const base = JSON.parse(chosenJson);
  const bilberry = { kind: 'catalog', id: 'blueberry' };
  derive(base);
  const times = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    const added = chooseTargets(base, resolveSpeciesQuery('blåbär', ownNames).candidates).targets;
    derive(added);
    times.push(performance.now() - t0);
    t0 = performance.now();
    derive(removeTarget(added, bilberry));
    times.push(performance.now() - t0);
  }
  return times;
};
document.title = 'ready';
`;

async function medianInPage(url: string, chosen: SpeciesTarget[], throttle: number): Promise<number> {
  const { launchBrowser } = await import('../e2e/harness');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const times = await page.evaluate(
      ([json, runs]) => (window as unknown as { benchChangedChoice: (j: string, n: number) => number[] }).benchChangedChoice(json, runs),
      [JSON.stringify(chosen), 25] as const,
    );
    times.sort((x, y) => x - y);
    return times[Math.floor(times.length / 2)];
  } finally {
    await browser.close();
  }
}

test('recomputing the suggest screen on a changed choice, in Chromium at 4× CPU throttling, takes at most 8 ms', async () => {
  const repo = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
  const dir = mkdtempSync(join(tmpdir(), 'grenlo-suggest-bench-'));
  const out = join(dir, 'dist');
  const server = await (async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>bench</title><script type="module" src="./main.ts"></script>');
    writeFileSync(join(dir, 'main.ts'), pageScript(relative(dir, repo)));
    await build({ root: dir, configFile: false, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
    return preview({ root: dir, configFile: false, logLevel: 'warn', build: { outDir: out }, preview: { host: '127.0.0.1', port: 0 } });
  })();
  try {
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const [a] = targetSets(largePlaceList());
    const chosen = a.filter((t) => !(t.kind === 'catalog' && t.id === 'blueberry')).slice(0, 14);
    const url = `http://127.0.0.1:${address.port}/`;
    const plain = await medianInPage(url, chosen, 1);
    const throttled = await medianInPage(url, chosen, 4);
    reportValue('suggest: recomputation on a changed choice in Chromium, no throttling', plain, 'ms', 2);
    reportValue('suggest: recomputation on a changed choice in Chromium at 4x CPU throttling (2000 places, 15 species)', throttled, 'ms', 8);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
