// The rules of reading GPX tracks in as walks, apart from the reading: the walk list's limit,
// how a file's failure is said, and a file read in again found among the held walks. Pure and
// light, so the root asks the limit before it fetches the reader.
import type { Notice } from '../../locale/text';
import { Limits } from '../../records/limits';
import type { Walk } from '../../records/walk';
import type { GpxImportResult, PointsLeftOut } from './gpxTrackImport';

/** One walk of a file: `already` when it is a held one, read in again. */
export interface ImportedWalk {
  walk: Walk;
  already: boolean;
}

/** What becomes of a file: refused with its notice, or its walks in the file's order and the points none took. */
export type GpxWalkImport = { ok: true; walks: ImportedWalk[]; leftOut: PointsLeftOut } | { ok: false; notice: Notice };

/** The walk list holds as many walks as it may; an import is refused before anything is read. */
export function walkListFull(held: readonly Walk[]): GpxWalkImport | undefined {
  return held.length >= Limits.walks ? { ok: false, notice: 'gpxImportFull' } : undefined;
}

/** A file that could not be read as a track, said with the failing point counted from 1. */
export function trackRefusal(read: Extract<GpxImportResult, { ok: false }>): GpxWalkImport {
  return { ok: false, notice: read.index === undefined ? read.error : { key: read.error, args: [read.index + 1] } };
}

const sameWalk = (a: Walk, b: Walk): boolean => a.startedAt === b.startedAt && a.endedAt === b.endedAt && a.points.length === b.points.length;

/**
 * Where a file's walks go among the held walks, all or none: one that is no valid walk makes the
 * file no GPX track; the same start, end and number of points is the held walk read in again;
 * the others are new, when the list still has room for all of them (another import may have
 * filled it while this file was read).
 */
export function placeImportedWalks(held: readonly Walk[], walks: readonly (Walk | undefined)[], leftOut: PointsLeftOut): GpxWalkImport {
  if (walks.length === 0 || walks.some((w) => w === undefined)) return { ok: false, notice: 'gpxNotGpx' };
  const placed = (walks as Walk[]).map((walk): ImportedWalk => {
    const same = held.find((w) => sameWalk(w, walk));
    return same ? { walk: same, already: true } : { walk, already: false };
  });
  const added = placed.filter((p) => !p.already).length;
  if (added > 0 && held.length + added > Limits.walks) return { ok: false, notice: 'gpxImportFull' };
  return { ok: true, walks: placed, leftOut };
}
