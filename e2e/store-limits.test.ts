// The place store against Chromium's real localStorage: a full quota, a list already over the
// text limit, damaged stored places, and places at every limit kept unchanged through a save.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, useBrowser, readStored } from './harness';
import { testComment, testPin, testVisit } from '../src/testkit/places';
import type { Pin } from '../src/records/pin';

const browser = useBrowser();

const english = { language: 'en', notice: '1' };

/**
 * The list as raw text, so that tests can compare it character by character and not only by its
 * parsed content.
 */
const storedText = (page: Page): Promise<string | null> => readStored(page, 'pins');

/** Fills the origin's localStorage up to its last character. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Starts with blocks of 1,048,576 characters. A block that fits is followed by another of the
    // same size under a new key; one that is refused halves the size, down to 1 and then 0, which
    // ends the loop.
    let size = 1 << 20;
    for (let n = 0; size >= 1; ) {
      try {
        localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size >>= 1;
      }
    }
    // A new key costs its name too; top up the first one a character at a time, by halves.
    const base = localStorage.getItem('filler-0') ?? '';
    // lo is the longest addition known to fit and hi the longest that still might. With 5
    // characters free, 2048 is refused and hi becomes 2047, and so on until both are 5.
    let lo = 0;
    let hi = 4096;
    while (lo < hi) {
      // Rounds up so that the search always moves: with lo 4 and hi 5 rounding down would try 4
      // again without end.
      const mid = Math.ceil((lo + hi) / 2);
      try {
        localStorage.setItem('filler-0', base + 'y'.repeat(mid));
        lo = mid;
      } catch {
        hi = mid - 1;
      }
    }
    // Leaves the first filler at exactly the length found; if nothing was free, lo is 0 and the
    // base text is simply written back.
    localStorage.setItem('filler-0', base + 'y'.repeat(lo));
  });
}

/**
 * Goes from the overview through the list and the place's own dialog to its editor, and returns
 * the editor's locator. The title is used as a pattern and matched in part, so it must hold no
 * pattern signs, and where several rows match the wanted one has to come first: "Plats 1" also
 * fits "Plats 10".
 */
async function openEditor(page: Page, title: string) {
  await page.getByRole('button', { name: /^My places/ }).click();
  await page.getByRole('list', { name: 'My places' }).getByRole('button', { name: new RegExp(title) }).first().click();
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Edit' }).click();
  return page.getByRole('dialog', { name: 'Edit place' });
}

