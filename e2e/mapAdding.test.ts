/*
 * Covers the ways to add something from the map: pressing a point, which opens a chooser, and
 * placing with a crosshair, which the user can cancel. The press is tried with a mouse and with
 * raw touch events, and the placing controls are measured on a narrow and on a sideways phone. The
 * tests stop once the form for a new place appears or the layout has been measured, so nothing is
 * saved.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gotoApp, openApp, startApp, useBrowser } from './harness';
import { english, mapCentre, openMap, startPlacing } from './mapPage';

const browser = useBrowser();

describe('adding from the map', () => {
  it('a long press opens the chooser at that point and adds a warning there', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await openMap(page);
    const c = await mapCentre(page);
    // A right click raises the same context menu event that the browser sends for a long press on
    // a touch screen.
    await page.mouse.click(c.x, c.y, { button: 'right' });
    const chooser = page.getByRole('dialog', { name: 'Add here' });
    await chooser.waitFor();
    const rows = chooser.getByRole('button');
    // The rows may come in any order and others may stand among them; these four have to be there.
    expect(await rows.allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Picking spot/), expect.stringMatching(/^The car is here/), expect.stringMatching(/^Other/), expect.stringMatching(/^Warning/)]),
    );
    await chooser.getByRole('button', { name: /^Warning/ }).click();
    await page.getByRole('dialog', { name: 'New place' }).waitFor();
    expect(await chooser.count()).toBe(0);
    await context.close();
  });

  it('a press and hold on a touch screen opens the chooser too', async () => {
    const app = await openApp(browser(), { storage: english });
    const cdp = await app.context.newCDPSession(app.page);
    // Touch is switched on before the app is loaded, so the page has touch support from its first
    // script on. That is why the page is opened and the app loaded in separate steps.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touchDown = (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(x), y: Math.round(y) }] });
    // The protocol wants an empty list of points when a touch ends.
    const touchUp = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Built from the same raw events as the long press, so the whole test goes through touch. An
    // element without a box throws here, as there would be no point to touch.
    const tap = async (l: ReturnType<Page['locator']>) => {
      const box = await l.boundingBox();
      if (!box) throw new Error('nothing to tap');
      await touchDown(box.x + box.width / 2, box.y + box.height / 2);
      await touchUp();
    };
    await gotoApp(app.page);
    await tap(app.page.getByRole('button', { name: /^Map/ }).first());
    await app.page.locator('.leaflet-container').waitFor();
    const c = await mapCentre(app.page);
    // Held as a person holds: until the chooser shows, then the finger is lifted.
    await touchDown(c.x, c.y);
    const chooser = app.page.getByRole('dialog', { name: 'Add here' });
    await chooser.waitFor();
    await touchUp();
    // Lifting the finger did not close it again: its row still takes the tap.
    await tap(chooser.getByRole('button', { name: /^Picking spot/ }));
    await app.page.getByRole('dialog', { name: 'New place' }).waitFor();
    await app.context.close();
  });

  it('cancelling the crosshair leaves the map as it was', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await openMap(page);
    await startPlacing(page, /^Picking spot/);
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.locator('.ui-map__crosshair').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add', exact: true }).count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'New place' }).count()).toBe(0);
    await context.close();
  });

  it('keeps the placing buttons clear of the scale bar on a narrow phone', async () => {
    const { page, context } = await startApp(browser(), { storage: english, viewport: { width: 360, height: 740 } });
    await openMap(page);
    await startPlacing(page, /^Picking spot/);
    const cancel = await page.getByRole('button', { name: 'Cancel' }).boundingBox();
    const scale = await page.locator('.leaflet-control-scale').boundingBox();
    if (!cancel || !scale) throw new Error('missing controls');
    // Vertical positions grow downwards, so the button's bottom edge must not lie below the top of
    // the scale bar.
    expect(cancel.y + cancel.height).toBeLessThanOrEqual(scale.y);
    await context.close();
  });

  it('keeps the crosshair centre clear of the placing controls on a phone turned on its side', async () => {
    const { page, context } = await startApp(browser(), { storage: english, viewport: { width: 740, height: 360 } });
    await openMap(page);
    await startPlacing(page, /^Picking spot/);
    const cross = await page.locator('.ui-map__crosshair').boundingBox();
    if (!cross) throw new Error('no crosshair');
    // The centre of the crosshair is the spot the user aims at, so that point is what has to stay
    // uncovered, not the whole cross.
    const [x, y] = [cross.x + cross.width / 2, cross.y + cross.height / 2];
    // The boxes are read in one call inside the page, so they belong to the same layout. Each
    // keeps its text, so a failure names the control in the way.
    const controls = await page.locator('.map-placing .ui-badge, .map-placing button').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, text: (e as HTMLElement).innerText };
      }),
    );
    // Makes sure the controls were found at all: with an empty list the check below would pass
    // without testing anything.
    expect(controls).toHaveLength(3);
    expect(controls.filter((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)).toEqual([]);
    // the buttons keep their words on one line
    const place = await page.getByRole('button', { name: 'Place here' }).boundingBox();
    // A label broken over two lines would make the button taller than this. A button without a box
    // gives undefined, which fails the comparison as well.
    expect(place?.height).toBeLessThanOrEqual(48);
    await context.close();
  });
});
