/*
 * Drives the place editor on a narrow phone screen and checks where its feedback appears, not just
 * that it appears. The tests seed places through storage and enter the editor by way of the
 * place's own sheet, using one shared opener. They then compare bounding boxes, computed colours
 * and ARIA attributes before and after a tap. Positions are relative to the viewport, so boxes
 * that are compared must be read without scrolling in between.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, useBrowser } from './harness';
import { testComment, testPin, testVisit } from '../src/testkit/places';
import type { Pin } from '../src/records/pin';

// Where the editor tells the user something: next to the thing it is about, in sight.
const browser = useBrowser();

const english = { language: 'en', notice: '1' };

/** Opens the app at a small phone's size with these places, then the editor of the first one. */
async function openEditor(pins: Pin[], button: string): Promise<{ page: Page; editor: Locator; close: () => Promise<void> }> {
  const { page, context } = await startApp(browser(), {
    viewport: { width: 360, height: 740 },
    // colours are read at once, not part-way through their transition
    reducedMotion: true,
    storage: { ...english, pins: JSON.stringify(pins) },
  });
  // One test presses the copy button, and its confirmation depends on the page being allowed to
  // use the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: /^My places/ }).click();
  // The first place decides which sheet is opened, so the list must not be empty. Its title is put
  // unescaped into a regular expression below and must therefore hold no special characters.
  const title = pins[0].title;
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: button, exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Edit place' });
  await editor.waitFor();
  return { page, editor, close: () => context.close() };
}

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible. Throwing here spares the callers a
  // null check and makes the test fail at the measurement itself.
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/** Whether the middle of the element is what a tap there would reach (nothing drawn over it). */
function uncovered(l: Locator): Promise<boolean> {
  // Both calls use viewport coordinates. A middle point outside the viewport gives null, so an
  // element scrolled out of sight counts as covered. The hit may be a child of the element, such
  // as a span inside a button, which is why contains is used instead of equality.
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

const background = (l: Locator): Promise<string> => l.evaluate((el) => getComputedStyle(el).backgroundColor);

describe('a visit saved without finds', () => {
  it('is refused at the finds, not at the note field', async () => {
    const { editor, close } = await openEditor([testPin({ title: 'Mossen', species: ['chanterelle'] })], 'New visit');
    // With the note filled in, the missing finds are what is left to refuse.
    await editor.getByRole('textbox', { name: 'Short note' }).fill('regn');
    await editor.getByRole('button', { name: 'Save visit' }).click();
    const message = editor.getByRole('alert').filter({ hasText: 'Choose at least one species or mark Nothing found.' });
    await message.waitFor();
    expect(await uncovered(message)).toBe(true);

    const note = editor.getByRole('textbox', { name: 'Short note' });
    // The attribute must be absent altogether: the note field is not to be blamed for the missing
    // finds.
    expect(await note.getAttribute('aria-invalid')).toBeNull();
    const heading = await box(editor.getByText('What did you find?', { exact: true }));
    const offered = await box(editor.getByRole('group', { name: 'What did you find?' }));
    const said = await box(message);
    // The message has to sit between the heading and the choices: its top below the heading's top,
    // its bottom no lower than where the group of choices begins.
    expect(said.y).toBeGreaterThan(heading.y);
    expect(said.y + said.height).toBeLessThanOrEqual(offered.y);

    // Choosing a species must clear the message by itself, without a second press on Save visit.
    await editor.getByRole('group', { name: 'What did you find?' }).getByRole('button', { name: 'Chanterelle' }).click();
    await expect.poll(() => message.count()).toBe(0);
    await close();
  });
});

describe('a spot given a sixteenth species', () => {
  it('is refused at the species field, with the count against the limit, until it is back at fifteen', async () => {
    const { page, editor, close } = await openEditor([testPin({ title: 'Backen' })], 'Edit');
    const chips = editor.locator('.ui-chip[aria-pressed]');
    await chips.first().waitFor();
    // Indexes 0 to 15 make sixteen, one above the limit. nth is looked up anew at each click, so
    // this relies on the chips keeping their order when pressed; otherwise a later click could
    // release one already chosen.
    for (let i = 0; i < 16; i++) await chips.nth(i).click();
    const field = editor.getByRole('group', { name: 'Grows here' });
    // Sixteen are already chosen here, yet the field stays unmarked until Save is pressed.
    expect(await field.getAttribute('aria-invalid')).toBeNull();

    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => editor.getByText('Something in the form is not valid.').count()).toBe(1);
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    const count = field.getByText('16/15', { exact: true });
    // Next to the heading, and in sight although Save was pressed at the foot of a long form.
    const heading = await box(field.getByRole('heading', { name: 'Grows here' }));
    const counted = await box(count);
    // Middles are compared because the two texts may differ in height. A heading at 100 with
    // height 24 and a count at 104 with height 18 have middles 112 and 113, a distance of 1.
    expect(Math.abs(counted.y + counted.height / 2 - (heading.y + heading.height / 2))).toBeLessThan(8);
    expect(await uncovered(count)).toBe(true);

    // The mark follows the count while too many are chosen, and goes once the place is valid.
    await chips.nth(16).click();
    await expect.poll(() => field.getByText('17/15', { exact: true }).count()).toBe(1);
    await chips.nth(16).click();
    // Releasing index 16 brought the count from 17 back to 16, still one too many. Releasing index
    // 15 leaves fifteen, and the mark must go without another save.
    await chips.nth(15).click();
    await expect.poll(() => field.getAttribute('aria-invalid')).toBeNull();
    expect(await field.getByText(/\/15$/).count()).toBe(0);
    // The same button that was refused before now leads back to the place's sheet, which shows
    // that the save went through.
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('dialog', { name: 'Backen' }).waitFor();
    await close();
  });
});

