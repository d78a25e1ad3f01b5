// GPX in Chromium, the way a person uses it: a track from another app read in from the walk
// list, the walk written out with "Export as GPX" and read in again on another phone with the
// same points, the places written out from the backup sheet, and broken files refused with a
// message and nothing stored. Every written file is checked against the GPX 1.1 schema.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { readStoredWalks as storedWalks, startApp, useBrowser } from './harness';
import { testComment, testPin } from '../src/testkit/places';
import { gpxSchemaErrors } from '../src/backup/gpx/testGpxSchema';

const browser = useBrowser();
const english = { language: 'en', notice: '1' };
const folder = mkdtempSync(join(tmpdir(), 'grenlo-gpx-e2e-'));

const walkSheet = (page: Page) => page.getByRole('dialog', { name: 'Walk' });

async function openWalks(page: Page) {
  await page.locator('.ui-tile', { hasText: /Start a walk|Latest walk/ }).click();
  await walkSheet(page).waitFor();
  return walkSheet(page);
}

async function importTrack(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await walkSheet(page).getByRole('button', { name: 'Import a GPX track' }).click();
  await (await chooser).setFiles(path);
}

function fileWith(name: string, text: string): string {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

// Another app's track, written in ISO-8859-1: a reading every 5 s, 8 m north each, straight for
// the first half and then zigzagging 10 m to the east and back.
const R = (6371008.8 * Math.PI) / 180;
const t0 = Date.UTC(2025, 8, 14, 7);
const foreignPoints = Array.from({ length: 60 }, (_, i) => ({
  lat: 59.858 + (i * 8) / R,
  lng: 17.638 + (i >= 30 ? (i % 2) * 10 : 0) / (R * Math.cos((59.858 * Math.PI) / 180)),
  time: new Date(t0 + i * 5000).toISOString().replace('.000Z', 'Z'),
}));
const foreignGpx = (name: string): string =>
  `<?xml version="1.0" encoding="ISO-8859-1"?>\n<gpx version="1.1" creator="Other app" xmlns="http://www.topografix.com/GPX/1/1" xmlns:x="urn:other">\n` +
  `<metadata><name>ignored</name></metadata><trk><name>${name}</name><trkseg>\n` +
  foreignPoints.map((p) => `<trkpt lat="${p.lat.toFixed(7)}" lon="${p.lng.toFixed(7)}"><ele>30</ele><time>${p.time}</time><extensions><x:hr>120</x:hr></extensions></trkpt>\n`).join('') +
  `</trkseg></trk></gpx>\n`;

describe('a GPX track read in as a walk, and written out again', () => {
  it('imports another app\u2019s track from the walk list, exports it as GPX, and another phone reads the same points back', async () => {
    const first = await startApp(browser(), { storage: english });
    const sheet = await openWalks(first.page);
    const latin = Buffer.from(foreignGpx('Svampr\u00e4nnan'), 'latin1');
    const path = join(folder, 'other-app.gpx');
    writeFileSync(path, latin);
    await importTrack(first.page, path);
    await sheet.getByText('The track is imported as a walk.').waitFor();
    await sheet.getByRole('heading', { name: 'Svampr\u00e4nnan' }).waitFor();
    const [imported] = await storedWalks(first.page);
    expect(imported.endedAt).toBe(new Date(t0 + 59 * 5000).toISOString());
    // The straight half thinned to its ends, the zigzag kept.
    expect(imported.points.length).toBeGreaterThan(25);
    expect(imported.points.length).toBeLessThan(40);
    // The recorder's count over every reading: 59 steps, 295 s on the move.
    expect(imported.movingSeconds).toBe(295);
    expect(imported.distanceM).toBeGreaterThan(59 * 8);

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

    const second = await startApp(browser(), { storage: english });
    await openWalks(second.page);
    await importTrack(second.page, exported);
    await walkSheet(second.page).getByText('The track is imported as a walk.').waitFor();
    const [again] = await storedWalks(second.page);
    expect(again.id).not.toBe(imported.id);
    expect(again.points).toEqual(imported.points);
    expect(again.name).toBe('Svampr\u00e4nnan');
    expect(again.distanceM).toBeCloseTo(imported.distanceM, 0);

    // The same file a second time finds the walk instead of adding it twice.
    await walkSheet(second.page).getByRole('button', { name: 'My walks' }).click();
    await importTrack(second.page, exported);
    await walkSheet(second.page).getByText('This track is already among your walks.').waitFor();
    expect(await storedWalks(second.page)).toHaveLength(1);
    await second.context.close();
  });

  it.each([
    ['a cut-off file', foreignGpx('x').slice(0, 900), 'The file is not a valid GPX file. Nothing has been imported.'],
    ['a file with a document type', `<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY e SYSTEM "file:///etc/passwd">]><gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>&e;</name></trk></gpx>`, 'The file is not a valid GPX file. Nothing has been imported.'],
    ['an empty track', `<gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1"><trk><trkseg/></trk></gpx>`, 'The file holds no usable track points. Nothing has been imported.'],
    ['a planned route without times', foreignGpx('x').replace(/<time>[^<]*<\/time>/g, ''), 'The track has no times, so it cannot be read in as a walk. Nothing has been imported.'],
    ['a bad third point', foreignGpx('x').replace(/lat="[^"]*"/g, (m, k: number, s: string) => (s.slice(0, k).split('<trkpt ').length === 4 ? 'lat="91"' : m)), 'Track point number 3 in the file is not valid. Nothing has been imported.'],
  ])('refuses %s with a message, and stores nothing', async (name, body, message) => {
    const { page, context } = await startApp(browser(), { storage: english });
    const sheet = await openWalks(page);
    await importTrack(page, fileWith(`${name}.gpx`, body));
    await sheet.getByText(message).waitFor();
    await sheet.getByText('No saved walks yet.').waitFor();
    expect(await storedWalks(page)).toEqual([]);
    await context.close();
  });
});

describe('the places written out for other map apps', () => {
  it('exports one waypoint per place from the backup sheet, the notes only once ticked, and leaves the export reminder', async () => {
    const pins = [
      testPin({ n: 1, title: 'Mossen <&> "norr"', species: ['chanterelle'], comments: [testComment(1, 'Bakom den stora stenen')] }),
      testPin({ n: 2, kind: 'warning', title: 'Brant', position: { lat: 59.31, lng: 18.02 } }),
    ];
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify(pins) } });
    await page.getByRole('button', { name: /^Backup/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Backup' });
    await sheet.getByRole('heading', { name: 'For other map apps' }).waitFor();

    const texts: string[] = [];
    for (const tick of [false, true]) {
      if (tick) await sheet.getByRole('switch', { name: /Include the notes/ }).click();
      const download = page.waitForEvent('download');
      await sheet.getByRole('button', { name: 'Export places as GPX' }).click();
      const file = await download;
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
