// GPX in Chromium, the way a person uses it: a track from another app read in from the walk
// list, the walk written out with "Export as GPX" and read in again on another phone as the same
// walk, files of other programs read in faithfully (untimed tracks and points left out and said,
// segment breaks as pauses, sparse fast tracks whole, a walk per day), the places written out
// from the backup sheet, and broken files refused with a message and nothing stored. Every
// written file is checked against the GPX 1.1 schema.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { readStoredWalks as storedWalks, startApp, useBrowser, writeStoredWalks } from './harness';
import { testComment, testId, testPin } from '../src/testkit/places';
import { gpxSchemaErrors } from '../src/backup/gpx/testGpxSchema';
import { addFix, emptyRecorder, finishWalk } from '../src/location/walk/trackRecorder';
import type { TrackPoint, Walk } from '../src/records/walk';

const browser = useBrowser();
const english = { language: 'en', notice: '1' };
/**
 * One temporary folder serves all tests here, for the tracks written for import and for the
 * downloads. Each file needs its own name, since a second write to the same name replaces the
 * first.
 */
const folder = mkdtempSync(join(tmpdir(), 'grenlo-gpx-e2e-'));

const walkSheet = (page: Page) => page.getByRole('dialog', { name: 'Walk' });

async function openWalks(page: Page) {
  // The tile is found by either of its two texts, so the helper works on a phone without walks as
  // well as on one that has some.
  await page.locator('.ui-tile', { hasText: /Start a walk|Latest walk/ }).click();
  await walkSheet(page).waitFor();
  return walkSheet(page);
}

async function importTrack(page: Page, path: string): Promise<void> {
  // The wait for the file chooser starts before the click; started afterwards, it could miss the
  // event. The helper returns once the file is handed over, not when it has been read, so callers
  // wait for the message that follows.
  const chooser = page.waitForEvent('filechooser');
  await walkSheet(page).getByRole('button', { name: 'Import a GPX track' }).click();
  await (await chooser).setFiles(path);
}

function fileWith(name: string, text: string): string {
  const path = join(folder, name);
  // Node writes a string as UTF-8. That suits foreignGpx only with plain ASCII names, because its
  // header declares ISO-8859-1; a name with an accent has to be encoded by the caller.
  writeFileSync(path, text);
  return path;
}

// Another app's track, written in ISO-8859-1: a reading every 5 s, 8 m north each, straight for
// the first half and then zigzagging 10 m to the east and back.
const R = (6371008.8 * Math.PI) / 180;
/**
 * Months count from zero in Date.UTC, so this is 14 September 2025, 07:00 UTC. The export's file
 * name further down carries the same date.
 */
const t0 = Date.UTC(2025, 8, 14, 7);
const foreignPoints = Array.from({ length: 60 }, (_, i) => ({
  lat: 59.858 + (i * 8) / R,
  lng: 17.638 + (i >= 30 ? (i % 2) * 10 : 0) / (R * Math.cos((59.858 * Math.PI) / 180)),
  time: new Date(t0 + i * 5000).toISOString().replace('.000Z', 'Z'),
}));
/**
 * The metadata name, the elevation and the foreign heart rate element are there to be passed over:
 * the walk must take its name from the track. Seven decimals place a point to about a centimetre.
 */
const foreignGpx = (name: string): string =>
  `<?xml version="1.0" encoding="ISO-8859-1"?>\n<gpx version="1.1" creator="Other app" xmlns="http://www.topografix.com/GPX/1/1" xmlns:x="urn:other">\n` +
  `<metadata><name>ignored</name></metadata><trk><name>${name}</name><trkseg>\n` +
  foreignPoints.map((p) => `<trkpt lat="${p.lat.toFixed(7)}" lon="${p.lng.toFixed(7)}"><ele>30</ele><time>${p.time}</time><extensions><x:hr>120</x:hr></extensions></trkpt>\n`).join('') +
  `</trkseg></trk></gpx>\n`;

