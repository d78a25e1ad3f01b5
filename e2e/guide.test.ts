// Finding the way to a place in Chromium: emulated positions, the page clock for the fixes' times,
// speech recorded at the browser's synthesizer, the compass turned through the DevTools protocol.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { gotoApp, openApp, pressBack, useBrowser, type App } from './harness';
import { testPin } from '../src/testkit/places';

const browser = useBrowser();

const target = { lat: 60, lng: 15 };
const degreesPerMetre = 1 / 111_195.08;
/** A position this many metres south of the place. */
const south = (m: number) => ({ latitude: target.lat - m * degreesPerMetre, longitude: target.lng, accuracy: 5 });

const place = testPin({ n: 1, title: 'Chanterelle hill', position: target });
// 150 m short of the place on the way there, 10 m across: within reach from 210 m to 90 m from the place.
const wasps = testPin({ n: 2, kind: 'warning', title: 'Wasps', radiusM: 10, position: { lat: target.lat - 150 * degreesPerMetre, lng: target.lng } });

const T0 = Date.parse('2025-08-12T10:00:00+02:00');

interface Guide extends App {
  cdp: CDPSession;
  sheet: Locator;
  /** Moves the user at a given number of seconds after T0 and waits until the sheet shows the distance. */
  walkTo(metresSouth: number, seconds: number, shown?: string): Promise<void>;
  probe(): Promise<{ watches: number; cancels: number }>;
}

async function openGuide(): Promise<Guide> {
  const app = await openApp(browser(), {
    storage: { language: 'en', notice: '1', voice: 'on', pins: JSON.stringify([place, wasps]) },
    geolocation: south(500),
  });
  const { page, context } = app;
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  // The positions keep their coordinates and are stamped by the page clock, as a phone's would be by
  // its own; the stream's watches and the synthesizer's cancels are counted.
  await context.addInitScript(() => {
    const probe = { watches: 0, cancels: 0 };
    (window as unknown as { __guide: typeof probe }).__guide = probe;
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    const live = new Set<number>();
    geo.watchPosition = (ok, fail, options) => {
      const id = watch((p) => ok({ coords: p.coords, timestamp: Date.now() } as GeolocationPosition), fail, options);
      live.add(id);
      probe.watches = live.size;
      return id;
    };
    geo.clearWatch = (id) => {
      live.delete(id);
      probe.watches = live.size;
      clear(id);
    };
    const synth = window.speechSynthesis;
    const cancel = synth.cancel.bind(synth);
    synth.cancel = () => {
      probe.cancels++;
      cancel();
    };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
  await page.clock.setFixedTime(T0);
  await gotoApp(page);

  await page.getByRole('button', { name: /^My places/ }).click();
  await page.locator('.ui-row-item', { hasText: 'Chanterelle hill' }).click();
  await page.getByRole('dialog', { name: 'Chanterelle hill' }).getByRole('button', { name: 'Find the way there' }).click();
  const sheet = page.getByRole('dialog', { name: 'To Chanterelle hill' });
  await sheet.waitFor();

  return {
    ...app,
    cdp,
    sheet,
    async walkTo(metresSouth, seconds, shown = `${metresSouth} m`) {
      await page.clock.setFixedTime(T0 + seconds * 1000);
      await context.setGeolocation(south(metresSouth));
      await sheet.getByText(shown, { exact: true }).first().waitFor();
    },
    probe: () => page.evaluate(() => ({ ...(window as unknown as { __guide: { watches: number; cancels: number } }).__guide })),
  };
}

/** Turns the phone so that it faces `heading` degrees from north (alpha turns the other way). */
async function face(cdp: CDPSession, heading: number): Promise<void> {
  const half = (((360 - heading) % 360) * Math.PI) / 360;
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) } },
  });
}

async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const arrowTurn = (sheet: Locator) => sheet.locator('.ui-direction__arrow').evaluate((el) => (el as HTMLElement).style.transform);

