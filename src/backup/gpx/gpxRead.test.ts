/*
 * Feeds small hand-made GPX texts to the track reader and compares the whole result record. The
 * helpers nest into each other: a point goes into a track, the track into a root element, and
 * single cases then damage the text by replacing a piece of it. The first group goes from files
 * that must be read to files that must be refused, each with its error code; the second tests the
 * date-time and character reference readers directly.
 */
import { describe, expect, it } from 'vitest';
import { GpxReadLimits, parseDateTime, parseGpxTrack } from './gpxRead';
import { decodeReferences } from './xmlReader';

const ns = 'http://www.topografix.com/GPX/1/1';
const gpx = (body: string, head = `<gpx version="1.1" creator="t" xmlns="${ns}">`): string => `<?xml version="1.0"?>\n${head}${body}</gpx>`;
/**
 * Latitude and longitude may be strings, so that malformed values such as '2e1' can be written. An
 * empty time leaves the element out, while undefined takes the default time.
 */
const trkpt = (lat: number | string, lon: number | string, time = '2025-08-10T06:00:00Z', extra = ''): string =>
  `<trkpt lat="${lat}" lon="${lon}">${time ? `<time>${time}</time>` : ''}${extra}</trkpt>`;
const track = (...points: string[]): string => gpx(`<trk><name>Rundan</name><trkseg>${points.join('')}</trkseg></trk>`);

