/*
 * Takes two pictures of the overview for each of three themes, one from the top and one scrolled
 * to the end. A single place and a parked car are handed over as storage before the page opens,
 * and the clock is fixed so that dates and ages read the same on each run. Nothing is compared: a
 * test fails only when a step throws or times out.
 */
import { beforeAll, describe, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { baseUrl, openApp, painted, useBrowser } from './harness';

const out = fileURLToPath(new URL('./.output/', import.meta.url));

const browser = useBrowser();
beforeAll(() => {
  mkdirSync(out, { recursive: true });
});

const at = '2025-08-10T08:00:00.000Z';
const spot = {
  id: '0000000a-1111-4111-8111-111111111111',
  kind: 'spot',
  position: { lat: 59.33, lng: 18.06 },
  title: 'Mossy slope',
  species: ['chanterelle', 'blueberry'],
  customSpecies: [],
  abundance: 4,
  radiusM: 0,
  comments: [{ id: '0000000b-1111-4111-8111-111111111111', text: 'Bring the big basket', remember: true, createdAt: at, updatedAt: at }],
  visits: [{ id: '0000000c-1111-4111-8111-111111111111', date: '2025-08-09', finds: [{ species: 'chanterelle', customSpecies: '', amount: 3 }], note: '' }],
  createdAt: at,
  updatedAt: at,
};

describe('overview screenshots', () => {
  it.each(['modern', 'light', 'dark'])('%s', async (theme) => {
    const { page, context } = await openApp(browser(), {
      reducedMotion: true,
      viewport: { width: 390, height: 844 },
      storage: {
        theme: theme,
        language: 'en',
        pins: JSON.stringify([spot]),
        car: JSON.stringify({ position: { lat: 59.33, lng: 18.06 }, accuracyM: null, setAt: '2025-08-12T07:30:00.000Z', source: 'manual' }),
      },
    });
    // Date stands still at 08:15 UTC, 45 minutes after the car's setAt, while timers go on
    // running.
    await page.clock.setFixedTime(new Date('2025-08-12T10:15:00+02:00'));
    await page.goto(baseUrl());
    await page.locator('.ui-tile').nth(7).waitFor();
    await painted(page);
    await page.screenshot({ path: `${out}overview-${theme}.png` });
    // Scrolling brings other parts into view, so the page has to be painted again before the
    // second picture.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await painted(page);
    await page.screenshot({ path: `${out}overview-${theme}-end.png` });
    await context.close();
  });
});
