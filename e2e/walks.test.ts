// Walks in Chromium, with a moving emulated position: recording while the page is in front, the
// track on the map, hiding the page, pausing for a drive, a reload mid-walk, a refused location,
// an end that cannot be saved, ending, renaming, searching and deleting.
import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gotoApp, openApp, readStoredWalks as storedWalks, setPageHidden, startApp, useBrowser, walksLoaded, writeStored, writeStoredWalks } from './harness';
import type { Walk } from '../src/records/walk';
import { bar, endWalk, fixesSeen, north, sheet, start, startHere, startWalk, StepM, StepMs, walkApp as openWalkApp, walkItemLabel, watchesOpen } from './walkPage';

const browser = useBrowser();

/**
 * The browser is asked for here, when a test opens its app, and not while the file loads. The
 * options are passed straight on, and their type is read off the helper's third parameter so that
 * the two cannot drift apart.
 */
const walkApp = (language: 'en' | 'sv' = 'en', opts?: Parameters<typeof openWalkApp>[2]) => openWalkApp(browser(), language, opts);

async function close(context: BrowserContext): Promise<void> {
  await context.close();
}

describe('recording a walk in a browser', () => {
  it('records 300 m in steps, shows the distance in the bar and the track on the map', async () => {
    const { page, context, step } = await walkApp();
    await startWalk(page);
    await sheet(page).getByText('In a browser, recording pauses when the screen goes dark', { exact: false }).waitFor();
    // The walk is stored as soon as it starts, before any step. The write runs apart from the
    // click, hence the poll.
    await expect.poll(async () => (await storedWalks(page)).length).toBe(1);
    // A step without arguments is 20 m north, so this makes 15 steps. With the point at the start
    // the walk has 16 points, and the check for at least 14 stored leaves room for the last two to
    // be still unwritten.
    for (let i = 0; i < 300 / StepM; i++) await step();
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 300 m');
    expect(await sheet(page).getByText('300 m', { exact: true }).count()).toBe(1);
    // Written at least every 15 s while fixes come in.
    expect((await storedWalks(page))[0].points.length).toBeGreaterThanOrEqual(14);

    await sheet(page).getByRole('button', { name: 'Show on the map' }).click();
    await page.locator('.leaflet-container').waitFor();
    expect(await sheet(page).count()).toBe(0);
    const line = page.locator('.leaflet-overlay-pane path');
    await expect.poll(() => line.count()).toBeGreaterThan(0);
    const before = (await line.first().boundingBox())!;
    // The steps go straight north, so the drawn track must be taller than it is wide. The box is
    // also the measure that the growth is compared with below.
    expect(before.height).toBeGreaterThan(before.width);
    // The track grows while the map is open.
    await step();
    await step();
    // Two more steps north can only lengthen the line upwards. The margin of 5 pixels keeps a mere
    // redraw from passing as growth.
    await expect.poll(async () => (await line.first().boundingBox())!.height).toBeGreaterThan(before.height + 5);
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 340 m');
    await close(context);
  });

  it('stops recording while the page is hidden, having written the walk, and goes on when it is shown', async () => {
    const { page, context, step } = await walkApp();
    await startWalk(page);
    await step();
    await step();
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 40 m');
    await setPageHidden(page, true);
    // Three points: the start and two steps. Hiding the page has to write them at once, without
    // waiting for the next regular write.
    await expect.poll(async () => (await storedWalks(page))[0]?.points.length).toBe(3);
    // Hidden: the stream is stopped, so no move can reach the walk.
    await expect.poll(() => watchesOpen(page)).toBe(0);
    await page.clock.fastForward(StepMs);
    // Counted once the watch is closed and before the move, so that a higher count later can only
    // come from the watch opened when the page is shown again.
    const seen = await fixesSeen(page);
    // Set on the context directly: with no watch open, no fix will arrive to wait for. The place
    // is 60 m north of the start, 20 m beyond the last recorded point.
    await context.setGeolocation({ latitude: start.latitude + north(60), longitude: start.longitude, accuracy: 5 });

    await setPageHidden(page, false);
    await expect.poll(() => watchesOpen(page)).toBe(1);
    await expect.poll(() => fixesSeen(page)).toBeGreaterThan(seen);
    // The 20 m moved while hidden are counted when the first fix after it arrives: 40 + 20 = 60 m.
    // Hiding the page is not a pause, which would leave such a stretch out.
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 60 m');
    await close(context);
  });

  it('pauses for a drive: the stream stops, the 400 m driven count nothing, and the GPX file has a segment each side', async () => {
    const { page, context, step, travel } = await walkApp();
    await startWalk(page);
    for (let i = 0; i < 3; i++) await step();
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 60 m');
    await sheet(page).getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => walkItemLabel(page)).toBe('Walk paused, 60 m');
    await sheet(page).getByText('Paused: nothing is recorded until you resume.', { exact: false }).waitFor();
    await expect.poll(() => watchesOpen(page)).toBe(0);
    // Moves 400 m north in a minute while no watch is open, so the walk learns of the new place
    // only on resuming.
    await travel(400, 60_000);

    const seen = await fixesSeen(page);
    await sheet(page).getByRole('button', { name: 'Resume' }).click();
    await expect.poll(() => watchesOpen(page)).toBe(1);
    // The steps must wait for the first fix after Resume. That fix marks where the walk goes on
    // from; if a step came before it, the step's 20 m would fall into the pause and the total
    // would be 100 m instead of 120 m.
    await expect.poll(() => fixesSeen(page)).toBeGreaterThan(seen);
    for (let i = 0; i < 3; i++) await step();
    // 60 m before the pause and 60 m after it. Had the drive been counted, the bar would say 520
    // m.
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 120 m');
    await endWalk(page);
    await sheet(page).getByRole('heading', { name: 'During the walk' }).waitFor();
    await sheet(page).getByText('120 m', { exact: true }).waitFor();
    const [walk] = await storedWalks(page);
    expect(walk.distanceM).toBeCloseTo(120, 0);
    expect(walk.pauses).toHaveLength(1);
    // An open pause has null as its end, so this shows that Resume closed it.
    expect(walk.pauses![0].to).not.toBeNull();

    // The wait is set up before the click, since a download that began earlier than the wait would
    // be missed. The file chooser and similar events need the same order.
    const download = page.waitForEvent('download');
    await sheet(page).getByRole('button', { name: 'Export as GPX' }).click();
    const gpx = readFileSync((await (await download).path())!, 'utf8');
    expect(gpx.match(/<trkseg>/g)).toHaveLength(2);
    // The first segment ends where the walker got into the car, the second begins where they got out.
    const lats = [...gpx.matchAll(/<trkseg>\s*<trkpt lat="([\d.]+)"/g)].map((m) => Number(m[1]));
    // The pattern takes only the first point of each segment. The first segment begins at the
    // start and the second after 60 m walked and 400 m driven, so they lie 460 m apart. Five
    // decimals of a degree of latitude allow about half a metre.
    expect(lats[1] - lats[0]).toBeCloseTo(north(460), 5);
    await close(context);
  });

  it('keeps the walk over a reload, paused where the page went, and continues it into the same walk', async () => {
    const { page, context, step } = await walkApp();
    await startWalk(page);
    // A zigzag, so that thinning the finished track keeps every point.
    const zig = (i: number): number => (i % 2 === 1 ? 15 : 0);
    // The second argument is the distance east of the start, not a change from the last step.
    // Going 20 m north while crossing 15 m sideways makes each step √(20² + 15²) = 25 m long.
    for (let i = 1; i <= 6; i++) await step(20, zig(i));
    // 6 × 25 m
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 150 m');
    // The browser hides the page before it goes; the app writes the walk as it is then.
    await setPageHidden(page, true);
    // The start and six steps. The reload must wait for this write, or the points compared
    // afterwards might not all be in the store.
    await expect.poll(async () => (await storedWalks(page))[0]?.points.length).toBe(7);
    await page.reload();

    const paused = bar(page).getByRole('button', { name: 'Walk paused, 150 m' });
    await paused.waitFor();
    // The overview's walk tile says so too, and does not count on.
    await page.getByText('Walk paused · 150 m', { exact: false }).waitFor();
    // The pause the reload left is stored, so it outlives another one.
    await expect.poll(async () => (await storedWalks(page))[0]?.pauses?.length).toBe(1);
    const [kept] = await storedWalks(page);
    // The reload leaves a walk that has not ended, with one open pause that begins at the time of
    // its seventh and last point, not at the time of the reload.
    expect(kept).toMatchObject({ endedAt: null, pauses: [{ from: kept.points[6].t, to: null }] });
    // Back some minutes later.
    await page.clock.fastForward(5 * 60_000);
    await paused.click();
    await sheet(page).getByText('The page was closed or reloaded, so the walk is paused at its last point.', { exact: false }).waitFor();
    // Opening the sheet of a paused walk must not start following the position; only continuing
    // does that.
    expect(await watchesOpen(page)).toBe(0);
    // The walk goes on from where the walker stands once its stream brings that; a step before would be where it went on from.
    await startHere(page, 'Continue the walk');
    // The emulated position is still where the sixth step left it, so the point the walk goes on
    // from adds no distance.
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 150 m');
    // Counting on from 7 keeps the zigzag alternating: step 6 ended at 0 m east and step 7 goes to
    // 15 m, so each step is again 25 m and the four add 100 m.
    for (let i = 7; i <= 10; i++) await step(20, zig(i));
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 250 m');
    await endWalk(page);
    await sheet(page).getByRole('heading', { name: 'During the walk' }).waitFor();

    const walks = await storedWalks(page);
    expect(walks).toHaveLength(1);
    const [walk] = walks;
    expect(walk.id).toBe(kept.id);
    expect(walk.distanceM).toBeCloseTo(250, 0);
    // Every point from before the reload, the place the walk went on from, and four steps more.
    expect(walk.points.slice(0, 7)).toEqual(kept.points);
    // 7 points before the reload + 1 on continuing + 4 steps = 12. Thinning would drop points on a
    // straight line and break this count, which is why the path zigzags.
    expect(walk.points).toHaveLength(12);
    expect(walk.pauses).toEqual([{ from: kept.points[6].t, to: expect.any(Number) }]);
    // The first point after the pause may not be dated inside it, or it would belong to neither
    // side.
    expect(walk.points[7].t).toBeGreaterThanOrEqual(walk.pauses![0].to!);
    await close(context);
  });

  it('ends a walk a reload left paused at its last point, and starts another after it', async () => {
    const { page, context, step } = await walkApp();
    await startWalk(page);
    await step();
    await step(20, 15);
    await step();
    await setPageHidden(page, true);
    await expect.poll(async () => (await storedWalks(page))[0]?.points.length).toBe(4);
    await page.reload();
    // 20 m straight, then 25 m out to 15 m east and 25 m back, as a step without arguments returns
    // to 0 m east: 70 m in all.
    await bar(page).getByRole('button', { name: 'Walk paused, 70 m' }).click();
    await endWalk(page);
    await sheet(page).getByRole('heading', { name: 'During the walk' }).waitFor();
    expect(await bar(page).getByRole('button', { name: /^Walk (running|paused)/ }).count()).toBe(0);
    const [first] = await storedWalks(page);
    // The end is the time of the last point, not of the click on End, so the time the page was
    // away does not lengthen the walk.
    expect(first.endedAt).toBe(new Date(first.points[3].t).toISOString());
    // A pause with no walking after it is not kept: the walk simply ends where that pause began.
    expect(first.pauses).toBeUndefined();

    await sheet(page).getByRole('button', { name: 'My walks' }).click();
    await startHere(page);
    await step(20, 0);
    // The new walk begins where the first ended, 60 m north, and its 20 m and 30 m bring it to 110
    // m north. Its distance starts from zero, so the bar says 50 m.
    await step(30, 0);
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 50 m');
    await endWalk(page);
    await sheet(page).getByText('50 m', { exact: true }).waitFor();
    const walks = await storedWalks(page);
    expect(walks.map((w) => w.endedAt !== null)).toEqual([true, true]);
    // On from where the first walk ended; a straight line keeps its two ends once thinned.
    expect(walks[0].points.map((p) => p.lat)).toEqual([first.points[3].lat, Number((start.latitude + north(110)).toFixed(6))]);
    await close(context);
  });

  it('stores no walk with location refused, and says to allow it for the site in the browser', async () => {
    // No geolocation is given here, unlike in the other tests' app, and so the page is refused the
    // location when it asks.
    const { page, context } = await openApp(browser(), { storage: { language: 'en', notice: '1' } });
    await gotoApp(page);
    await walksLoaded(page);
    await page.locator('.ui-tile', { hasText: 'Start a walk' }).click();
    await sheet(page).getByRole('button', { name: 'Start a walk' }).click();
    await sheet(page).getByText("The app may not use your location. Allow location for this site in the browser's settings.").waitFor();
    // The start button has to come back, so that the user can try again after allowing the
    // location. The checks after it make sure that no waiting text, bar item or stored walk is
    // left behind.
    await sheet(page).getByRole('button', { name: 'Start a walk' }).waitFor();
    expect(await sheet(page).getByText('Waiting for the first position …').count()).toBe(0);
    expect(await bar(page).getByRole('button', { name: /^Walk/ }).count()).toBe(0);
    expect(await storedWalks(page)).toEqual([]);
    await close(context);
  });

  it('never shows a walk whose end could not be saved as recording, and saves it on a retry', async () => {
    const { page, context, step } = await walkApp('en', {
      // The walk store's writes made on the page, where they can be made to fail as a full storage would.
      init: (ctx) =>
        ctx.addInitScript(() => {
          const w = window as unknown as { Worker?: unknown; __failPuts?: boolean };
          // Without Worker the app writes from the page itself. A worker has its own
          // IDBObjectStore, which the replaced method below would not reach.
          w.Worker = undefined;
          const put = IDBObjectStore.prototype.put;
          IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
            // The flag is read at each call, so a test can turn failure on and off while the page
            // runs. Reads are untouched, and the stored walk can still be inspected while writes
            // fail.
            if (w.__failPuts) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            return put.apply(this, args);
          };
        }),
    });
    await startWalk(page);
    await step();
    await step();
    await expect.poll(() => walkItemLabel(page)).toBe('Walk running, 40 m');
    // A first write must have succeeded before writes are made to fail, since the check below
    // needs a stored walk whose end is missing.
    await expect.poll(async () => (await storedWalks(page)).length).toBe(1);
    await page.evaluate(() => ((window as unknown as { __failPuts: boolean }).__failPuts = true));
    await endWalk(page);

    await sheet(page).getByText('The walk has ended but could not be saved.', { exact: false }).waitFor();
    await sheet(page).getByText('Walks could not be saved or read on this device.').waitFor();
    await bar(page).getByRole('button', { name: 'Walk not saved' }).waitFor();
    expect(await bar(page).getByRole('button', { name: /^Walk running/ }).count()).toBe(0);
    for (const name of ['End the walk', 'Pause']) expect(await sheet(page).getByRole('button', { name }).count()).toBe(0);
    // The store still holds the walk as it was before the end. The page alone knows that it ended,
    // and the retry has to bring that to the store.
    expect((await storedWalks(page))[0].endedAt).toBeNull();

    await page.evaluate(() => ((window as unknown as { __failPuts: boolean }).__failPuts = false));
    await sheet(page).getByRole('button', { name: 'Try saving again' }).click();
    await sheet(page).getByRole('heading', { name: 'During the walk' }).waitFor();
    expect(await bar(page).getByRole('button', { name: /^Walk/ }).count()).toBe(0);
    expect((await storedWalks(page))[0].endedAt).not.toBeNull();
    await close(context);
  });

  it('guides from the running walk to its start, and back along its track', async () => {
    const { page, context, step } = await walkApp();
    await startWalk(page);
    await step();
    await step();
    await sheet(page).getByRole('button', { name: 'Find the way to the start' }).click();
    const toStart = page.getByRole('dialog', { name: 'To the start' });
    await toStart.waitFor();
    // The guide takes the place of the walk sheet, so the sheet has to be opened again from the
    // bar for the second way back.
    expect(await sheet(page).count()).toBe(0);
    await toStart.getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(() => toStart.count()).toBe(0);

    await bar(page).getByRole('button', { name: 'Walk running, 40 m' }).click();
    await sheet(page).getByRole('button', { name: 'Follow the track back' }).click();
    await page.getByRole('dialog', { name: 'The track back to the start' }).waitFor();
    // The walk runs on.
    expect(await bar(page).getByRole('button', { name: 'Walk running, 40 m' }).count()).toBe(1);
    await close(context);
  });
});