describe('reading a GPX track', () => {
  // The four points each show another form of time: an offset of two hours (08:00 becomes 06:00
  // UTC), half a second, no zone at all, which is read as UTC, and none. Only one of the four has
  // our accuracy and there is no walk mark, so the file is not taken as our own.
  it('reads every track with its segments in order, with times, elevations and our own accuracy', () => {
    const text = gpx(
      `<metadata><name>Meta</name></metadata>` +
        `<trk><name> Morgon\n  runda </name><trkseg>${trkpt(59.1, 17.1, '2025-08-10T08:00:00+02:00', '<extensions><g:accuracy xmlns:g="urn:grenlo:gpx:1">7.5</g:accuracy></extensions>')}</trkseg>` +
        `<trkseg>${trkpt('+59.2', '17.2', '2025-08-10T06:10:00.5Z').replace('<time>', '<ele>-12.5</ele><time>')}</trkseg></trk>` +
        `<trk><trkseg>${trkpt(59.3, -17.3, '2025-08-10T06:20:00')}${trkpt(59.4, -17.3, '')}</trkseg></trk>`,
    );
    const point = (lat: number, lng: number, t: number | undefined, accuracyM?: number, ele?: number) => ({ lat, lng, t, accuracyM, ele });
    expect(parseGpxTrack(text)).toEqual({
      ok: true,
      name: 'Meta',
      tracks: [
        { name: 'Morgon runda', segments: [[point(59.1, 17.1, Date.UTC(2025, 7, 10, 6), 7.5)], [point(59.2, 17.2, Date.UTC(2025, 7, 10, 6, 10, 0, 500), undefined, -12.5)]] },
        { name: '', segments: [[point(59.3, -17.3, Date.UTC(2025, 7, 10, 6, 20)), point(59.4, -17.3, undefined)]] },
      ],
      own: false,
      count: undefined,
    });
  });

  it.each([
    ['1901, from a device without a clock', '1901-01-01T00:00:00Z'],
    ['the first instant of 1970', '1970-01-01T00:00:00Z'],
    ['after the year 9999', '10000-01-01T00:00:00Z'],
  ])('takes a valid time no walk can hold (%s) as no time', (_, time) => {
    // The first point has a usable time on purpose: without one in the whole file the answer would
    // be gpxNoTimes, and the missing time of the second point could not be seen.
    const r = parseGpxTrack(track(trkpt(1, 2), trkpt(1, 2, time)));
    // A refused file makes this expression false, so it fails the comparison instead of skipping
    // it.
    expect(r.ok && r.tracks[0].segments[0].map((p) => p.t)).toEqual([Date.UTC(2025, 7, 10, 6), undefined]);
  });

  it('knows the app\u2019s own files by their walk mark, with the walk\u2019s count, or by our accuracy on every point', () => {
    const acc = '<extensions><g:accuracy xmlns:g="urn:grenlo:gpx:1">5</g:accuracy></extensions>';
    const marked = gpx(`<trk><name>R</name><extensions><g:walk xmlns:g="urn:grenlo:gpx:1" distance="864.25" moving="720"/></extensions><trkseg>${trkpt(1, 2)}</trkseg></trk>`);
    expect(parseGpxTrack(marked)).toMatchObject({ ok: true, own: true, count: { distanceM: 864.25, movingSeconds: 720 } });
    // 7.5 is no whole number of seconds, so the count is dropped as a whole, the valid distance
    // with it. The mark still stands and the file stays our own.
    expect(parseGpxTrack(marked.replace('720', '7.5'))).toMatchObject({ ok: true, own: true, count: undefined });
    // Without a mark, the number of points with accuracy must equal the number of points: two of
    // two here, one of two in the next case.
    expect(parseGpxTrack(track(trkpt(1, 2, undefined, acc), trkpt(1, 2, '2025-08-10T06:01:00Z', acc)))).toMatchObject({ ok: true, own: true, count: undefined });
    expect(parseGpxTrack(track(trkpt(1, 2, undefined, acc), trkpt(1, 2)))).toMatchObject({ ok: true, own: false });
    // Another app's element of the same name is not our mark.
    expect(parseGpxTrack(marked.replace(/urn:grenlo:gpx:1/, 'urn:other'))).toMatchObject({ ok: true, own: false, count: undefined });
  });

  it.each([
    ['GPX 1.0', `<gpx version="1.0" xmlns="http://www.topografix.com/GPX/1/0"><name>Tio</name><trk><trkseg>${trkpt(1, 2)}</trkseg></trk></gpx>`, 'Tio'],
    ['no namespace, a byte-order mark, comments and a stylesheet', `\ufeff<?xml version="1.0"?><!-- x --><?xml-stylesheet href="a"?><gpx><trk><trkseg>${trkpt(1, 2)}</trkseg></trk></gpx>`, ''],
    ['a prefixed namespace', `<g:gpx xmlns:g="${ns}"><g:trk><g:name>P</g:name><g:trkseg><g:trkpt lat="1" lon="2"><g:time>2025-08-10T06:00:00Z</g:time></g:trkpt></g:trkseg></g:trk></g:gpx>`, 'P'],
    ['a name in CDATA and references', track().replace('Rundan', '<![CDATA[A & <b>]]> &#x1F344; &amp;&lt;') .replace('</trkseg>', `${trkpt(1, 2)}</trkseg>`), 'A & <b> 🍄 &<'],
    [
      'other apps\u2019 extensions, whose names are passed over',
      track(trkpt(1, 2, '2025-08-10T06:00:00Z', '<extensions><x:name xmlns:x="urn:x">No</x:name><x:TrackPointExtension xmlns:x="urn:x"><x:hr>120</x:hr></x:TrackPointExtension></extensions>')),
      'Rundan',
    ],
  ])('reads %s', (_, text, name) => {
    const r = parseGpxTrack(text);
    // A track without a name of its own falls back on the file's name, which GPX 1.0 puts directly
    // under the root.
    expect(r.ok && (r.tracks[0].name || r.name)).toBe(name);
    expect(r.ok && r.tracks.flatMap((k) => k.segments.flat()).map((p) => [p.lat, p.lng, p.t])).toEqual([[1, 2, Date.UTC(2025, 7, 10, 6)]]);
  });

  // The helper's XML declaration is taken out before the new one is put in front, since a
  // declaration may stand only at the very start. Expanded, the name would be ten times ten
  // letters; the reader refuses the document type instead.
  const laughs =
    '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>' + track(trkpt(1, 2)).replace('<?xml version="1.0"?>', '').replace('Rundan', '&b;');
  const external = '<?xml version="1.0"?><!DOCTYPE gpx SYSTEM "file:///etc/passwd">' + track(trkpt(1, 2)).replace('<?xml version="1.0"?>', '');

  it.each([
    ['an empty file', '', 'gpxNotGpx'],
    ['plain text', 'hello', 'gpxNotGpx'],
    ['JSON', '{"format":"grenlo-backup"}', 'gpxNotGpx'],
    ['another XML vocabulary', '<kml xmlns="http://www.opengis.net/kml/2.2"><Document/></kml>', 'gpxNotGpx'],
    ['a gpx root of a foreign namespace', `<gpx xmlns="urn:other"><trk><trkseg>${trkpt(1, 2)}</trkseg></trk></gpx>`, 'gpxNotGpx'],
    ['a cut-off file', track(trkpt(1, 2)).slice(0, -20), 'gpxNotGpx'],
    ['mismatched tags', gpx(`<trk><trkseg>${trkpt(1, 2)}</trk></trkseg>`), 'gpxNotGpx'],
    ['an entity-expansion bomb', laughs, 'gpxNotGpx'],
    ['an external entity', external, 'gpxNotGpx'],
    ['an undeclared entity', track(trkpt(1, 2)).replace('Rundan', '&xxe;'), 'gpxNotGpx'],
    ['a reference to a character XML cannot hold', track(trkpt(1, 2)).replace('Rundan', '&#0;'), 'gpxNotGpx'],
    ['a second root', track(trkpt(1, 2)) + '<gpx/>', 'gpxNotGpx'],
    ['text after the root', track(trkpt(1, 2)) + 'x', 'gpxNotGpx'],
    ['duplicate attributes', track('<trkpt lat="1" lat="2" lon="3"/>'), 'gpxNotGpx'],
    ['an unbound prefix', gpx('<x:trk/>'), 'gpxNotGpx'],
    ['nesting past every bound', gpx('<extensions>' + '<a>'.repeat(100) + '</a>'.repeat(100) + '</extensions>'), 'gpxNotGpx'],
    ['a GPX file with only waypoints', gpx('<wpt lat="1" lon="2"><name>A</name></wpt>'), 'gpxNoTrack'],
    ['an empty track', gpx('<trk><trkseg></trkseg></trk>'), 'gpxNoTrack'],
    ['a route and no track', gpx('<rte><rtept lat="1" lon="2"/></rte>'), 'gpxNoTrack'],
    ['points without times', track(trkpt(1, 2, ''), trkpt(1.1, 2, '')), 'gpxNoTimes'],
    ['points whose only times are before 1970', track(trkpt(1, 2, '1901-12-13T20:45:52Z'), trkpt(1.1, 2, '')), 'gpxNoTimes'],
  ])('refuses %s', (_, text, error) => {
    // The order of the reader's checks decides the code. Broken XML or a wrong root comes first,
    // then a file without a single point, then points without a single usable time. The cut-off
    // file holds one complete point and is refused all the same, because the text must be
    // well-formed to its end.
    expect(parseGpxTrack(text)).toEqual({ ok: false, error });
  });

  it.each([
    ['a latitude out of range', [trkpt(1, 2), trkpt(91, 2)], 1],
    ['a longitude that is no decimal', [trkpt(1, 2), trkpt(1, 2), trkpt(1, '2e1')], 2],
    ['a missing longitude', ['<trkpt lat="1"><time>2025-08-10T06:00:00Z</time></trkpt>'], 0],
    ['an impossible date', [trkpt(1, 2, '2025-02-30T06:00:00Z')], 0],
    ['a time that is no date-time', [trkpt(1, 2), trkpt(1, 2, 'yesterday')], 1],
    ['a time-zone offset beyond 14 hours', [trkpt(1, 2), trkpt(1, 2), trkpt(1, 2, '2025-08-10T20:30:00+14:30')], 2],
  ])('refuses %s, naming the point', (_, points, index) => {
    // The index is the number of points finished before the failing one, counted from zero: a bad
    // second point gives 1. A position fails when its element opens and a time when it closes,
    // both before the count goes up, so the two kinds are numbered alike.
    expect(parseGpxTrack(track(...points))).toEqual({ ok: false, error: 'gpxBadPoint', index });
  });

  it('refuses a text past the size limit before reading it', () => {
    const big = track(trkpt(1, 2)).replace('Rundan', 'x'.repeat(GpxReadLimits.maxBytes));
    expect(parseGpxTrack(big)).toEqual({ ok: false, error: 'gpxTooLarge' });
    // Counted in UTF-8 bytes, not characters.
    const wide = track(trkpt(1, 2)).replace('Rundan', 'å'.repeat(GpxReadLimits.maxBytes / 2));
    // The letter takes two bytes in UTF-8, so the name alone fills the 16,777,216 bytes and the
    // markup goes past them, although the text has only little more than half as many characters.
    expect(parseGpxTrack(wide)).toEqual({ ok: false, error: 'gpxTooLarge' });
  });
});

