// Handing a place over where there is no network between two phones: one shows it as a QR code,
// the other scans it with its camera (Chromium's fake camera, showing a video the test makes).
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakeCameraArgs, launchBrowser, readStored, startApp, useBrowser } from './harness';
import { greyOfPng, qrPicture, writeCameraVideo, type GreyPicture } from './qrPictures';
import { mossen } from './sharedPlace';
import { encodePlaceCode, toSharedPlace } from '../src/backup/code/placeCode';
import { readQrPixels } from '../src/backup/code/qr/testQrReader';
import type { Pin } from '../src/records/pin';

/**
 * This is a function, called as browser() when a page is needed. The tests that need a camera
 * don't use it for the scanning phone: camera flags are launch arguments, so each of those tests
 * launches a browser of its own.
 */
const browser = useBrowser();

/**
 * Goes into the storage of every start in this file, because the locators look for the English
 * labels.
 */
const english = { language: 'en', notice: '1' };


// The camera's first frames and the decoder's first reads take their time on a loaded machine.
const slow = { timeout: 60_000 };

/**
 * Assigned in beforeAll, so cameraBrowser works inside a test but not while the file is still
 * being collected.
 */
let videos: string;
beforeAll(() => {
  videos = mkdtempSync(join(tmpdir(), 'grenlo-camera-'));
});
// Recursive because the folder holds the videos, and force so that a folder already gone doesn't
// fail the run.
afterAll(() => rmSync(videos, { recursive: true, force: true }));

/** A browser whose camera shows the picture. */
async function cameraBrowser(picture: GreyPicture, name: string): Promise<Browser> {
  // The name becomes the file name in a folder shared by all the tests, so each caller passes its
  // own ("place", "address", "refused") and no test overwrites a video that another one is using.
  const file = join(videos, `${name}.y4m`);
  // The video must be complete on disk before the launch, which takes its path as an argument. The
  // picture is then fixed for the life of the browser, and the caller has to close that browser.
  writeCameraVideo(picture, file);
  return launchBrowser(fakeCameraArgs(file));
}

/**
 * Takes the page from the start screen to the open import dialog and returns the dialog's locator,
 * so later lookups stay inside it. The first name is matched by its beginning, which leaves room
 * for more text after "My places".
 */
async function openImportDialog(page: Page) {
  await page.getByRole('button', { name: /^My places/ }).click(slow);
  await page.getByRole('button', { name: 'Add a shared place' }).click(slow);
  const dialog = page.getByRole('dialog', { name: 'Add a shared place' });
  await dialog.waitFor(slow);
  return dialog;
}

/** The shown QR code as the screen draws it, read by the tests' own decoder. */
async function shownCode(page: Page): Promise<{ text: string | undefined; picture: GreyPicture }> {
  // The screenshot takes the element as rendered, with its scaling and theme colours, so a code
  // that is right in the data but drawn unreadably is caught as well.
  const image = page.getByRole('img', { name: 'QR code of the place' });
  await image.waitFor();
  // The PNG is unpacked in a separate context of the shared browser, which leaves the page under
  // test as it was.
  const picture = await greyOfPng(browser(), await image.screenshot());
  // The picture comes back with the text so that the very pixels checked here can be put before
  // the other phone's camera.
  return { text: readQrPixels(picture.grey, picture.width, picture.height), picture };
}

/**
 * Starts the app with one held place and walks to the QR view of its share dialog. Without a theme
 * the key is left out of the storage altogether, rather than stored empty. The caller closes the
 * returned context.
 */
async function showQr(theme?: string) {
  const app = await startApp(browser(), {
    storage: { ...english, pins: JSON.stringify([mossen]), ...(theme ? { theme } : {}) },
    viewport: { width: 360, height: 740 },
  });
  const { page } = app;
  await page.getByRole('button', { name: /^My places/ }).click();
  await page.getByRole('list', { name: 'My places' }).getByRole('button', { name: /Mossen/ }).click();
  await page.getByRole('dialog', { name: 'Mossen' }).getByRole('button', { name: 'Share place' }).click();
  const dialog = page.getByRole('dialog', { name: 'Share place' });
  await dialog.getByRole('button', { name: 'Show as QR code' }).click();
  return { ...app, dialog };
}

