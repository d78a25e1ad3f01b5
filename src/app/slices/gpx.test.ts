/*
 * Runs the root's GPX actions against a fake platform and a fake walk store. Exports are judged by
 * the text the platform received, imports by the returned outcome and by `walks.puts`, which shows
 * how many writes reached the store and what each held. Import texts come from the real writer, so
 * the writer and the reader must agree for those tests to pass. Each test builds its own root, so
 * no stored walk or download carries over.
 */
import { describe, expect, it } from 'vitest';
import { walkGpx } from '../../backup/gpx/gpxWrite';
import { gpxSchemaErrors } from '../../backup/gpx/testGpxSchema';
import { StorageKeys } from '../../records/store/localStore';
import type { Walk } from '../../records/walk';
import { createFakePlatform } from '../../platform/fakePlatform';
import { testComment, testId, testPin } from '../../testkit/places';
import { fakeWalks, testRoot } from '../testRoot';

/**
 * Months count from zero, so 7 is August; the file names expected below carry 2025-08-10.
 */
const t0 = Date.UTC(2025, 7, 10, 6);
/**
 * The fields agree with each other: points lie 20 s apart at t0, t0 + 20 000 and t0 + 40 000 ms,
 * so the last one falls on `endedAt` and the span equals `movingSeconds`. The import test compares
 * these same values after a round trip.
 */
const walk: Walk = {
  id: testId(1),
  name: 'Kantarellrundan',
  startedAt: new Date(t0).toISOString(),
  endedAt: new Date(t0 + 40_000).toISOString(),
  points: [0, 1, 2].map((i) => ({ lat: [59.858, 59.8583, 59.8586][i], lng: [17.638, 17.6383, 17.638][i], t: t0 + i * 20_000, accuracyM: 5 })),
  distanceM: 70,
  movingSeconds: 40,
};

const file = (text: string): Blob => new Blob([text], { type: 'application/gpx+xml' });