describe('values in a GPX file', () => {
  it.each([
    ['2025-08-10T06:00:00Z', Date.UTC(2025, 7, 10, 6)],
    ['2025-08-10T06:00:00.123456Z', Date.UTC(2025, 7, 10, 6, 0, 0, 123)],
    ['2025-08-10T08:30:00+02:30', Date.UTC(2025, 7, 10, 6)],
    ['2025-08-09T20:00:00-10:00', Date.UTC(2025, 7, 10, 6)],
    ['2025-08-10T20:00:00+14:00', Date.UTC(2025, 7, 10, 6)],
    ['2025-08-09T16:00:00-14:00', Date.UTC(2025, 7, 10, 6)],
    ['2025-08-10T20:01:00+14:01', NaN],
    ['2025-08-10T06:00:00+00:60', NaN],
    ['1901-01-01T00:00:00Z', Date.UTC(1901, 0, 1)],
    ['0099-01-01T00:00:00Z', Date.parse('0099-01-01T00:00:00.000Z')],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2025-02-29T00:00:00Z', NaN],
    ['2025-08-10T24:00:00Z', NaN],
    ['2025-08-10 06:00:00Z', NaN],
    ['1754805600', NaN],
  ])('the time %s is %s', (text, ms) => {
    // toBe compares with Object.is, so NaN matches NaN. The expected value for the year 99 comes
    // from Date.parse because Date.UTC would read 99 as 1999. The year 1901 is a valid instant
    // here; that no walk can hold it is decided later, in parseGpxTrack.
    expect(parseDateTime(text)).toBe(ms);
  });

  it.each([
    ['a &amp; b', 'a & b'],
    ['&lt;&gt;&quot;&apos;', `<>"'`],
    ['&#65;&#x42;&#X43;', undefined],
    ['&#1114112;', undefined],
    ['& x', undefined],
    ['&toString;', undefined],
    ['&#x1F344;', '🍄'],
  ])('references in %s read as %s', (raw, decoded) => {
    // One bad reference makes the whole text undefined, as the capital X does after two good ones.
    // 1114112 is one past the last Unicode code point, and toString stands for names that every
    // plain object inherits and that must not pass as entities.
    expect(decodeReferences(raw)).toBe(decoded);
  });
});