/** The accessibility checker's serious and critical findings on what is shown now. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Legacy mode keeps axe in the page under test instead of opening a further blank page to put
  // its results together.
  const result = await new AxeBuilder({ page }).setLegacyMode().analyze();
  // Returning the rule ids makes a failed comparison with the empty list name the broken rules.
  // Moderate and minor findings are dropped.
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/**
 * A key that was never written reads as an empty list, so "nothing added" can be checked on a
 * fresh profile.
 */
const storedPins = async (page: Page): Promise<Pin[]> => JSON.parse((await readStored(page, 'pins')) ?? '[]') as Pin[];

describe('handing a place over as a QR code', () => {
  it("shows the place's exact share code as a QR code, and another phone's camera scans it and adds the place after the preview", async () => {
    const first = await showQr();
    const { dialog } = first;
    await dialog.getByRole('figure').getByText('Mossen', { exact: true }).waitFor();
    // The expected text comes from the app's own encoder, with the notes included because that is
    // how the switch stands when the dialog opens.
    const withNotes = encodePlaceCode(toSharedPlace(mossen, true));
    const shown = await shownCode(first.page);
    expect(shown.text).toBe(withNotes);
    expect(await seriousFindings(first.page)).toEqual([]);
    await dialog.getByRole('switch', { name: 'Include the notes (2)' }).click();
    // Polled because the code is redrawn some time after the click. The picture used for the
    // camera below was taken before it, so the other phone still scans the code with the notes.
    await expect.poll(async () => (await shownCode(first.page)).text).toBe(encodePlaceCode(toSharedPlace(mossen, false)));
    await first.context.close();

    // The other phone: nothing stored but the language; its camera sees the code as shown.
    const other = await cameraBrowser(shown.picture, 'place');
    try {
      // The camera option is what lets the scan start: the test that leaves it out gets the
      // refusal message instead.
      const { page, context } = await startApp(other, { storage: english, camera: true });
      const decoderFetched: string[] = [];
      // Listening starts before the dialog is opened, so a decoder fetched merely by opening it
      // would show up in the check below.
      page.on('request', (request) => {
        if (/jsQR/i.test(request.url())) decoderFetched.push(request.url());
      });
      const importer = await openImportDialog(page);
      expect(decoderFetched).toEqual([]);
      await importer.getByRole('button', { name: 'Scan a QR code' }).click();
      await importer.getByRole('heading', { name: 'Mossen' }).waitFor(slow);
      // The decoder library came with the scan, unless the browser reads QR codes itself.
      const ownDetector = await page.evaluate(() => 'BarcodeDetector' in window);
      // Exactly one request is expected without a built-in detector, so fetching the library twice
      // fails too.
      expect(decoderFetched).toHaveLength(ownDetector ? 0 : 1);
      expect(await importer.locator('video').count()).toBe(0);
      // The scanned text lands in the paste field, character for character what the first phone
      // encoded.
      expect(await importer.getByRole('textbox', { name: 'Paste the message' }).inputValue()).toBe(withNotes);
      expect(await importer.getByText('Wet after rain').count()).toBe(1);
      await importer.getByRole('button', { name: 'Add to my places' }).click();
      await page.getByRole('dialog', { name: 'Mossen' }).waitFor(slow);
      // This profile started without places, so the first stored one is the one just added.
      const [added] = await storedPins(page);
      expect(added).toMatchObject({ title: 'Mossen', position: mossen.position, radiusM: 25, species: ['chanterelle'] });
      // The time depends on the clock, so just its being a string is checked.
      expect(added.importedAt).toEqual(expect.any(String));
      expect(added.comments.map((c) => [c.text, c.remember])).toEqual([
        ['Wet after rain', true],
        ['Park by the gate', false],
      ]);
      await context.close();
    } finally {
      // This browser was launched by the test itself, so it is closed here even when an
      // expectation fails.
      await other.close();
    }
  }, 180_000);

  it('draws a code the camera reads, dark on light and across the sheet, in the light and dark themes too', async () => {
    for (const theme of ['light', 'dark']) {
      const { page, context } = await showQr(theme);
      expect((await shownCode(page)).text).toBe(encodePlaceCode(toSharedPlace(mossen, true)));
      // On a narrow phone: big enough for a camera held 30–50 cm away.
      const box = await page.getByRole('img', { name: 'QR code of the place' }).boundingBox();
      // The screen is 360 px wide, so at most 60 px are left for the margins on both sides
      // together. A missing box gives undefined, which fails the check as well.
      expect(box?.width).toBeGreaterThanOrEqual(300);
      await context.close();
    }
  }, 120_000);
});

