// The rules of reading a GPX track in as a walk, apart from the reading: the walk list's limit,
// how a file's failure is said, and a file read in again found among the held walks. Pure and
// light, so the root asks the limit before it fetches the reader.
import type { Notice } from '../../locale/text';
import { Limits } from '../../records/limits';
import type { Walk } from '../../records/walk';
import type { GpxImportResult } from './gpxTrackImport';

/** What becomes of a file: refused with its notice, or a walk, `already` when it is a held one. */
export type GpxWalkImport = { ok: true; walk: Walk; already: boolean } | { ok: false; notice: Notice };

/** The walk list holds as many walks as it may; an import is refused before anything is read. */
export function walkListFull(held: readonly Walk[]): GpxWalkImport | undefined {
  return held.length >= Limits.walks ? { ok: false, notice: 'gpxImportFull' } : undefined;
}

/** A file that could not be read as a track, said with the failing point counted from 1. */
export function trackRefusal(read: Extract<GpxImportResult, { ok: false }>): GpxWalkImport {
  return { ok: false, notice: read.index === undefined ? read.error : { key: read.error, args: [read.index + 1] } };
}

/**
 * Where a file's walk goes among the held walks: none (no valid walk) is no GPX track; the same
 * start, end and number of points is the held walk read in again; else a new walk, when the list
 * still has room (another import may have filled it while this file was read).
 */
export function placeImportedWalk(held: readonly Walk[], walk: Walk | undefined): GpxWalkImport {
  if (walk === undefined) return { ok: false, notice: 'gpxNotGpx' };
  const same = held.find((w) => w.startedAt === walk.startedAt && w.endedAt === walk.endedAt && w.points.length === walk.points.length);
  if (same) return { ok: true, walk: same, already: true };
  return walkListFull(held) ?? { ok: true, walk, already: false };
}
