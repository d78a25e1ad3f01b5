/*
 * Drives the car sheet, and the map's ways of putting a car down, in a real browser, and compares
 * what the page says with the car entry in storage. Each test starts the app with storage, and
 * where needed a position, of its own and closes that context at the end, so no test builds on
 * another. The way in is the car's tile on the overview, except where a car is put down straight
 * from the map. Saves and map moves settle some time after a click, so a text, a marker or a poll
 * comes before storage is read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readStored, startApp, useBrowser } from './harness';

const browser = useBrowser();

const english = { language: 'en', notice: '1' };
const here = { latitude: 59.8586, longitude: 17.6389 };
/**
 * About 370 m from here: 0.0025° of latitude is some 278 m, and 0.0043° of longitude some 240 m
 * this far north. That is near enough for a view fitted to both to be close in.
 */
const parked = { position: { lat: 59.8561, lng: 17.6432 }, accuracyM: 9, setAt: '2025-08-12T06:00:00.000Z', source: 'gps' };

/**
 * A missing entry and a stored null both come out as null, so toBeNull means no car either way.
 */
const storedCar = async (page: Page) => JSON.parse((await readStored(page, 'car')) ?? 'null') as typeof parked | null;

/** The overview's car tile: the car sheet. */
async function openCarSheet(page: Page) {
  await page.locator('.ui-tile', { hasText: 'The car' }).click();
  // Without exact, 'The car' would also match the dialog 'To the car', as names are matched by
  // substring and without regard to case.
  const sheet = page.getByRole('dialog', { name: 'The car', exact: true });
  await sheet.waitFor();
  return sheet;
}

describe('saving the car from a position', () => {
  it('saves a fix of 12 m at once, with how it was saved', async () => {
    const { page, context } = await startApp(browser(), { storage: english, geolocation: { ...here, accuracy: 12 } });
    const sheet = await openCarSheet(page);
    expect(await sheet.getByText('No car position saved').count()).toBe(1);
    // A function, so that each call reads the buttons as they are then. allInnerTexts does not
    // wait for a change, which is why the saved texts are awaited before the second call.
    const primaries = () => sheet.locator('.ui-btn--primary').allInnerTexts();
    expect(await primaries()).toEqual(['The car is here']);
    await sheet.getByRole('button', { name: 'The car is here' }).click();
    await sheet.getByText('Saved by GPS, ±12 m').waitFor();
    // Saved where the user stands: no "0 m N", and finding the car is what comes next.
    await sheet.getByText('The car is right where you are').waitFor();
    expect(await primaries()).toEqual(['Find the car']);
    expect(await sheet.getByText(/^Parked (now|\d+ seconds? ago)$/).count()).toBe(1);
    expect(await storedCar(page)).toMatchObject({ position: { lat: here.latitude, lng: here.longitude }, accuracyM: 12, source: 'gps' });
    await context.close();
  });

  // The text rounds 50.4 to ±50, but the stored value must stay 50.4; the fraction is what tells
  // the two apart.
  it('holds a fix of 50.4 m with ±50 m; Save anyway keeps that fix and its own accuracy', async () => {
    const { page, context } = await startApp(browser(), { storage: english, geolocation: { ...here, accuracy: 50.4 } });
    const sheet = await openCarSheet(page);
    const asked = await page.evaluate(() => Date.now());
    await sheet.getByRole('button', { name: 'The car is here' }).click();
    await sheet.getByText('The position is uncertain (±50 m). Save anyway, or place the car on the map.').waitFor();
    expect(await storedCar(page)).toBeNull();
    expect(await sheet.locator('.ui-btn--primary').allInnerTexts()).toEqual(['Save anyway']);
    expect(await sheet.getByRole('button', { name: 'Place on the map' }).count()).toBe(1);
    // The position moves before the user decides: the held fix is what is saved, not a new one.
    await context.setGeolocation({ latitude: 61, longitude: 15, accuracy: 5 });
    await sheet.getByRole('button', { name: 'Save anyway' }).click();
    await sheet.getByText('Saved by GPS, ±50 m').waitFor();
    const car = await storedCar(page);
    expect(car).toMatchObject({ position: { lat: here.latitude, lng: here.longitude }, accuracyM: 50.4, source: 'gps' });
    expect(Date.parse(car!.setAt)).toBeGreaterThanOrEqual(asked);
    expect(await sheet.getByText(/uncertain/).count()).toBe(0);
    await context.close();
  });
});