describe('finished walks', () => {
  it('renames a walk, finds it by name and by "20 sep" / "20 Sept" in each language, and deletes it', async () => {
    const { page, context, step } = await walkApp('sv');
    // The app runs in Swedish, so the labels to click are passed in, and the walk is ended by its
    // Swedish buttons.
    await startWalk(page, { tile: 'Starta en promenad', start: 'Starta en promenad' });
    await step();
    await sheet(page).getByRole('button', { name: 'Avsluta promenaden' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Avsluta promenaden' }).click();

    const name = sheet(page).getByRole('textbox', { name: 'Promenadens namn' });
    // The spaces around the name are there to be trimmed: both the heading and the stored name
    // must come out as "Kantarellrundan".
    await name.fill('  Kantarellrundan ');
    await sheet(page).getByRole('button', { name: 'Spara namn' }).click();
    await sheet(page).getByRole('heading', { name: 'Kantarellrundan' }).waitFor();
    await expect.poll(async () => (await storedWalks(page))[0]?.name).toBe('Kantarellrundan');
    // Once saved, the field holds nothing new, and the button is disabled until the name is
    // changed again.
    expect(await sheet(page).getByRole('button', { name: 'Spara namn' }).isDisabled()).toBe(true);
    await sheet(page).getByRole('button', { name: 'Mina promenader' }).click();

    const search = sheet(page).getByRole('searchbox', { name: 'Sök promenader' });
    const rows = sheet(page).getByRole('list', { name: 'Mina promenader' }).getByRole('button');
    // The date matches in its short Swedish form and the name by its beginning in lower case. The
    // query without a match must come last, because the message checked after the loop shows only
    // for an empty result.
    for (const [query, found] of [
      ['20 sep', 1],
      ['kantarell', 1],
      ['21 sep', 0],
    ] as const) {
      await search.fill(query);
      await sheet(page).getByRole('heading', { name: 'Träffar' }).waitFor();
      await expect.poll(() => rows.count()).toBe(found);
    }
    await sheet(page).getByText('Ingen promenad matchar sökningen.').waitFor();

    await writeStored(page, 'language', 'en');
    await page.reload();
    await page.locator('.ui-tile', { hasText: 'Latest walk' }).click();
    const searchEn = sheet(page).getByRole('searchbox', { name: 'Search walks' });
    const rowsEn = sheet(page).getByRole('list', { name: 'My walks' }).getByRole('button');
    await searchEn.fill('20 Sept');
    await sheet(page).getByRole('heading', { name: 'Matches' }).waitFor();
    await expect.poll(() => rowsEn.count()).toBe(1);
    await searchEn.fill('20 sep');
    await expect.poll(() => rowsEn.count()).toBe(1);

    await rowsEn.first().click();
    await sheet(page).getByRole('heading', { name: 'Kantarellrundan' }).waitFor();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await sheet(page).getByText('No saved walks yet.').waitFor();
    await expect.poll(async () => (await storedWalks(page)).length).toBe(0);
    // said where the list was, in view
    const said = sheet(page).getByRole('status').filter({ hasText: 'The walk “Kantarellrundan” is deleted.' });
    await said.waitFor();
    expect(await said.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= innerHeight;
    })).toBe(true);
    await close(context);
  });
});

