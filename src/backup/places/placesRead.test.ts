/*
 * Feeds the places reader GPX and KML strings and zip archives built in memory, and compares the
 * result records it returns. The small builders at the top wrap a body in a root element, a
 * placemark or a point, so a test spells out just the part it is about. Text cases go straight to
 * the parser, while the KMZ cases enter one step earlier, through the byte reader with the
 * unpacker handed in as an argument. The last group damages valid files at random and checks that
 * a result comes back for each input. No state is shared between tests.
 */
import fc from 'fast-check';
import { zipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { en } from '../../locale/catalogue/en';
import { sv } from '../../locale/catalogue/sv';
import { Limits } from '../../records/limits';
import { rawText } from '../../records/testArbitraries';
import { unpackKmz } from './kmzUnpack';
import { isZip, readPlacesBytes } from './placesBytes';
import { descriptionText, kindOfType, parsePlacesText, PlacesReadLimits } from './placesRead';

const gpx = (body: string): string => `<?xml version="1.0"?><gpx version="1.1" creator="t" xmlns="http://www.topografix.com/GPX/1/1">${body}</gpx>`;
/**
 * The namespace is a parameter so that a test can vary the root; an empty one writes xmlns="",
 * which the parser accepts as well.
 */
const kml = (body: string, ns = 'http://www.opengis.net/kml/2.2'): string => `<?xml version="1.0" encoding="UTF-8"?><kml xmlns="${ns}"><Document>${body}</Document></kml>`;
const placemark = (inner: string): string => `<Placemark>${inner}</Placemark>`;
/**
 * KML puts longitude first, the reverse of the reader's own lat and lng order: point(17, 59) must
 * come back as lat 59, lng 17. Strings are accepted so that the exact spelling of a number can be
 * chosen.
 */
const point = (lng: number | string, lat: number | string): string => `<Point><coordinates>${lng},${lat},0</coordinates></Point>`;
const none = { position: 0, notPoint: 0 };

describe('places of a GPX file', () => {
  it('reads each waypoint with its name, description (else comment) and kind, and passes tracks and routes over', () => {
    // The first waypoint has both a comment and a description, and the description wins; the
    // second has only a comment, which then becomes the note. " other " matches after trimming,
    // and the unknown word "Campground" falls back to a spot. The name inside extensions belongs
    // to another namespace and sits a level too deep, so the third place stays unnamed.
    const text = gpx(
      `<metadata><name>Meta</name></metadata>` +
        `<wpt lat="59.1" lon="17.1"><ele>20</ele><name>Mossen</name><cmt>c</cmt><desc>Under granen</desc><type>Plockställe</type></wpt>` +
        `<wpt lat="59.2" lon="17.2"><name>Grinden</name><cmt>Stängs</cmt><type> other </type></wpt>` +
        `<wpt lat="59.3" lon="17.3"><type>Varning</type><extensions><x:name xmlns:x="urn:x">No</x:name></extensions></wpt>` +
        `<wpt lat="59.4" lon="17.4"><type>Campground</type></wpt>` +
        `<rte><rtept lat="1" lon="2"><name>R</name></rtept></rte><trk><trkseg><trkpt lat="1" lon="2"/></trkseg></trk>`,
    );
    expect(parsePlacesText(text)).toEqual({
      ok: true,
      places: [
        { kind: 'spot', lat: 59.1, lng: 17.1, name: 'Mossen', note: 'Under granen' },
        { kind: 'poi', lat: 59.2, lng: 17.2, name: 'Grinden', note: 'Stängs' },
        { kind: 'warning', lat: 59.3, lng: 17.3, name: '', note: '' },
        { kind: 'spot', lat: 59.4, lng: 17.4, name: '', note: '' },
      ],
      notRead: none,
    });
  });

  it('knows the kind labels the app writes, in both languages', () => {
    for (const labels of [en, sv]) {
      // Ties the catalogue to KindWords. If a label is reworded without adding its new word there,
      // exported points of interest and warnings would come back as spots.
      expect([labels.addSpot, labels.addPoi, labels.addWarning].map(kindOfType)).toEqual(['spot', 'poi', 'warning']);
    }
  });

  it('counts a waypoint without a usable position instead of reading it', () => {
    // Three of the four fail: latitude 91 is out of range, "x" is no number, and the third has no
    // lat at all. The last one shows that a bad waypoint does not stop the reading of those after
    // it.
    const r = parsePlacesText(gpx('<wpt lat="91" lon="17"/><wpt lat="59" lon="x"/><wpt lon="17"/><wpt lat="59" lon="17"/>'));
    expect(r).toEqual({ ok: true, places: [{ kind: 'spot', lat: 59, lng: 17, name: '', note: '' }], notRead: { position: 3, notPoint: 0 } });
  });
});

describe('places of a KML file', () => {
  it('reads the point placemarks of every folder, with name and description, and counts lines and areas', () => {
    // The placemark with both a line and a point is first marked as no point, then cleared when
    // its point's coordinates close, so it is read at lat 6, lng 5. Longitude 190 gives the one
    // position count. The three notPoint counts are the line, the polygon and the placemark
    // without geometry, which is only marked when it ends.
    const text = kml(
      `<name>Mina platser</name><Folder><name>Svamp</name>` +
        placemark(`<name>Kantarellbacken</name><description><![CDATA[Bakom <b>stenen</b><br>vid stigen]]></description><ExtendedData><Data name="x"><value>y</value></Data></ExtendedData>${point(17.5, 59.5)}`) +
        `<Folder>${placemark(`<name>Parkering</name>${point('18.25', '-33.5')}`)}</Folder></Folder>` +
        placemark(`<name>Stigen</name><LineString><coordinates>17,59 17.1,59.1</coordinates></LineString>`) +
        placemark(`<name>Mossen</name><Polygon><outerBoundaryIs><LinearRing><coordinates>17,59 17.1,59 17,59</coordinates></LinearRing></outerBoundaryIs></Polygon>`) +
        placemark(`<name>Båda</name><MultiGeometry><LineString><coordinates>1,2 3,4</coordinates></LineString>${point(5, 6)}</MultiGeometry>`) +
        placemark(`<name>Utanför</name>${point(190, 59)}`) +
        placemark(`<name>Ingen form</name>`),
    );
    expect(parsePlacesText(text)).toEqual({
      ok: true,
      places: [
        { kind: 'spot', lat: 59.5, lng: 17.5, name: 'Kantarellbacken', note: 'Bakom stenen\nvid stigen' },
        { kind: 'spot', lat: -33.5, lng: 18.25, name: 'Parkering', note: '' },
        { kind: 'spot', lat: 6, lng: 5, name: 'Båda', note: '' },
      ],
      notRead: { position: 1, notPoint: 3 },
    });
  });

  it.each(['http://earth.google.com/kml/2.1', 'http://earth.google.com/kml/2.2', ''])('reads KML of the namespace %o', (ns) => {
    const r = parsePlacesText(kml(placemark(`<name>A</name>${point(1, 2)}`), ns));
    // For a failed read the left side is false, so a refused namespace fails the comparison
    // without a separate check.
    expect(r.ok && r.places.map((p) => [p.name, p.lat, p.lng])).toEqual([['A', 2, 1]]);
  });

  it.each([
    ['plain text stays as written', 'Tre & fyra <3 kvar', 'Tre & fyra <3 kvar'],
    ['paragraphs become lines', '<p>Första</p><p>Andra&nbsp;raden &amp; mer</p>', 'Första\nAndra\u00a0raden & mer\n'],
    ['scripts and styles go whole', '<style>p{}</style>A<script>alert(1)</script>B', 'AB'],
    ['references of characters', '<i>&#229;</i>&#xE4;&bogus;', 'åä&bogus;'],
  ])('reads an HTML description as text: %s', (_, raw, text) => {
    // The first text has no "<" followed by a letter, slash or exclamation mark, so it is returned
    // untouched, ampersand included. The others take the HTML path: each closing p leaves a line
    // feed, also the last one, a script goes together with its content, and an unknown reference
    // such as &bogus; stays as written.
    expect(descriptionText(raw)).toBe(text);
  });
});

describe('files that hold no places', () => {
  const laughs = '<?xml version="1.0"?><!DOCTYPE kml [<!ENTITY a "aaaaaaaaaa">]><kml xmlns="http://www.opengis.net/kml/2.2"><Placemark><name>&a;</name></Placemark></kml>';
  // "Not read" covers a wrong root or XML that the reader stops at; "none" needs a complete GPX or
  // KML file in which nothing was read or counted. The cut-off file ends in "</Doc", after its
  // placemark has closed, so even a place already collected is dropped when the rest is broken.
  it.each([
    ['an empty file', '', 'placesFileNotRead'],
    ['JSON', '{"pins":[]}', 'placesFileNotRead'],
    ['another vocabulary', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'placesFileNotRead'],
    ['a document type', laughs, 'placesFileNotRead'],
    ['a cut-off file', kml(placemark(point(1, 2))).slice(0, -12), 'placesFileNotRead'],
    ['a placemark inside a placemark', kml(placemark(placemark(point(1, 2)))), 'placesFileNotRead'],
    ['nesting past every bound', kml('<Folder>'.repeat(70) + '</Folder>'.repeat(70)), 'placesFileNotRead'],
    ['a GPX file with only a track', gpx('<trk><trkseg><trkpt lat="1" lon="2"/></trkseg></trk>'), 'placesFileNone'],
    ['an empty KML document', kml(''), 'placesFileNone'],
  ])('refuses %s', (_, text, error) => {
    expect(parsePlacesText(text)).toEqual({ ok: false, error });
  });

  it('refuses more places than the app can keep, and a text past the size limit', () => {
    // One waypoint past the limit refuses the whole file instead of keeping the first ones, and
    // exactly the limit is still accepted.
    const many = gpx('<wpt lat="1" lon="2"/>'.repeat(Limits.pins + 1));
    expect(parsePlacesText(many)).toEqual({ ok: false, error: 'placesFileTooMany' });
    expect(parsePlacesText(gpx('<wpt lat="1" lon="2"/>'.repeat(Limits.pins)))).toMatchObject({ ok: true });
    // The spaces alone fill the limit at one byte each, so the root element around them pushes the
    // text over it.
    expect(parsePlacesText(gpx(' '.repeat(PlacesReadLimits.maxBytes)))).toEqual({ ok: false, error: 'placesFileTooLarge' });
  });
});

describe('a KMZ file', () => {
  const doc = kml(placemark(`<name>Zippad</name>${point(17, 59)}`));
  it('is unpacked to its doc.kml, else its first KML file', () => {
    // The empty other.kml comes before doc.kml and would give no places, so the name found below
    // proves that doc.kml is picked by name and not by order.
    const kmz = zipSync({ 'images/a.png': new Uint8Array([1, 2, 3]), 'other.kml': strToU8(kml('')), 'doc.kml': strToU8(doc) });
    expect(isZip(kmz)).toBe(true);
    const r = readPlacesBytes(kmz, unpackKmz);
    expect(r.ok && r.places.map((p) => p.name)).toEqual(['Zippad']);
    const nested = zipSync({ 'files/places.kml': strToU8(doc) });
    expect(readPlacesBytes(nested, unpackKmz)).toMatchObject({ ok: true, places: [{ name: 'Zippad' }] });
  });

  // The second archive unpacks, but its content is not KML, and the error still speaks of the zip.
  // The third is cut to 40 bytes, which keeps the leading signature but loses the directory at the
  // end of the archive.
  it.each([
    ['a zip without KML', zipSync({ 'a.txt': strToU8('x') })],
    ['a zip of something else named .kml', zipSync({ 'doc.kml': strToU8('{"x":1}') })],
    ['a broken zip', zipSync({ 'doc.kml': strToU8(doc) }).slice(0, 40)],
  ])('refuses %s as no KMZ', (_, bytes) => {
    expect(readPlacesBytes(bytes, unpackKmz)).toEqual({ ok: false, error: 'placesFileBadZip' });
  });

  it('is refused by a reader without the zip code', () => {
    // Leaving out the unpacker is how the plain worker calls this function, so a zip that reaches
    // it gets a refusal and no exception.
    expect(readPlacesBytes(zipSync({ 'doc.kml': strToU8(doc) }))).toEqual({ ok: false, error: 'placesFileBadZip' });
  });
});

describe('the places reader (properties)', () => {
  const damaged = fc
    .tuple(
      fc.constantFrom(
        gpx('<wpt lat="59.1" lon="17.1"><name>A &amp; B</name><desc>x</desc></wpt><wpt lat="1" lon="2"/>'),
        kml(placemark(`<name>K</name><description><![CDATA[<b>x</b>]]></description>${point(1, 2)}`) + placemark('<LineString><coordinates>1,2 3,4</coordinates></LineString>')),
      ),
      fc.nat(),
      fc.nat(),
      fc.oneof(rawText(12), fc.constantFrom('<', '&', '<!DOCTYPE x>', ']]>', '"', '<Placemark>', '</Point>', '<wpt lat="1" lon="2">', ',', '')),
    )
    .map(([text, a, b, piece]) => {
      // Puts a piece at a random place and drops up to 29 characters after it. With a = 5 and b =
      // 31 the piece goes in after five characters and one is removed. The + 1 lets it land at the
      // very end too.
      const i = a % (text.length + 1);
      return text.slice(0, i) + piece + text.slice(Math.min(text.length, i + (b % 30)));
    });

  it('never throws, and every place it reads has a position in range', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ maxLength: 200 }), rawText(200), damaged), (text) => {
        const r = parsePlacesText(text);
        // The pattern also rules out importReadFailed, which belongs to the layers around the
        // parser.
        if (!r.ok) expect(r.error).toMatch(/^placesFile/);
        else for (const p of r.places) expect(Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180).toBe(true);
      }),
      { numRuns: 600 },
    );
  });

  it('never throws on any bytes, zipped or not', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.boolean(), (bytes, zipHead) => {
        // Random bytes would hardly ever begin with the zip signature, so it is put in front in
        // about half the runs to reach the unpacking code.
        const data = zipHead ? Uint8Array.from([0x50, 0x4b, 3, 4, ...bytes]) : bytes;
        expect(typeof readPlacesBytes(data, unpackKmz).ok).toBe('boolean');
      }),
      { numRuns: 300 },
    );
  });
});
