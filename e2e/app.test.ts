/*
 * Drives the app in a real browser and checks what a person meets: start-up, the back button,
 * opening and editing places, the clock, a running walk and the saving of the map view. Where a
 * test must prepare the page, it takes one from openApp, adds its init scripts, routes and clock,
 * and then calls goto, because those must be in place before the app's first script runs. Tests
 * with nothing to prepare use startApp and go straight on to the screen. The tests share one
 * browser, but each opens and closes a context of its own, so stored data does not pass between
 * them. Facts that are over too soon to query, such as frames, canvas drawings and storage writes,
 * are collected in arrays on the page's window and read back later.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, openApp, pressBack, startApp, useBrowser, readStored, storageEntryKey, walksLoaded } from './harness';
import { MapViewQuietMs } from '../src/app/mapViewSaver';
import { testPin } from '../src/testkit/places';

/**
 * A function, not a browser: the tests call it when they run, and each context in this file is
 * opened from what it returns.
 */
const browser = useBrowser();

/** Records, on every frame from the very first, the theme, the language, and whether the launch overlay and the tiles exist. */
async function watchFrames(context: BrowserContext): Promise<void> {
  // Added before any page clock, so it keeps the browser's own frames.
  await context.addInitScript(() => {
    // The callback is sent to the page as source, so it can use nothing from the test's scope. The
    // Frame type is no exception, since types are gone by the time it runs. The array hangs on
    // window so that a later evaluate can find it.
    const w = window as unknown as { __frames: Frame[] };
    w.__frames = [];
    const step = () => {
      const html = document.documentElement;
      // An attribute not set yet is recorded as null, so one frame before the theme or language is
      // in place is enough to fail the checks over all frames.
      w.__frames.push({
        theme: html.getAttribute('data-theme'),
        lang: html.getAttribute('lang'),
        overlay: !!document.querySelector('[data-splash-handoff]'),
        tiles: !!document.querySelector('.ui-tile'),
      });
      // Until the test has read them; a loaded machine may take seconds to the first screen.
      if (w.__frames.length < 10_000) requestAnimationFrame(step);
    };
    // Scheduled, not called at once: a direct call would record the document before the page's own
    // scripts had run, which is no frame anyone sees.
    requestAnimationFrame(step);
  });
}

/**
 * One record per animation frame. A null theme or lang means that the attribute was missing from
 * the html element in that frame.
 */
interface Frame {
  theme: string | null;
  lang: string | null;
  overlay: boolean;
  tiles: boolean;
}

/**
 * Returns a copy of what has been recorded so far. Recording goes on in the page, so wait for the
 * state of interest before calling this.
 */
const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

/** The launch overlay runs on the page's clock, held still here so that only the test moves it. */
async function holdPageClock(page: Page): Promise<void> {
  // Must run before goto, so that the app starts on this clock and not on the browser's own.
  await page.clock.install({ time: new Date('2025-08-12T10:00:00+02:00') });
  // The clock can be paused only at a moment it has not passed yet. Installed time runs on, and
  // the minute between the two dates leaves room for that. From here timers fire only when a test
  // calls runFor or resume.
  await page.clock.pauseAt(new Date('2025-08-12T10:01:00+02:00'));
}

/**
 * An inline width on the canvas is the sign that the mark has been sized. Advancing the held clock
 * before that would spend the overlay's time while the image was still loading.
 */
const launchDrawn = (page: Page) => page.locator('[data-splash-handoff] canvas[style*="width"]').waitFor();

