// The way a finished walk leads, in Chromium, walked with a moving position: a walk recorded and
// ended, and a track read in from another app's GPX file, each followed back along its track to its
// start and found straight from off to one side, and the track read in walked from its start to its
// end; each guide ends in the arrived state, which Done closes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './harness';
import { arriveAndClose, foreignGpxFile, foreignTrack, guideMetres, importTrack, openWalk, openWalks, walkingApp, walkSheet } from './walking';

const browser = useBrowser();

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation' });

describe('the way a finished walk leads', () => {
  it('a recorded walk: back along its track to the start, then straight to the start from off to the east', async () => {
    const { page, context, moveTo } = await walkingApp(browser());
    const sheet = await openWalks(page);
    await sheet.getByRole('button', { name: 'Start a walk' }).click();
    for (let m = 20; m <= 120; m += 20) await moveTo(0, m);
    await bar(page).getByRole('button', { name: 'Walk running, 120 m' }).waitFor();
    await sheet.getByRole('button', { name: 'End the walk' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'End the walk' }).click();
    await sheet.getByRole('heading', { name: 'During the walk' }).waitFor();

    await sheet.getByRole('button', { name: 'Follow the track back' }).click();
    const back = page.getByRole('dialog', { name: 'The track back to the start' });
    await back.getByText('120 m', { exact: true }).waitFor();
    expect(await back.getByText('left along the track · GPS ±5 m').count()).toBe(1);
    for (const m of [80, 40]) {
      await moveTo(0, m);
      await back.getByText(`${m} m`, { exact: true }).waitFor();
    }
    await moveTo(0, 10);
    await arriveAndClose(back, 'The start');

    await moveTo(60, 0);
    const again = await openWalk(page, /^Walk 14 Sept 2025/);
    await again.getByRole('button', { name: 'Find the way to the start' }).click();
    const straight = page.getByRole('dialog', { name: 'To the start' });
    await straight.getByText('60 m', { exact: true }).waitFor();
    expect(await straight.getByText('W · GPS ±5 m').count()).toBe(1);
    await moveTo(30, 0);
    await straight.getByText('30 m', { exact: true }).waitFor();
    await moveTo(4, 0);
    await arriveAndClose(straight, 'The start');
    await context.close();
  });

  it('a track read in from a GPX file: from its start to its end, back along it to its start, and straight to its start', async () => {
    const { page, context, moveTo } = await walkingApp(browser());
    await openWalks(page);
    await importTrack(page, foreignGpxFile('Svampr\u00e4nnan'));
    const sheet = walkSheet(page);
    await sheet.getByRole('heading', { name: 'Svampr\u00e4nnan' }).waitFor();
    const at = async (i: number) => {
      const p = foreignTrack.point(i);
      await moveTo(p.eastM, p.northM);
    };

    // Standing at its start, a friend's track is walked to its end.
    await sheet.getByRole('button', { name: 'Follow the track from its start' }).click();
    const onward = page.getByRole('dialog', { name: 'Along the track to the end' });
    await onward.getByText('left along the track · GPS ±5 m').waitFor();
    let left = await guideMetres(onward);
    // 59 readings 8 m apart, and the zigzag's steps east and back are longer.
    expect(left).toBeGreaterThan(59 * 8);
    for (const i of [15, 30, 45]) {
      await at(i);
      await expect.poll(() => guideMetres(onward)).toBeLessThan(left);
      left = await guideMetres(onward);
    }
    await at(foreignTrack.readings - 1);
    await arriveAndClose(onward, 'The end');

    const walk = await openWalk(page, /^Svampr\u00e4nnan/);
    await walk.getByRole('button', { name: 'Follow the track back' }).click();
    const back = page.getByRole('dialog', { name: 'The track back to the start' });
    await back.getByText('left along the track · GPS ±5 m').waitFor();
    left = await guideMetres(back);
    expect(left).toBeGreaterThan(59 * 8);
    for (const i of [40, 20]) {
      await at(i);
      await expect.poll(() => guideMetres(back)).toBeLessThan(left);
      left = await guideMetres(back);
    }
    await expect.poll(() => guideMetres(back)).toBe(160);
    await at(1);
    await arriveAndClose(back, 'The start');

    await moveTo(-50, 0);
    await (await openWalk(page, /^Svampr\u00e4nnan/)).getByRole('button', { name: 'Find the way to the start' }).click();
    const straight = page.getByRole('dialog', { name: 'To the start' });
    await straight.getByText('50 m', { exact: true }).waitFor();
    expect(await straight.getByText('E · GPS ±5 m').count()).toBe(1);
    await moveTo(-5, 0);
    await arriveAndClose(straight, 'The start');
    await context.close();
  });
});
