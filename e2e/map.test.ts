/*
 * Exercises the map in a real browser: which markers and shapes it draws and where, how dragging,
 * zooming and the keyboard act on them, and how its layer and view are kept. Most tests seed the
 * app's storage with places and a starting view, open the map and read the result from the page's
 * elements, the tile addresses or the stored view. Drawing, tile loading and saving finish at
 * their own pace, so the tests poll for a settled state before they measure. Pixel expectations
 * hold only for the zoom level reached at that point.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gotoApp, openApp, startApp, useBrowser } from './harness';
import { english, here, mapCentre, openMap, pin, storedView, T, tileZooms } from './mapPage';

const browser = useBrowser();

describe('opening the map', () => {
  it('shows every place as a marker, the car, the user and a warning circle, centred on the user', async () => {
    const pins = [
      pin(1, 59.859, 17.64, { title: 'Björkdungen', comments: [{ id: '00000000-0000-4000-8000-00000000aaaa', text: 'Knife!', remember: true, createdAt: T, updatedAt: T }] }),
      pin(2, 59.8588, 17.6392, { kind: 'warning', title: 'Boggy ground', species: [], radiusM: 40 }),
      pin(3, 59.8575, 17.641, { kind: 'poi', title: '<b>Gate</b>', species: [] }),
    ];
    const car = { position: { lat: 59.8583, lng: 17.6395 }, accuracyM: null, setAt: T, source: 'manual' };
    const { page, context } = await startApp(browser(), {
      geolocation: here,
      storage: { ...english, pins: JSON.stringify(pins), car: JSON.stringify(car) },
    });
    await openMap(page);
    const markers = page.locator('.ui-map-marker-host');
    // Three places and the car. The user is drawn as a path on the overlay, not as a marker, and
    // is counted further down.
    await expect.poll(() => markers.count()).toBe(4);
    expect(await page.locator('.ui-map-marker-host[title="Björkdungen"] .ui-map-marker__badge').textContent()).toBe('!');
    expect(await page.locator('.ui-map-marker-host[title="<b>Gate</b>"] .ui-map-marker--pin').count()).toBe(1);
    expect(await page.locator('.ui-map-marker-host[title="The car"] .ui-map-marker--car').count()).toBe(1);
    // One title contains markup. It has to show up as plain text, so finding a bold element would
    // mean the title had been parsed as HTML.
    expect(await page.locator('b').count()).toBe(0);
    // the position dot, its accuracy circle and the warning's area
    await expect.poll(() => page.locator('path.leaflet-interactive, .leaflet-overlay-pane path').count()).toBe(3);
    await expect.poll(async () => (await tileZooms(page)).every((z) => z === 16)).toBe(true);
    await expect.poll(() => page.getByText('Warning nearby').count()).toBe(1);
    expect(await page.getByText('you are inside the area').count()).toBe(1);
    // from the first view at zoom 5 to the user at 16: each marker stands on its own place
    const tip = async (title: string) => {
      const box = await page.locator(`.ui-map-marker-host[title="${title}"]`).boundingBox();
      return box ? { x: box.x + 18, y: box.y + 42 } : { x: NaN, y: NaN };
    };
    const [north, south] = [await tip('Björkdungen'), await tip('<b>Gate</b>')];
    // 0.001° of longitude and 0.0015° of latitude at 59.86° N and zoom 16
    expect(south.x - north.x).toBeCloseTo(46.6, -0.5);
    expect(south.y - north.y).toBeCloseTo(139.2, -0.5);
    // the glyph is drawn inside the marker's head
    const glyphs = await markers.evaluateAll((els) =>
      els.map((el) => {
        // Measured from the host's own corner, so the marker's place on the map drops out and the
        // four markers can share one expected box.
        const host = el.getBoundingClientRect();
        const glyph = (el.querySelector('.ui-map-marker__glyph') as Element).getBoundingClientRect();
        return [glyph.left - host.left, glyph.top - host.top, glyph.width, glyph.height];
      }),
    );
    expect(glyphs).toEqual(Array(4).fill([6, 5, 24, 24]));
    await context.close();
  });

  it('opens a place from the keyboard: Enter on its focused marker', async () => {
    const { page, context } = await startApp(browser(), {
      geolocation: here,
      storage: { ...english, pins: JSON.stringify([pin(1, 59.859, 17.64, { title: 'Björkdungen' })]) },
    });
    await openMap(page);
    const marker = page.locator('.ui-map-marker-host[title="Björkdungen"]');
    await marker.waitFor();
    await marker.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('heading', { name: 'Björkdungen' }).count()).toBeGreaterThan(0);
    await context.close();
  });

  it('draws 1,000 places', async () => {
    // A grid of 40 rows by 25 columns. It spans about 0.0156° by 0.0144°, at zoom 13 some 180 px
    // by 85 px around the stored centre. That keeps the places on screen, which the count needs,
    // since a place far outside the view gets no marker.
    const pins = Array.from({ length: 1000 }, (_, i) => pin(i + 1, 59.85 + (i % 40) * 0.0004, 17.63 + Math.floor(i / 40) * 0.0006));
    const { page, context } = await startApp(browser(), {
      storage: {
        ...english,
        pins: JSON.stringify(pins),
        map: JSON.stringify({ center: { lat: 59.858, lng: 17.6375 }, zoom: 13, layer: 'osm' }),
      },
    });
    await openMap(page);
    await expect.poll(() => page.locator('.ui-map-marker-host').count()).toBe(1000);
    // markers this close overlap; the tap goes to the marker itself
    await page.locator('.ui-map-marker-host[title="Spot 1000"]').dispatchEvent('click');
    await page.getByRole('dialog', { name: 'Spot 1000' }).waitFor();
    await context.close();
  });
  it('brings a far place into the page as a drag uncovers it, and a tap after the drag opens it', async () => {
    // 3.8 km north of the centre at zoom 14: about 800 px up, well beyond the screen
    const pins = [pin(1, 59.8586, 17.6389, { title: 'Near' }), pin(2, 59.893, 17.6389, { title: 'Far north' })];
    const { page, context } = await startApp(browser(), {
      storage: {
        ...english,
        pins: JSON.stringify(pins),
        map: JSON.stringify({ center: { lat: 59.8586, lng: 17.6389 }, zoom: 14, layer: 'osm' }),
      },
    });
    await openMap(page);
    await page.locator('.ui-map-marker-host[title="Near"]').waitFor();
    // This count does not wait, so it is read only after Near has appeared and the markers are
    // known to be drawn.
    expect(await page.locator('.ui-map-marker-host[title="Far north"]').count()).toBe(0);
    const c = await mapCentre(page);
    await page.mouse.move(c.x, c.y - 200);
    await page.mouse.down();
    // 25 moves of 20 px pull the map about 500 px down, which leaves the far place roughly 300 px
    // above the centre. Starting 200 px above the centre gives the pointer room for the long way
    // down.
    for (let i = 1; i <= 25; i++) await page.mouse.move(c.x, c.y - 200 + i * 20);
    await page.mouse.up();
    const far = page.locator('.ui-map-marker-host[title="Far north"]');
    await far.waitFor();
    // the drag itself opened nothing
    expect(await page.getByRole('dialog').count()).toBe(0);
    await far.click();
    await page.getByRole('dialog', { name: 'Far north' }).waitFor();
    await context.close();
  });
});

describe('markers', () => {
  // Titles come back in document order, which is also the order in which Tab visits the markers.
  const markerTitles = (page: Page) => page.locator('.ui-map-marker-host').evaluateAll((els) => els.map((e) => (e as HTMLElement).title));

  it('keep list order in the page (and for the keyboard) when a drag uncovers an earlier place', async () => {
    // The place outside the view comes first in the list. Its marker is created last, after the
    // drag, so simply appending it would put it behind Near and the car.
    const pins = [pin(1, 59.893, 17.6389, { title: 'Far north' }), pin(2, 59.8586, 17.6389, { title: 'Near' })];
    const car = { position: { lat: 59.8583, lng: 17.6395 }, accuracyM: null, setAt: T, source: 'manual' };
    const { page, context } = await startApp(browser(), {
      storage: {
        ...english,
        pins: JSON.stringify(pins),
        car: JSON.stringify(car),
        map: JSON.stringify({ center: { lat: 59.8586, lng: 17.6389 }, zoom: 14, layer: 'osm' }),
      },
    });
    await openMap(page);
    await expect.poll(() => markerTitles(page)).toEqual(['Near', 'The car']);
    const c = await mapCentre(page);
    await page.mouse.move(c.x, c.y - 200);
    await page.mouse.down();
    for (let i = 1; i <= 25; i++) await page.mouse.move(c.x, c.y - 200 + i * 20);
    await page.mouse.up();
    await expect.poll(() => markerTitles(page)).toEqual(['Far north', 'Near', 'The car']);
    await page.locator('.ui-map-marker-host[title="Far north"]').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.title)).toBe('Near');
    await context.close();
  });

  it('stay on their point through zooming, and a hovered marker rises above its neighbours', async () => {
    const { page, context } = await startApp(browser(), {
      geolocation: here,
      storage: {
        ...english,
        pins: JSON.stringify([
          pin(1, here.latitude, here.longitude, { title: 'Middle' }),
          pin(2, here.latitude - 0.0006, here.longitude, { title: 'South' }),
        ]),
      },
    });
    await openMap(page);
    const middle = page.locator('.ui-map-marker-host[title="Middle"]');
    const tip = async () => {
      const box = await middle.boundingBox();
      if (!box) throw new Error('no marker');
      return { x: box.x + 18, y: box.y + 42 };
    };
    // the user's dot, drawn by the map library itself at the same point
    const dot = async () => {
      const box = await page.locator('.leaflet-overlay-pane path[stroke="#ffffff"]').boundingBox();
      if (!box) throw new Error('no position');
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // The map has to arrive at the user's zoom first, or the first click would start from another
    // level and the expected numbers would be off.
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 16 });
    for (const [button, zoom] of [['Zoom in', 17], ['Zoom in', 18], ['Zoom out', 17], ['Zoom out', 16], ['Zoom out', 15]] as const) {
      await page.getByRole('button', { name: button }).click();
      // The stored view shows the new level once the zoom has gone through, so the marker and the
      // dot are compared at that level.
      await expect.poll(() => storedView(page)).toMatchObject({ zoom });
      const [at, want] = [await tip(), await dot()];
      expect(Math.abs(at.x - want.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(at.y - want.y)).toBeLessThanOrEqual(1);
    }
    const zIndex = (title: string) => page.locator(`.ui-map-marker-host[title="${title}"]`).evaluate((e) => Number(getComputedStyle(e).zIndex));
    // the southern marker, about 28 px lower, lies over the middle one until the middle one is hovered
    expect(await zIndex('South')).toBeGreaterThan(await zIndex('Middle'));
    const at = await tip();
    // The tip is 42 px below the marker's top, so this point is 4 px below the top. The southern
    // marker begins about 24 px further down, so the pointer meets the middle one alone.
    await page.mouse.move(at.x, at.y - 38);
    await expect.poll(async () => (await zIndex('Middle')) > (await zIndex('South'))).toBe(true);
    await context.close();
  });
});

describe('map controls', () => {
  it('switching to the terrain layer at zoom 19 reports zoom 17 and loads terrain tiles', async () => {
    const { page, context } = await startApp(browser(), {
      storage: { ...english, map: JSON.stringify({ center: { lat: 59.8586, lng: 17.6389 }, zoom: 19, layer: 'osm' }) },
    });
    const terrain: string[] = [];
    // Listening starts before the map opens, so no terrain request can be missed.
    page.on('request', (r) => {
      if (r.url().includes('opentopomap')) terrain.push(r.url());
    });
    await openMap(page);
    await expect.poll(async () => (await tileZooms(page)).some((z) => z === 19)).toBe(true);
    await page.getByRole('button', { name: 'Switch map layer: Terrain' }).click();
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 17, layer: 'topo' });
    expect(terrain.length).toBeGreaterThan(0);
    // Each terrain request must be for zoom 17. A single one for 18 or 19 would mean the map asked
    // for tiles before it had lowered its zoom.
    expect(terrain.every((u) => /^https:\/\/[abc]\.tile\.opentopomap\.org\/17\//.test(u))).toBe(true);
    // The button names the layer it would switch to, so offering the map means that terrain is
    // showing.
    expect(await page.getByRole('button', { name: 'Switch map layer: Map' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    // One step out gives 16, which shows that the map itself stood at 17 and not just the stored
    // number.
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 16, layer: 'topo' });
    await context.close();
  });

  it('keeps the chosen layer when the map is left and opened again, and across a reload', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await openMap(page);
    await page.getByRole('button', { name: 'Switch map layer: Terrain' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // Waits until the old map has left the page, so that what follows is read from the newly
    // opened one.
    await page.locator('.leaflet-container').waitFor({ state: 'detached' });
    await openMap(page);
    await page.getByRole('button', { name: 'Switch map layer: Map' }).waitFor();
    const terrainTiles = () => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.src));
    // A check of every tile also holds for an empty list, so the length is tested first to wait
    // for tiles to exist.
    await expect.poll(async () => (await terrainTiles()).length > 0 && (await terrainTiles()).every((src) => src.includes('opentopomap'))).toBe(true);
    await expect.poll(() => storedView(page)).toMatchObject({ layer: 'topo' });
    await page.reload();
    await openMap(page);
    await page.getByRole('button', { name: 'Switch map layer: Map' }).waitFor();
    await context.close();
  });

  it('left in the middle of a zoom, leaves no error behind once the zoom would have ended', async () => {
    const { page, context } = await openApp(browser(), { storage: english });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.install();
    await gotoApp(page);
    await openMap(page);
    // The clock stands still from here, so the zoom cannot end before the map is left.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // Enough for the animation to begin but not to end: the map library finishes a zoom after 250
    // ms. The 1000 ms run after leaving goes well past that moment.
    await page.clock.runFor(50);
    await page.locator('.leaflet-map-pane.leaflet-zoom-anim').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.leaflet-container').waitFor({ state: 'detached' });
    await page.clock.runFor(1000);
    // Something later on the page's clock has run, so any error of the zoom's end would be in.
    await page.getByRole('button', { name: /^Map/ }).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('restores the stored view after a reload', async () => {
    const { page, context } = await startApp(browser(), {
      storage: { ...english, map: JSON.stringify({ center: { lat: 60.1, lng: 15.2 }, zoom: 12, layer: 'osm' }) },
    });
    await openMap(page);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 14, layer: 'osm' });
    const saved = await storedView(page);
    await page.reload();
    await openMap(page);
    await expect.poll(async () => (await tileZooms(page)).length > 0 && (await tileZooms(page)).every((z) => z === 14)).toBe(true);
    // The whole view is compared, centre included, so reopening the map must not shift it even
    // slightly.
    expect(await storedView(page)).toEqual(saved);
    await context.close();
  });
});
