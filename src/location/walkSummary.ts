// What happened on a walk: the places added during it, the places its track went by, and what
// was found on those places during the walk's days. Pure; the track's segments go into a grid
// once, so each place looks only at the segments near it.

import { localDateText } from '../locale/calendar';
import type { FindAmount, Pin } from '../records/pin';
import { compareInstants } from '../records/instant';
import type { SpeciesId } from '../locale/species';
import type { TrackPoint, Walk } from '../records/walk';
import { haversineMetres, segmentDistanceMetres } from './geodesy';
import { instantText } from './trackRecorder';

export const WalkSummaryConstants = Object.freeze({
  /** How far beyond a place's edge the track still passes it. */
  passReachM: 25,
  /** Metres per degree of latitude in the box test. */
  metresPerDegree: 111_000,
  /** Dates from the start and its following midnights. */
  maxStartDays: 3,
});

export interface WalkFind {
  species: SpeciesId;
  customSpecies: string;
  /** Number of places it was found on. */
  places: number;
  amount: FindAmount;
}

export interface WalkSummary {
  added: Pin[];
  passed: Pin[];
  finds: WalkFind[];
}

const RAD = Math.PI / 180;
/** Grid cell height in degrees of latitude, about 55 m. */
const CELL_DEG = 0.0005;
/** A segment spanning more cells than this is looked at by every place instead. */
const MAX_CELLS_PER_SEGMENT = 64;
// The grid is only a preselection; a small margin keeps it from missing a segment at the edge.
const MARGIN = 1.05;
const EARTH_M_PER_DEG = 6371008.8 * RAD;

interface SegmentGrid {
  cells: Map<number, number[]>;
  long: number[];
  minLat: number;
  minLng: number;
  cellLng: number;
  /** The smallest cosine of latitude along the track. */
  cosMin: number;
}

const cellKey = (row: number, col: number): number => row * 4_194_304 + col;

function buildGrid(points: readonly TrackPoint[], box: Box): SegmentGrid | undefined {
  // Across the date line degrees do not measure distance; such a track is scanned whole.
  if (box.maxLng - box.minLng > 180) return undefined;
  const maxAbsLat = Math.max(Math.abs(box.minLat), Math.abs(box.maxLat));
  const cosMin = Math.max(0.01, Math.cos(maxAbsLat * RAD));
  const cellLng = CELL_DEG / cosMin;
  const cells = new Map<number, number[]>();
  const long: number[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    const r0 = Math.floor((Math.min(a.lat, b.lat) - box.minLat) / CELL_DEG);
    const r1 = Math.floor((Math.max(a.lat, b.lat) - box.minLat) / CELL_DEG);
    const c0 = Math.floor((Math.min(a.lng, b.lng) - box.minLng) / cellLng);
    const c1 = Math.floor((Math.max(a.lng, b.lng) - box.minLng) / cellLng);
    if ((r1 - r0 + 1) * (c1 - c0 + 1) > MAX_CELLS_PER_SEGMENT) {
      long.push(i);
      continue;
    }
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const key = cellKey(r, c);
        const list = cells.get(key);
        if (list === undefined) cells.set(key, [i]);
        else if (list[list.length - 1] !== i) list.push(i);
      }
    }
  }
  return { cells, long, minLat: box.minLat, minLng: box.minLng, cellLng, cosMin };
}

interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

function trackBox(points: readonly TrackPoint[]): Box {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    if (p.lat < minLat) minLat = p.lat;
    if (p.lat > maxLat) maxLat = p.lat;
    if (p.lng < minLng) minLng = p.lng;
    if (p.lng > maxLng) maxLng = p.lng;
  }
  return { minLat, maxLat, minLng, maxLng };
}