describe('start-up', () => {
  it('paints the stored theme from the first frame and dissolves the launch mark over its 1150 ms', async () => {
    const { page, context } = await openApp(browser(), { storage: { theme: 'dark' } });
    await watchFrames(context);
    await holdPageClock(page);
    await page.goto(baseUrl());
    await launchDrawn(page);
    // 1100 ms is 50 short of the 1150, so the overlay must still be there. The 100 ms after that
    // make 1200, 50 past the end, and it must go. The two steps catch a launch that is too short
    // as well as one that is too long.
    await page.clock.runFor(1100);
    expect(await page.locator('[data-splash-handoff]').count()).toBe(1);
    await page.clock.runFor(100);
    await page.locator('[data-splash-handoff]').waitFor({ state: 'detached' });
    await page.locator('.ui-tile').first().waitFor();
    const seen = await frames(page);
    // every() is true for an empty list, so without this check the theme test would pass with no
    // frame recorded.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((f) => f.theme === 'dark')).toBe(true);
    // Shows that the recorder does see the overlay, which gives weight to the reduced-motion test,
    // where the same check must come out false.
    expect(seen.some((f) => f.overlay)).toBe(true);
    await context.close();
  });

  it('never shows the launch overlay under reduced motion', async () => {
    const { page, context } = await openApp(browser(), { reducedMotion: true });
    await watchFrames(context);
    await page.goto(baseUrl());
    // Every frame up to the first with the tiles drawn: the whole start.
    await page.waitForFunction(() => (window as unknown as { __frames: Frame[] }).__frames.some((f) => f.tiles));
    // The wait above ends only when a record with tiles exists, so the list cannot be empty here
    // and the absence of the overlay covers a real start.
    const seen = await frames(page);
    expect(seen.some((f) => f.overlay)).toBe(false);
    expect(await page.locator('[data-splash-handoff]').count()).toBe(0);
    await context.close();
  });

  it('removes the launch overlay as soon as its mark cannot be loaded', async () => {
    const { page, context } = await openApp(browser());
    // The route has to be set before goto, or the image could be fetched before the 404 is in
    // place.
    await page.route('**/launch-mark.png', (route) => route.fulfill({ status: 404, body: '' }));
    // With the page's clock held, the overlay can only go by the failed load itself, not by running out.
    await holdPageClock(page);
    await page.goto(baseUrl());
    await page.locator('[data-splash-handoff]').waitFor({ state: 'detached' });
    // The held clock also holds back timers and animation frames the rest of the app may need, so
    // it is let go before waiting for the tiles.
    await page.clock.resume();
    await page.locator('.ui-tile').first().waitFor();
    await context.close();
  });

  it('puts the language on the page from the first frame', async () => {
    // Stored with spaces and in capitals on purpose: the page must carry the plain tag 'en', so
    // the value has to be tidied before the first frame and not only once the app is up.
    const { page, context } = await openApp(browser(), { storage: { language: ' EN ' } });
    await watchFrames(context);
    await page.goto(baseUrl());
    await page.locator('.ui-tile').first().waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    const seen = await frames(page);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((f) => f.lang === 'en')).toBe(true);
    await context.close();
  });
});

describe('launch mark', () => {
  // 292 CSS pixels at a ratio of 2.625 are 766.5 device pixels. A canvas has whole pixels, so 767
  // is expected.
  it('is 292 CSS and 767 canvas pixels on a 400 × 800 window at ratio 2.625, drawn in 24 × 24 cells of the mark', async () => {
    const context = await browser().newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2.625, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      const w = window as unknown as { __draws: { css: string; px: number; w: number; a: number; m: number }[] };
      w.__draws = [];
      // The wrapper goes onto the prototype before the app's scripts run, so it covers canvases
      // created later. It notes each call and passes it on unchanged, so the overlay still draws
      // and ends as usual.
      const original = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        // A cap on memory, as an animation draws its cells again and again. 2000 leaves ample room
        // for the 576 calls of the first drawing, which are the ones checked.
        if (w.__draws.length < 2000) {
          const m = this.getTransform().a;
          // In the nine-argument form of drawImage, index 7 is the width drawn on the canvas,
          // before the transform. The scale is noted beside it because the two together give the
          // size in canvas pixels.
          w.__draws.push({ css: this.canvas.style.width, px: this.canvas.width, w: args[7] as number, a: this.globalAlpha, m });
        }
        return (original as (...a: unknown[]) => void).apply(this, args);
      } as typeof original;
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.locator('[data-splash-handoff]').waitFor({ state: 'detached' });
    const draws = await page.evaluate(() => (window as unknown as { __draws: { css: string; px: number; w: number; a: number; m: number }[] }).__draws);
    // The first drawing shows every cell fully.
    const first = draws.slice(0, 24 * 24);
    // slice returns fewer items without complaint when there are fewer, so the length is checked
    // before the cells are.
    expect(first).toHaveLength(576);
    expect(first.every((d) => d.css === '292px' && d.px === 767 && d.a === 1)).toBe(true);
    // Cells overlap by half a pixel of the mark so no seams show.
    expect(first[0].w).toBeCloseTo(292 / 24 + 0.5, 6);
    // The scale follows the rounded canvas, 767 / 292 = 2.6267, and not the window's ratio of
    // 2.625. With the plain ratio the drawing would end half a pixel short of the canvas edge.
    expect(first[0].m).toBeCloseTo(767 / 292, 6);
    await context.close();
  });
});

