// The two pictures of the README, the overview and the map at phone size, made from the built app
// with a small diary. `node scripts/screenshots.mjs` writes them into docs/; an ordinary run makes
// them beside the other test pictures and checks that the kept ones are of the same size.
import { beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { baseUrl, mapSettled, openApp, painted, useBrowser } from './harness';
import { testComment, testPin, testVisit } from '../src/testkit/places';

const browser = useBrowser();

/**
 * Both folder paths end in a slash, as their URLs do, so a file's path is simply the folder and
 * the name joined with nothing between them.
 */
const kept = fileURLToPath(new URL('../docs/', import.meta.url));
/**
 * Only the exact value '1' sends the pictures into the kept folder; unset or any other value sends
 * them to the output folder beside the tests.
 */
const out = process.env.GRENLO_WRITE_SCREENSHOTS === '1' ? kept : fileURLToPath(new URL('./.output/', import.meta.url));
const Phone = { width: 360, height: 740 };

beforeAll(() => {
  mkdirSync(out, { recursive: true });
});

const find = (species: string, amount: number) => ({ species: species as never, customSpecies: '', amount: amount as never });
const here = { latitude: 59.8585, longitude: 17.6389, accuracy: 6 };
const places = [
  testPin({
    n: 1,
    title: 'Mossy slope',
    position: { lat: 59.86, lng: 17.6402 },
    species: ['chanterelle', 'blueberry'],
    abundance: 4,
    visits: [
      testVisit(1, '2025-08-09', { finds: [find('chanterelle', 3), find('blueberry', 2)] }),
      testVisit(2, '2024-08-14', { finds: [find('chanterelle', 2)] }),
      testVisit(3, '2023-08-20', { finds: [find('chanterelle', 3)] }),
    ],
    comments: [testComment(1, 'Park by the barrier', { remember: true })],
  }),
  testPin({
    n: 2,
    title: 'Spruce hollow',
    position: { lat: 59.8571, lng: 17.6369 },
    species: ['porcini'],
    abundance: 3,
    visits: [testVisit(4, '2024-08-30', { finds: [find('porcini', 2)] }), testVisit(5, '2023-09-02', { finds: [find('porcini', 1)] })],
  }),
  testPin({ n: 3, title: 'Lingonberry heath', position: { lat: 59.8604, lng: 17.6368 }, species: ['lingonberry'], visits: [testVisit(6, '2024-09-05', { finds: [find('lingonberry', 3)] })] }),
  testPin({ n: 4, kind: 'poi', title: 'The gate', position: { lat: 59.8576, lng: 17.6411 } }),
  testPin({ n: 5, kind: 'warning', title: 'Steep drop', radiusM: 20, position: { lat: 59.8593, lng: 17.6376 } }),
];
const car = { position: { lat: 59.8568, lng: 17.6396 }, accuracyM: 8, setAt: '2025-08-12T07:40:00.000Z', source: 'gps' };

async function shoot(name: string, run: (page: Page) => Promise<void>): Promise<string> {
  const { page, context } = await openApp(browser(), {
    reducedMotion: true,
    viewport: Phone,
    locale: 'en-GB',
    geolocation: here,
    storage: { theme: 'modern', language: 'en', notice: '1', pins: JSON.stringify(places), car: JSON.stringify(car) },
  });
  // Comes before goto, so the app reads this time from its first script on. 10:15 at +02:00 is
  // 08:15 UTC, 35 minutes after the car's setAt of 07:40 UTC.
  await page.clock.install({ time: new Date('2025-08-12T10:15:00+02:00') });
  await page.goto(baseUrl());
  // nth counts from zero, so the steps go on only once an eighth tile is visible.
  await page.locator('.ui-tile').nth(7).waitFor();
  await run(page);
  // Moves the page's clock on by a second, so that timers due within it have fired before the
  // picture.
  await page.clock.runFor(1000);
  // count does not wait, so a map must already be in the page here; the map case sees to that by
  // waiting for a marker in its run step.
  if (await page.locator('.leaflet-container').count()) await mapSettled(page);
  await painted(page);
  const path = `${out}${name}.png`;
  await page.screenshot({ path });
  await context.close();
  return path;
}

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width sits in bytes 16 to 19 and the height in 20 to 23, both big-endian.
  const head = readFileSync(path).subarray(16, 24);
  return [head.readUInt32BE(0), head.readUInt32BE(4)];
}

describe('the README pictures', () => {
  it.each([
    ['overview', async () => undefined],
    [
      'map',
      async (page: Page) => {
        await page.getByRole('button', { name: /^Map/ }).first().click();
        await page.locator('.ui-map-marker-host').first().waitFor();
      },
    ],
  ] as const)('%s at phone size', async (name, run) => {
    const made = await shoot(name, run);
    // Holds only at a device scale factor of 1: a factor of 2 would give 720 by 1480.
    expect(pngSize(made)).toEqual([Phone.width, Phone.height]);
    // When the run writes into docs/, this is the file just made; otherwise it is the earlier one,
    // compared by size and not by content.
    const keptFile = `${kept}${name}.png`;
    expect(existsSync(keptFile), `${keptFile}: run node scripts/screenshots.mjs`).toBe(true);
    expect(pngSize(keptFile)).toEqual([Phone.width, Phone.height]);
  });
});
