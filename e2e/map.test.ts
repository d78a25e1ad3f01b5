import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, gotoApp, openApp, startApp, useBrowser, readStored } from './harness';
import { testPin } from '../src/testkit/places';
import type { Pin } from '../src/records/pin';

const browser = useBrowser();

const english = { language: 'en', notice: '1' };
const T = '2024-08-01T10:00:00.000Z';
const here = { latitude: 59.8586, longitude: 17.6389, accuracy: 12 };

const pin = (i: number, lat: number, lng: number, over: Partial<Pin> = {}): Pin =>
  testPin({ n: i, position: { lat, lng }, title: `Spot ${i}`, species: ['chanterelle'], createdAt: T, updatedAt: T, ...over });

/** Add, then a row of the chooser: the map enters crosshair placing for it. */
async function startPlacing(page: Page, row: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('dialog', { name: 'Add here' }).getByRole('button', { name: row }).click();
}

async function openMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Map/ }).first().click();
  await page.locator('.leaflet-container').waitFor();
}

const storedView = async (page: Page) => {
  const raw = await readStored(page, 'map');
  return raw ? (JSON.parse(raw) as { center: { lat: number; lng: number }; zoom: number; layer: string }) : null;
};

/** The zoom of the tiles shown, read from their addresses. */
const tileZooms = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => Number(new URL(img.src).pathname.split('/')[1])),
  );

async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.ui-map__canvas').boundingBox();
  if (!box) throw new Error('no map');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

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
    await expect.poll(() => markers.count()).toBe(4);
    expect(await page.locator('.ui-map-marker-host[title="Björkdungen"] .ui-map-marker__badge').textContent()).toBe('!');
    expect(await page.locator('.ui-map-marker-host[title="<b>Gate</b>"] .ui-map-marker--pin').count()).toBe(1);
    expect(await page.locator('.ui-map-marker-host[title="The car"] .ui-map-marker--car').count()).toBe(1);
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
    expect(await page.locator('.ui-map-marker-host[title="Far north"]').count()).toBe(0);
    const c = await mapCentre(page);
    await page.mouse.move(c.x, c.y - 200);
    await page.mouse.down();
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
  const markerTitles = (page: Page) => page.locator('.ui-map-marker-host').evaluateAll((els) => els.map((e) => (e as HTMLElement).title));

  it('keep list order in the page (and for the keyboard) when a drag uncovers an earlier place', async () => {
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
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 16 });
    for (const [button, zoom] of [['Zoom in', 17], ['Zoom in', 18], ['Zoom out', 17], ['Zoom out', 16], ['Zoom out', 15]] as const) {
      await page.getByRole('button', { name: button }).click();
      await expect.poll(() => storedView(page)).toMatchObject({ zoom });
      const [at, want] = [await tip(), await dot()];
      expect(Math.abs(at.x - want.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(at.y - want.y)).toBeLessThanOrEqual(1);
    }
    const zIndex = (title: string) => page.locator(`.ui-map-marker-host[title="${title}"]`).evaluate((e) => Number(getComputedStyle(e).zIndex));
    // the southern marker, about 28 px lower, lies over the middle one until the middle one is hovered
    expect(await zIndex('South')).toBeGreaterThan(await zIndex('Middle'));
    const at = await tip();
    await page.mouse.move(at.x, at.y - 38);
    await expect.poll(async () => (await zIndex('Middle')) > (await zIndex('South'))).toBe(true);
    await context.close();
  });
});