describe('placing the car by hand', () => {
  it('with no position known and the map zoomed out, refuses to place until zoomed in; the picked point is the car, placed by hand', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    const sheet = await openCarSheet(page);
    await sheet.getByRole('button', { name: 'Place on the map' }).click();
    await page.locator('.ui-map__crosshair').waitFor();
    await page.getByText('Placing the car: move the map until the crosshair is where it is parked').waitFor();
    await page.getByRole('button', { name: 'Place here' }).click();
    await page.getByText('Zoom in first: from this far out the car could end up kilometres away from where it is parked.').waitFor();
    expect(await storedCar(page)).toBeNull();
    // The stored view opens at zoom 5; each tap on zoom in waits for the map to settle.
    for (let zoom = 5; zoom < 13; zoom++) {
      // Tile addresses hold the zoom as a path part, so at zoom 5 this waits for a tile with /6/
      // in its src. Without the wait, a click during the zoom animation could be lost, and the
      // eight rounds would end short of zoom 13.
      const settled = page.waitForFunction((z) => document.querySelector('.leaflet-container')?.querySelector(`.leaflet-tile-container img[src*="/${z}/"]`) !== null, zoom + 1, { timeout: 20_000 });
      await page.getByRole('button', { name: 'Zoom in' }).click();
      await settled;
    }
    await page.getByText('Placing the car: move the map until the crosshair is where it is parked').waitFor();
    await page.getByRole('button', { name: 'Place here' }).click();
    const marker = page.locator('.ui-map-marker-host[title="The car"]');
    await marker.waitFor();
    // A point picked by hand has no measured accuracy, hence null. The position is left out, as it
    // depends on where the map stood.
    expect(await storedCar(page)).toMatchObject({ accuracyM: null, source: 'manual' });
    // Its marker opens the car sheet again.
    await marker.click();
    await page.getByRole('dialog', { name: 'The car', exact: true }).getByText('Placed by hand').waitFor();
    await context.close();
  });

  it('opens at the saved car with its marker in sight: no part of the crosshair lies over it', async () => {
    const { page, context } = await startApp(browser(), { storage: { ...english, car: JSON.stringify(parked) }, viewport: { width: 360, height: 740 } });
    const sheet = await openCarSheet(page);
    await sheet.getByRole('button', { name: 'Place on the map' }).click();
    await page.getByText('Placing the car: move the map until the crosshair is where it is parked').waitFor();
    const marker = page.locator('.ui-map-marker-host[title="The car"] .ui-map-marker');
    await marker.waitFor();
    const parts = page.locator('.ui-map__crosshair, .ui-map__crosshair *');
    // Reads everything in one go and can be called again while the map still moves: first polled
    // for aimed, then read once for the overlap.
    const measure = async () => {
      const [head, cross] = await Promise.all([
        marker.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
        page.locator('.ui-map__crosshair').evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
      ]);
      // An element counts when it paints something: a background, a top border or a shadow. Empty
      // boxes that just hold the parts would otherwise overlap the marker. For a head with its top
      // at 300 the zone ends at 334: a part starting at 334 can be over it (333 < 334), one
      // starting at 335 cannot.
      const drawn = await parts.evaluateAll((els) =>
        els
          .filter((e) => {
            const s = getComputedStyle(e);
            return s.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(s.borderTopWidth) > 0 || s.boxShadow !== 'none';
          })
          .map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
      );
      // the marker's round head is its top 34 px; the halo of 1 px around each part counts as drawn
      const over = drawn.filter((r) => r.left - 1 < head.right && r.right + 1 > head.left && r.top - 1 < head.top + 34 && r.bottom + 1 > head.top);
      // The horizontal centres are compared, with 2 px to spare: for a crosshair at 180, a marker
      // at 181.5 passes and one at 183 does not.
      return { aimed: Math.abs(head.left + head.width / 2 - (cross.left + cross.width / 2)) <= 2, drawn: drawn.length, over };
    };
    // the car's point is where the crosshair aims, once the map has come to the car
    await expect.poll(async () => (await measure()).aimed).toBe(true);
    const { drawn, over } = await measure();
    // If nothing were found to be drawn, the overlap list would be empty and the next check would
    // pass without having tested anything.
    expect(drawn).toBeGreaterThan(0);
    expect(over).toEqual([]);
    await context.close();
  });
});