describe('copying the coordinates of a spot', () => {
  it('says Copied under the button, in sight and not behind the footer', async () => {
    const { editor, close } = await openEditor([testPin({ title: 'Hagen', species: ['porcini'], position: { lat: 59.329324, lng: 18.068581 } })], 'Edit');
    const button = editor.getByRole('button', { name: 'Copy coordinates' });
    // The button at the lower edge of what the sheet shows, just above its footer.
    await button.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await button.click();
    const copied = editor.getByText('Copied', { exact: true });
    await copied.waitFor();
    const below = await box(button);
    const said = await box(copied);
    expect(said.y).toBeGreaterThanOrEqual(below.y + below.height);
    // The message must start within 48 px below the button: with the button's lower edge at 600,
    // anywhere from 600 to just under 648.
    expect(said.y - (below.y + below.height)).toBeLessThan(48);
    expect(await uncovered(copied)).toBe(true);
    await close();
  });
});

describe('the visits of a spot', () => {
  it('each has a small Delete of its own beside its date, unlike the place Delete, and it removes only that visit', async () => {
    const pin = testPin({
      title: 'Tallmon',
      visits: [
        testVisit(1, '2025-08-02', { finds: [{ species: 'chanterelle', customSpecies: '', amount: 2 }] }),
        testVisit(2, '2024-07-20'),
      ],
    });
    const { editor, close } = await openEditor([pin], 'Edit');
    await editor.getByRole('button', { name: 'Visits (2)' }).click();
    const list = editor.getByRole('list', { name: 'Visits (2)' });
    const rows = list.getByRole('listitem');
    const second = rows.nth(1);
    await second.scrollIntoViewIfNeeded();

    const own = second.getByRole('button', { name: 'Delete' });
    // Every row's button has the same name, so the description is what tells them apart. Its id
    // must lead to the date of this very row.
    expect(await own.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)).toBe('20 Jul 2024');
    const date = await box(second.getByText('20 Jul 2024', { exact: true }));
    const small = await box(own);
    // Together the two comparisons say that the vertical spans overlap, so the button stands
    // beside the date and not on a line below it.
    expect(small.y).toBeLessThan(date.y + date.height);
    expect(small.y + small.height).toBeGreaterThan(date.y);

    // The buttons in the visit rows match this name too. The place's own button is the last of
    // them in document order.
    const place = editor.getByRole('button', { name: 'Delete' }).last();
    const large = await box(place);
    expect(small.height).toBeLessThan(large.height);
    expect(await background(own)).not.toBe(await background(place));

    await own.click();
    // The list's name carries the count, so the locators built on "Visits (2)" find nothing after
    // the deletion and a new one is needed.
    const left = editor.getByRole('list', { name: 'Visits (1)' });
    await left.waitFor();
    expect(await left.getByText('2 Aug 2025').count()).toBe(1);
    expect(await left.getByText('20 Jul 2024').count()).toBe(0);
    await close();
  });
});

describe('a note\'s Remember button', () => {
  it('shows whether the note is remembered, and a tap turns it over', async () => {
    const pin = testPin({ title: 'Stigen', comments: [testComment(1, 'Ta med korg')] });
    const { editor, close } = await openEditor([pin], 'Edit');
    await editor.getByRole('button', { name: /^Notes/ }).click();
    const row = editor.getByRole('list', { name: 'Notes (1)' }).getByRole('listitem');
    const remember = row.getByRole('button', { name: 'Remember' });
    expect(await remember.getAttribute('aria-pressed')).toBe('false');
    // Read before the tap, as the reference for the pressed colour further down.
    const off = await background(remember);

    await remember.click();
    await expect.poll(() => remember.getAttribute('aria-pressed')).toBe('true');
    // Two exact matches are required within the row, so the button's label alone is not enough:
    // the note must also be marked with the word.
    expect(await row.getByText('Remember', { exact: true }).count()).toBe(2);
    expect(await background(remember)).not.toBe(off);

    await remember.click();
    await expect.poll(() => remember.getAttribute('aria-pressed')).toBe('false');
    await close();
  });
});