describe('adding from the map', () => {
  it('a long press opens the chooser at that point and adds a warning there', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await openMap(page);
    const c = await mapCentre(page);
    await page.mouse.click(c.x, c.y, { button: 'right' });
    const chooser = page.getByRole('dialog', { name: 'Add here' });
    await chooser.waitFor();
    const rows = chooser.getByRole('button');
    expect(await rows.allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Picking spot/), expect.stringMatching(/^The car is here/), expect.stringMatching(/^Other/), expect.stringMatching(/^Warning/)]),
    );
    await chooser.getByRole('button', { name: /^Warning/ }).click();
    await page.getByRole('dialog', { name: 'New place' }).waitFor();
    expect(await chooser.count()).toBe(0);
    await context.close();
  });

  it('a press and hold on a touch screen opens the chooser too', async () => {
    const app = await openApp(browser(), { storage: english });
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touchDown = (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(x), y: Math.round(y) }] });
    const touchUp = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const tap = async (l: ReturnType<Page['locator']>) => {
      const box = await l.boundingBox();
      if (!box) throw new Error('nothing to tap');
      await touchDown(box.x + box.width / 2, box.y + box.height / 2);
      await touchUp();
    };
    await gotoApp(app.page);
    await tap(app.page.getByRole('button', { name: /^Map/ }).first());
    await app.page.locator('.leaflet-container').waitFor();
    const c = await mapCentre(app.page);
    // Held as a person holds: until the chooser shows, then the finger is lifted.
    await touchDown(c.x, c.y);
    const chooser = app.page.getByRole('dialog', { name: 'Add here' });
    await chooser.waitFor();
    await touchUp();
    // Lifting the finger did not close it again: its row still takes the tap.
    await tap(chooser.getByRole('button', { name: /^Picking spot/ }));
    await app.page.getByRole('dialog', { name: 'New place' }).waitFor();
    await app.context.close();
  });

  it('cancelling the crosshair leaves the map as it was', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await openMap(page);
    await startPlacing(page, /^Picking spot/);
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.locator('.ui-map__crosshair').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add', exact: true }).count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'New place' }).count()).toBe(0);
    await context.close();
  });

  it('keeps the placing buttons clear of the scale bar on a narrow phone', async () => {
    const { page, context } = await startApp(browser(), { storage: english, viewport: { width: 360, height: 740 } });
    await openMap(page);
    await startPlacing(page, /^Picking spot/);
    const cancel = await page.getByRole('button', { name: 'Cancel' }).boundingBox();
    const scale = await page.locator('.leaflet-control-scale').boundingBox();
    if (!cancel || !scale) throw new Error('missing controls');
    expect(cancel.y + cancel.height).toBeLessThanOrEqual(scale.y);
    await context.close();
  });

  it('keeps the crosshair centre clear of the placing controls on a phone turned on its side', async () => {
    const { page, context } = await startApp(browser(), { storage: english, viewport: { width: 740, height: 360 } });
    await openMap(page);
    await startPlacing(page, /^Picking spot/);
    const cross = await page.locator('.ui-map__crosshair').boundingBox();
    if (!cross) throw new Error('no crosshair');
    const [x, y] = [cross.x + cross.width / 2, cross.y + cross.height / 2];
    const controls = await page.locator('.map-placing .ui-badge, .map-placing button').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, text: (e as HTMLElement).innerText };
      }),
    );
    expect(controls).toHaveLength(3);
    expect(controls.filter((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)).toEqual([]);
    // the buttons keep their words on one line
    const place = await page.getByRole('button', { name: 'Place here' }).boundingBox();
    expect(place?.height).toBeLessThanOrEqual(48);
    await context.close();
  });
});

describe('map controls', () => {
  it('switching to the terrain layer at zoom 19 reports zoom 17 and loads terrain tiles', async () => {
    const { page, context } = await startApp(browser(), {
      storage: { ...english, map: JSON.stringify({ center: { lat: 59.8586, lng: 17.6389 }, zoom: 19, layer: 'osm' }) },
    });
    const terrain: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('opentopomap')) terrain.push(r.url());
    });
    await openMap(page);
    await expect.poll(async () => (await tileZooms(page)).some((z) => z === 19)).toBe(true);
    await page.getByRole('button', { name: 'Switch map layer: Terrain' }).click();
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 17, layer: 'topo' });
    expect(terrain.length).toBeGreaterThan(0);
    expect(terrain.every((u) => /^https:\/\/[abc]\.tile\.opentopomap\.org\/17\//.test(u))).toBe(true);
    expect(await page.getByRole('button', { name: 'Switch map layer: Map' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 16, layer: 'topo' });
    await context.close();
  });

  it('keeps the chosen layer when the map is left and opened again, and across a reload', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await openMap(page);
    await page.getByRole('button', { name: 'Switch map layer: Terrain' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.leaflet-container').waitFor({ state: 'detached' });
    await openMap(page);
    await page.getByRole('button', { name: 'Switch map layer: Map' }).waitFor();
    const terrainTiles = () => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.src));
    await expect.poll(async () => (await terrainTiles()).length > 0 && (await terrainTiles()).every((src) => src.includes('opentopomap'))).toBe(true);
    await expect.poll(() => storedView(page)).toMatchObject({ layer: 'topo' });
    await page.reload();
    await openMap(page);
    await page.getByRole('button', { name: 'Switch map layer: Map' }).waitFor();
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
    expect(await storedView(page)).toEqual(saved);
    await context.close();
  });
});

