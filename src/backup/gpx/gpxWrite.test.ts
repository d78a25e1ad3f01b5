/*
 * Writes walks and places as GPX and checks the text in two ways: against the schema rules, where
 * an empty error list means valid, and by reading it back through the app's own XML reader into a
 * flat list of elements. Fixed examples pin the exact names, times, segments and descriptions, and
 * generated walks and places check that validity holds beyond them. The last group tests number
 * and text escaping directly, since every document is built from those two.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pin as anyPin, walk as anyWalk } from '../../records/testArbitraries';
import { validatePin, type Pin } from '../../records/pin';
import { validateWalk, type TrackPoint, type Walk } from '../../records/walk';
import { testComment, testId, testPin } from '../../testkit/places';
import { decimalText, placesGpx, placesGpxFileName, trackRuns, walkGpx, walkGpxFileName, xmlEscape } from './gpxWrite';
import { gpxSchemaErrors } from './testGpxSchema';
import { readXml } from './xmlReader';

const options = { lang: 'en' as const, creator: 'Grenlo 0.1.0', now: Date.UTC(2025, 7, 11, 10) };
const t0 = Date.UTC(2025, 7, 10, 6);
/**
 * A later i lies further north by 0.0002 degrees, about 22 m a step; time is given apart from it,
 * so a gap can be made without moving the point.
 */
const pt = (i: number, dtMs: number, accuracyM = 5): TrackPoint => ({ lat: 59.858 + i * 0.0002, lng: 17.638, t: t0 + dtMs, accuracyM });

const walk: Walk = {
  id: testId(1),
  name: 'Kantarellrundan',
  startedAt: new Date(t0).toISOString(),
  endedAt: new Date(t0 + 1_800_000).toISOString(),
  // A pause of 6 minutes after the second point.
  points: [pt(0, 0), pt(1, 10_000), pt(2, 370_000), pt(3, 380_000, 12.5)],
  distanceM: 66,
  movingSeconds: 20,
};

/** Elements in document order as local names with their text, read back by the app's own reader. */
function elements(xml: string): { name: string; attrs: ReadonlyMap<string, string>; text: string }[] {
  const out: { name: string; attrs: ReadonlyMap<string, string>; text: string }[] = [];
  // Indexes into out of the elements still open, innermost last. Text goes to the last one, so
  // characters after a closed child count for its parent again.
  const open: number[] = [];
  const result = readXml(xml, {
    open(_ns, name, attrs) {
      // The length is taken before the push below, which makes it the new element's own index.
      open.push(out.length);
      out.push({ name, attrs, text: '' });
      return true;
    },
    text(chars) {
      out[open[open.length - 1]].text += chars;
    },
    close() {
      open.pop();
    },
  });
  expect(result).toEqual({ ok: true });
  return out;
}