describe('back in a browser', () => {
  it('returns to the overview and never leaves the page', async () => {
    const { page, context } = await startApp(browser(), { storage: { language: 'en', notice: '1' } });
    await page.getByRole('button', { name: /^Diary/ }).click();
    await page.getByRole('heading', { level: 1, name: 'Diary' }).waitFor();
    await pressBack(page);
    await page.locator('.ui-tile').first().waitFor();
    expect(await page.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    // Back on the overview with nothing open: the page stays.
    for (let i = 0; i < 3; i++) await pressBack(page);
    // Compares the start of the address only, so the app may add to it, but a step back to
    // whatever came before the app fails.
    expect(page.url().startsWith(baseUrl())).toBe(true);
    expect(await page.locator('.ui-tile').count()).toBe(8);

    // After the surplus back presses, moving about must still work: a view opens and Home leads
    // out of it.
    await page.getByRole('button', { name: /^My places/ }).click();
    await page.getByRole('heading', { level: 1, name: 'My places' }).waitFor();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.locator('.ui-tile').first().waitFor();
    await context.close();
  });
});

describe('back in a browser keeps the page where it is', () => {
  it('does not scroll when back returns from a list to the overview', async () => {
    // Thirty entries make the list far taller than the 500-pixel window, so it can be scrolled.
    // The latitudes go up by 0.001, which keeps the places apart.
    const places = Array.from({ length: 30 }, (_, i) => testPin({ n: i + 1, position: { lat: 59.33 + i * 0.001, lng: 18.06 }, title: `Place ${i}` }));
    const { page, context } = await openApp(browser(), {
      storage: { language: 'en', notice: '1', pins: JSON.stringify(places) },
      viewport: { width: 360, height: 500 },
    });
    // Installed without a time, the clock runs on as usual, but it lets the test push it ahead
    // with runFor below.
    await page.clock.install();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^My places/ }).click();
    await page.getByRole('heading', { level: 1, name: 'My places' }).waitFor();
    // Opening a view starts it at the top.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // How far the list is scrolled before going back. The overview must be able to scroll this far
    // too, or the browser itself would pull the page up.
    const overviewRoom = 150;
    await page.evaluate((y) => window.scrollTo(0, y), overviewRoom);
    await pressBack(page);
    await page.locator('.ui-tile').first().waitFor();
    // Whatever the page does on its timers and frames after a return, it has done.
    await page.clock.runFor(1000);
    // The farthest the page can scroll: a page 700 pixels high in the 500-pixel window would give
    // 200. Checked first, so that a shortened overview is not mistaken for a page that jumped.
    const room = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
    expect(room).toBeGreaterThanOrEqual(overviewRoom);
    expect(await page.evaluate(() => window.scrollY)).toBe(overviewRoom);
    await context.close();
  });
});

/**
 * Shared by the tests below, but each start stores its own JSON copy, so a test that edits or
 * deletes the place leaves the others alone.
 */
const mossHill = testPin({ title: 'Moss hill', position: { lat: 59.33, lng: 18.06 } });

/** Starts with one place and opens it from the place list. */
async function openMossHill() {
  const app = await startApp(browser(), {
    storage: { language: 'en', notice: '1', pins: JSON.stringify([mossHill]) },
  });
  // Returns right after the second click, without waiting for the map or the sheet. Callers wait
  // for what they need.
  await app.page.getByRole('button', { name: /^My places/ }).click();
  await app.page.getByRole('button', { name: /Moss hill/ }).click();
  return app;
}