describe('my position', () => {
  it('follows the emulated position when asked again after moving', async () => {
    const app = await openApp(browser(), { geolocation: here, storage: english });
    // The app takes a reading up to 10 s old; the browser would hand out the one from before the
    // move for that long, by its own clock. Asked for a fresh one, it reads where the phone is now.
    await app.context.addInitScript(() => {
      const geo = navigator.geolocation;
      const once = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, options) => once(ok, fail, { ...options, maximumAge: 0 });
    });
    const { page, context } = app;
    await gotoApp(page);
    await openMap(page);
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 16 });
    expect((await storedView(page))?.center.lat).toBeCloseTo(here.latitude, 3);
    await context.setGeolocation({ latitude: 61.0, longitude: 16.0, accuracy: 8 });
    await page.getByRole('button', { name: 'My position' }).click();
    await expect.poll(async () => (await storedView(page))?.center.lat ?? 0).toBeCloseTo(61.0, 3);
    expect((await storedView(page))?.center.lng).toBeCloseTo(16.0, 3);
    await context.close();
  });

  it('shows the denied text, and Close dismisses it', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await openMap(page);
    await page.getByRole('button', { name: 'My position' }).click();
    const notice = page.getByText("The app may not use your location. Allow location for Grenlo in the phone's settings.");
    await notice.waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => notice.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add', exact: true }).count()).toBe(1);
    await context.close();
  });

  it.each([
    [2, 'Your position could not be found. Try again, preferably under open sky.'],
    [3, 'Getting a position took too long. Try again.'],
  ])('shows the text for browser error code %i', async (code, message) => {
    const app = await openApp(browser(), { geolocation: here, storage: english });
    // The browser reports the failure itself, as a phone without a signal would.
    await app.context.addInitScript((c: number) => {
      const fail = (_ok: unknown, error?: (e: { code: number; message: string }) => void) => setTimeout(() => error?.({ code: c, message: '' }), 10);
      Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: fail });
    }, code);
    await app.page.goto(baseUrl());
    await openMap(app.page);
    await app.page.getByRole('button', { name: 'My position' }).click();
    await app.page.getByText(message).waitFor();
    await app.context.close();
  });

  it('a press while the map is still locating silently shows that press’s failure', async () => {
    const app = await openApp(browser(), { geolocation: here, storage: english });
    // Every request hangs until the test lets them fail, as slow ones without a signal would.
    await app.context.addInitScript(() => {
      const w = window as unknown as { __pendingFixes: ((e: { code: number; message: string }) => void)[] };
      w.__pendingFixes = [];
      const hang = (_ok: unknown, error?: (e: { code: number; message: string }) => void) => {
        if (error) w.__pendingFixes.push(error);
      };
      Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: hang });
    });
    const pending = () => app.page.evaluate(() => (window as unknown as { __pendingFixes: unknown[] }).__pendingFixes.length);
    await gotoApp(app.page);
    await openMap(app.page);
    const locate = app.page.getByRole('button', { name: 'My position' });
    await expect.poll(pending).toBe(1);
    expect(await locate.getAttribute('aria-pressed')).toBe('true');
    await locate.click();
    await expect.poll(pending).toBe(2);
    await app.page.evaluate(() => {
      for (const fail of (window as unknown as { __pendingFixes: ((e: { code: number; message: string }) => void)[] }).__pendingFixes) {
        fail({ code: 3, message: 'Timeout expired' });
      }
    });
    await app.page.getByText('Getting a position took too long. Try again.').waitFor();
    await expect.poll(() => locate.getAttribute('aria-pressed')).toBe('false');
    await app.context.close();
  });
});
