/*
 * Walks through the diary as a person would: adding a place on the map, scrolling and searching
 * long lists, leaving the editor, and reading remembered notes. Each test seeds storage through
 * startApp, works by accessible roles and names, and closes its own context at the end. Where a
 * change must last, the page is reloaded and the place is looked up again, so a result held only
 * in memory would fail. Counts that settle after an action are polled, because count() itself does
 * not wait.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, useBrowser } from './harness';
import { testComment, testPin, testVisit } from '../src/testkit/places';

const browser = useBrowser();

const english = { language: 'en', notice: '1' };

async function openTile(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('button', { name }).click();
}

async function pressAndHoldMap(page: Page): Promise<void> {
  const map = page.locator('.leaflet-container');
  await map.waitFor();
  const box = await map.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // instead of failing on a missing coordinate.
  if (!box) throw new Error('no map');
  // A long press on a touch screen reaches the map as a context menu event, like a right click.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
}

describe('adding a picking spot from the map', () => {
  it('names it, picks species, logs a visit with an own name, saves, and finds it again after a reload', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await openTile(page, /^Map/);
    await pressAndHoldMap(page);
    await page.getByRole('dialog', { name: 'Add here' }).getByRole('button', { name: /^Picking spot/ }).click();

    const editor = page.getByRole('dialog', { name: 'New place' });
    await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Ängsbacken');
    await editor.getByRole('button', { name: 'Chanterelle', exact: true }).click();
    await editor.getByRole('button', { name: 'Porcini', exact: true }).click();
    await editor.getByRole('button', { name: 'Visits (0)' }).click();
    await editor.getByRole('textbox', { name: 'Own name' }).fill('Röd sopp');
    await editor.getByRole('button', { name: 'Add', exact: true }).click();
    await editor.getByRole('button', { name: 'Save visit' }).click();
    // Saving the visit changes the count inside the editor, which is still open. The place with
    // its visit is stored only by the Save that follows, so the count is awaited first.
    await expect.poll(() => editor.getByRole('button', { name: 'Visits (1)' }).count()).toBe(1);
    await editor.getByRole('button', { name: 'Save', exact: true }).click();

    const sheet = page.getByRole('dialog', { name: 'Ängsbacken' });
    await sheet.waitFor();
    expect(await page.getByRole('dialog', { name: 'New place' }).count()).toBe(0);
    expect(await sheet.getByText(/^Latest visit/).count()).toBe(1);
    // No step above picks a rating, so 'good' is what a visit gets when the user leaves it alone.
    expect(await sheet.getByText('Röd sopp · good').count()).toBe(1);
    expect(await sheet.getByRole('group', { name: 'Grows here' }).getByText('Porcini').count()).toBe(1);

    await page.reload();
    await openTile(page, /^My places/);
    // The interface is in English, yet the Swedish names have to find the place: 'karl johan' for
    // Porcini and 'kantarell' for Chanterelle. Neither word occurs in the title or in the own name
    // of the visit. 'lingon' was not picked and must find nothing, which shows that the filter
    // really narrows the list.
    await page.getByRole('searchbox', { name: 'Search places' }).fill('karl johan');
    const rows = page.getByRole('list', { name: 'My places' });
    await expect.poll(() => rows.getByText('Ängsbacken').count()).toBe(1);
    await page.getByRole('searchbox', { name: 'Search places' }).fill('kantarell');
    await expect.poll(() => rows.getByText('Ängsbacken').count()).toBe(1);
    await page.getByRole('searchbox', { name: 'Search places' }).fill('lingon');
    await expect.poll(() => page.getByText('No places match.').count()).toBe(1);
    await context.close();
  });
});

describe('a long place list', () => {
  it('draws more rows as the user scrolls, down to the last place', async () => {
    // The seconds count down while the numbers go up: Plats 01 is created at second 59 and Plats
    // 45 at second 15. Sorted by newest, Plats 45 is therefore the very last row, the one that
    // takes the most scrolling to reach.
    const pins = Array.from({ length: 45 }, (_, i) =>
      testPin({ n: i + 1, title: `Plats ${String(i + 1).padStart(2, '0')}`, createdAt: `2025-01-01T10:00:${String(59 - i).padStart(2, '0')}.000Z` }),
    );
    const { page, context } = await startApp(browser(), {
      storage: { ...english, pins: JSON.stringify(pins) },
    });
    await openTile(page, /^My places/);
    await page.getByRole('button', { name: 'Newest', exact: true }).click();
    const rows = page.getByRole('list', { name: 'My places' }).getByRole('listitem');
    expect(await rows.count()).toBeLessThan(45);
    await expect
      .poll(async () => {
        // Scrolling is part of the polled step, so each retry moves further down and gives the
        // list another chance to draw rows. A single wheel turn might not reach the end.
        await page.mouse.wheel(0, 2000);
        return rows.count();
      })
      .toBe(45);
    await page.getByText('Plats 45').scrollIntoViewIfNeeded();
    expect(await page.getByText('Plats 45').isVisible()).toBe(true);
    await context.close();
  });
});

describe('searching a long place list', () => {
  it('fills the screen with matching rows at once, in order, and scrolling reaches the last match', async () => {
    // No species, so the list starts high on the screen.
    const pins = Array.from({ length: 60 }, (_, i) =>
      testPin({ n: i + 1, kind: 'poi', title: `${i % 2 === 0 ? 'Myr' : 'Stig'} ${String(i + 1).padStart(2, '0')}` }),
    );
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify(pins) } });
    await openTile(page, /^My places/);
    await page.getByRole('button', { name: 'Name', exact: true }).click();
    const list = page.getByRole('list', { name: 'My places' });
    await list.waitFor();
    // Even indexes are titled Myr and carry the odd numbers 01, 03 up to 59, so 30 of the 60
    // places match. In the full list each match is followed by a Stig, so filtering only the rows
    // already drawn would leave too few to fill the screen.
    await page.getByRole('searchbox', { name: 'Search places' }).fill('myr');
    await expect.poll(() => list.getByText('Stig', { exact: false }).count()).toBe(0);
    // All values are taken in one call inside the page, so the rows and the window height belong
    // to the same moment. An empty list gives a bottom of 0, which fails the height check below.
    const geometry = await list.evaluate((ul) => {
      const items = [...ul.querySelectorAll('li')];
      return { bottom: items.at(-1)?.getBoundingClientRect().bottom ?? 0, height: innerHeight, titles: items.map((li) => li.querySelector('.ui-row-item__title')?.textContent) };
    });
    expect(geometry.bottom).toBeGreaterThanOrEqual(geometry.height);
    expect(geometry.titles.slice(0, 3)).toEqual(['Myr 01', 'Myr 03', 'Myr 05']);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 2000);
        return list.getByRole('listitem').count();
      })
      .toBe(30);
    await page.getByText('Myr 59').scrollIntoViewIfNeeded();
    expect(await page.getByText('Myr 59').isVisible()).toBe(true);
    await context.close();
  });
});

describe('leaving the editor', () => {
  it('asks before discarding a change, and deleting asks with the name the place had', async () => {
    const pin = testPin({ title: 'Gläntan', species: ['blueberry'] });
    const { page, context } = await startApp(browser(), {
      storage: { ...english, pins: JSON.stringify([pin]) },
    });
    await openTile(page, /^My places/);
    await page.getByRole('button', { name: /Gläntan/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Gläntan' });
    await sheet.getByRole('button', { name: 'Edit', exact: true }).click();

    const editor = page.getByRole('dialog', { name: 'Edit place' });
    await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Nytt namn');
    await editor.getByRole('button', { name: 'Cancel', exact: true }).click();
    const discard = page.getByRole('alertdialog', { name: 'Discard your changes?' });
    await discard.getByRole('button', { name: 'Keep editing' }).click();
    // Declining to discard must leave the typed text in place, not just keep the editor open.
    expect(await editor.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe('Nytt namn');
    await editor.getByRole('button', { name: 'Cancel', exact: true }).click();
    await discard.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('dialog', { name: 'Gläntan' }).waitFor();

    await page.getByRole('dialog', { name: 'Gläntan' }).getByRole('button', { name: 'Edit', exact: true }).click();
    await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Annat');
    await editor.getByRole('button', { name: 'Delete', exact: true }).click();
    // The field reads 'Annat' at this point, but that name was never saved. The question has to
    // use the stored name, so the user recognises which place is about to go.
    const del = page.getByRole('alertdialog', { name: 'Delete Gläntan?' });
    await del.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await page.reload();
    await openTile(page, /^My places/);
    await expect.poll(() => page.getByText('No places yet. Add your first one on the map.').count()).toBe(1);
    await context.close();
  });
});

describe('journal', () => {
  it('shows five remembered notes until Show all is pressed', async () => {
    // Seven notes against a limit of five leave two hidden, and the button states the total, 7.
    // Index 3 alone gets the word 'korg', so the search further down must end at exactly one row.
    const notes = Array.from({ length: 7 }, (_, i) =>
      testComment(i, i === 3 ? 'Ta med korg' : `Kom ihåg ${i}`, { remember: true, updatedAt: `2025-08-0${i + 1}T08:00:00.000Z` }),
    );
    const pin = testPin({ title: 'Myren', comments: notes, visits: [testVisit(1, '2025-08-10')] });
    const { page, context } = await startApp(browser(), {
      storage: { ...english, pins: JSON.stringify([pin]) },
    });
    await openTile(page, /^Diary/);
    const card = page.locator('.ui-card', { hasText: 'Remember' });
    const rows = card.locator('.ui-row-item');
    await expect.poll(() => rows.count()).toBe(5);
    await page.getByRole('button', { name: 'Show all (7)' }).click();
    await expect.poll(() => rows.count()).toBe(7);
    // With all rows on screen there is nothing more to show, so the button has to disappear.
    expect(await page.getByRole('button', { name: /^Show all/ }).count()).toBe(0);

    await page.getByRole('searchbox', { name: 'Search the diary' }).fill('korg');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await card.getByText('Ta med korg').count()).toBe(1);
    await context.close();
  });
});
