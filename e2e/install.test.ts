// Installing the browser app: the manifest a browser installs from, and the offer under About.
// The browser's own install event is sent by the test, as Chromium sends it once it deems the app
// installable; the browser's real one is held off so it cannot come between.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../src/locale/catalogue/en';
import { enLater } from '../src/locale/catalogue/laterEn';
import { openApp, gotoApp, useBrowser } from './harness';

const browser = useBrowser();

/**
 * Storage is passed to openApp, and the init script is registered before gotoApp navigates,
 * because an init script acts only on documents loaded after it is added. The caller gets a close
 * function that shuts the whole context, so no test shares stored state with another.
 */
async function startWithoutBrowserOffer(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(browser(), { storage: { language: 'en', notice: '1' } });
  await context.addInitScript(() => {
    window.addEventListener('beforeinstallprompt', (event) => {
      // Stopping the event works only because this listener is added before the page's own scripts
      // run, and listeners on the same target fire in the order they were added. An event carrying
      // fromTest passes on untouched.
      if (!(event as Event & { fromTest?: boolean }).fromTest) event.stopImmediatePropagation();
    });
  });
  await gotoApp(page);
  // An event is lost on a page that is not yet listening, so the start counts as done only once a
  // tile is drawn.
  await page.locator('.ui-tile').first().waitFor();
  return { page, close: () => context.close() };
}

/** Sends the browser's install event; the user's answer in its dialog is `outcome`. */
function offerInstall(page: Page, outcome: 'accepted' | 'dismissed'): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the outcome travels
  // as an argument.
  return page.evaluate((answer) => {
    const w = window as unknown as { __prompts: number };
    // Reset at each offer, so the count covers the latest event alone.
    w.__prompts = 0;
    // A plain Event dressed with the members of a real install event. The answer is already
    // settled, so code awaiting userChoice goes on without a dialog.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      fromTest: true,
      prompt: async () => void w.__prompts++,
      userChoice: Promise.resolve({ outcome: answer }),
    });
    window.dispatchEvent(event);
  }, outcome);
}

/**
 * Returns a locator, not an element: it is looked up afresh at each use, so callers can keep it
 * while the section changes from offer to confirmation.
 */
async function about(page: Page) {
  await page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await settings.waitFor();
  return settings.locator('section', { has: page.getByRole('heading', { name: 'About' }) });
}

describe('installing Grenlo from the browser', () => {
  it('the manifest describes the app in English and carries a maskable icon of the app mark', async () => {
    const { page, close } = await startWithoutBrowserOffer();
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      // A page without a manifest link yields null, which fails as a plain assertion below instead
      // of an exception in the page.
      return link ? ((await (await fetch(link.href)).json()) as { description: string; lang: string; icons: { src: string; sizes: string; type: string; purpose: string }[] }) : null;
    });
    expect(manifest).not.toBeNull();
    expect([manifest?.lang, manifest?.description]).toEqual(['en', en.appTagline]);
    // A purpose is a space-separated list, so "any maskable" would pass this filter and then fail
    // the exact comparison: the icon has to be maskable alone, and the only such one.
    const maskable = manifest?.icons.filter((icon) => icon.purpose.split(' ').includes('maskable')) ?? [];
    expect(maskable).toEqual([{ src: 'icon-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' }]);
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = new URL(src, document.baseURI).href;
      // Rejects if the file is missing or unreadable, so the size and pixel below come from a
      // really decoded image, not from what the manifest claims.
      await image.decode();
      const canvas = document.createElement('canvas');
      // Sized before drawing, since setting a canvas's size clears it. At natural size nothing is
      // scaled.
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      // The corners are the mark's ground, full and opaque: the phone's own shape cuts there.
      const corner = [...g.getImageData(2, 2, 1, 1).data];
      return { size: [image.naturalWidth, image.naturalHeight], corner };
    }, maskable[0].src);
    expect(drawn.size).toEqual([512, 512]);
    // The sampled pixel is red, green, blue, alpha; 255 in the fourth place is fully opaque.
    expect(drawn.corner[3]).toBe(255);
    await close();
  });

  it('About offers the browser\'s install dialog where it has one, and says once Grenlo is installed', async () => {
    const { page, close } = await startWithoutBrowserOffer();
    // Sent before About is opened, so the app has to keep the event until the section is shown.
    await offerInstall(page, 'accepted');
    const section = await about(page);
    await section.getByText(enLater.installHint).waitFor();
    await section.getByRole('button', { name: 'Install Grenlo on this device' }).click();
    await section.getByText('Grenlo is installed on this device.').waitFor();
    expect(await page.evaluate(() => (window as unknown as { __prompts: number }).__prompts)).toBe(1);
    // count() does not wait; the confirmation text awaited above is what makes this reading
    // timely.
    expect(await section.getByRole('button').count()).toBe(0);
    await close();
  });

  it('About tells how to install from the browser\'s menu where the browser offers no dialog, or it was dismissed', async () => {
    const { page, close } = await startWithoutBrowserOffer();
    const section = await about(page);
    await section.getByText(enLater.installManual).waitFor();
    expect(await section.getByRole('button').count()).toBe(0);
    // Here About is already open, so the section has to switch from the manual text to the button
    // in place.
    await offerInstall(page, 'dismissed');
    await section.getByRole('button', { name: 'Install Grenlo on this device' }).click();
    await section.getByText(enLater.installManual).waitFor();
    expect(await section.getByRole('button').count()).toBe(0);
    await close();
  });
});