describe('saving when storage cannot take it', () => {
  it('a full localStorage refuses the edit with its text, keeps the editor open and the stored places as they were', async () => {
    const pins = [testPin({ n: 1, title: 'Mossen', species: ['chanterelle'] }), testPin({ n: 2, title: 'Backen', position: { lat: 59.31, lng: 18.02 } })];
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify(pins) } });
    // Read before the filling, as the text that must still be there after the refused save.
    const before = await storedText(page);
    await fillStorage(page);

    const editor = await openEditor(page, 'Mossen');
    // The new name is 12 characters longer than the old one, so the list cannot fit in a storage
    // without a free character.
    await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Mossen vid tjärnen');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => editor.getByRole('alert').allTextContents()).toEqual(['Could not save: storage is full or unavailable.']);
    // the failure is brought into sight, not left below a long form
    const alert = await editor.getByRole('alert').boundingBox();
    // The alert's whole height must lie within the viewport. A missing box gives null, which is
    // not true, so a hidden alert fails too.
    expect(alert && alert.y >= 0 && alert.y + alert.height <= (page.viewportSize()?.height ?? 0)).toBe(true);
    // A successful save would have opened the place's dialog under its new name.
    expect(await page.getByRole('dialog', { name: 'Mossen vid tjärnen' }).count()).toBe(0);
    expect(await editor.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe('Mossen vid tjärnen');
    expect(await storedText(page)).toBe(before);

    // Makes room again before the reload, so the app starts with normal storage and the list shows
    // what was really kept. Object.keys gives a finished array, so removing entries on the way
    // skips none.
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('filler-')).forEach((k) => localStorage.removeItem(k)));
    await page.reload();
    await page.getByRole('button', { name: /^My places/ }).click();
    const rows = page.getByRole('list', { name: 'My places' });
    await expect.poll(() => rows.getByText('Mossen', { exact: true }).count()).toBe(1);
    expect(await rows.getByText('Mossen vid tjärnen').count()).toBe(0);
    await context.close();
  });

  it('a stored list already over the text limit refuses growing, but lets the user delete their way back', async () => {
    // 100 texts of 500 characters make 50,000 for each place. The minutes wrap at 60, so comment
    // 60 has the same createdAt as comment 0.
    const comments = Array.from({ length: 100 }, (_, j) => testComment(j, 'k'.repeat(500), { createdAt: `2025-08-01T08:${String(j % 60).padStart(2, '0')}:00.000Z` }));
    const pins = Array.from({ length: 40 }, (_, i) => testPin({ n: i + 1, title: `Plats ${i + 1}`, position: { lat: 59 + i / 100, lng: 18 }, comments }));
    const raw = JSON.stringify(pins);
    // 40 places with 50,000 characters of comments reach 2,000,000 by their texts alone, and the
    // rest of the JSON takes the list over. The test would prove nothing with a shorter list, so
    // this is checked first.
    expect(raw.length).toBeGreaterThan(2_000_000);
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: raw } });

    let editor = await openEditor(page, 'Plats 1');
    await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Plats 1 vid bäcken');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => editor.getByRole('alert').allTextContents()).toEqual(['Could not save: too much data. Export and delete old places.']);
    // The refused save must leave the text as seeded, not merely places that are equal when
    // parsed.
    expect(await storedText(page)).toBe(raw);

    // The reload drops the editor that still holds the refused name, so the deletion starts from
    // the stored list.
    await page.reload();
    editor = await openEditor(page, 'Plats 1');
    await editor.getByRole('button', { name: 'Delete' }).click();
    // The first Delete only asks; this one, in the alert dialog, confirms.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Edit place' }).count()).toBe(0);
    const left = JSON.parse((await storedText(page)) ?? '[]') as Pin[];
    // The 39 places left still hold 1,950,000 characters of comment text, and 24 more for each of
    // 3,900 createdAt values, so the list remains above 2,000,000. A save that shrinks it must be
    // accepted all the same.
    expect(left).toEqual(pins.slice(1));
    await context.close();
  });
});

describe('damaged stored places', () => {
  // Stands beside a damaged place in some of the cases below, to show that one bad entry makes the
  // whole list unreadable and the good place is not shown alone.
  const good = testPin({ n: 1, title: 'Mossen' });
  it.each([
    ['text that is no JSON', '[{"id":'],
    ['one place with a title over the limit', JSON.stringify([good, testPin({ n: 2, title: 'x'.repeat(61) })])],
    ['a kind this version does not know', JSON.stringify([good, { ...testPin({ n: 3 }), kind: 'trail' }])],
    ['a list that is an object', JSON.stringify({ version: 2, pins: [good] })],
    ['2001 places', JSON.stringify(Array.from({ length: 2001 }, (_, i) => testPin({ n: i + 10 })))],
  ])('%s: no place shown, the storage error, one exact copy set aside however often the app starts, the stored text untouched', async (_, raw) => {
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: raw } });
    await page.getByText('Your saved places could not be read', { exact: true }).waitFor();
    // A second start on the same storage, which must not set aside another copy.
    await page.reload();
    await page.getByText('Your saved places could not be read', { exact: true }).waitFor();
    const copies = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => /^grenlo\.pins\.v1\.corrupt-\d+$/.test(k))
        .map((k) => localStorage.getItem(k)),
    );
    // Checks both number and content: two copies, or one that was parsed and written anew, would
    // fail.
    expect(copies).toEqual([raw]);
    // The unreadable text also stays under its own key; the copy does not replace it.
    expect(await storedText(page)).toBe(raw);
    await page.getByRole('button', { name: /^My places/ }).click();
    await expect.poll(() => page.getByRole('list', { name: 'My places' }).getByRole('listitem').count()).toBe(0);
    await context.close();
  });
});

