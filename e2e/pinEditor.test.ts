/*
 * Exercises the place editor from the sheet of a stored place: logging visits, changing details,
 * copying coordinates and writing notes. Most tests seed places through one helper that opens the
 * first place's sheet, work in the editor dialog, press Save and then check both the sheet and the
 * stored JSON. Save visit and Add note put an entry into the open editor, while the exact name
 * Save closes it and returns to the sheet, so storage is read after that step. Locators are looked
 * up again at each use, which is why sheet and editor can be reused after a dialog has closed and
 * reopened.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, useBrowser, readStored } from './harness';
import { testComment, testPin, testVisit } from '../src/testkit/places';
import type { Pin } from '../src/records/pin';

const browser = useBrowser();

/**
 * With the notice value set to 1 the first-run notice counts as acknowledged and stays out of the
 * way.
 */
const english = { language: 'en', notice: '1' };

/** Opens the app with these places stored and the sheet of the first one open. */
async function openSheet(pins: Pin[]): Promise<{ page: Page; sheet: Locator; close: () => Promise<void> }> {
  const { page, context } = await startApp(browser(), {
    storage: { ...english, pins: JSON.stringify(pins) },
  });
  await page.getByRole('button', { name: /^My places/ }).click();
  const title = pins[0].title;
  await page.getByRole('button', { name: new RegExp(title) }).click();
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.waitFor();
  return { page, sheet, close: () => context.close() };
}

/**
 * Storage without places reads as an empty list, so a destructured first pin is then undefined.
 */
const stored = (page: Page): Promise<Pin[]> =>
  readStored(page, 'pins').then((raw) => JSON.parse(raw ?? '[]') as Pin[]);

/**
 * Gives the attribute as text, 'true' or 'false', or null when the button is no toggle;
 * comparisons therefore use the string 'true'.
 */
const pressed = (l: Locator): Promise<string | null> => l.getAttribute('aria-pressed');