describe('opening a place', () => {
  it('from the list shows it on the map; back closes the pin sheet, back again returns home', async () => {
    const { page, context } = await openMossHill();
    const sheet = page.getByRole('dialog', { name: 'Moss hill' });
    await sheet.waitFor();
    await page.locator('.leaflet-container').waitFor();
    await pressBack(page);
    await sheet.waitFor({ state: 'detached' });
    // The first back may take away the sheet alone. Were the map gone as well, one press would
    // have closed two layers.
    expect(await page.locator('.leaflet-container').count()).toBe(1);
    await pressBack(page);
    await page.locator('.ui-tile').first().waitFor();
    expect(await page.locator('.leaflet-container').count()).toBe(0);
    await context.close();
  });

  it('shows the pin sheet again when the editor is left without saving, and a saved new place in its own sheet', async () => {
    const { page, context } = await openMossHill();
    const sheet = page.getByRole('dialog', { name: 'Moss hill' });
    await sheet.waitFor();
    await page.getByRole('button', { name: /^Edit/ }).first().click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Cancel/ }).first().click();
    // A locator looks the page up afresh each time, so the same one finds the sheet that was
    // closed and is now shown again.
    await sheet.waitFor();

    // The sheet is closed first so that the right click reaches the map. Its position counts from
    // the map's top left corner.
    await pressBack(page);
    await sheet.waitFor({ state: 'detached' });
    const map = page.locator('.leaflet-container');
    await map.click({ button: 'right', position: { x: 150, y: 300 } });
    await page.getByRole('button', { name: /^Picking spot/ }).click();
    await page.getByRole('textbox').first().fill('Fern gully');
    await page.getByRole('button', { name: /^Save/ }).first().click();
    await page.getByRole('dialog', { name: 'Fern gully' }).waitFor();
    // Just one dialog: the editor has closed, and the sheet of Moss hill has not come back beside
    // the new one.
    expect(await page.getByRole('dialog').count()).toBe(1);
    await context.close();
  });

  it('shows no pin sheet once its place is gone', async () => {
    const { page, context } = await openMossHill();
    await page.getByRole('dialog', { name: 'Moss hill' }).waitFor();
    await page.getByRole('button', { name: /^Edit/ }).first().click();
    await page.getByRole('button', { name: /^Delete/ }).first().click();
    const confirm = page.getByRole('alertdialog');
    if (await confirm.count()) await confirm.getByRole('button', { name: /^Delete/ }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The place must be gone from storage too, not just from view. An emptied list is kept as an
    // empty array.
    expect(await readStored(page, 'pins')).toBe('[]');
    await context.close();
  });
});

describe('opening the map from the overview', () => {
  it('locates silently: a refused position shows no notice', async () => {
    const { page, context } = await startApp(browser(), { storage: { language: 'en', notice: '1' } });
    await page.getByRole('button', { name: /^Map/ }).click();
    await page.locator('.leaflet-container').waitFor();
    // The silent request is over once the button no longer shows it running; its refusal came with that.
    await expect.poll(() => page.getByRole('button', { name: 'My position' }).getAttribute('aria-pressed')).toBe('false');
    expect(await page.getByText(/may not use your location/).count()).toBe(0);
    // Asked from the map itself, the same refusal is said.
    await page.getByRole('button', { name: 'My position' }).click();
    await page.getByText(/may not use your location/).waitFor();
    await context.close();
  });
});

describe('the clock', () => {
  it('moves the car time and the greeting every minute', async () => {
    const { page, context } = await openApp(browser(), {
      storage: {
        language: 'en',
        notice: '1',
        car: JSON.stringify({ position: { lat: 59.33, lng: 18.06 }, accuracyM: null, setAt: '2025-08-12T15:50:00.000Z', source: 'manual' }),
      },
    });
    // This is 15:59:40 UTC, 9 minutes 40 seconds after the car was set, shown as 10, so part
    // minutes are not simply cut off. One minute on it is 10:40, shown as 11, and the local time
    // has passed 18:00, which changes the greeting. The clock also runs by itself, so the first
    // checks have 20 seconds before six.
    await page.clock.install({ time: new Date('2025-08-12T17:59:40+02:00') });
    await page.goto(baseUrl());
    const car = page.locator('.ui-tile', { hasText: 'The car' }).locator('.ui-tile__status');
    await expect.poll(() => car.textContent()).toBe('Parked 10 minutes ago');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Hello');
    await page.clock.runFor(60_000);
    await expect.poll(() => car.textContent()).toBe('Parked 11 minutes ago');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Good evening');
    await context.close();
  });
});