describe('a walk deleted from its view', () => {
  it('is said deleted where the list begins, brought into view on a small phone though the sheet was scrolled down to Delete', async () => {
    // Builds a finished walk of one hour on day n of August 2025 (month 7 counts from zero). The
    // day is also the last digit of the id, so n must be a single digit and differ between walks.
    // A higher n is a later walk.
    const walk = (n: number, name: string): Walk => {
      const t = Date.UTC(2025, 7, n, 6);
      return {
        id: `00000000-0000-4000-8000-00000000090${n}`,
        name,
        startedAt: new Date(t).toISOString(),
        endedAt: new Date(t + 3_600_000).toISOString(),
        points: [
          { lat: 59.3, lng: 18.0, accuracyM: 5, t },
          { lat: 59.31, lng: 18.01, accuracyM: 5, t: t + 1_800_000 },
        ],
        distanceM: 1300,
        movingSeconds: 1800,
      };
    };
    const { page, context } = await startApp(browser(), { storage: { language: 'en', notice: '1' }, viewport: { width: 360, height: 740 } });
    await writeStoredWalks(page, [walk(1, 'Rundan'), walk(2, 'Mossrundan'), walk(3, 'Bäckrundan')]);
    // The walks are written straight into the store, so the page is loaded again to read them.
    await page.reload();
    await page.locator('.ui-tile', { hasText: 'Latest walk' }).click();
    // Anchored and case-sensitive: a plain string would match anywhere in the label in any case,
    // and so find Mossrundan and Bäckrundan too.
    await sheet(page).getByRole('button', { name: /^Rundan/ }).click();
    await sheet(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    const said = sheet(page).getByRole('status').filter({ hasText: 'The walk “Rundan” is deleted.' });
    await said.waitFor();
    // Measured against the sheet's scrolling body, not the window: a line scrolled out of the body
    // can still lie within the window's bounds.
    const inView = () =>
      said.evaluate((e) => {
        const r = e.getBoundingClientRect();
        const body = e.closest('.ui-sheet__body')!.getBoundingClientRect();
        return r.top >= body.top && r.bottom <= body.bottom;
      });
    // Polled, as the message may be in the page before the sheet has finished scrolling to it.
    await expect.poll(inView).toBe(true);
    // The two walks left come back latest first: 3 August, then 2 August.
    await expect.poll(async () => (await storedWalks(page)).map((w) => w.name)).toEqual(['Bäckrundan', 'Mossrundan']);
    await close(context);
  });
});