describe('logging a visit from the pin sheet', () => {
  it('offers the place species first, adds finds at good, merges new species and shows the visit on the sheet', async () => {
    const { page, sheet, close } = await openSheet([testPin({ title: 'Mossen', species: ['chanterelle'] })]);
    await sheet.getByRole('button', { name: 'New visit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    const offered = editor.getByRole('group', { name: 'What did you find?' });
    await offered.waitFor();
    // The list is still short because Show all species has not been pressed, so the place's own
    // species is the one choice.
    expect(await offered.getByRole('button').allTextContents()).toEqual(['Chanterelle']);

    // Saving with nothing chosen asks for a find; Nothing found clears the question.
    await editor.getByRole('button', { name: 'Save visit' }).click();
    const needs = editor.getByText('Choose at least one species or mark Nothing found.');
    await expect.poll(() => needs.count()).toBe(1);
    await editor.getByRole('switch', { name: 'Nothing found' }).check();
    await expect.poll(() => needs.count()).toBe(0);
    // The switch has to go off again before finds can be chosen, since the species question is
    // hidden while it is on.
    await editor.getByRole('switch', { name: 'Nothing found' }).uncheck();

    await offered.getByRole('button', { name: 'Chanterelle' }).click();
    // A chosen species leaves the offered group and gets an amount group of its own, with good
    // preselected.
    await expect.poll(() => offered.getByRole('button', { name: 'Chanterelle' }).count()).toBe(0);
    const amount = editor.getByRole('group', { name: 'Amount of Chanterelle' });
    expect(await pressed(amount.getByRole('button', { name: 'good' }))).toBe('true');

    await editor.getByRole('button', { name: 'Show all species' }).click();
    await expect.poll(() => editor.getByRole('button', { name: 'Show all species' }).count()).toBe(0);
    // Porcini is not among the place's species, so it becomes available through the full list.
    // Saving the visit must then add it to the place as well.
    await offered.getByRole('button', { name: 'Porcini', exact: true }).click();
    await editor.getByRole('group', { name: 'Amount of Porcini' }).getByRole('button', { name: 'plenty' }).click();
    await editor.getByRole('textbox', { name: 'Date' }).fill('2025-07-15');
    // The spaces around the note are there to be trimmed. Text lookups in Playwright ignore
    // surrounding whitespace even when exact, so the comparison with the stored note further down
    // is what proves the trimming.
    await editor.getByRole('textbox', { name: 'Short note' }).fill('  under the spruces ');
    await editor.getByRole('button', { name: 'Save visit' }).click();

    await expect.poll(() => editor.getByRole('button', { name: 'Visits (1)' }).count()).toBe(1);
    const visits = editor.getByRole('list', { name: 'Visits (1)' });
    await expect.poll(() => visits.getByText('Chanterelle · good').count()).toBe(1);
    await expect.poll(() => visits.getByText('Porcini · plenty').count()).toBe(1);
    await expect.poll(() => visits.getByText('under the spruces', { exact: true }).count()).toBe(1);
    // The form starts over: no finds chosen, the date back at today.
    await expect.poll(() => editor.getByRole('group', { name: /^Amount of/ }).count()).toBe(0);
    expect(await editor.getByRole('textbox', { name: 'Short note' }).inputValue()).toBe('');

    await editor.getByRole('button', { name: 'Details' }).click();
    // The editor's own species selection already holds the find from the visit before the place
    // itself is saved.
    expect(await pressed(editor.getByRole('group', { name: 'Mushrooms' }).getByRole('button', { name: 'Porcini', exact: true }))).toBe('true');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();

    await sheet.waitFor();
    await expect.poll(() => sheet.getByText('Porcini · plenty').count()).toBe(1);
    const [pin] = await stored(page);
    // The place's existing species stays first, the new one is appended, and chanterelle, found
    // again, is not added twice.
    expect(pin.species).toEqual(['chanterelle', 'porcini']);
    // Picks out date, note and finds so that the generated visit id does not matter. The amounts
    // show the scale behind the labels: good is stored as 2 and plenty as 3.
    expect(pin.visits.map((v) => [v.date, v.note, v.finds])).toEqual([
      [
        '2025-07-15',
        'under the spruces',
        [
          { species: 'chanterelle', customSpecies: '', amount: 2 },
          { species: 'porcini', customSpecies: '', amount: 3 },
        ],
      ],
    ]);
    await close();
  });

  it('lists a visit saved with Nothing found under its badge, and an emptied date goes back to today once left', async () => {
    const { page, sheet, close } = await openSheet([testPin({ title: 'Tallmon' })]);
    await sheet.getByRole('button', { name: 'New visit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    const date = editor.getByRole('textbox', { name: 'Date' });
    // Takes today from the field itself, so the test needs no fixed clock and no knowledge of the
    // time zone.
    const today = await date.inputValue();
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Moves away from today first; otherwise a field that ignored the emptying would look the same
    // as one that went back to today.
    await date.fill('2025-06-01');
    await date.fill('');
    // Left empty, it shows today again.
    await date.blur();
    await expect.poll(() => date.inputValue()).toBe(today);

    await editor.getByRole('switch', { name: 'Nothing found' }).check();
    // With nothing found there is no species to ask for, so the question goes and the visit can be
    // saved without finds.
    await expect.poll(() => editor.getByText('What did you find?').count()).toBe(0);
    await editor.getByRole('button', { name: 'Save visit' }).click();
    const visits = editor.getByRole('list', { name: 'Visits (1)' });
    await visits.waitFor();
    await expect.poll(() => visits.getByText('Nothing found').count()).toBe(1);
    await close();
  });
});

describe('the details tab', () => {
  it('refuses sixteen catalogue species with the form text and keeps the editor open', async () => {
    const { page, sheet, close } = await openSheet([testPin({ title: 'Backen' })]);
    await sheet.getByRole('button', { name: 'Edit', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    // Limits the match to chips that can be toggled, since these carry the pressed state.
    const chips = editor.locator('.ui-chip[aria-pressed]');
    await chips.first().waitFor();
    // Clicks indexes 0 to 15, sixteen species in all. The position is looked up anew for each
    // click, so this relies on the chips keeping their order while they are being selected.
    for (let i = 0; i < 16; i++) await chips.nth(i).click();
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => editor.getByText('Something in the form is not valid.').count()).toBe(1);
    // Any change clears it again.
    await chips.nth(15).click();
    await expect.poll(() => editor.getByText('Something in the form is not valid.').count()).toBe(0);
    await close();
  });

  it('keeps visits, species and rating of a spot made Other, and shows them again when made a spot', async () => {
    // Species, rating and a visit are all filled in, so that a loss of any of them when the type
    // changes would show.
    const pin = testPin({ title: 'Ängen', species: ['porcini'], abundance: 3, visits: [testVisit(1, '2025-08-01', { finds: [{ species: 'porcini', customSpecies: '', amount: 1 }] })] });
    const { page, sheet, close } = await openSheet([pin]);
    await sheet.getByRole('button', { name: 'Edit', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    // The button labelled Other stores the kind poi, as the check on the saved place shows.
    await editor.getByRole('group', { name: 'Type' }).getByRole('button', { name: 'Other' }).click();
    // Visits, rating and the area switch belong to a picking spot and disappear with the type.
    // They are hidden, not emptied.
    await expect.poll(() => editor.getByRole('button', { name: /^Visits/ }).count()).toBe(0);
    await expect.poll(() => editor.getByRole('group', { name: 'Rating' }).count()).toBe(0);
    await expect.poll(() => editor.getByRole('switch', { name: 'Mark an area' }).count()).toBe(0);
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await sheet.waitFor();
    await expect.poll(() => sheet.getByRole('button', { name: 'New visit' }).count()).toBe(0);
    const [saved] = await stored(page);
    // Read after Save, so the hidden values have survived being written and not just the switch of
    // type inside the editor.
    expect([saved.kind, saved.species, saved.abundance, saved.visits.length]).toEqual(['poi', ['porcini'], 3, 1]);

    await sheet.getByRole('button', { name: 'Edit', exact: true }).click();
    // This second change of type starts from the saved place, so what reappears comes from the
    // stored data.
    await editor.getByRole('group', { name: 'Type' }).getByRole('button', { name: 'Picking spot' }).click();
    expect(await pressed(editor.getByRole('group', { name: 'Rating' }).getByRole('button', { name: '3' }))).toBe('true');
    await editor.getByRole('button', { name: 'Visits (1)' }).click();
    // The stored amount 1 is shown as a few, the lowest of the three labels used in these tests.
    await expect.poll(() => editor.getByText('Porcini · a few').count()).toBe(1);
    await close();
  });

  it('marks an area of 50 m, remembers the radius moved to, and shows the position with six decimals', async () => {
    // Coordinates with few decimals make the padding visible: 59.3 has to appear as 59.300000.
    const pin = testPin({ title: 'Kärret', kind: 'warning', position: { lat: 59.3, lng: 18.05 } });
    const { page, sheet, close } = await openSheet([pin]);
    await sheet.getByRole('button', { name: 'Edit', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    await expect.poll(() => editor.getByText('59.300000, 18.050000').count()).toBe(1);
    // The example in the placeholder is one for warnings, matching the kind of this place.
    expect(await editor.getByRole('textbox', { name: 'Name', exact: true }).getAttribute('placeholder')).toBe(
      'e.g. Steep drop, bog, bull in the field',
    );
    const area = editor.getByRole('switch', { name: 'Mark an area' });
    await area.check();
    const radius = editor.getByRole('slider', { name: 'Radius' });
    // An area switched on for the first time starts at 50 m.
    expect(await radius.inputValue()).toBe('50');
    await radius.fill('120');
    // Switching off and on again must bring back 120 and not the starting value of 50, so the
    // editor has to hold on to the radius while the slider is gone.
    await area.uncheck();
    await expect.poll(() => editor.getByRole('slider', { name: 'Radius' }).count()).toBe(0);
    await area.check();
    await expect.poll(() => radius.inputValue()).toBe('120');
    await expect.poll(() => editor.getByText('120 m').count()).toBe(1);
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await sheet.waitFor();
    expect((await stored(page))[0].radiusM).toBe(120);
    await close();
  });
});

describe('copying the coordinates', () => {
  it('writes the position text to the clipboard and says Copied', async () => {
    const { page, context } = await startApp(browser(), {
      storage: { ...english, pins: JSON.stringify([testPin({ title: 'Hagen', position: { lat: 59.329324, lng: 18.068581 } })]) },
    });
    // Has to come before the copy button is pressed; the read permission is for the test's own
    // look at the clipboard further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: /^My places/ }).click();
    await page.getByRole('button', { name: /Hagen/ }).click();
    await page.getByRole('dialog', { name: 'Hagen' }).getByRole('button', { name: 'Edit', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    await editor.getByRole('button', { name: 'Copy coordinates' }).click();
    await expect.poll(() => editor.getByText('Copied', { exact: true }).count()).toBe(1);
    // Reads the clipboard inside the page. The expected text is latitude first, then a comma, a
    // space and the longitude.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('59.329324, 18.068581');
    await context.close();
  });
});

describe('the notes tab', () => {
  it('adds a remembered note from New note, flips and changes notes, and the sheet shows them', async () => {
    const pin = testPin({ title: 'Stigen', comments: [testComment(1, 'Gammal anteckning')] });
    const { page, sheet, close } = await openSheet([pin]);
    await sheet.getByRole('button', { name: 'New note' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    const field = editor.getByRole('textbox', { name: 'New note' });
    await field.fill('Ta med korg');
    // The counter includes spaces: Ta med korg is 2 + 1 + 3 + 1 + 4 = 11 characters.
    await expect.poll(() => editor.getByText('11/500').count()).toBe(1);
    await editor.getByRole('switch', { name: 'Remember' }).check();
    await editor.getByRole('button', { name: 'Add note' }).click();
    const notes = editor.locator('.ui-row-item');
    await expect.poll(() => notes.count()).toBe(2);
    await expect.poll(() => editor.getByRole('button', { name: 'Notes (2)' }).count()).toBe(1);
    // The field is emptied after adding, ready for another note.
    expect(await field.inputValue()).toBe('');

    // This locator finds the row by the text that is about to change, so after the edit it no
    // longer serves; the new text is looked up separately.
    const old = notes.filter({ hasText: 'Gammal anteckning' });
    await old.getByRole('button', { name: 'Change' }).click();
    // Searched in the whole editor and not in the old row, whose text may give way to the input
    // while it is being changed.
    const changing = editor.getByRole('textbox', { name: 'Change' });
    expect(await changing.inputValue()).toBe('Gammal anteckning');
    await changing.fill('Stigen till vänster');
    await editor.getByRole('button', { name: 'Save change' }).click();
    await expect.poll(() => notes.filter({ hasText: 'Stigen till vänster' }).count()).toBe(1);

    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await sheet.waitFor();
    // The remembered note has to appear inside the message box headed Remember, whereas the
    // ordinary note may stand anywhere on the sheet.
    const box = sheet.locator('.ui-message', { hasText: 'Remember' });
    await expect.poll(() => box.getByText('Ta med korg').count()).toBe(1);
    await expect.poll(() => sheet.getByText('Stigen till vänster').count()).toBe(1);
    await close();
  });

  it('lists notes written one after another within a minute newest first, and the sheet shows the last one', async () => {
    const { page, sheet, close } = await openSheet([testPin({ title: 'Backen' })]);
    await sheet.getByRole('button', { name: 'New note' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    const written = ['ett', 'två', 'tre', 'fyra'];
    // The notes are added in quick succession, so their order must hold even when times shown to
    // the minute would be equal.
    for (const note of written) {
      await editor.getByRole('textbox', { name: 'New note' }).fill(note);
      await editor.getByRole('button', { name: 'Add note' }).click();
    }
    // Copies the array before reversing, because reverse changes the array it is called on. The
    // result is fyra, tre, två, ett.
    const newestFirst = [...written].reverse();
    const titles = editor.locator('.ui-row-item .ui-row-item__title');
    await expect.poll(() => titles.allTextContents()).toEqual(newestFirst);
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await sheet.waitFor();
    await expect.poll(() => sheet.getByText('fyra', { exact: true }).count()).toBe(1);
    // Checked once the newest note is visible, so the absence of the oldest one is not just a
    // sheet that has yet to be drawn.
    expect(await sheet.getByText('ett', { exact: true }).count()).toBe(0);
    const [pin] = await stored(page);
    // The stored order matches the shown order, so the list is kept newest first in storage too.
    expect(pin.comments.map((c) => c.text)).toEqual(newestFirst);
    await close();
  });
});

