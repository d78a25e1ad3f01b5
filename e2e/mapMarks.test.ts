// What the map marks for the user: the place whose sheet is open, kept in sight above that sheet,
// and the pressed point while the add chooser asks what goes there.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { gotoApp, openApp, useBrowser } from './harness';
import { testPin } from '../src/testkit/places';

const browser = useBrowser();

const T = '2024-08-01T10:00:00.000Z';
const places = [
  testPin({ n: 1, title: 'Mossen', position: { lat: 59.8586, lng: 17.6389 }, species: ['chanterelle'], createdAt: T, updatedAt: T }),
  testPin({ n: 2, title: 'Granbacken', position: { lat: 59.8552, lng: 17.6389 }, species: ['porcini'], createdAt: T, updatedAt: T }),
];
// Mossen at the centre, Granbacken some 380 px below it at zoom 16.
const view = { center: { lat: 59.8586, lng: 17.6389 }, zoom: 16, layer: 'osm' };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/** The app on a page clock of its own, so a test can let the map's moves run out however slow the machine. */
async function open(opts: { reducedMotion?: boolean } = {}) {
  const { page, context } = await openApp(browser(), {
    viewport: { width: 360, height: 740 },
    reducedMotion: opts.reducedMotion,
    storage: { language: 'en', notice: '1', pins: JSON.stringify(places), map: JSON.stringify(view) },
  });
  await page.clock.install();
  await gotoApp(page);
  return { page, close: () => context.close() };
}

/** Lets a second of the page's time pass: every move the map has begun, or was about to begin, is over. */
const letMapRest = (page: Page) => page.clock.runFor(1000);

const marker = (page: Page, title: string) => page.locator(`.ui-map-marker-host[title="${title}"]`);
const chosen = (page: Page) => page.locator('.ui-map-marker-host[aria-current="true"]');

/** The marker, head to tip, lies whole between the map's top controls and the sheet's top edge, once the map rests. */
async function expectAboveSheet(page: Page, title: string, sheet: Locator): Promise<void> {
  const back = await box(page.getByRole('button', { name: 'Back', exact: true }));
  const above = async () => {
    const [m, s] = [await box(marker(page, title)), await box(sheet)];
    return m.y >= back.y + back.height && m.y + m.height <= s.y && m.x >= 0 && m.x + m.width <= 360;
  };
  await expect.poll(above).toBe(true);
  // and stays there once the map has come to rest
  await letMapRest(page);
  expect(await above()).toBe(true);
}

describe('the place whose sheet is open', () => {
  it('opened from the list, stands above its sheet on the map, marked as the chosen one until the sheet closes', async () => {
    const { page, close } = await open();
    await page.getByRole('button', { name: /^My places/ }).click();
    await page.getByRole('button', { name: /Granbacken/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Granbacken' });
    await sheet.waitFor();
    await expectAboveSheet(page, 'Granbacken', sheet);
    expect(await chosen(page).getAttribute('title')).toBe('Granbacken');
    expect(await chosen(page).count()).toBe(1);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => chosen(page).count()).toBe(0);
    expect(await marker(page, 'Granbacken').count()).toBe(1);
    await close();
  });

  it('tapped in the lower half of the map, moves up out from under its sheet; and one in sight above it stays put', async () => {
    const { page, close } = await open({ reducedMotion: true });
    await page.getByRole('button', { name: /^Map/ }).first().click();
    const low = marker(page, 'Granbacken');
    await low.waitFor();
    const before = await box(low);
    expect(before.y).toBeGreaterThan(740 / 2);
    await low.click();
    const sheet = page.getByRole('dialog', { name: 'Granbacken' });
    await sheet.waitFor();
    expect(before.y + before.height).toBeGreaterThan((await box(sheet)).y);
    await expectAboveSheet(page, 'Granbacken', sheet);
    expect(await chosen(page).getAttribute('title')).toBe('Granbacken');
    await page.keyboard.press('Escape');
    await expect.poll(() => chosen(page).count()).toBe(0);

    // Tapped again where it now stands, above where its sheet reaches: the map does not move.
    const still = await box(low);
    await low.click();
    await sheet.waitFor();
    await letMapRest(page);
    expect(still.y + still.height).toBeLessThanOrEqual((await box(sheet)).y);
    expect(await box(low)).toEqual(still);
    expect(await chosen(page).getAttribute('title')).toBe('Granbacken');
    await close();
  });
});

describe('press and hold on the map', () => {
  it('marks the pressed point while the chooser is open, in sight above it, and the mark goes when the chooser closes', async () => {
    const { page, close } = await open({ reducedMotion: true });
    await page.getByRole('button', { name: /^Map/ }).first().click();
    const map = page.locator('.ui-map__canvas');
    await map.waitFor();
    const mark = page.locator('.ui-map-pressed');
    expect(await mark.count()).toBe(0);

    // High on the map: the mark is centred on the very point, which stays where it was.
    await map.click({ button: 'right', position: { x: 120, y: 200 } });
    const chooser = page.getByRole('dialog', { name: 'Add here' });
    await chooser.waitFor();
    const at = await box(mark);
    expect(at.x + at.width / 2).toBeCloseTo(120, -0.5);
    expect(at.y + at.height / 2).toBeCloseTo(200, -0.5);
    await chooser.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => mark.count()).toBe(0);

    // Low on the map, where the chooser would cover it: the map brings it up above the chooser.
    await map.click({ button: 'right', position: { x: 240, y: 620 } });
    await chooser.waitFor();
    await expect.poll(async () => (await box(mark)).y + (await box(mark)).height <= (await box(chooser)).y).toBe(true);
    // Choosing closes the chooser, and the mark with it.
    await chooser.getByRole('button', { name: /^Picking spot/ }).click();
    await page.getByRole('dialog', { name: 'New place' }).waitFor();
    expect(await mark.count()).toBe(0);
    await close();
  });
});

describe('places at the very same spot', () => {
  it('stand side by side on the map, a head apart, each opening its own sheet, and still so after a zoom', async () => {
    const twins = [
      ...places,
      testPin({ n: 3, title: 'Tvillingen', position: { ...places[0].position }, species: ['blueberry'], createdAt: T, updatedAt: T }),
    ];
    const { page, context } = await openApp(browser(), {
      viewport: { width: 360, height: 740 },
      storage: { language: 'en', notice: '1', pins: JSON.stringify(twins), map: JSON.stringify(view) },
    });
    await page.clock.install();
    await gotoApp(page);
    await page.getByRole('button', { name: /^Map/ }).first().click();
    const apart = async () => {
      const [a, b] = [await box(marker(page, 'Mossen')), await box(marker(page, 'Tvillingen'))];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    await expect.poll(apart).toBeGreaterThanOrEqual(34);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await letMapRest(page);
    expect(await apart()).toBeGreaterThanOrEqual(34);
    for (const title of ['Mossen', 'Tvillingen']) {
      await marker(page, title).click();
      const sheet = page.getByRole('dialog', { name: title });
      await sheet.waitFor();
      await sheet.getByRole('button', { name: 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    await context.close();
  });
});