describe('a GPX track read in as a walk, and written out again', () => {
  it('imports another app\u2019s track from the walk list, exports it as GPX, and another phone reads the same points back', async () => {
    const first = await startApp(browser(), { storage: english });
    const sheet = await openWalks(first.page);
    // In latin1 the letter ä is a single byte, which is not valid UTF-8 here. The right heading
    // after the import therefore proves that the encoding declared in the file was followed.
    const latin = Buffer.from(foreignGpx('Svampr\u00e4nnan'), 'latin1');
    const path = join(folder, 'other-app.gpx');
    writeFileSync(path, latin);
    await importTrack(first.page, path);
    await sheet.getByText('The track is imported as a walk.').waitFor();
    await sheet.getByRole('heading', { name: 'Svampr\u00e4nnan' }).waitFor();
    const [imported] = await storedWalks(first.page);
    // The last of the 60 readings comes 59 steps of 5 s after the first, at 07:04:55.
    expect(imported.endedAt).toBe(new Date(t0 + 59 * 5000).toISOString());
    // The straight half thinned to its ends, the zigzag kept.
    expect(imported.points.length).toBeGreaterThan(25);
    // Half of the 60 readings belong to the zigzag, where each one is a corner. Those 30 and a few
    // from the straight part remain, well below the full 60.
    expect(imported.points.length).toBeLessThan(40);
    // The recorder's count over every reading: 59 steps, 295 s on the move.
    expect(imported.movingSeconds).toBe(295);
    // Due north the track covers 59 × 8 = 472 m. In the zigzag a step is 8 m north and 10 m
    // sideways, about 12.8 m, so the path is some 611 m long. A count of the northward part alone
    // would fail.
    expect(imported.distanceM).toBeGreaterThan(59 * 8);

    // As with the file chooser, the wait for the download has to start before the click that
    // causes it.
    const download = first.page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Export as GPX' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('grenlo-walk-2025-09-14.gpx');
    const exported = join(folder, 'exported.gpx');
    await file.saveAs(exported);
    await sheet.getByText('The GPX file is saved.').waitFor();
    const text = readFileSync(exported, 'utf8');
    expect(gpxSchemaErrors(text)).toEqual([]);
    expect(text.match(/<trk>/g)).toHaveLength(1);
    expect(text.match(/<trkpt /g)).toHaveLength(imported.points.length);
    await first.context.close();

    // A new context starts with its own empty storage, so it stands for another phone: what it
    // shows can come only from the exported file.
    const second = await startApp(browser(), { storage: english });
    await openWalks(second.page);
    await importTrack(second.page, exported);
    await walkSheet(second.page).getByText('The track is imported as a walk.').waitFor();
    const [again] = await storedWalks(second.page);
    // The import gives the walk an id of its own, so the two walks are compared field by field and
    // not as whole objects.
    expect(again.id).not.toBe(imported.id);
    expect(again.points).toEqual(imported.points);
    expect(again.name).toBe('Svampr\u00e4nnan');
    // The file holds the thinned points, yet distance and moving time must come out exactly as
    // they were counted over all readings.
    expect([again.distanceM, again.movingSeconds]).toEqual([imported.distanceM, imported.movingSeconds]);

    // The same file a second time finds the walk instead of adding it twice.
    await walkSheet(second.page).getByRole('button', { name: 'My walks' }).click();
    await importTrack(second.page, exported);
    await walkSheet(second.page).getByText('This track is already among your walks.').waitFor();
    expect(await storedWalks(second.page)).toHaveLength(1);
    await second.context.close();
  });

  // Each row holds a name for the title and the file, the file's text, and the message expected.
  // Most are one step away from the good track. Replacing with a plain string changes the first
  // match only, so the odd time zone hits point 1. In the last row the callback gets the offset
  // and the whole text; three '<trkpt ' before the offset split it into four parts, so only the
  // third latitude becomes 91, beyond the limit of 90.
  it.each([
    ['a cut-off file', foreignGpx('x').slice(0, 900), 'The file is not a valid GPX file. Nothing has been imported.'],
    ['a file with a document type', `<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY e SYSTEM "file:///etc/passwd">]><gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>&e;</name></trk></gpx>`, 'The file is not a valid GPX file. Nothing has been imported.'],
    ['an empty track', `<gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1"><trk><trkseg/></trk></gpx>`, 'The file holds no usable track points. Nothing has been imported.'],
    ['a planned route without times', foreignGpx('x').replace(/<time>[^<]*<\/time>/g, ''), 'The track has no times, so it cannot be read in as a walk. Nothing has been imported.'],
    ['a track of a device without a clock', foreignGpx('x').replace(/<time>[^<]*<\/time>/g, '<time>1901-12-13T20:45:52Z</time>'), 'The track has no times, so it cannot be read in as a walk. Nothing has been imported.'],
    ['a time zone 14 hours and a half off', foreignGpx('x').replace('Z</time>', '+14:30</time>'), 'Track point number 1 in the file is not valid. Nothing has been imported.'],
    ['a bad third point', foreignGpx('x').replace(/lat="[^"]*"/g, (m, k: number, s: string) => (s.slice(0, k).split('<trkpt ').length === 4 ? 'lat="91"' : m)), 'Track point number 3 in the file is not valid. Nothing has been imported.'],
  ])('refuses %s with a message, and stores nothing', async (name, body, message) => {
    const { page, context } = await startApp(browser(), { storage: english });
    const sheet = await openWalks(page);
    await importTrack(page, fileWith(`${name}.gpx`, body));
    // The message has to come first: the list is empty before the import too, so checking it
    // straight away would prove nothing.
    await sheet.getByText(message).waitFor();
    await sheet.getByText('No saved walks yet.').waitFor();
    expect(await storedWalks(page)).toEqual([]);
    await context.close();
  });
});

/** A walk put into the app's database as the app stores one, then the app started afresh on it. */
async function seedWalk(page: Page, walk: Walk): Promise<void> {
  // The page must already be open, since its database is written through it. The reload lets the
  // app start with the walk in place, so the walk sheet is opened only after this.
  await writeStoredWalks(page, [walk]);
  await page.reload();
}

/**
 * A degree of longitude gets shorter away from the equator. At this latitude the factor is about
 * 0.502, so a degree east is some 55.8 km against 111.2 km for a degree north.
 */
const cosLat = Math.cos((59.858 * Math.PI) / 180);
/**
 * Turns metres north and east of a fixed start, and seconds after base, into a reading. R is
 * metres per degree of latitude, so at(12, 0, 10) lies 12 / 111195, about 0.000108 degrees,
 * further north and 10 000 ms later.
 */
const at = (northM: number, eastM: number, s: number, base = t0): TrackPoint => ({ lat: 59.858 + northM / R, lng: 17.638 + eastM / (R * cosLat), t: base + s * 1000, accuracyM: 5 });

/** Readings through the recorder and the thinning at the end, as the app records a walk. */
function recordedWalk(name: string, fixes: readonly TrackPoint[]): Walk {
  // The recorder is a value: addFix hands back the next state, which has to be kept for the next
  // reading. The list needs at least one reading, because the start and end times come from its
  // first and last.
  let r = emptyRecorder;
  for (const f of fixes) r = addFix(r, f);
  const last = fixes[fixes.length - 1];
  // Still running here, with endedAt null; finishWalk below sets the end and thins the points.
  const running: Walk = { id: testId(77), name, startedAt: new Date(fixes[0].t).toISOString(), endedAt: null, points: r.points.slice(), distanceM: r.distanceM, movingSeconds: r.movingSeconds };
  const done = finishWalk(running, new Date(last.t).toISOString());
  // Positions are rounded to six decimals, about 11 cm, because the test compares the points read
  // back with these for exact equality. Distance and moving time stay as the recorder counted them
  // before the rounding.
  return { ...done, points: done.points.map((p) => ({ ...p, lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6 })) };
}

const gpxFile = (...tracks: string[]): string =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="Other app" xmlns="http://www.topografix.com/GPX/1/1">\n${tracks.join('\n')}\n</gpx>\n`;
/**
 * Each array of points becomes a segment of its own, which is how the tests express a break. The
 * name goes in as it is, so it must not contain characters that XML reserves, such as & or <.
 */
const trk = (name: string, ...segments: (readonly TrackPoint[])[]): string =>
  `<trk><name>${name}</name>${segments.map((seg) => `<trkseg>${seg.map((p) => `<trkpt lat="${p.lat.toFixed(7)}" lon="${p.lng.toFixed(7)}"><ele>31.5</ele><time>${new Date(p.t).toISOString()}</time></trkpt>`).join('\n')}</trkseg>`).join('\n')}</trk>`;
/**
 * The times carried by the points are dropped, so any value will do for the seconds given to at.
 */
const untimedTrk = (name: string, points: readonly TrackPoint[]): string =>
  `<trk><name>${name}</name><trkseg>${points.map((p) => `<trkpt lat="${p.lat.toFixed(7)}" lon="${p.lng.toFixed(7)}"><ele>12</ele></trkpt>`).join('')}</trkseg></trk>`;
/**
 * Adds up the straight lines between neighbours. Because slice(1) drops the first point, index i
 * in the callback refers to the point before p. No points or a single one give 0.
 */
const metres = (points: readonly TrackPoint[]): number =>
  points.slice(1).reduce((sum, p, i) => sum + Math.hypot((p.lat - points[i].lat) * R, (p.lng - points[i].lng) * R * cosLat), 0);

describe('the app\u2019s own export read back', () => {
  it('gives back a walk with a long straight stretch as it was: the same points, distance and moving time', async () => {
    // Seven minutes straight north, then five minutes east, a reading every 10 s.
    const fixes = [...Array.from({ length: 43 }, (_, i) => at(i * 12, 0, i * 10)), ...Array.from({ length: 30 }, (_, i) => at(504, (i + 1) * 12, 430 + i * 10))];
    const walk = recordedWalk('Raka vägen', fixes);
    // The first 43 readings make 42 steps and the 30 eastward ones follow on directly, so there
    // are 72 steps of 12 m and 10 s: 864 m in 720 s.
    expect(Math.round(walk.distanceM)).toBe(864);
    expect(walk.movingSeconds).toBe(720);
    // Thinned, the straight stretch keeps a point every five minutes, so it reads as no pause.
    expect(walk.points.length).toBeGreaterThan(3);

    const first = await startApp(browser(), { storage: english });
    await seedWalk(first.page, walk);
    const sheet = await openWalks(first.page);
    await sheet.getByRole('button', { name: /Raka vägen/ }).click();
    await sheet.getByText('864 m', { exact: true }).waitFor();
    const download = first.page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Export as GPX' }).click();
    const path = join(folder, 'straight.gpx');
    await (await download).saveAs(path);
    await sheet.getByText('The GPX file is saved.').waitFor();
    const text = readFileSync(path, 'utf8');
    expect(gpxSchemaErrors(text)).toEqual([]);
    // One segment only: a break in the long straight part would come back as a pause and cost
    // distance and moving time.
    expect(text.match(/<trkseg>/g)).toHaveLength(1);
    await first.context.close();

    const second = await startApp(browser(), { storage: english });
    await openWalks(second.page);
    await importTrack(second.page, path);
    await walkSheet(second.page).getByText('The track is imported as a walk.').waitFor();
    await walkSheet(second.page).getByText('864 m', { exact: true }).waitFor();
    const [again] = await storedWalks(second.page);
    expect(again.points).toEqual(walk.points);
    expect([again.distanceM, again.movingSeconds]).toEqual([walk.distanceM, walk.movingSeconds]);
    await second.context.close();
  });
});

describe('other programs\u2019 tracks read in faithfully', () => {
  // Six readings 5 s apart, 6 m further north each time and swinging 15 m east and back. That is
  // five steps of about 16.2 m, some 81 m in 25 s. The swing makes each reading a corner, so
  // thinning leaves all six.
  const run = (north: number, s: number) => Array.from({ length: 6 }, (_, i) => at(north + i * 6, i % 2 ? 15 : 0, s + i * 5));

  it('imports the timed track of a file that also holds an untimed one, and says what it left out', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    const sheet = await openWalks(page);
    const planned = untimedTrk('Planerad runda', [at(0, 0, 0), at(100, 0, 0), at(200, 50, 0), at(250, 90, 0)]);
    await importTrack(page, fileWith('mixed.gpx', gpxFile(planned, trk('Morgonpromenaden', run(0, 0)))));
    await sheet.getByText('The track is imported as a walk.').waitFor();
    // The number is that of the planned track, whose four points have no time. It adds no walk of
    // its own: the check below expects just one.
    await sheet.getByText('4 points without a time were left out.').waitFor();
    await sheet.getByRole('heading', { name: 'Morgonpromenaden' }).waitFor();
    const walks = await storedWalks(page);
    expect(walks.map((w) => [w.name, w.points.length])).toEqual([['Morgonpromenaden', 6]]);
    await context.close();
  });

  it('counts no distance and no moving time across the gaps of a three-segment file', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    const sheet = await openWalks(page);
    // Three zigzag runs, 3.6 minutes and some 380 m apart.
    const runs = [run(0, 0), run(410, 241), run(820, 482)];
    await importTrack(page, fileWith('three.gpx', gpxFile(trk('Löprunda', ...runs))));
    await sheet.getByText('The track is imported as a walk.').waitFor();
    const [walk] = await storedWalks(page);
    const walked = runs.reduce((sum, r) => sum + metres(r), 0);
    // Precision 0 allows half a metre of difference. The three runs make about 242 m, and counting
    // the two gaps would add some 760 m.
    expect(walk.distanceM).toBeCloseTo(walked, 0);
    // Three runs of 25 s each. The 216 s between one run and the next must not count.
    expect(walk.movingSeconds).toBe(75);
    // A pause reaches from the last reading of one segment to the first reading of the next, so
    // two breaks give two pauses.
    expect(walk.pauses).toEqual([
      { from: runs[0][5].t, to: runs[1][0].t },
      { from: runs[1][5].t, to: runs[2][0].t },
    ]);
    await sheet.getByText(`${Math.round(walked)} m`, { exact: true }).waitFor();
    await context.close();
  });

  it('keeps every point of a sparse fast track, to its very end', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    const sheet = await openWalks(page);
    // A ride at 40 km/h, one reading every 6 s, weaving so that the thinning keeps each point.
    const ride = Array.from({ length: 40 }, (_, i) => at(i * 66, i % 2 ? 20 : 0, i * 6));
    await importTrack(page, fileWith('ride.gpx', gpxFile(trk('Cykeltur', ride))));
    await sheet.getByText('The track is imported as a walk.').waitFor();
    const [walk] = await storedWalks(page);
    expect(walk.points).toHaveLength(40);
    expect(walk.endedAt).toBe(new Date(ride[39].t).toISOString());
    // Precision -1 allows a difference of 5 m, over 39 steps of about 69 m each.
    expect(walk.distanceM).toBeCloseTo(metres(ride), -1);
    // The 39 steps of 6 s all count as moving, although each one covers far more ground than a
    // walker would.
    expect(walk.movingSeconds).toBe(234);
    await expect.poll(() => sheet.textContent()).not.toContain('left out');
    await context.close();
  });

  it('makes a walk of each day of a file of three days, and says so', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    const sheet = await openWalks(page);
    // The same run moved on by whole days of 86 400 000 ms. The places are identical on all three
    // days, so only the times can separate the walks.
    const day = (d: number) => run(0, 0).map((p) => ({ ...p, t: p.t + d * 86_400_000 }));
    await importTrack(page, fileWith('days.gpx', gpxFile(trk('Fredag', day(0)), trk('Lördag', day(1)), trk('Söndag', day(2)))));
    await sheet.getByText('The file holds tracks of 3 different days, so they are imported as 3 walks.').waitFor();
    await sheet.getByRole('list', { name: 'My walks' }).getByRole('button', { name: /Söndag/ }).waitFor();
    // The file lists Friday first, while the stored walks come back with the latest day first.
    expect((await storedWalks(page)).map((w) => w.name)).toEqual(['Söndag', 'Lördag', 'Fredag']);
    await context.close();
  });

  it('says how many points of a track whose times run backwards it left out', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    const sheet = await openWalks(page);
    // The times fall from 100 s to 10 s. Nothing after the first point is later than it, so nine
    // are left out and a walk of one point remains.
    const backwards = Array.from({ length: 10 }, (_, i) => at(i * 20, 0, 100 - i * 10));
    await importTrack(page, fileWith('backwards.gpx', gpxFile(trk('Baklänges', backwards))));
    await sheet.getByText('9 points whose time was not later than the one before them were left out.').waitFor();
    expect((await storedWalks(page)).map((w) => w.points.length)).toEqual([1]);
    await context.close();
  });
});

describe('the places written out for other map apps', () => {
  it('exports one waypoint per place from the backup sheet, the notes only once ticked, and leaves the export reminder', async () => {
    // The first title contains the characters that XML has to escape, and its note is the text
    // searched for to tell whether notes were exported.
    const pins = [
      testPin({ n: 1, title: 'Mossen <&> "norr"', species: ['chanterelle'], comments: [testComment(1, 'Bakom den stora stenen')] }),
      testPin({ n: 2, kind: 'warning', title: 'Brant', position: { lat: 59.31, lng: 18.02 } }),
    ];
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify(pins) } });
    await page.getByRole('button', { name: /^Backup/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Backup' });
    await sheet.getByRole('heading', { name: 'For other map apps' }).waitFor();

    const texts: string[] = [];
    // The switch is clicked in the second round only, on the same open sheet, so the first file
    // shows what is exported when nothing has been ticked.
    for (const tick of [false, true]) {
      if (tick) await sheet.getByRole('switch', { name: /Include the notes/ }).click();
      const download = page.waitForEvent('download');
      await sheet.getByRole('button', { name: 'Export places as GPX' }).click();
      const file = await download;
      // The date in the name is that of the day the test runs, so only its form can be checked.
      expect(file.suggestedFilename()).toMatch(/^grenlo-places-\d{4}-\d\d-\d\d\.gpx$/);
      const path = join(folder, `places-${tick}.gpx`);
      await file.saveAs(path);
      texts.push(readFileSync(path, 'utf8'));
      await sheet.getByText('The GPX file is saved.').waitFor();
    }
    for (const text of texts) {
      expect(gpxSchemaErrors(text)).toEqual([]);
      expect(text.match(/<wpt /g)).toHaveLength(2);
      expect(text).toContain('<name>Mossen &lt;&amp;&gt; &quot;norr&quot;</name>');
      expect(text).toContain('<desc>Picking spot: Chanterelle');
      expect(text).toContain('<type>Warning</type>');
    }
    expect(texts[0]).not.toContain('Bakom den stora stenen');
    expect(texts[1]).toContain('Bakom den stora stenen');
    // A GPX file is no backup.
    await sheet.getByText('Never exported').waitFor();
    await context.close();
  });
});

describe('one icon language for files', () => {
  it('shows one drawing on every file export and another on every import, in the walk sheet and the backup sheet alike, the backup under its own sign', async () => {
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([testPin({ n: 1, title: 'Mossen' })]) } });
    // Exact names matter here: 'Export' would otherwise also match 'Export places as GPX'. The
    // attribute comes back as null when the drawing has none.
    const icon = (scope: ReturnType<Page['getByRole']>, name: string) => scope.getByRole('button', { name, exact: true }).locator('svg').getAttribute('data-icon');
    const sheet = await openWalks(page);
    await importTrack(page, fileWith('icons.gpx', foreignGpx('Ikoner')));
    await sheet.getByText('The track is imported as a walk.').waitFor();
    // The sheet shows the imported walk at this point, which is where its export button is. The
    // import button belongs to the list, so the test goes back to My walks before reading that
    // icon.
    const walkExport = await icon(sheet, 'Export as GPX');
    await sheet.getByRole('button', { name: 'My walks' }).click();
    const walkImport = await icon(sheet, 'Import a GPX track');
    await sheet.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: /^Backup/ }).click();
    const backup = page.getByRole('dialog', { name: 'Backup' });
    await backup.getByRole('heading', { name: 'For other map apps' }).waitFor();
    const exports = [walkExport, await icon(backup, 'Export places as GPX')];
    const imports = [walkImport, await icon(backup, 'Choose a backup'), await icon(backup, 'Import places from a file')];
    expect(new Set(exports).size).toBe(1);
    expect(new Set(imports).size).toBe(1);
    expect(exports[0]).not.toBe(imports[0]);
    // The backup itself goes out under its own sign, the one its tile shows.
    expect(await icon(backup, 'Export')).toBe('shield');
    // Several missing icons would all be null and pass as one and the same drawing in the sets
    // above, so null is ruled out separately.
    expect(exports[0]).not.toBeNull();
    expect(imports[0]).not.toBeNull();
    await context.close();
  });
});
