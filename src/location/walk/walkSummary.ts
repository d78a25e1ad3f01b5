// What happened on a walk: the places added during it, the places its track went by, and what
// was found on those places during the walk's days. Pure; the track's segments go into a grid
// once, so each place looks only at the segments near it.

import { localDateText } from '../../locale/calendar';
import type { FindAmount, Pin } from '../../records/pin';
import { compareInstants } from '../../records/instant';
import type { SpeciesId } from '../../locale/species';
import type { TrackPoint, Walk } from '../../records/walk';
import { haversineMetres, segmentDistanceMetres } from '../core/geodesy';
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
/** Smallest grid cell height in degrees of latitude, about 55 m. */
const MIN_CELL_DEG = 0.0005;
/** Most cells along either side of the grid; a larger track gets larger cells. */
const MAX_CELLS_PER_SIDE = 512;
/** A segment spanning more cells than this is looked at by every place instead. */
const MAX_CELLS_PER_SEGMENT = 64;
// The grid is only a preselection; a small margin keeps it from missing a segment at the edge.
const MARGIN = 1.05;
const EARTH_M_PER_DEG = 6371008.8 * RAD;

interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** The track's segments by grid cell, in compressed rows: cell k holds items[start[k] .. start[k+1]). */
interface SegmentGrid {
  rows: number;
  cols: number;
  cellLat: number;
  cellLng: number;
  start: Int32Array;
  items: Int32Array;
  long: number[];
  box: Box;
  /** The smallest cosine of latitude along the track. */
  cosMin: number;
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

function buildGrid(points: readonly TrackPoint[], box: Box): SegmentGrid | undefined {
  // Across the date line degrees do not measure distance; such a track is scanned whole.
  if (box.maxLng - box.minLng > 180) return undefined;
  const maxAbsLat = Math.max(Math.abs(box.minLat), Math.abs(box.maxLat));
  const cosMin = Math.max(0.01, Math.cos(maxAbsLat * RAD));
  const cellLat = Math.max(MIN_CELL_DEG, (box.maxLat - box.minLat) / MAX_CELLS_PER_SIDE);
  const cellLng = Math.max(MIN_CELL_DEG / cosMin, (box.maxLng - box.minLng) / MAX_CELLS_PER_SIDE);
  const rows = Math.floor((box.maxLat - box.minLat) / cellLat) + 1;
  const cols = Math.floor((box.maxLng - box.minLng) / cellLng) + 1;
  const n = points.length - 1;
  const r0s = new Int32Array(n);
  const r1s = new Int32Array(n);
  const c0s = new Int32Array(n);
  const c1s = new Int32Array(n);
  const counts = new Int32Array(rows * cols + 1);
  const long: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = points[i];
    const b = points[i + 1];
    const r0 = Math.floor(((a.lat < b.lat ? a.lat : b.lat) - box.minLat) / cellLat);
    const r1 = Math.floor(((a.lat < b.lat ? b.lat : a.lat) - box.minLat) / cellLat);
    const c0 = Math.floor(((a.lng < b.lng ? a.lng : b.lng) - box.minLng) / cellLng);
    const c1 = Math.floor(((a.lng < b.lng ? b.lng : a.lng) - box.minLng) / cellLng);
    if ((r1 - r0 + 1) * (c1 - c0 + 1) > MAX_CELLS_PER_SEGMENT) {
      long.push(i);
      r0s[i] = -1;
      continue;
    }
    r0s[i] = r0;
    r1s[i] = r1;
    c0s[i] = c0;
    c1s[i] = c1;
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) counts[r * cols + c + 1]++;
  }
  for (let k = 1; k < counts.length; k++) counts[k] += counts[k - 1];
  const start = counts;
  const fill = start.slice(0, rows * cols);
  const items = new Int32Array(start[rows * cols]);
  // Filled in segment order, so each cell's list rises and a search may stop at its first hit.
  for (let i = 0; i < n; i++) {
    if (r0s[i] < 0) continue;
    for (let r = r0s[i]; r <= r1s[i]; r++) for (let c = c0s[i]; c <= c1s[i]; c++) items[fill[r * cols + c]++] = i;
  }
  return { rows, cols, cellLat, cellLng, start, items, long, box, cosMin };
}

/** The first segment within reach of the place, or -1. */
function firstSegmentNear(points: readonly TrackPoint[], grid: SegmentGrid | undefined, pin: Pin, reach: number): number {
  const p = pin.position;
  if (grid === undefined) {
    for (let i = 0; i + 1 < points.length; i++) if (segmentDistanceMetres(p, points[i], points[i + 1]) <= reach) return i;
    return -1;
  }
  let best = -1;
  for (const i of grid.long) {
    if (segmentDistanceMetres(p, points[i], points[i + 1]) <= reach) {
      best = i;
      break;
    }
  }
  const dLat = (reach / EARTH_M_PER_DEG) * MARGIN;
  const dLng = (reach / (EARTH_M_PER_DEG * Math.min(grid.cosMin, Math.max(0.01, Math.cos(p.lat * RAD))))) * MARGIN;
  const { box, cellLat, cellLng, rows, cols, start, items } = grid;
  const r0 = Math.max(0, Math.floor((p.lat - dLat - box.minLat) / cellLat));
  const r1 = Math.min(rows - 1, Math.floor((p.lat + dLat - box.minLat) / cellLat));
  const c0 = Math.max(0, Math.floor((p.lng - dLng - box.minLng) / cellLng));
  const c1 = Math.min(cols - 1, Math.floor((p.lng + dLng - box.minLng) / cellLng));
  for (let r = r0; r <= r1; r++) {
    for (let c = c0; c <= c1; c++) {
      const k = r * cols + c;
      for (let j = start[k], end = start[k + 1]; j < end; j++) {
        const i = items[j];
        if (best >= 0 && i >= best) break;
        if (segmentDistanceMetres(p, points[i], points[i + 1]) <= reach) {
          best = i;
          break;
        }
      }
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
    for (const pin of places) {
      if (addedIds.has(pin.id)) continue;
      const reach = pin.radiusM + WalkSummaryConstants.passReachM;
      const dLat = reach / WalkSummaryConstants.metresPerDegree;
      const dLng = dLat / Math.max(0.1, Math.cos(pin.position.lat * RAD));
      const { lat, lng } = pin.position;
      if (lat < box.minLat - dLat || lat > box.maxLat + dLat || lng < box.minLng - dLng || lng > box.maxLng + dLng) continue;
      let at: number;
      if (points.length === 1) at = haversineMetres(points[0], pin.position) <= reach ? 0 : -1;
      else at = firstSegmentNear(points, grid, pin, reach);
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