describe('a walk as GPX', () => {
  it('is valid GPX 1.1: one track under the walk name, a segment per run between pauses, a time on every point', () => {
    const xml = walkGpx(walk, walk.name, options);
    expect(gpxSchemaErrors(xml)).toEqual([]);
    const els = elements(xml);
    expect(els.filter((e) => e.name === 'trk')).toHaveLength(1);
    expect(els.filter((e) => e.name === 'trkseg')).toHaveLength(2);
    // The name appears twice, first in the metadata and then on the track; the times below
    // likewise begin with the export's own time from options.now.
    expect(els.filter((e) => e.name === 'name').map((e) => e.text)).toEqual(['Kantarellrundan', 'Kantarellrundan']);
    expect(els.filter((e) => e.name === 'time').map((e) => e.text)).toEqual([
      '2025-08-11T10:00:00.000Z',
      ...walk.points.map((p) => new Date(p.t).toISOString()),
    ]);
    expect(els.filter((e) => e.name === 'accuracy').map((e) => e.text)).toEqual(['5', '5', '5', '12.5']);
    // The day is that of the walk's start, not of the export a day later.
    expect(walkGpxFileName(walk)).toBe('grenlo-walk-2025-08-10.gpx');
  });

  it('escapes a hostile name and stays valid', () => {
    // The bell character and the lone surrogate cannot stand in XML and are dropped, which leaves
    // the two spaces at the end of the expected name; everything else comes back through escaping.
    const name = `</name><script>alert(1)</script> & "x" 'y' ]]> \u0007 \ud800`;
    const xml = walkGpx(walk, name, options);
    expect(xml).not.toContain('<script>');
    expect(gpxSchemaErrors(xml)).toEqual([]);
    expect(elements(xml).find((e) => e.name === 'trk')).toBeDefined();
    // Index 1 is the track's name, as index 0 is the metadata's.
    expect(elements(xml).filter((e) => e.name === 'name')[1].text).toBe(`</name><script>alert(1)</script> & "x" 'y' ]]>  `);
  });

  it('writes any stored walk as valid GPX (property)', () => {
    fc.assert(
      fc.property(anyWalk, fc.string({ maxLength: 30 }), (raw, name) => {
        const w = validateWalk(raw);
        // A generated walk that fails validation is passed over, as only stored walks are promised
        // to give valid GPX.
        if (w === undefined) return;
        expect(gpxSchemaErrors(walkGpx(w, name, options))).toEqual([]);
      }),
      { numRuns: 40 },
    );
  });

  it('carries the walk’s own count, an elevation where a point has one, and no accuracy where it has none', () => {
    // The second point has accuracy 0, which stands for none given, so three points yield two
    // accuracy elements.
    const points = [{ ...pt(0, 0), ele: 212.5 }, pt(1, 10_000, 0), pt(2, 20_000)];
    const xml = walkGpx({ ...walk, points, distanceM: 864.25, movingSeconds: 720 }, walk.name, options);
    expect(gpxSchemaErrors(xml)).toEqual([]);
    const els = elements(xml);
    // The count comes from the walk's own fields and is not worked out again: 864.25 m is far more
    // than these three points span.
    expect(els.find((e) => e.name === 'walk')?.attrs).toEqual(new Map([['distance', '864.25'], ['moving', '720']]));
    expect(els.filter((e) => e.name === 'ele').map((e) => e.text)).toEqual(['212.5']);
    expect(els.filter((e) => e.name === 'accuracy').map((e) => e.text)).toEqual(['5', '5']);
  });

  it('splits runs where the recorder sees a pause, a gap or one the user made, and keeps an empty track empty', () => {
    expect(trackRuns(walk.points).map((r) => r.length)).toEqual([2, 2]);
    // The gap from 10 s to 370 s splits the points by itself; the pause at 375 s falls between the
    // third and fourth point and splits the second run again, giving 2, 1 and 1.
    expect(trackRuns(walk.points, [{ from: t0 + 375_000, to: t0 + 376_000 }]).map((r) => r.length)).toEqual([2, 1, 1]);
    const paused = walkGpx({ ...walk, pauses: [{ from: t0 + 5_000, to: t0 + 6_000 }] }, '', options);
    expect(elements(paused).filter((e) => e.name === 'trkseg')).toHaveLength(3);
    expect(trackRuns([])).toEqual([]);
    // A pause the user made between the first two points: a segment of its own however short the gap.
    const userPaused: Walk = { ...walk, pauses: [{ from: t0 + 5_000, to: t0 + 8_000 }] };
    expect(trackRuns(userPaused.points, userPaused.pauses).map((r) => r.map((p) => p.t - t0))).toEqual([[0], [10_000], [370_000, 380_000]]);
    // No points means no runs, so the track is written without a segment and must still be valid.
    expect(gpxSchemaErrors(walkGpx({ ...walk, points: [] }, '', options))).toEqual([]);
  });
});

