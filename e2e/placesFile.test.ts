// Places from another map app's file, the way a person brings them in: from My places a GPX file
// of waypoints, from the backup sheet a KMZ of placemarks; each previewed (how many, how many lie
// close to a place of one's own, what cannot be a place and why) before anything is stored, and
// the same file a second time adds nothing.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { readStored, startApp, useBrowser } from './harness';
import { testPin } from '../src/testkit/places';
import type { Pin } from '../src/records/pin';

const browser = useBrowser();
const english = { language: 'en', notice: '1' };
/**
 * Made once when the module loads and shared by the tests. Choosing a name a second time writes
 * over the earlier file.
 */
const folder = mkdtempSync(join(tmpdir(), 'grenlo-places-e2e-'));

/**
 * A locator looks the dialog up at each use, so this may be called before the sheet is open.
 */
const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Places from a file' });

/**
 * Writes the content to a real file and picks it through the browser's file chooser, as a user
 * would. The sheet must already be open.
 */
async function chooseFile(page: Page, name: string, body: string | Uint8Array): Promise<void> {
  const path = join(folder, name);
  writeFileSync(path, body);
  // The wait has to begin before the click and is awaited after it. Begun later, it could miss the
  // event and hang until the timeout; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await sheetOf(page).getByRole('button', { name: 'Choose a GPX, KML or KMZ file' }).click();
  await (await chooser).setFiles(path);
}

async function storedPins(page: Page): Promise<Pin[]> {
  // With no places stored yet the fallback gives an empty list, which the tests on a fresh profile
  // compare with.
  return JSON.parse((await readStored(page, 'pins')) ?? '[]') as Pin[];
}

// As a hand-held GPS or a map app writes its waypoints: one a warning by its type, one with a
// latitude no place can have.
const waypoints = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="Other app" xmlns="http://www.topografix.com/GPX/1/1">
  <metadata><name>Mina ställen</name></metadata>
  <wpt lat="59.858100" lon="17.638000"><ele>22.4</ele><time>2025-08-30T09:12:00Z</time><name>Mossen</name><desc>Kantareller under granarna</desc><sym>Flag</sym></wpt>
  <wpt lat="59.861000" lon="17.641000"><name>Branten</name><type>Warning</type></wpt>
  <wpt lat="59.862500" lon="17.645500"><name>Grinden</name><cmt>Stäng efter dig</cmt></wpt>
  <wpt lat="95.000000" lon="17.645500"><name>Fel</name></wpt>
  <trk><name>Spåret</name><trkseg><trkpt lat="59.8581" lon="17.638"/></trkseg></trk>
</gpx>
`;

// A map app's export: placemarks in folders, a description in HTML, and a path that is no point.
const kmz = zipSync({
  'doc.kml': strToU8(`<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2"><Document><name>Export</name>
  <Folder><name>Svamp</name>
    <Placemark><name>Trattkantarellbacken</name><description><![CDATA[Mycket <b>trattisar</b><br>i oktober]]></description><styleUrl>#icon-1</styleUrl><Point><coordinates>17.650000,59.870000,0</coordinates></Point></Placemark>
    <Placemark><name>Blåbärshygget</name><Point><coordinates>17.655000,59.872000,0</coordinates></Point></Placemark>
  </Folder>
  <Placemark><name>Stigen</name><LineString><coordinates>17.65,59.87 17.66,59.88</coordinates></LineString></Placemark>
