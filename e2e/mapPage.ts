// What the map tests share: the places they store, the way to the map, and readings of what it shows.
import type { Page } from 'playwright-core';
import { readStored } from './harness';
import { testPin } from '../src/testkit/places';
import type { Pin } from '../src/records/pin';

export const english = { language: 'en', notice: '1' };
export const T = '2024-08-01T10:00:00.000Z';
export const here = { latitude: 59.8586, longitude: 17.6389, accuracy: 12 };

export const pin = (i: number, lat: number, lng: number, over: Partial<Pin> = {}): Pin =>
  testPin({ n: i, position: { lat, lng }, title: `Spot ${i}`, species: ['chanterelle'], createdAt: T, updatedAt: T, ...over });

/** Add, then a row of the chooser: the map enters crosshair placing for it. */
export async function startPlacing(page: Page, row: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('dialog', { name: 'Add here' }).getByRole('button', { name: row }).click();
}

export async function openMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Map/ }).first().click();
  await page.locator('.leaflet-container').waitFor();
}

export const storedView = async (page: Page) => {
  const raw = await readStored(page, 'map');
  return raw ? (JSON.parse(raw) as { center: { lat: number; lng: number }; zoom: number; layer: string }) : null;
};

/** The zoom of the tiles shown, read from their addresses. */
export const tileZooms = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => Number(new URL(img.src).pathname.split('/')[1])),
  );

export async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.ui-map__canvas').boundingBox();
  if (!box) throw new Error('no map');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