describe('bottom bar', () => {
  it('shows the running walk with its distance', async () => {
    const { page, context } = await startApp(browser(), { storage: { language: 'en', notice: '1' }, geolocation: { latitude: 59.33, longitude: 18.06, accuracy: 5 } });
    await page.locator('.ui-tile').first().waitFor();
    expect(await page.getByRole('button', { name: /^Walk running/ }).count()).toBe(0);
    await walksLoaded(page);
    await page.locator('.ui-tile', { hasText: 'Start a walk' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start a walk' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).first().click();
    // The position never moves, so the distance stays at 0 m and the name can be given in full.
    const item = page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'Walk running, 0 m' });
    await item.waitFor();
    expect(await page.locator('.ui-tile', { hasText: /^.*Walk running · 0 m · / }).count()).toBe(1);
    await item.click();
    expect(await item.getAttribute('aria-expanded')).toBe('true');
    await context.close();
  });
});

describe('map view saving', () => {
  it('stores one view, where the drags left the map, once the map has been still for a second', async () => {
    const { page, context } = await openApp(browser(), { reducedMotion: true, storage: { language: 'en', notice: '1' } });
    // The key is passed as an argument because the script runs in the page and cannot see the
    // test's variables.
    await context.addInitScript((mapKey: string) => {
      const w = window as unknown as { __mapWrites: string[] };
      w.__mapWrites = [];
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only writes under the map's key are noted, while all of them still go through, so the
        // app's storage behaves as usual.
        if (key === mapKey) w.__mapWrites.push(value);
        return original.call(this, key, value);
      };
    }, storageEntryKey('map'));
    const mapWrites = () => page.evaluate(() => (window as unknown as { __mapWrites: string[] }).__mapWrites);
    await page.clock.install();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Map/ }).click();
    const map = page.locator('.leaflet-container');
    await map.waitFor();
    // Whatever opening the map stored is stored by now; from here on the page's time stands still.
    await page.clock.runFor(2 * MapViewQuietMs);
    // The pause needs a moment still to come, hence the page's own time plus a second. After it no
    // quiet period can run out while the mouse is moving, however slow the machine is.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = (await mapWrites()).length;
    const box = (await map.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Each round starts again at the centre with the button up, which leaves the map alone, so the
    // drags add up: 160 pixels right and 120 down. The steps give the map moves in between, as a
    // real drag does.
    for (let i = 0; i < 4; i++) {
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + 40, cy + 30, { steps: 3 });
      await page.mouse.up();
    }
    expect((await mapWrites()).length).toBe(before);
    await page.clock.runFor(MapViewQuietMs);
    const writes = await mapWrites();
    // One write for four drags: a further drag must replace the save still pending. Counting from
    // before leaves out what opening the map stored.
    expect(writes.length - before).toBe(1);
    const stored = JSON.parse(writes[writes.length - 1]);
    expect(stored).toMatchObject({ zoom: 5, layer: 'osm' });
    // Dragged down and right four times: the centre moved north-west of the default.
    expect(stored.center.lat).toBeGreaterThan(62);
    expect(stored.center.lng).toBeLessThan(15);
    await context.close();
  });
});

describe('adding from the map', () => {
  it('opens the editor for a new place, and back with the editor open does nothing', async () => {
    const { page, context } = await startApp(browser(), { storage: { language: 'en', notice: '1' } });
    await page.getByRole('button', { name: /^Map/ }).click();
    const map = page.locator('.leaflet-container');
    await map.waitFor();
    await map.click({ button: 'right', position: { x: 150, y: 300 } });
    await page.getByRole('button', { name: /^Picking spot/ }).click();
    const editor = page.getByRole('dialog', { name: 'New place' });
    await editor.waitFor();
    // Back would otherwise close the top layer, as it does with a pin sheet. Here that would throw
    // away what has been typed.
    await pressBack(page);
    expect(await editor.count()).toBe(1);
    await context.close();
  });
});