describe('scanning something else', () => {
  it('refuses a QR code holding a web address and shows it only as text, reading on until Cancel', async () => {
    const address = 'https://example.com/grenlo?place=1';
    const other = await cameraBrowser(qrPicture(address), 'address');
    try {
      const { page, context } = await startApp(other, { storage: english, camera: true });
      const importer = await openImportDialog(page);
      await importer.getByRole('button', { name: 'Scan a QR code' }).click();
      const refused = importer.getByRole('group', { name: 'No shared place in this QR code, only this text:' });
      await refused.waitFor(slow);
      // The whole text of the group must equal the address, so nothing may be added to it or cut
      // off.
      expect(await refused.textContent()).toBe(address);
      expect(await importer.getByRole('link').count()).toBe(0);
      // The refused text stays out of the paste field, unlike a place code, which is put there.
      expect(await importer.getByRole('textbox', { name: 'Paste the message' }).inputValue()).toBe('');
      expect(await importer.getByRole('button', { name: 'Add to my places' }).count()).toBe(0);
      // Still looking for a place code.
      expect(await importer.locator('video').count()).toBe(1);
      expect(await seriousFindings(page)).toEqual([]);
      await importer.getByRole('button', { name: 'Cancel' }).click();
      // Waiting for the button to return comes first, because count() reads the page at once and
      // could still find the video closing.
      await importer.getByRole('button', { name: 'Scan a QR code' }).waitFor();
      expect(await importer.locator('video').count()).toBe(0);
      await context.close();
    } finally {
      await other.close();
    }
  }, 120_000);

  it('says so when the camera is refused, and adds nothing', async () => {
    // The fake camera is present and has a picture to show, so the message can come from the
    // missing permission alone and not from a missing device.
    const other = await cameraBrowser(qrPicture('GL1.x'), 'refused');
    try {
      const { page, context } = await startApp(other, { storage: english });
      const importer = await openImportDialog(page);
      await importer.getByRole('button', { name: 'Scan a QR code' }).click();
      await importer.getByText('The app may not use the camera. Allow it in the settings.').waitFor(slow);
      expect(await importer.locator('video').count()).toBe(0);
      // The scan button is back, so the user can try again after changing the setting.
      expect(await importer.getByRole('button', { name: 'Scan a QR code' }).count()).toBe(1);
      expect(await storedPins(page)).toEqual([]);
      await context.close();
    } finally {
      await other.close();
    }
  }, 120_000);

  it('says so when the device has no camera', async () => {
    // Chromium's fake devices, none of them there: the same on a machine with a camera of its own.
    const other = await launchBrowser(['--use-fake-device-for-media-stream=device-count=0']);
    try {
      // Permission is given here, which leaves the absent device as the reason for the message.
      const { page, context } = await startApp(other, { storage: english, camera: true });
      const importer = await openImportDialog(page);
      await importer.getByRole('button', { name: 'Scan a QR code' }).click();
      await importer.getByText('No camera was found.').waitFor(slow);
      expect(await importer.locator('video').count()).toBe(0);
      await context.close();
    } finally {
      await other.close();
    }
  }, 120_000);
});