/** The first segment within reach of the place, or -1. */
function firstSegmentNear(points: readonly TrackPoint[], grid: SegmentGrid | undefined, pin: Pin, reach: number, seen: Int32Array, stamp: number): number {
  const p = pin.position;
  if (grid === undefined) {
    for (let i = 0; i + 1 < points.length; i++) if (segmentDistanceMetres(p, points[i], points[i + 1]) <= reach) return i;
    return -1;
  }
  let best = -1;
  const test = (i: number): void => {
    if (seen[i] === stamp || (best >= 0 && i >= best)) return;
    seen[i] = stamp;
    if (segmentDistanceMetres(p, points[i], points[i + 1]) <= reach) best = i;
  };
  for (const i of grid.long) test(i);
  const dLat = (reach / EARTH_M_PER_DEG) * MARGIN;
  const dLng = (reach / (EARTH_M_PER_DEG * Math.min(grid.cosMin, Math.max(0.01, Math.cos(p.lat * RAD))))) * MARGIN;
  const r0 = Math.floor((p.lat - dLat - grid.minLat) / CELL_DEG);
  const r1 = Math.floor((p.lat + dLat - grid.minLat) / CELL_DEG);
  const c0 = Math.floor((p.lng - dLng - grid.minLng) / grid.cellLng);
  const c1 = Math.floor((p.lng + dLng - grid.minLng) / grid.cellLng);
  for (let r = r0; r <= r1; r++) {
    for (let c = c0; c <= c1; c++) {
      const list = grid.cells.get(cellKey(r, c));
      if (list !== undefined) for (const i of list) test(i);
    }
  }
  return best;
}

/** The local dates a walk touched: its start, up to two following midnights before its end, and its end. */
export function walkDays(startedAt: string, end: string): string[] {
  const start = new Date(startedAt);
  const endMs = Date.parse(end);
  const days = [localDateText(start)];
  let next = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  while (days.length < WalkSummaryConstants.maxStartDays && next.getTime() <= endMs) {
    days.push(localDateText(next));
    next = new Date(next.getFullYear(), next.getMonth(), next.getDate() + 1);
  }
  const last = localDateText(new Date(endMs));
  if (last !== '' && !days.includes(last)) days.push(last);
  return days;
}

const byId = (a: Pin, b: Pin): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

let collator: Intl.Collator | undefined;

export function walkSummary(walk: Walk, places: readonly Pin[], now: number): WalkSummary {
  const end = walk.endedAt ?? instantText(now) ?? walk.startedAt;
  const added = places
    .filter((p) => compareInstants(p.createdAt, walk.startedAt) >= 0 && compareInstants(p.createdAt, end) <= 0)
    .sort((a, b) => compareInstants(a.createdAt, b.createdAt) || byId(a, b));

  const passedAt = new Map<Pin, number>();
  const points = walk.points;
  if (points.length > 0) {
    const addedIds = new Set(added.map((p) => p.id));
    const box = trackBox(points);
    const grid = points.length > 1 ? buildGrid(points, box) : undefined;
    const seen = new Int32Array(points.length);
    let stamp = 0;
    for (const pin of places) {
      if (addedIds.has(pin.id)) continue;
      const reach = pin.radiusM + WalkSummaryConstants.passReachM;
      const dLat = reach / WalkSummaryConstants.metresPerDegree;
      const dLng = dLat / Math.max(0.1, Math.cos(pin.position.lat * RAD));
      const { lat, lng } = pin.position;
      if (lat < box.minLat - dLat || lat > box.maxLat + dLat || lng < box.minLng - dLng || lng > box.maxLng + dLng) continue;
      let at: number;
      if (points.length === 1) at = haversineMetres(points[0], pin.position) <= reach ? 0 : -1;
      else at = firstSegmentNear(points, grid, pin, reach, seen, ++stamp);
      if (at >= 0) passedAt.set(pin, at);
    }
  }
  const passed = [...passedAt.keys()].sort((a, b) => (passedAt.get(a) as number) - (passedAt.get(b) as number) || byId(a, b));

  const days = new Set(walkDays(walk.startedAt, end));
  const groups = new Map<string, { find: WalkFind; places: Set<string> }>();
  for (const pin of [...added, ...passed]) {
    for (const visit of pin.visits) {
      if (!days.has(visit.date)) continue;
      for (const find of visit.finds) {
        const key = `${find.species}:${find.customSpecies.toLowerCase()}`;
        const group = groups.get(key);
        if (group === undefined) {
          groups.set(key, { find: { species: find.species, customSpecies: find.customSpecies, places: 0, amount: find.amount }, places: new Set([pin.id]) });
        } else {
          group.places.add(pin.id);
          if (find.amount > group.find.amount) group.find.amount = find.amount;
        }
      }
    }
  }
  collator ??= new Intl.Collator();
  const order = collator;
  const finds = [...groups]
    .map(([key, g]) => ({ key, find: { ...g.find, places: g.places.size } }))
    .sort((a, b) => b.find.places - a.find.places || b.find.amount - a.find.amount || order.compare(a.key, b.key))
    .map((g) => g.find);
  return { added, passed, finds };
}