describe('a car put on the map over a saved one', () => {
  it('is asked about first, from a press on the map and from the crosshair: Cancel keeps the saved car, Replace stores the new point', async () => {
    // Stored as the map's view, so it opens at zoom 15, near enough to place a car; far out, the
    // crosshair would be refused before any question came.
    const close = JSON.stringify({ center: { lat: here.latitude, lng: here.longitude }, zoom: 15, layer: 'osm' });
    const { page, context } = await startApp(browser(), { storage: { ...english, map: close } });
    await page.getByRole('button', { name: /^Map/ }).click();
    const map = page.locator('.leaflet-container');
    await map.waitFor();
    const chooseCar = () => page.getByRole('dialog', { name: 'Add here' }).getByRole('button', { name: /^The car is here/ }).click();
    const question = page.getByRole('alertdialog', { name: "Replace the car's position?" });
    const marker = page.locator('.ui-map-marker-host[title="The car"]');

    // The first car needs no question.
    await map.click({ button: 'right', position: { x: 120, y: 300 } });
    await chooseCar();
    await marker.waitFor();
    // The marker may be there before the entry is stored, so storage is polled. The car read next
    // is what Cancel must leave untouched.
    await expect.poll(() => storedCar(page)).not.toBeNull();
    const first = (await storedCar(page))!;
    expect(first).toMatchObject({ accuracyM: null, source: 'manual' });

    await map.click({ button: 'right', position: { x: 220, y: 420 } });
    await chooseCar();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await storedCar(page)).toEqual(first);

    // The map moved east, then the crosshair: the car goes where it points.
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Dragging 120 px left pulls the land along, so the centre ends 120 px further east. The first
    // car was put at x 120, so the crosshair lies east of it whatever the map's width. The steps
    // send moves in between, as a real drag does.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 80, { steps: 8 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await chooseCar();
    await page.locator('.ui-map__crosshair').waitFor();
    expect(await page.getByText('Placing the car: move the map until the crosshair is where it is parked').count()).toBe(1);
    await page.getByRole('button', { name: 'Place here' }).click();
    await question.getByRole('button', { name: 'Replace' }).click();
    await expect.poll(async () => (await storedCar(page))?.position.lng).toBeGreaterThan(first.position.lng);
    expect(await storedCar(page)).toMatchObject({ accuracyM: null, source: 'manual' });
    expect(await page.locator('.ui-map__crosshair').count()).toBe(0);
    // The marker has moved; one left behind for the old car would make this 2.
    expect(await marker.count()).toBe(1);
    await context.close();
  });
});

describe('a saved car', () => {
  it('Find the car opens the way to the car, the sheet closed', async () => {
    const { page, context } = await startApp(browser(), { storage: { ...english, car: JSON.stringify(parked) }, geolocation: { ...here, accuracy: 8 } });
    const sheet = await openCarSheet(page);
    await sheet.getByRole('button', { name: 'Find the car' }).click();
    await page.getByRole('dialog', { name: 'To the car' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'The car', exact: true }).count()).toBe(0);
    await context.close();
  });

  it('Show on the map opens the map with the car and the user in view', async () => {
    const { page, context } = await startApp(browser(), { storage: { ...english, car: JSON.stringify(parked) }, geolocation: { ...here, accuracy: 8 } });
    const sheet = await openCarSheet(page);
    await sheet.getByRole('button', { name: 'Show on the map' }).click();
    const canvas = page.locator('.ui-map__canvas');
    await canvas.waitFor();
    expect(await page.getByRole('dialog', { name: 'The car', exact: true }).count()).toBe(0);
    // Tests the centre of the element against the canvas. boundingBox gives null for something not
    // shown, which counts as not in view and lets the poll try again.
    const inView = async (selector: string) => {
      const [box, area] = [await page.locator(selector).boundingBox(), await canvas.boundingBox()];
      if (!box || !area) return false;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      return x > area.x && x < area.x + area.width && y > area.y && y < area.y + area.height;
    };
    await expect.poll(() => inView('.ui-map-marker-host[title="The car"]')).toBe(true);
    // The user's dot: the fix arrived and the view was fitted to both.
    await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await expect.poll(() => inView('.leaflet-overlay-pane path >> nth=-1')).toBe(true);
    // Asked again, because fitting the view to the user's fix may have moved the car out after the
    // first check.
    await expect.poll(() => inView('.ui-map-marker-host[title="The car"]')).toBe(true);
    // Close in on the two, not the whole country the map opens on.
    const tileZooms = () =>
      page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => Number(new URL(img.src).pathname.split('/')[1])));
    // A path such as /15/18000/9500.png has its zoom, 15, at index 1 after the split. The smallest
    // zoom is taken, so the poll goes on as long as a tile of the wide opening view remains.
    await expect.poll(async () => Math.min(...(await tileZooms()))).toBeGreaterThanOrEqual(14);
    await context.close();
  });

  it('removes the car after the dangerous question', async () => {
    const { page, context } = await startApp(browser(), { storage: { ...english, car: JSON.stringify(parked) } });
    const sheet = await openCarSheet(page);
    await sheet.getByRole('button', { name: 'Remove car position' }).click();
    const question = page.getByRole('alertdialog', { name: "Remove the car's position?" });
    await question.getByText('You can save a new one at any time.').waitFor();
    // The button in the sheet just opens the question; the car goes when Delete is pressed here.
    await question.getByRole('button', { name: 'Delete' }).click();
    await sheet.getByText('No car position saved').waitFor();
    expect(await sheet.getByRole('button', { name: 'Find the car' }).count()).toBe(0);
    expect(await storedCar(page)).toBeNull();
    await context.close();
  });
});
