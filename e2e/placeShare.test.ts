// Sharing a place as a message and reading one in, the way a person does it: from the pin
// sheet's Share to the clipboard, and from My places → Add a shared place back to a place.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readStored, startApp, useBrowser } from './harness';
import { testPin } from '../src/testkit/places';
import { mossen } from './sharedPlace';
import { placeShareMessage } from '../src/backup/code/placeShareMessage';
import type { SharedPlace } from '../src/backup/code/placeCode';
import type { Pin } from '../src/records/pin';
import { ProductConfig } from '../src/app/productConfig';

/**
 * A function, called as browser() in each test. Every startApp call gives a context with its own
 * storage, which is how one browser can play two phones.
 */
const browser = useBrowser();

const english = { language: 'en', notice: '1' };


/**
 * The place behind the pasted messages in the last group of tests. Its position matters there: one
 * test puts a held place about 10 m from it, and another keeps 2000 places well away from it.
 */
const shared: SharedPlace = {
  kind: 'spot',
  position: { lat: 59.3301, lng: 18.0702 },
  title: 'Granbacken',
  radiusM: 0,
  species: ['chanterelle'],
  customSpecies: [],
  notes: [{ text: 'Under the spruces', remember: false }],
};

// Generous waits: with 2000 places held, a loaded machine takes a while to draw the list.
const slow = { timeout: 90_000 };

/**
 * Goes from the start screen to the open import dialog and returns its locator. Each step takes
 * the long wait, since the list of held places has to be drawn on the way.
 */
async function openImportDialog(page: Page) {
  await page.getByRole('button', { name: /^My places/ }).click(slow);
  await page.getByRole('button', { name: 'Add a shared place' }).click(slow);
  const dialog = page.getByRole('dialog', { name: 'Add a shared place' });
  await dialog.waitFor(slow);
  return dialog;
}

/**
 * A profile that has stored no places gives an empty list instead of failing to parse.
 */
const storedPins = async (page: Page): Promise<Pin[]> => JSON.parse((await readStored(page, 'pins')) ?? '[]') as Pin[];

describe('the share dialog on a small phone', () => {
  it('keeps Share in view with the code folded to its length, and unfolds the code on request', async () => {
    // The height of 740 is the same number that inView compares with below, so the two have to
    // change together.
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([mossen]) }, viewport: { width: 360, height: 740 } });
    await page.getByRole('button', { name: /^My places/ }).click();
    await page.getByRole('list', { name: 'My places' }).getByRole('button', { name: /Mossen/ }).click();
    await page.getByRole('dialog', { name: 'Mossen' }).getByRole('button', { name: 'Share place' }).click();
    const dialog = page.getByRole('dialog', { name: 'Share place' });
    const share = dialog.getByRole('button', { name: 'Share', exact: true });
    await share.waitFor();
    const inView = async () => {
      // The whole button must lie on the screen, not just a part of it: one 48 px high at y = 700
      // would end at 748 and count as out of view. The box is null while the button isn't visible.
      const box = await share.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 740;
    };
    // The comma in the pattern allows for a thousands separator in a long code's count.
    const folded = dialog.getByText(/^Code, [\d,]+ characters$/);
    await folded.waitFor();
    const preview = dialog.getByRole('group', { name: 'This is the message' });
    // Polled because the code may reach the preview after the dialog is shown. encodedLine is a
    // constant declared further down, which works because this body runs after the whole module
    // has been evaluated.
    await expect.poll(async () => encodedLine((await preview.textContent()) ?? '')).toMatch(/^GL1\./);
    // The length is that of the code's line alone, with its "GL1." prefix but without the readable
    // lines of the message.
    const length = encodedLine((await preview.textContent()) ?? '').length;
    // The number is formatted the British way, so 1234 characters would read "1,234".
    expect(await folded.textContent()).toBe(`Code, ${length.toLocaleString('en-GB')} characters`);
    // the sheet rises into place, Share in view below the whole message
    await expect.poll(inView).toBe(true);
    await dialog.getByRole('button', { name: 'Hide', exact: true }).click();
    // Once hidden, the code is gone from the preview's text, so no line begins with "GL1." and
    // encodedLine gives the empty string.
    await expect.poll(async () => encodedLine((await preview.textContent()) ?? '')).toBe('');
    await expect.poll(inView).toBe(true);
    await context.close();
  });
});

/** The line of the share code, or nothing when the text holds none. */
const encodedLine = (message: string): string => message.split('\n').find((l) => l.startsWith('GL1.')) ?? '';