describe('finding the way to a place', () => {
  it('speaks the first fix at once, then only after 20 s and a clear change; the compass turns the arrow silently; Close ends the stream', async () => {
    const { context, sheet, spoken, walkTo, cdp, probe } = await openGuide();
    await sheet.getByText('500 m', { exact: true }).first().waitFor();
    await expect.poll(spoken).toEqual(['Chanterelle hill is 500 metres away, towards the north.']);
    expect(await sheet.getByText('No compass: the arrow points to the target with north up.').count()).toBe(1);

    // Ten seconds on, nearer: too soon, so nothing is said.
    await walkTo(400, 10);
    // Twenty seconds after the first sentence, 200 m nearer, walking north: said, and nothing in between.
    await walkTo(300, 20);
    await expect.poll(spoken).toEqual([
      'Chanterelle hill is 500 metres away, towards the north.',
      'Chanterelle hill is 300 metres away, straight ahead.',
    ]);
    expect(await sheet.getByText('The arrow is based on the way you are walking.').count()).toBe(1);
    expect(await arrowTurn(sheet)).toBe('rotate(0deg)');

    // Facing east, then south: the arrow turns against the phone and says what it follows; nothing is said.
    await face(cdp, 90);
    await sheet.getByText("The arrow follows the phone's compass.").waitFor();
    await expect.poll(() => arrowTurn(sheet)).toBe('rotate(-90deg)');
    await face(cdp, 180);
    await expect.poll(() => arrowTurn(sheet)).toBe('rotate(-180deg)');
    expect(await sheet.getByRole('img', { name: 'Direction to the target: N' }).count()).toBe(1);
    expect(await spoken()).toHaveLength(2);

    // Say it now speaks at once, facing south: the place is behind.
    await sheet.getByRole('button', { name: 'Say it now' }).click();
    await expect.poll(spoken).toHaveLength(3);
    expect((await spoken())[2]).toBe('Chanterelle hill is 300 metres away, turn around.');

    expect((await probe()).watches).toBe(1);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect((await probe()).watches).toBe(0);
    await context.close();
  });

  it('turns the arrow at walking pace without a compass, and on arrival shows the place there with Done, which closes the guide', async () => {
    const { context, sheet, spoken, walkTo } = await openGuide();
    await sheet.getByText('500 m', { exact: true }).first().waitFor();
    // 3 m a second: no fix lies 10 m from the one before, yet the way walked is known from 12 m on.
    for (const [m, s] of [[497, 1], [494, 2], [491, 3]] as const) await walkTo(m, s);
    expect(await sheet.getByText('No compass: the arrow points to the target with north up.').count()).toBe(1);
    await walkTo(488, 4);
    await sheet.getByText('The arrow is based on the way you are walking.').waitFor();

    await walkTo(12, 300, 'You are there');
    expect(await sheet.getByText('Chanterelle hill', { exact: true }).count()).toBe(1);
    expect(await sheet.getByRole('img', { name: /^Direction to the target/ }).count()).toBe(0);
    expect(await sheet.getByText('12 m', { exact: true }).count()).toBe(0);
    await expect.poll(spoken).toContain('You have reached Chanterelle hill.');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it('announces a warning place once on approach, and again after leaving and coming back; back closes the guide', async () => {
    const { page, context, sheet, spoken, walkTo } = await openGuide();
    await expect.poll(spoken).toEqual(['Chanterelle hill is 500 metres away, towards the north.']);

    const first = 'Chanterelle hill is 500 metres away, towards the north.';
    const warning = 'Warning: Wasps, 50 metres away.';
    await walkTo(200, 5);
    await expect.poll(spoken).toEqual([first, warning]);
    expect(await sheet.getByText('Wasps').count()).toBeGreaterThan(0);
    // Still near it, due: the way is spoken, the warning not again.
    await walkTo(180, 30);
    // The number the screen shows, said as it stands.
    const way = 'Chanterelle hill is 200 metres away, straight ahead.';
    await expect.poll(spoken).toEqual([first, warning, way]);

    // Out of its reach, where nothing is due, then back: the warning again, and nothing said in between.
    await walkTo(300, 60);
    await walkTo(200, 70);
    await expect.poll(spoken).toEqual([first, warning, way, warning]);

    await pressBack(page);
    await sheet.waitFor({ state: 'detached' });
    expect(await page.locator('.leaflet-container').count()).toBe(1);
    await context.close();
  });

  it('stops the stream and speech while the page is hidden, and takes both up again when it shows', async () => {
    const { page, context, spoken, walkTo, probe } = await openGuide();
    await expect.poll(spoken).toHaveLength(1);
    const before = await probe();
    expect(before.watches).toBe(1);

    await setPageHidden(page, true);
    // No stream is left that a move could reach.
    await expect.poll(async () => (await probe()).watches).toBe(0);
    expect((await probe()).cancels).toBeGreaterThan(before.cancels);
    await page.clock.setFixedTime(T0 + 30_000);
    await context.setGeolocation(south(300));

    await setPageHidden(page, false);
    await expect.poll(async () => (await probe()).watches).toBe(1);
    await walkTo(300, 30);
    // Said once shown again, and nothing while hidden.
    await expect.poll(spoken).toEqual([
      'Chanterelle hill is 500 metres away, towards the north.',
      'Chanterelle hill is 300 metres away, straight ahead.',
    ]);
    await context.close();
  });
});
