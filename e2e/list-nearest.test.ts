/*
 * Drives the place list in a real browser, in Swedish, to check how a known position changes its
 * sort order and its row texts. One test walks a single session through three stages whose order
 * matters: the list is read before any position is known, the map is opened so that the app gets
 * one, and the list is read again. The two locators are resolved anew at each use, so they read
 * whatever list is on screen at that moment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, startApp, useBrowser } from './harness';
import { testPin, testVisit } from '../src/testkit/places';

const browser = useBrowser();

const here = { latitude: 59.85, longitude: 17.64, accuracy: 10 };
const swedish = { language: 'sv', notice: '1' };

// Stored far first; about 1.1 km, 3.3 km and 220 m north of here.
const places = [
  testPin({ n: 1, title: 'Mellan', position: { lat: 59.86, lng: 17.64 }, visits: [testVisit(1, '2025-08-01')] }),
  testPin({ n: 2, title: 'Långt bort', position: { lat: 59.88, lng: 17.64 }, visits: [testVisit(2, '2025-09-01')] }),
  testPin({ n: 3, title: 'Ängen', position: { lat: 59.852, lng: 17.64 } }),
];

const rows = (page: Page) => page.getByRole('list', { name: 'Mina platser' }).locator('.ui-row-item');
const sortGroup = (page: Page) => page.getByRole('group', { name: 'Sortera' });

describe('place list with a known position', () => {
  it('offers Nearest only once the map has found the user, then lists nearest first with each distance', async () => {
    const { page, context } = await startApp(browser(), {
      storage: { ...swedish, pins: JSON.stringify(places) },
      geolocation: here,
    });

    // The list never asks for a position itself.
    await page.getByRole('button', { name: /^Mina platser/ }).click();
    // By last visit: September, August, then the place without visits, which is not the stored
    // order either. Polling also waits for the rows to be drawn, which the one-shot reads below
    // rely on.
    await expect.poll(() => rows(page).locator('.ui-row-item__title').allTextContents()).toEqual(['Långt bort', 'Mellan', 'Ängen']);
    expect(await sortGroup(page).getByRole('button', { name: 'Närmast' }).count()).toBe(0);
    expect(await sortGroup(page).locator('[aria-pressed="true"]').textContent()).toBe('Senast besökt');
    expect(await rows(page).locator('.ui-row-item__meta').allTextContents()).toEqual(['besökt 1 sep. 2025', 'besökt 1 aug. 2025', 'inga besök']);
    await page.getByRole('button', { name: 'Tillbaka', exact: true }).click();

    // The map tile locates silently; the fix stays with the app for the list.
    await page.getByRole('button', { name: /^Karta/ }).click();
    // The accuracy circle and the dot are the only paths on a map of places without a radius.
    await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThanOrEqual(2);
    await pressBack(page);
    await page.getByRole('button', { name: /^Mina platser/ }).click();

    await expect.poll(() => rows(page).locator('.ui-row-item__title').allTextContents()).toEqual(['Ängen', 'Mellan', 'Långt bort']);
    expect(await sortGroup(page).locator('[aria-pressed="true"]').textContent()).toBe('Närmast');
    const metas = await rows(page).locator('.ui-row-item__meta').allTextContents();
    // 0.002° of latitude is roughly 222 m, so the nearest row is matched on its first digit only.
    expect(metas).toEqual([expect.stringMatching(/^2\d\d m · inga besök$/), '1,1 km · besökt 1 aug. 2025', '3,3 km · besökt 1 sep. 2025']);

    // Index 1 is Långt bort in the stored order but Mellan on screen, so the sheet's name shows
    // that a row opens the place it displays.
    await rows(page).nth(1).click();
    await page.getByRole('dialog', { name: 'Mellan' }).waitFor();
    await context.close();
  });
});