describe('GPX files through the root', () => {
  it.each([
    ['a browser', false],
    ['the phone', true],
  ])('in %s a walk is written as GPX through the backup file road', async (_, native) => {
    const platform = createFakePlatform({ native });
    const { actions } = testRoot({ services: { platform } });
    expect(await actions.exportWalkGpx(walk)).toBe('saved');
    // Both routes are brought to the same [name, text] pairs, so the checks that follow serve
    // either one; on the phone the name is a cache path.
    const written = native ? [...platform.files.cache.entries()] : platform.files.downloads.map((d) => [d.fileName, d.text]);
    expect(written.map(([name]) => name)).toEqual([native ? 'exports/grenlo-walk-2025-08-10.gpx' : 'grenlo-walk-2025-08-10.gpx']);
    expect(gpxSchemaErrors(written[0][1])).toEqual([]);
    expect(written[0][1]).toContain('<name>Kantarellrundan</name>');
    if (native) expect(platform.share.shared).toEqual([{ uri: 'file:///cache/exports/grenlo-walk-2025-08-10.gpx', title: 'Kantarellrundan' }]);
    else expect(platform.files.downloads[0].mimeType).toBe('application/gpx+xml');
  });

  it('writes the places with notes only when asked, and leaves the export reminder as it was', async () => {
    const platform = createFakePlatform();
    // The count starts above zero so that an export wrongly resetting it would show.
    const backup = JSON.stringify({ lastExportAt: null, changesSinceExport: 7 });
    const pins = [testPin({ n: 1, title: 'Mossen', comments: [testComment(1, 'Bakom stenen')] }), testPin({ n: 2, title: 'Backen' })];
    const { actions, places } = testRoot({ services: { platform }, storage: { [StorageKeys.pins]: JSON.stringify(pins), [StorageKeys.backup]: backup } });
    expect(await actions.exportPlacesGpx(false)).toBe('saved');
    expect(await actions.exportPlacesGpx(true)).toBe('saved');
    // Downloads are in call order: first the export without notes, then the one with them.
    const [without, withNotes] = platform.files.downloads.map((d) => d.text);
    expect(without.match(/<wpt /g)).toHaveLength(2);
    expect(without).not.toContain('Bakom stenen');
    expect(withNotes).toContain('Bakom stenen');
    expect(places.backup.changesSinceExport).toBe(7);
  });

  it('says failed when the file cannot be saved', async () => {
    const platform = createFakePlatform();
    platform.files.failure = new Error('blocked');
    const { actions } = testRoot({ services: { platform } });
    expect(await actions.exportWalkGpx(walk)).toBe('failed');
    expect(await actions.exportPlacesGpx(false)).toBe('failed');
  });

  it('reads a track in as a new finished walk, and finds the same file again among the walks', async () => {
    const walks = fakeWalks();
    const { actions } = testRoot({ services: { walks } });
    const text = walkGpx(walk, walk.name, { lang: 'en', creator: 'x', now: t0 });
    const first = await actions.importGpxWalk(file(text));
    expect(first).toMatchObject({
      ok: true,
      walks: [{ already: false, walk: { name: 'Kantarellrundan', points: walk.points, startedAt: walk.startedAt, endedAt: walk.endedAt, distanceM: 70, movingSeconds: 40 } }],
      leftOut: { untimed: 0, unordered: 0, vague: 0 },
    });
    // `first.ok &&` only narrows the type; on a refusal it would give false and pass, but the
    // match above has already required ok.
    expect(first.ok && first.walks[0].walk.id).not.toBe(walk.id);
    expect(walks.puts).toHaveLength(1);
    // A walk marked `already` is filtered out before the store is called, so the count of writes
    // stays at one.
    expect(await actions.importGpxWalk(file(text))).toMatchObject({ ok: true, walks: [{ already: true }] });
    expect(walks.puts).toHaveLength(1);
  });

  it('stores a file of two days as two walks in one write', async () => {
    const walks = fakeWalks();
    const { actions } = testRoot({ services: { walks } });
    const day = (d: number) => walkGpx({ ...walk, points: walk.points.map((p) => ({ ...p, t: p.t + d * 86_400_000 })) }, `Dag ${d}`, { lang: 'en', creator: 'x', now: t0 });
    // Joins two documents into one: day 0 is cut after its track, and day 1 follows from its
    // `<trk>` to the end, bringing the closing root tag. Only day 1 loses its `grenlo:walk`
    // extension.
    const both = day(0).replace(/<\/trk>[\s\S]*$/, '') + '</trk>' + day(1).slice(day(1).indexOf('<trk>')).replace(/<extensions><grenlo:walk[^>]*\/><\/extensions>/, '');
    const outcome = await actions.importGpxWalk(file(both));
    expect(outcome.ok && outcome.walks.map((w) => [w.walk.name, w.already])).toEqual([
      ['Dag 0', false],
      ['Dag 1', false],
    ]);
    // One call holding two walks gives [2]; a call for each walk would give [1, 1].
    expect(walks.puts.map((list) => list.length)).toEqual([2]);
  });

  // Each row stops at a different step. Latitude 95 is beyond 90, and the notice counts points
  // from 1, hence [2]. The full list is refused before the file is read, so that row's text plays
  // no part. The failing store gets a valid track, so its error comes from the write itself.
  it.each([
    ['a broken file', fakeWalks(), '<gpx', 'gpxNotGpx'],
    ['a bad second point', fakeWalks(), walkGpx(walk, '', { lang: 'en', creator: 'x', now: t0 }).replace(/lat="59.8583"/, 'lat="95"'), { key: 'gpxBadPoint', args: [2] }],
    ['a full walk list', fakeWalks({ walks: Array.from({ length: 200 }, (_, i) => ({ ...walk, id: testId(100 + i) })) }), '', 'gpxImportFull'],
    ['a walk store that fails', fakeWalks({ fail: true }), walkGpx(walk, '', { lang: 'en', creator: 'x', now: t0 }), 'walkStoreFailed'],
  ])('refuses %s with its notice, storing nothing', async (_, walks, text, notice) => {
    const { actions } = testRoot({ services: { walks } });
    expect(await actions.importGpxWalk(file(text))).toEqual({ ok: false, notice });
    expect(walks.puts).toEqual([]);
  });
});