describe('places at the limits', () => {
  // The fourteen named species; with "other" as the fifteenth they fill the finds of a visit. The
  // const list keeps the exact names as types when it is indexed below.
  const big14 = ['chanterelle', 'funnel_chanterelle', 'yellow_foot', 'black_trumpet', 'porcini', 'hedgehog', 'saffron_milkcap', 'sheep_polypore', 'birch_bolete', 'orange_birch_bolete', 'slippery_jack', 'parasol', 'russula', 'lingonberry'] as const;
  it('keep every field through an edit, a save and a reload', async () => {
    // Always 40 characters for the numbers 1 to 5: "Egen svamp 1 " has 13, the padding adds 26 and
    // the closing digit is the last. The digit also keeps the five names apart.
    const own = (i: number) => `Egen svamp ${i} `.padEnd(39, 'å') + String(i);
    // Years run from 2010 to 2024, months from 1 to 9 and days from 1 to 28, so each date exists
    // in its month. For i = 16 it gives 2011-08-17. The three cycles meet again only after 1,260
    // steps, so 200 visits get 200 different dates.
    const dates = (i: number) => `20${10 + (i % 15)}-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')}`;
    // Comments and visits are sorted newest first here because the later comparison counts order
    // as well. Each comment text comes to 499 characters however many digits its number has, and
    // each note that is not empty to 200, with a line break before its last character.
    const big = testPin({
      n: 1,
      title: 'Ö' + '🍄'.repeat(29) + 'å',
      position: { lat: 90, lng: -180 },
      species: ['chanterelle', 'funnel_chanterelle', 'yellow_foot', 'black_trumpet', 'porcini', 'hedgehog', 'saffron_milkcap', 'sheep_polypore', 'birch_bolete', 'orange_birch_bolete', 'slippery_jack', 'parasol', 'russula', 'lingonberry', 'other'],
      customSpecies: [1, 2, 3, 4, 5].map(own),
      abundance: 5,
      radiusM: 500,
      comments: Array.from({ length: 100 }, (_, i) =>
        testComment(i, `Rad ${i}\n\tindrag\n${'x'.repeat(486 - String(i).length)}`, {
          remember: i % 3 === 0,
          createdAt: `2025-08-01T08:${String(i % 60).padStart(2, '0')}:00.${String(i).padStart(3, '0')}Z`,
        }),
      ).sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1)),
      visits: Array.from({ length: 200 }, (_, i) =>
        testVisit(i, dates(i), {
          finds: i % 2 ? Array.from({ length: 15 }, (_, f) => (f < 14 ? { species: big14[f], customSpecies: '', amount: 3 } : { species: 'other', customSpecies: own((i % 5) + 1), amount: 1 })) : [],
          note: i % 2 ? `${'n'.repeat(198)}\n.` : '',
        }),
      ).sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : a.id < b.id ? -1 : 1)),
    });
    // Coordinates that are easily lost: the far ends of both ranges, a zero that a truth test
    // would take for missing, and values with six decimals just beside a boundary.
    const edges = [
      testPin({ n: 2, title: 'Sydpolen', position: { lat: -90, lng: 180 } }),
      testPin({ n: 3, title: 'Nollan', position: { lat: 0, lng: 0 }, kind: 'warning', radiusM: 5 }),
      testPin({ n: 4, title: 'Datumlinjen', position: { lat: -0.000001, lng: 179.999999 }, kind: 'poi' }),
    ];
    // length counts UTF-16 units: each of the 29 mushrooms takes two, so with the two letters the
    // title is 60 long though it shows 31 signs.
    expect(big.title.length).toBe(60);
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([big, ...edges]) } });

    // Edits a small place first, since saving it writes the whole list and so carries the big one
    // through unchanged.
    let editor = await openEditor(page, 'Sydpolen');
    await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Sydpolen igen');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('dialog', { name: 'Sydpolen igen' }).waitFor();
    let stored = JSON.parse((await storedText(page)) ?? '[]') as Pin[];
    expect(stored[0]).toEqual(big);
    // Only the position is compared, as the name of this place was changed on purpose.
    expect(stored[1].position).toEqual({ lat: -90, lng: 180 });
    expect(stored.slice(2)).toEqual(edges.slice(1));

    await page.reload();
    editor = await openEditor(page, big.title);
    expect(await editor.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe(big.title);
    await editor.getByRole('group', { name: 'Rating' }).getByRole('button', { name: '4' }).click();
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('dialog', { name: big.title }).waitFor();
    stored = JSON.parse((await storedText(page)) ?? '[]') as Pin[];
    // The save sets a new updatedAt, so the old one is put back for the comparison; then the
    // rating, 5 before and 4 now, must be the only difference.
    expect({ ...stored[0], updatedAt: big.updatedAt }).toEqual({ ...big, abundance: 4 });
    // Timestamps of this one ISO form sort as text in order of time, so a plain string comparison
    // is enough.
    expect(stored[0].updatedAt > big.updatedAt).toBe(true);
    await context.close();
  });
});
