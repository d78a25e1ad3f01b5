/*
 * Checks the shared interface parts inside the running app: theme colours, the bottom bar, dialogs
 * and their focus, switches, reduced motion and the search box. Each test starts the app with its
 * own storage, works it by role and name as a user would, and reads computed styles or the focused
 * element back from the page. No state passes between tests, as each closes the context it opened.
 */
import { describe, expect, it } from 'vitest';
import { startApp, useBrowser } from './harness';
import { testPin } from '../src/testkit/places';

const english = { language: 'en', notice: '1' };

const browser = useBrowser();

describe('the kit in the running app', () => {
  // Columns: theme, page background, colour scheme, accent, number of glows in the background, and
  // whether any of the three shadow sizes is drawn.
  it.each([
    ['modern', 'rgb(15, 30, 21)', 'dark', '#e9a825', 2, true],
    ['light', 'rgb(244, 242, 234)', 'light', '#e9a825', 0, true],
    ['dark', 'rgb(14, 16, 15)', 'dark', '#e0a22a', 0, false],
  ])('%s theme: page colour, controls, accent, glows, shadows, bottom bar with current item, touch targets and reserved room', async (theme, background, scheme, accent, glows, shadows) => {
    const { page, context } = await startApp(browser(), { storage: { theme: theme } });
    const look = await page.evaluate(() => {
      // Computed colours come back as rgb(), while a custom property keeps the text it was written
      // with, so the accent is compared as hex. Such a property may carry surrounding spaces,
      // hence the trim. A background without an image gives no match and counts as 0 glows.
      const root = getComputedStyle(document.documentElement);
      return {
        background: root.backgroundColor,
        scheme: root.colorScheme,
        accent: root.getPropertyValue('--accent').trim(),
        glows: (root.backgroundImage.match(/radial-gradient/g) ?? []).length,
        shadows: ['--shadow-sm', '--shadow-md', '--shadow-lg'].some((t) => root.getPropertyValue(t).trim() !== 'none'),
      };
    });
    expect(look).toEqual({ background, scheme, accent, glows, shadows });
    // No language is seeded in this test, and the bar is looked up by its Swedish name.
    const nav = page.getByRole('navigation', { name: 'Navigering' });
    await nav.waitFor();
    const current = nav.locator('[aria-current="page"]');
    expect(await current.count()).toBe(1);
    // The rectangles are turned into plain objects in the page, because live DOM objects do not
    // come through evaluateAll with their values.
    for (const box of await nav.getByRole('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
    }
    // The app writes the measured height of the bar on the root element as whole pixels, so a bar
    // of 63.6 px must appear as "64px". A later test shows the page padding following the height
    // of the bar.
    const navHeight = Math.round((await nav.boundingBox())!.height);
    const written = await page.evaluate(() => document.documentElement.style.getPropertyValue('--bottom-bar-h'));
    expect(written).toBe(`${navHeight}px`);
    await context.close();
  });

  it('a sheet takes the focus and keeps Tab inside; Escape closes the topmost surface only and the focus goes back to its opener', async () => {
    const pin = testPin({ title: 'Gläntan', species: ['blueberry'] });
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([pin]) } });
    await page.getByRole('button', { name: /^My places/ }).click();
    const row = page.getByRole('button', { name: /Gläntan/ });
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Gläntan' });
    await sheet.waitFor();
    // The focus lands on the dialog element itself, not on a control inside it.
    expect(await sheet.evaluate((el) => el === document.activeElement)).toBe(true);
    // Checked after every press, so focus that slips out and comes back is caught as well.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }

    // A question over the editor over the sheet: each Escape takes away one layer.
    await sheet.getByRole('button', { name: 'Edit', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    // An edited field gives Cancel something to ask about, and the same text shows later that
    // nothing was lost.
    await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Nytt namn');
    const cancel = editor.getByRole('button', { name: 'Cancel', exact: true });
    await cancel.focus();
    await page.keyboard.press('Enter');
    const discard = page.getByRole('alertdialog', { name: 'Discard your changes?' });
    await discard.waitFor();
    // The focus starts on the choice that loses nothing, so a hasty Enter keeps the changes.
    expect(await discard.getByRole('button', { name: 'Keep editing' }).evaluate((el) => el === document.activeElement)).toBe(true);
    // Escape has to act as "Keep editing": the question goes, the editor stays with its text, and
    // the focus returns to the Cancel button that opened the question.
    await page.keyboard.press('Escape');
    await discard.waitFor({ state: 'detached' });
    expect(await editor.count()).toBe(1);
    expect(await cancel.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await editor.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe('Nytt namn');
    await editor.getByRole('button', { name: 'Cancel', exact: true }).click();
    await discard.getByRole('button', { name: 'Discard' }).click();
    await editor.waitFor({ state: 'detached' });

    // Discarding closes the editor but must leave the sheet beneath it, which the next Escape then
    // closes.
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a switch works from a press on the drawn switch itself and from the keyboard', async () => {
    const pin = testPin({ title: 'Gläntan', species: ['blueberry'] });
    // With a stored target the screen opens on results, where the season switch is, and the switch
    // starts out on.
    const prefs = JSON.stringify({ targets: [{ kind: 'catalog', id: 'blueberry' }], seasonal: true });
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([pin]), suggest: prefs } });
    await page.getByRole('button', { name: /What do you want to pick\?/ }).click();
    const toggle = page.getByRole('switch', { name: /Match the season/ });
    expect(await toggle.isChecked()).toBe(true);
    await toggle.click();
    // Polled, because the attribute follows the press after a render. The checked state is then
    // read as well, so the two have to agree.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    expect(await toggle.isChecked()).toBe(false);
    await toggle.press('Space');
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await context.close();
  });

  it('reduced motion stops every transition and animation', async () => {
    const pin = testPin({ title: 'Gläntan' });
    const { page, context } = await startApp(browser(), { reducedMotion: true, storage: { ...english, pins: JSON.stringify([pin]) } });
    await page.getByRole('button', { name: /^My places/ }).click();
    await page.getByRole('button', { name: /Gläntan/ }).click();
    await page.getByRole('dialog', { name: 'Gläntan' }).waitFor();
    // Measured with the dialog open, so its entrance counts too. The transition duration is a list
    // with one entry per property: "0s, 0.2s" counts as moving because one part is above zero.
    const motion = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement).getPropertyValue('--duration').trim();
      const moving = Array.from(document.querySelectorAll('*')).filter((el) => {
        const s = getComputedStyle(el);
        return s.animationName !== 'none' || s.transitionDuration.split(',').some((d) => parseFloat(d) > 0);
      });
      return { root, moving: moving.length };
    });
    expect(motion).toEqual({ root: '0s', moving: 0 });
    await context.close();
  });

  it('the search box clears back into itself, and the bottom bar makes way for the keyboard and returns', async () => {
    const pin = testPin({ title: 'Gläntan' });
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([pin]) } });
    await page.getByRole('button', { name: /^My places/ }).click();
    const search = page.getByRole('searchbox', { name: 'Search places' });
    const clear = page.getByRole('button', { name: 'Clear', exact: true });
    // The button exists only while there is text to clear.
    expect(await clear.count()).toBe(0);
    await search.fill('glä');
    await clear.click();
    expect(await search.inputValue()).toBe('');
    // The button vanishes when pressed, and without moving the focus a keyboard user would lose
    // their place.
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await clear.count()).toBe(0);

    const bar = page.locator('.ui-bottom-bar');
    const padding = () => page.evaluate(() => getComputedStyle(document.querySelector('.ui-page')!).paddingBottom);
    const barHeight = Math.round((await bar.boundingBox())!.height);
    // The page reserves the height of the bar plus 16 px, so a bar of 64 px gives 80px; without
    // the bar just the 16 px remain.
    expect(await padding()).toBe(`${barHeight + 16}px`);
    // The keyboard shrinks the visual viewport, not the window.
    const keyboard = (up: boolean) =>
      page.evaluate((h) => {
        // An own property hides the built-in height. It is configurable so that the second call
        // can define it again, and the resize event is sent by hand because replacing the getter
        // triggers none.
        Object.defineProperty(window.visualViewport!, 'height', { configurable: true, get: () => h });
        window.visualViewport!.dispatchEvent(new Event('resize'));
      }, up ? 300 : 844);
    await keyboard(true);
    // The bar has to leave the document, not merely be hidden.
    await bar.waitFor({ state: 'detached' });
    expect(await padding()).toBe('16px');
    await keyboard(false);
    await bar.waitFor();
    expect(await padding()).toBe(`${barHeight + 16}px`);
    await context.close();
  });
});