describe('places as GPX', () => {
  const places: Pin[] = [
    testPin({ n: 1, title: 'Mossen & <Backen>', species: ['chanterelle', 'other'], customSpecies: ['Odon'], comments: [testComment(1, 'Under granen\nvid stenen')] }),
    testPin({ n: 2, kind: 'warning', position: { lat: -12.5, lng: 180 } }),
    testPin({ n: 3, kind: 'poi', title: 'Grinden' }),
  ];

  it('writes one waypoint per place with name, species in desc and kind in type; notes only when asked', () => {
    for (const includeNotes of [false, true]) {
      const xml = placesGpx(places, 'Grenlo places', { ...options, includeNotes });
      expect(gpxSchemaErrors(xml)).toEqual([]);
      const els = elements(xml);
      const wpts = els.filter((e) => e.name === 'wpt');
      // Longitude 180 is written as -180, the same meridian, because the schema's range ends just
      // short of 180.
      expect(wpts.map((e) => [e.attrs.get('lat'), e.attrs.get('lon')])).toEqual([
        ['59.3', '18'],
        ['-12.5', '-180'],
        ['59.3', '18'],
      ]);
      // The place without a title is listed by its kind, hence Warning.
      expect(els.filter((e) => e.name === 'name').map((e) => e.text)).toEqual(['Grenlo places', 'Mossen & <Backen>', 'Warning', 'Grinden']);
      expect(els.filter((e) => e.name === 'type').map((e) => e.text)).toEqual(['Picking spot', 'Warning', 'Other']);
      const desc = els.filter((e) => e.name === 'desc').map((e) => e.text);
      // The id other is left out of the species and the custom name follows the known ones. The
      // line break inside the note survives because element text keeps line feeds as they are.
      expect(desc[0]).toBe(includeNotes ? 'Picking spot: Chanterelle, Odon\n\nNotes:\n– Under granen\nvid stenen' : 'Picking spot: Chanterelle, Odon');
      expect(desc.slice(1)).toEqual(['Warning', 'Other']);
    }
    // The name uses the local date, and 10:00 UTC on the 11th is still the 10th in a zone eleven
    // hours behind.
    expect(placesGpxFileName(options.now)).toMatch(/^grenlo-places-2025-08-1[01]\.gpx$/);
  });

  it('writes any stored places as valid GPX, in either language (property)', () => {
    fc.assert(
      fc.property(fc.array(anyPin, { maxLength: 4 }), fc.boolean(), fc.constantFrom('en' as const, 'sv' as const), (raw, includeNotes, lang) => {
        const pins = raw.map(validatePin).filter((p): p is Pin => p !== undefined);
        expect(gpxSchemaErrors(placesGpx(pins, 'x', { ...options, lang, includeNotes }))).toEqual([]);
      }),
      { numRuns: 40 },
    );
  });
});

describe('written values', () => {
  // JavaScript turns to exponents below 1e-6 and from 1e21 up. For 1.25e22 the digits 125 need the
  // point after place 23, so 20 zeros follow; for -1.5e-9 eight zeros go between the point and 15.
  it.each([
    [0, '0'],
    [-0, '0'],
    [59.858123, '59.858123'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
  ])('%s is written as the decimal %s and read back the same', (n, written) => {
    expect(decimalText(n)).toBe(written);
    // toBe tells -0 from 0, and the written sign is gone, so zero is compared as plain 0.
    expect(Number(decimalText(n))).toBe(n === 0 ? 0 : n);
  });

  it('escapes markup and drops what XML cannot hold', () => {
    // In attribute form tab and line feed become references, because an XML parser turns the bare
    // characters into spaces there.
    expect(xmlEscape(`a<b>&"c"'\r\t\n`)).toBe('a&lt;b&gt;&amp;&quot;c&quot;&apos;&#13;&#9;&#10;');
    // Only an unpaired surrogate is dropped; the pair before the end is one whole character and
    // stays.
    expect(xmlEscape('x\u0000\u001f\ufffe\udc00y\ud83c\udf44', true)).toBe('xy\ud83c\udf44');
    expect(xmlEscape('line\none\ttab', true)).toBe('line\none\ttab');
  });
});
