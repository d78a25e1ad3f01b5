// What the tests of walks led and shown share: an app whose positions a test moves by metres from
// a start, re-stamped with the page's clock as a phone stamps its own; a GPX track from another
// app written to a file; and the walk sheet, the guide and their readings.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, openApp, walksLoaded, type App } from './harness';
import { east, fixesSeen, north, restampPositions, start, watchesOpen } from './walkPage';

export { east, north, start } from './walkPage';

export interface WalkingApp extends App {
  /** Stands `eastM` east and `northM` north of the start once `seconds` more have passed, and waits until the page has the fix if it follows the position. */
  moveTo(eastM: number, northM: number, seconds?: number): Promise<void>;
}

/**
 * The app in English at 08:00 on 14 September 2025, Stockholm time, standing at the start, on a
 * clock that runs by itself and is moved on by each move.
 */
export async function walkingApp(browser: Browser, viewport?: { width: number; height: number }): Promise<WalkingApp> {
  const app = await openApp(browser, { storage: { language: 'en', notice: '1' }, geolocation: { ...start, accuracy: 5 }, viewport });
  await restampPositions(app.context);
  await app.page.clock.install({ time: new Date('2025-09-14T08:00:00+02:00') });
  await app.page.goto(baseUrl());
  await app.page.locator('[data-splash-handoff]').waitFor({ state: 'detached' });
  return {
    ...app,
    async moveTo(eastM, northM, seconds = 10) {
      await app.page.clock.fastForward(seconds * 1000);
      const before = await fixesSeen(app.page);
      const following = (await watchesOpen(app.page)) > 0;
      await app.context.setGeolocation({ latitude: start.latitude + north(northM), longitude: start.longitude + east(eastM), accuracy: 5 });
      // With nothing following the position, the next watch begins with this one.
      if (following) await expect.poll(() => fixesSeen(app.page)).toBeGreaterThan(before);
    },
  };
}

export const walkSheet = (page: Page): Locator => page.getByRole('dialog', { name: 'Walk' });

/** From the overview's walk tile: the walk sheet, at its list. */
export async function openWalks(page: Page): Promise<Locator> {
  await walksLoaded(page);
  await page.locator('.ui-tile', { hasText: /Start a walk|Latest walk/ }).click();
  await walkSheet(page).waitFor();
  return walkSheet(page);
}

/** From the overview: the finished walk of that name, opened in the walk sheet. */
export async function openWalk(page: Page, name: RegExp | string): Promise<Locator> {
  const sheet = await openWalks(page);
  await sheet.getByRole('list', { name: 'My walks' }).getByRole('button', { name }).click();
  await sheet.getByRole('heading', { name: 'During the walk' }).waitFor();
  return sheet;
}

const folder = mkdtempSync(join(tmpdir(), 'grenlo-walking-e2e-'));
const R = (6371008.8 * Math.PI) / 180;

/**
 * Another app's track, a reading every 5 s, 8 m north each from the start: straight for the
 * first half, then zigzagging 10 m to the east and back. `point(i)` is where reading i lies.
 */
export const foreignTrack = {
  readings: 60,
  point: (i: number) => ({ eastM: i >= 30 ? (i % 2) * 10 : 0, northM: i * 8 }),
};

/** The foreign track as a GPX file named `name`, written to disk; gives its path. */
export function foreignGpxFile(name: string): string {
  const t0 = Date.UTC(2025, 8, 13, 7);
  const points = Array.from({ length: foreignTrack.readings }, (_, i) => {
    const p = foreignTrack.point(i);
    return {
      lat: start.latitude + p.northM / R,
      lng: start.longitude + p.eastM / (R * Math.cos((start.latitude * Math.PI) / 180)),
      time: new Date(t0 + i * 5000).toISOString().replace('.000Z', 'Z'),
    };
  });
  const text =
    `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="Other app" xmlns="http://www.topografix.com/GPX/1/1">\n` +
    `<trk><name>${name}</name><trkseg>\n` +
    points.map((p) => `<trkpt lat="${p.lat.toFixed(7)}" lon="${p.lng.toFixed(7)}"><time>${p.time}</time></trkpt>\n`).join('') +
    `</trkseg></trk></gpx>\n`;
  const path = join(folder, `${name}.gpx`);
  writeFileSync(path, text);
  return path;
}

/** Reads a GPX track in from the walk list, as the user picks it in the file chooser; the sheet then shows the walk. */
export async function importTrack(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await walkSheet(page).getByRole('button', { name: 'Import a GPX track' }).click();
  await (await chooser).setFiles(path);
  await walkSheet(page).getByText('The track is imported as a walk.').waitFor();
}

/** The distance the guide shows, in metres. */
export async function guideMetres(guide: Locator): Promise<number> {
  const shown = await guide.locator('.ui-metric__value').first().textContent();
  const m = /^([\d,.]+) (m|km)$/.exec(shown ?? '');
  if (!m) throw new Error(`no distance shown: ${shown}`);
  const value = Number(m[1].replace(/,/g, ''));
  return m[2] === 'km' ? value * 1000 : value;
}

/** Waits until the guide shows the user there, named by the target, with no arrow or distance beside it; then Done closes it. */
export async function arriveAndClose(guide: Locator, target: string): Promise<void> {
  await guide.getByText('You are there', { exact: true }).waitFor();
  expect(await guide.getByText(target, { exact: true }).count()).toBe(1);
  expect(await guide.getByRole('img', { name: /^Direction to the target/ }).count()).toBe(0);
  expect(await guide.locator('.ui-metric').count()).toBe(0);
  await guide.getByRole('button', { name: 'Done' }).click();
  await guide.waitFor({ state: 'detached' });
}