describe('sharing a place and adding it on another phone', () => {
  it('copies the previewed message, and a second profile previews it, adds it marked imported and opens it on the map', async () => {
    const first = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([mossen]) } });
    // Must come before the click on Share: the app needs the right to write to the clipboard, and
    // the readText call below needs the right to read it.
    await first.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { page } = first;
    await page.getByRole('button', { name: /^My places/ }).click();
    await page.getByRole('list', { name: 'My places' }).getByRole('button', { name: /Mossen/ }).click();
    await page.getByRole('dialog', { name: 'Mossen' }).getByRole('button', { name: 'Share place' }).click();

    const dialog = page.getByRole('dialog', { name: 'Share place' });
    await dialog.waitFor();
    // The pin sheet has given way to the share dialog rather than staying open beneath it.
    expect(await page.getByRole('dialog', { name: 'Mossen' }).count()).toBe(0);
    const notes = dialog.getByRole('switch', { name: 'Include the notes (2)' });
    expect(await notes.isChecked()).toBe(true);
    const preview = dialog.getByRole('group', { name: 'This is the message' });
    // Taken before the switch is touched, so this is the message with the notes, which are
    // included from the start.
    const withNotes = await preview.textContent();
    expect(withNotes).toContain('Wet after rain');
    await notes.click();
    expect(await preview.textContent()).not.toContain('Wet after rain');
    await notes.click();
    // Turning the notes off and on again must give back the same message to the letter, so
    // encoding the same place twice may not differ.
    expect(await preview.textContent()).toBe(withNotes);

    // The exact match is needed because names are otherwise matched by part, and "Share" would
    // also fit a longer label.
    await dialog.getByRole('button', { name: 'Share', exact: true }).click();
    await dialog.getByText('The text is copied – paste it into a message.').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // What is copied is the previewed text itself, with nothing added on the way to the clipboard.
    expect(copied).toBe(withNotes);
    // The code must begin a line of its own, made of letters, digits, hyphens and underscores.
    expect(copied).toMatch(/\nGL1\.[A-Za-z0-9_-]+/);
    await first.context.close();

    // A second profile: nothing stored but the language.
    const second = await startApp(browser(), { storage: english });
    const importer = await openImportDialog(second.page);
    // Text before and after the message stands for what a chat adds when copied, so the reader has
    // to find the code inside a longer text.
    await importer.getByRole('textbox', { name: 'Paste the message' }).fill(`From Anna:\n${copied}\nSee you!`);
    await importer.getByRole('heading', { name: 'Mossen' }).waitFor();
    expect(await importer.getByText('Picking spot').count()).toBe(1);
    expect(await importer.getByRole('group', { name: 'Grows here' }).textContent()).toBe('Chanterelle');
    expect(await importer.getByText('Wet after rain').count()).toBe(1);
    expect(await importer.getByText('Park by the gate').count()).toBe(1);
    await importer.getByRole('button', { name: 'Add to my places' }).click();

    const sheet = second.page.getByRole('dialog', { name: 'Mossen' });
    await sheet.waitFor();
    // The import dialog has closed by the time the new place's sheet is open.
    expect(await importer.count()).toBe(0);
    expect(await sheet.getByText(/^Imported /).count()).toBe(1);
    await second.page.locator('.leaflet-container').waitFor();
    const [added] = await storedPins(second.page);
    // Abundance and visits start empty on an added place, while position, kind and radius come
    // from the sender.
    expect(added).toMatchObject({ title: 'Mossen', kind: 'spot', position: mossen.position, radiusM: 25, abundance: 0, visits: [] });
    expect(added.importedAt).toEqual(expect.any(String));
    // The added place gets an id of its own instead of taking over the sender's.
    expect(added.id).not.toBe(mossen.id);
    // Texts, their order and the remember flags must survive the trip. The comments' other fields
    // are left out of the comparison.
    expect(added.comments.map((c) => [c.text, c.remember])).toEqual(mossen.comments.map((c) => [c.text, c.remember]));

    await sheet.getByRole('button', { name: 'Close' }).click();
    await second.page.getByRole('button', { name: 'Home', exact: true }).click();
    await second.page.getByRole('button', { name: /^My places/ }).click();
    // Polled because the list is drawn again after the way back through Home, and its text may
    // come a moment later.
    await expect.poll(() => second.page.getByRole('list', { name: 'My places' }).textContent()).toContain('imported');
    await second.context.close();
  });
});

