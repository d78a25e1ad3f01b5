/*
 * Drives the map's "My position" button through a fresh reading, a refusal, two error codes and
 * two overlapping requests. Where a test swaps out the geolocation call, it opens the app
 * unloaded, registers the init script and only then navigates, because such a script runs at
 * document load and misses a page already there. A successful fix is read from the stored map
 * view, a failed one from the text on screen.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, gotoApp, openApp, startApp, useBrowser } from './harness';
import { english, here, openMap, storedView } from './mapPage';

const browser = useBrowser();

describe('my position', () => {
  it('follows the emulated position when asked again after moving', async () => {
    const app = await openApp(browser(), { geolocation: here, storage: english });
    // The app takes a reading up to 10 s old; the browser would hand out the one from before the
    // move for that long, by its own clock. Asked for a fresh one, it reads where the phone is now.
    await app.context.addInitScript(() => {
      const geo = navigator.geolocation;
      // The native method throws when called without its geolocation object, hence the bind. The
      // caller's options are spread first, so only maximumAge is overridden.
      const once = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, options) => once(ok, fail, { ...options, maximumAge: 0 });
    });
    const { page, context } = app;
    await gotoApp(page);
    await openMap(page);
    // Until a view is stored, storedView gives null, which fails the match and is polled again.
    await expect.poll(() => storedView(page)).toMatchObject({ zoom: 16 });
    expect((await storedView(page))?.center.lat).toBeCloseTo(here.latitude, 3);
    await context.setGeolocation({ latitude: 61.0, longitude: 16.0, accuracy: 8 });
    await page.getByRole('button', { name: 'My position' }).click();
    // The fallback 0 keeps the value a number while nothing is stored. Three digits allow a
    // difference below 0.0005 degrees, roughly 55 m of latitude.
    await expect.poll(async () => (await storedView(page))?.center.lat ?? 0).toBeCloseTo(61.0, 3);
    expect((await storedView(page))?.center.lng).toBeCloseTo(16.0, 3);
    await context.close();
  });

  it('shows the denied text, and Close dismisses it', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await openMap(page);
    await page.getByRole('button', { name: 'My position' }).click();
    const notice = page.getByText("The app may not use your location. Allow location for Grenlo in the phone's settings.");
    await notice.waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => notice.count()).toBe(0);
    // The map's Add button is still there, so Close removed the notice and not the map.
    expect(await page.getByRole('button', { name: 'Add', exact: true }).count()).toBe(1);
    await context.close();
  });

  it.each([
    [2, 'Your position could not be found. Try again, preferably under open sky.'],
    [3, 'Getting a position took too long. Try again.'],
  ])('shows the text for browser error code %i', async (code, message) => {
    const app = await openApp(browser(), { geolocation: here, storage: english });
    // The browser reports the failure itself, as a phone without a signal would.
    await app.context.addInitScript((c: number) => {
      // The function runs inside the page and cannot see the test's variables, so the code comes
      // in as an argument. The timer makes the failure arrive after the call has returned, as a
      // browser's does.
      const fail = (_ok: unknown, error?: (e: { code: number; message: string }) => void) => setTimeout(() => error?.({ code: c, message: '' }), 10);
      Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: fail });
    }, code);
    await app.page.goto(baseUrl());
    await openMap(app.page);
    await app.page.getByRole('button', { name: 'My position' }).click();
    await app.page.getByText(message).waitFor();
    await app.context.close();
  });

  it('a press while the map is still locating silently shows that press’s failure', async () => {
    const app = await openApp(browser(), { geolocation: here, storage: english });
    // Every request hangs until the test lets them fail, as slow ones without a signal would.
    await app.context.addInitScript(() => {
      // Kept on window so that later evaluate calls can count the waiting callbacks and fire them.
      const w = window as unknown as { __pendingFixes: ((e: { code: number; message: string }) => void)[] };
      w.__pendingFixes = [];
      const hang = (_ok: unknown, error?: (e: { code: number; message: string }) => void) => {
        if (error) w.__pendingFixes.push(error);
      };
      Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: hang });
    });
    const pending = () => app.page.evaluate(() => (window as unknown as { __pendingFixes: unknown[] }).__pendingFixes.length);
    await gotoApp(app.page);
    await openMap(app.page);
    const locate = app.page.getByRole('button', { name: 'My position' });
    // Opening the map has already asked once, with no press, and the button shows as pressed
    // meanwhile.
    await expect.poll(pending).toBe(1);
    expect(await locate.getAttribute('aria-pressed')).toBe('true');
    await locate.click();
    // The press must send a request of its own instead of being swallowed by the one in flight.
    await expect.poll(pending).toBe(2);
    // Fails both in the order asked, the silent one first, so its failure must not use up the
    // message owed to the press.
    await app.page.evaluate(() => {
      for (const fail of (window as unknown as { __pendingFixes: ((e: { code: number; message: string }) => void)[] }).__pendingFixes) {
        fail({ code: 3, message: 'Timeout expired' });
      }
    });
    await app.page.getByText('Getting a position took too long. Try again.').waitFor();
    await expect.poll(() => locate.getAttribute('aria-pressed')).toBe('false');
    await app.context.close();
  });
});
