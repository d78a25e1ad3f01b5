// A walk shown on the map, in Chromium on a phone-sized page: the whole track fitted between the
// map's controls, its start and end marked, its name at the top; taken off by its own control, and
// by adding a place or the car on the map.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { mapSettled, useBrowser } from './harness';
import { mapCentre } from './mapPage';
import { foreignGpxFile, importTrack, openWalk, openWalks, walkingApp, walkSheet } from './walking';

const browser = useBrowser();

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

// The route line, apart from the circles of the user's position.
const track = (page: Page) => page.locator('.leaflet-overlay-pane path[stroke="#e9a825"]');
const shownWalk = (page: Page) => page.getByRole('group', { name: 'Walk on the map' });
const startMark = (page: Page) => page.getByRole('img', { name: 'Start of the walk' });
const endMark = (page: Page) => page.getByRole('img', { name: 'End of the walk' });

async function showOnMap(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Show on the map' }).click();
  await sheet.page().locator('.leaflet-container').waitFor();
  await shownWalk(sheet.page()).waitFor();
}

/** Nothing of the shown walk is left on the map: no line, no marks, no name. */
async function expectTakenOff(page: Page): Promise<void> {
  await shownWalk(page).waitFor({ state: 'detached' });
  expect(await track(page).count()).toBe(0);
  expect(await startMark(page).count()).toBe(0);
  expect(await endMark(page).count()).toBe(0);
}

describe('a walk shown on the map', () => {
  it('fits the whole track between the controls, marks its ends and names it; its control takes it off', async () => {
    const { page, context } = await walkingApp(browser(), { width: 360, height: 740 });
    await openWalks(page);
    await importTrack(page, foreignGpxFile('Svampr\u00e4nnan'));
    await showOnMap(walkSheet(page));
    expect(await walkSheet(page).count()).toBe(0);
    expect(await shownWalk(page).textContent()).toBe('Svampr\u00e4nnan');
    await mapSettled(page);

    // Below the top row, above the Add button, left of the buttons at the right, and as large as fits (zoom 16 here).
    const line = await box(track(page));
    const top = await box(page.getByRole('button', { name: 'Back', exact: true }));
    const add = await box(page.getByRole('button', { name: 'Add', exact: true }));
    const column = await box(page.getByRole('button', { name: 'Zoom in' }));
    expect(line.y).toBeGreaterThanOrEqual(top.y + top.height);
    expect(line.y + line.height).toBeLessThanOrEqual(add.y);
    expect(line.x).toBeGreaterThanOrEqual(0);
    expect(line.x + line.width).toBeLessThanOrEqual(column.x);
    expect(line.height).toBeGreaterThan(300);
    // The track runs north: its start below its end, both at the line's ends.
    const [s, e] = [await box(startMark(page)), await box(endMark(page))];
    expect(s.y).toBeGreaterThan(e.y);
    expect(s.y + s.height / 2).toBeCloseTo(line.y + line.height, -1.5);
    expect(e.y + e.height / 2).toBeCloseTo(line.y, -1.5);

    await page.getByRole('button', { name: 'Take the walk off the map' }).click();
    await expectTakenOff(page);
    // Gone for good: the map opened again draws no track.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Map/ }).first().click();
    await page.locator('.leaflet-container').waitFor();
    await mapSettled(page);
    expect(await track(page).count()).toBe(0);
    await context.close();
  });

  it('is taken off when a place or the car is added on the map', async () => {
    const { page, context } = await walkingApp(browser(), { width: 360, height: 740 });
    await openWalks(page);
    await importTrack(page, foreignGpxFile('Svampr\u00e4nnan'));
    await showOnMap(walkSheet(page));
    await mapSettled(page);
    const c = await mapCentre(page);
    await page.mouse.click(c.x, c.y, { button: 'right' });
    await page.getByRole('dialog', { name: 'Add here' }).getByRole('button', { name: /^The car is here/ }).click();
    await page.locator('.ui-map-marker-host[title="The car"]').waitFor();
    await expectTakenOff(page);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await showOnMap(await openWalk(page, /^Svampr\u00e4nnan/));
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('dialog', { name: 'Add here' }).getByRole('button', { name: /^Picking spot/ }).click();
    // Placing with the crosshair keeps the track to aim by, until the place is placed.
    expect(await shownWalk(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Place here' }).click();
    await page.getByRole('dialog', { name: 'New place' }).waitFor();
    await expectTakenOff(page);
    await context.close();
  });
});
