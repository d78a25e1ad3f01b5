/*
 * Checks what becomes of a file once it has been read: refused with a notice, recognised as a held
 * walk, or added as a new one. No GPX text is parsed here; the walks are plain objects compared by
 * value. They are copies of one base walk, told apart by start, end or number of points, since
 * placement ignores the id.
 */
import { describe, expect, it } from 'vitest';
import type { Walk } from '../../records/walk';
import { testId } from '../../testkit/places';
import { placeImportedWalks, trackRefusal, walkListFull } from './gpxWalkImport';

const t0 = Date.UTC(2025, 7, 10, 6);
const walk: Walk = {
  id: testId(1),
  name: 'Kantarellrundan',
  startedAt: new Date(t0).toISOString(),
  endedAt: new Date(t0 + 40_000).toISOString(),
  points: [0, 1, 2].map((i) => ({ lat: 59.858 + i * 0.0003, lng: 17.638, t: t0 + i * 20_000, accuracyM: 5 })),
  distanceM: 70,
  movingSeconds: 40,
};
/**
 * Each filler starts a further whole day before t0, so none can match the base walk although they
 * share its end and points.
 */
const others = (n: number): Walk[] => Array.from({ length: n }, (_, i) => ({ ...walk, id: testId(100 + i), startedAt: new Date(t0 - (i + 1) * 86_400_000).toISOString() }));
const read = { ...walk, id: testId(2) };

describe('the walk list’s limit', () => {
  it.each([
    [0, false],
    [199, false],
    [200, true],
    [201, true],
  ])('%i held walks refuse an import: %s', (n, full) => {
    expect(walkListFull(others(n))).toEqual(full ? { ok: false, notice: 'gpxImportFull' } : undefined);
  });
});

describe('a file that is no track', () => {
  // Index 0 must still give the argument 1: the refusal asks whether the index is undefined, and a
  // plain truth test would lose the first point.
  it.each([
    [{ ok: false, error: 'gpxNotGpx' } as const, 'gpxNotGpx'],
    [{ ok: false, error: 'gpxBadPoint', index: 1 } as const, { key: 'gpxBadPoint', args: [2] }],
    [{ ok: false, error: 'gpxBadPoint', index: 0 } as const, { key: 'gpxBadPoint', args: [1] }],
  ])('%o is said as %o', (failure, notice) => {
    expect(trackRefusal(failure)).toEqual({ ok: false, notice });
  });
});

describe('where a file’s walks go', () => {
  const none = { untimed: 0, unordered: 0, vague: 2 };
  const other = { ...read, id: testId(3), startedAt: new Date(t0 + 86_400_000).toISOString(), endedAt: new Date(t0 + 86_440_000).toISOString() };
  // Only new walks count against the limit of 200: 199 held and two new make 201 and refuse both,
  // while 199 held with one recognised and one new make exactly 200. A recognised walk comes back
  // as the held object, so the id expected is that of walk, not of read.
  it.each<[string, Walk[], (Walk | undefined)[], ReturnType<typeof placeImportedWalks>]>([
    ['no valid walk is no GPX track', [], [undefined], { ok: false, notice: 'gpxNotGpx' }],
    ['one invalid walk among valid ones refuses the file', [], [read, undefined], { ok: false, notice: 'gpxNotGpx' }],
    ['a new walk into a list with room', others(199), [read], { ok: true, walks: [{ walk: read, already: false }], leftOut: none }],
    ['the same start, end and points is the held walk', [...others(3), walk], [read], { ok: true, walks: [{ walk, already: true }], leftOut: none }],
    ['the held walk is found even in a full list', [walk, ...others(199)], [read], { ok: true, walks: [{ walk, already: true }], leftOut: none }],
    ['a new walk into a list that filled meanwhile', others(200), [read], { ok: false, notice: 'gpxImportFull' }],
    ['two new walks into room for one', others(199), [read, other], { ok: false, notice: 'gpxImportFull' }],
    ['a held and a new walk into room for one', [walk, ...others(198)], [read, other], { ok: true, walks: [{ walk, already: true }, { walk: other, already: false }], leftOut: none }],
    ['another end is another walk', [{ ...walk, endedAt: new Date(t0 + 41_000).toISOString() }], [read], { ok: true, walks: [{ walk: read, already: false }], leftOut: none }],
    ['another number of points is another walk', [{ ...walk, points: walk.points.slice(1) }], [read], { ok: true, walks: [{ walk: read, already: false }], leftOut: none }],
  ])('%s', (_, held, candidates, outcome) => {
    expect(placeImportedWalks(held, candidates, none)).toEqual(outcome);
  });
});