describe('reading a pasted message', () => {
  it('warns of a held place of the same kind within 15 m and adds the place anyway', async () => {
    // The longitude is the same as the shared place's and the latitude differs by 0.00009 degrees.
    // At about 111 km a degree that is 10 m, inside the 15 m limit and the number the warning
    // shows. Both are spots, which the warning also requires.
    const near = testPin({ n: 2, kind: 'spot', title: 'Min backe', position: { lat: 59.33019, lng: 18.0702 } });
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([near]) } });
    const importer = await openImportDialog(page);
    await importer.getByRole('textbox', { name: 'Paste the message' }).fill(placeShareMessage('en', shared, ProductConfig.webMapHost));
    await importer.getByText('You already have Min backe 10 m from the shared place. It is added as a place of its own anyway.').waitFor();
    await importer.getByRole('button', { name: 'Add to my places' }).click();
    await page.getByRole('dialog', { name: 'Granbacken' }).waitFor();
    // The order shows that the new place is put after the held one, which stays as it was.
    expect((await storedPins(page)).map((p) => p.title)).toEqual(['Min backe', 'Granbacken']);
    await context.close();
  });

  it('shows markup in a pasted title and note as text and runs no script, in the preview and on the pin sheet', async () => {
    // If this were parsed as HTML, the image would fail to load and its error handler would set
    // window.__hit, which the end of the test looks for.
    const hostile = '<img src=x onerror="window.__hit=1">';
    const { page, context } = await startApp(browser(), { storage: english });
    const importer = await openImportDialog(page);
    const message = placeShareMessage('en', { ...shared, title: '<b>Bold</b>', notes: [{ text: hostile, remember: false }] }, ProductConfig.webMapHost);
    await importer.getByRole('textbox', { name: 'Paste the message' }).fill(message);
    await importer.getByText(hostile, { exact: true }).waitFor();
    expect(await importer.getByRole('heading', { name: '<b>Bold</b>' }).count()).toBe(1);
    // Checked inside the dialog, after the markup has been found there as literal text, so an
    // empty result can't come from looking too early.
    expect(await importer.locator('img, b').count()).toBe(0);

    await importer.getByRole('button', { name: 'Add to my places' }).click();
    const sheet = page.getByRole('dialog', { name: '<b>Bold</b>' });
    await sheet.waitFor();
    await sheet.getByText(hostile, { exact: true }).waitFor();
    expect(await sheet.locator('img, b').count()).toBe(0);
    // Read last, when both the preview and the pin sheet have shown the note, so a script run by
    // either would have left its mark.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await context.close();
  });

  it('shows a broken code as its text, and with 2000 places held refuses the add with the too-much-data text, keeping the text', async () => {
    // Latitudes run from 58 to 59.999 in steps of 0.001 degrees, about 111 m, so no two places are
    // close together. Longitude 17 is far from the shared place's 18.07, which keeps the nearness
    // warning out of this test. Adding 10 to the index gives each pin its own n.
    const pins = Array.from({ length: 2000 }, (_, i) => testPin({ n: i + 10, title: `Plats ${i}`, position: { lat: 58 + i / 1000, lng: 17 } }));
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify(pins) } });
    // Kept as the raw stored text, so that the comparison at the end would notice any rewriting of
    // the 2000 places, even one with equal content.
    const before = await readStored(page, 'pins');
    const importer = await openImportDialog(page);
    const field = importer.getByRole('textbox', { name: 'Paste the message' });
    const message = placeShareMessage('en', shared, ProductConfig.webMapHost);
    // The first eight characters after the prefix are replaced by eight others, so the text still
    // looks like a place code of the same length and the failure comes from reading its content.
    await field.fill(message.replace(/GL1\.\S{8}/, 'GL1.AAAAAAAA'), slow);
    await importer.getByText('The code is damaged or changed and cannot be read. Ask for a new message.').waitFor(slow);
    expect(await importer.getByRole('button', { name: 'Add to my places' }).count()).toBe(0);

    // fill replaces the whole field, so the damaged message is gone and the dialog has to recover
    // from its error.
    await field.fill(message, slow);
    await importer.getByRole('button', { name: 'Add to my places' }).click(slow);
    await importer.getByText('Could not save: too much data. Export and delete old places.').waitFor(slow);
    // The refused message stays in the field, so the user can make room and try again without
    // asking for it once more.
    expect(await field.inputValue()).toBe(message);
    expect(await readStored(page, 'pins')).toBe(before);
    await context.close();
  }, 300_000);
});