</Document></kml>`),
  'images/icon-1.png': new Uint8Array([137, 80, 78, 71]),
});

describe('places from another map app\u2019s file', () => {
  it('from My places: a GPX file\u2019s waypoints come in after the preview, and a second import adds nothing', async () => {
    // A spot of one's own 10 m from the file's first waypoint.
    const own = testPin({ n: 1, title: 'Egen', position: { lat: 59.85819, lng: 17.638 } });
    const { page, context } = await startApp(browser(), { storage: { ...english, pins: JSON.stringify([own]) } });
    await page.getByRole('button', { name: /^My places/ }).click();
    await page.getByRole('button', { name: 'Import places from a file' }).click();
    const sheet = sheetOf(page);
    await chooseFile(page, 'waypoints.gpx', waypoints);
    // Four waypoints less the one at latitude 95 make three. The point of the track isn't counted.
    await sheet.getByText('The file holds 3 places.').waitFor();
    // The waypoint's type element decides the kind shown here; the two valid ones without a type
    // become spots.
    await sheet.getByText('Branten · Warning').waitFor();
    // Mossen is 0.00009 degrees of latitude from the held spot, about 10 m. Branten lies some 300
    // m off, so the count is one.
    await sheet.getByText('1 of them lies within 15 m of a place of yours of the same kind. It is added as a place of its own anyway.').waitFor();
    await sheet.getByText('1 without a valid position').waitFor();
    // Nothing is stored before the user adds.
    expect((await storedPins(page)).map((p) => p.title)).toEqual(['Egen']);

    await sheet.getByRole('button', { name: 'Add 3 places' }).click();
    await sheet.getByText('Added: 3 places. You now have 4 places.').waitFor();
    const pins = await storedPins(page);
    // The held place comes first and the new ones follow in the order of the file. Mossen's note
    // comes from its desc element and Grinden's from cmt, and Branten, which has neither, gets no
    // comment.
    expect(pins.map((p) => [p.title, p.kind, p.comments.map((c) => c.text)])).toEqual([
      ['Egen', 'spot', []],
      ['Mossen', 'spot', ['Kantareller under granarna']],
      ['Branten', 'warning', []],
      ['Grinden', 'spot', ['Stäng efter dig']],
    ]);

    // The sheet is still open with its result, so this also shows that it takes another file
    // without being reopened.
    await chooseFile(page, 'waypoints.gpx', waypoints);
    await sheet.getByText('3 of them are already among your places and are not added again.').waitFor();
    await sheet.getByText('Everything in the file is already among your places. Nothing is added.').waitFor();
    // The pattern fits the add button whatever number it carries, so it must be gone altogether
    // and not merely offer fewer places.
    expect(await sheet.getByRole('button', { name: /^Add / }).count()).toBe(0);
    // The full records are compared, so a second import may neither add a place nor alter a stored
    // one.
    expect(await storedPins(page)).toEqual(pins);

    await sheet.getByRole('button', { name: 'Close' }).click();
    // After closing, the list beneath must show the new places without a reload.
    await page.getByRole('list', { name: 'My places' }).getByRole('button', { name: /Grinden/ }).waitFor();
    await context.close();
  });

  it('from the backup sheet: a KMZ\u2019s placemarks come in after the preview, a path is left out and said, and a second import adds nothing', async () => {
    const { page, context } = await startApp(browser(), { storage: english });
    await page.getByRole('button', { name: /^Backup/ }).click();
    await page.getByRole('dialog', { name: 'Backup' }).getByRole('button', { name: 'Import places from a file' }).click();
    const sheet = sheetOf(page);
    await chooseFile(page, 'export.kmz', kmz);
    // Three placemarks less the one drawn as a line make two. Those inside a folder count like the
    // others.
    await sheet.getByText('The file holds 2 places.').waitFor();
    await sheet.getByText('1 that are lines or areas, not points').waitFor();
    // The preview alone has written nothing: this profile began without places and still has none.
    expect(await storedPins(page)).toEqual([]);

    await sheet.getByRole('button', { name: 'Add 2 places' }).click();
    await sheet.getByText('Added: 2 places. You now have 2 places.').waitFor();
    const pins = await storedPins(page);
    // KML writes longitude before latitude, so "17.650000,59.870000,0" must become lat 59.87 and
    // lng 17.65, and the height is dropped. In the HTML description the bold tags vanish and the
    // line break becomes a newline, giving one comment of two lines.
    expect(pins.map((p) => [p.title, p.position, p.comments.map((c) => c.text)])).toEqual([
      ['Trattkantarellbacken', { lat: 59.87, lng: 17.65 }, ['Mycket trattisar\ni oktober']],
      ['Blåbärshygget', { lat: 59.872, lng: 17.655 }, []],
    ]);

    await chooseFile(page, 'export.kmz', kmz);
    await sheet.getByText('Everything in the file is already among your places. Nothing is added.').waitFor();
    expect(await storedPins(page)).toEqual(pins);
    await context.close();
  });

  // Each row holds the words for the test's title, the file name, the content and the expected
  // message. The second is a sound zip with no KML inside. The third cuts every waypoint and its
  // line end out of the GPX above, leaving the metadata and the track, so it is a valid file with
  // nothing to import.
  it.each([
    ['a file that is no map file', 'notes.txt', 'Hej', 'The file is not a valid GPX, KML or KMZ file. Nothing has been imported.'],
    ['a KMZ that holds no KML', 'broken.kmz', zipSync({ 'readme.txt': strToU8('x') }), 'The KMZ file could not be unpacked or holds no KML file. Nothing has been imported.'],
    ['a GPX file of a track alone', 'track.gpx', waypoints.replace(/<wpt[\s\S]*?<\/wpt>\n/g, ''), 'The file holds no places: no waypoints and no placemarks. Nothing has been imported.'],
  ])('refuses %s with a message, and stores nothing', async (_, name, body, message) => {
    // Each row starts with a fresh profile, so the empty list at the end speaks for that row's
    // file alone.
    const { page, context } = await startApp(browser(), { storage: english });
    await page.getByRole('button', { name: /^My places/ }).click();
    await page.getByRole('button', { name: 'Import places from a file' }).click();
    await chooseFile(page, name, body);
    await sheetOf(page).getByText(message).waitFor();
    expect(await storedPins(page)).toEqual([]);
    await context.close();
  });
});
