/*
 * Runs places files through the root's two steps, reading a blob into new pins and then adding
 * those pins to the store. The files are built in memory as GPX text and zipped KML, so the real
 * parsing and unzipping code runs. Reading stores nothing; only the add step changes the held
 * places, and its result tells how many were new.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../../records/store/localStore';
import { testPin } from '../../testkit/places';
import { testRoot } from '../testRoot';

/**
 * The third waypoint is there to be refused: its latitude of 95 lies beyond 90. The `Warning` type
 * makes the second one a `warning`, while the first, without a type, becomes a `spot`.
 */
const gpx = `<gpx version="1.1" creator="t" xmlns="http://www.topografix.com/GPX/1/1">
  <wpt lat="59.31" lon="18.01"><name>Mossen</name><desc>Bakom stenen</desc></wpt>
  <wpt lat="59.32" lon="18.02"><name>Branten</name><type>Warning</type></wpt>
  <wpt lat="95" lon="18"><name>Fel</name></wpt>
</gpx>`;
const kmz = zipSync({ 'doc.kml': strToU8(`<kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark><name>Zip</name><Point><coordinates>18.1,59.4</coordinates></Point></Placemark></Document></kml>`) });

describe('places from a file through the root', () => {
  it('reads a GPX file, adds its places in one write, and adds nothing from it a second time', async () => {
    const { actions, places, model } = testRoot();
    actions.openPlacesFile();
    expect(model.get().navigation.sheet).toBe('importPlaces');
    const read = await actions.readPlacesFile(new Blob([gpx]));
    // A failed read makes this expression `false`, which matches no list, so the test fails here
    // instead of passing silently. The later `read.ok &&` checks work the same way.
    expect(read.ok && read.pins.map((p) => [p.kind, p.title, p.comments.map((c) => c.text)])).toEqual([
      ['spot', 'Mossen', ['Bakom stenen']],
      ['warning', 'Branten', []],
    ]);
    expect(read.ok && read.refused).toEqual({ position: 1, notPoint: 0, name: 0, note: 0 });
    // Only narrows the type for the lines below; a failed read has already failed the expectations
    // above.
    if (!read.ok) return;
    expect(await actions.addFilePlaces(read.pins)).toEqual({ failure: null, added: 2, total: 2 });
    // The file is read afresh, so the second add gets new pin objects and has to recognise the
    // held places by `sameFilePlace`.
    const again = await actions.readPlacesFile(new Blob([gpx]));
    expect(again.ok && (await actions.addFilePlaces(again.pins))).toEqual({ failure: null, added: 0, total: 2 });
    expect(places.pins.map((p) => p.title)).toEqual(['Mossen', 'Branten']);
  });

  it('reads a KMZ, fetching the zip code for it on the page', async () => {
    const { actions } = testRoot();
    const read = await actions.readPlacesFile(new Blob([kmz as BlobPart]));
    expect(read.ok && read.pins.map((p) => p.title)).toEqual(['Zip']);
  });

  // Both notices come from the reader's own error; an exception on the way would give
  // `importReadFailed` instead.
  it.each([
    ['a file that is no places file', new Blob(['{"x":1}']), { ok: false, notice: 'placesFileNotRead' }],
    ['a zip without KML', new Blob([zipSync({ 'a.txt': strToU8('x') }) as BlobPart]), { ok: false, notice: 'placesFileBadZip' }],
  ])('refuses %s with its notice', async (_, file, outcome) => {
    expect(await testRoot().actions.readPlacesFile(file)).toEqual(outcome);
  });

  it('says the store’s failure and adds nothing', async () => {
    // With 2000 places held, the two from the file are refused together: none is added and the
    // total stays 2000.
    const held = Array.from({ length: 2000 }, (_, i) => testPin({ n: i + 1, title: `P${i}` }));
    const { actions, places } = testRoot({ storage: { [StorageKeys.pins]: JSON.stringify(held) } });
    const read = await actions.readPlacesFile(new Blob([gpx]));
    expect(read.ok && (await actions.addFilePlaces(read.pins))).toEqual({ failure: 'saveTooLarge', added: 0, total: 2000 });
    expect(places.pins).toHaveLength(2000);
  });
});
