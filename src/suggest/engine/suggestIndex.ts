// The places laid out for fast scoring: everything that does not depend on the chosen species is
// worked out once per place list, the weights once per day, so a changed choice only walks its finds.
import type { Find, Pin } from '../../records/pin';
import { isoWeek, parseCalendarDate, type CalendarDate } from '../../locale/calendar';
import {
  SuggestConstants,
  compareSuggestions,
  recencyWeight,
  strengthOf,
  seasonWeight,
  settledScore,
  spotScore,
  weeksInChart,
  type Amount,
  type Suggestion,
} from './scoring';
import { findTargetKey, targetKey } from '../../records/speciesTarget';

interface KeyEntry {
  /** Matching finds at spots, in stored order: triples of visit slot, find index, amount. */
  finds: Int32Array;
  /** Spots that list the species. */
  taggedSpots: Int32Array;
  /** Finds at places of every kind per ISO week, week 1 first. */
  weeks: Uint32Array;
}

interface Weights {
  date: string;
  seasonal: boolean;
  season: Float64Array;
  weight: Float64Array;
  /** Per spot: the empty-visit penalty that applies when the spot is tagged, and its latest empty visit. */
  penalty: Float64Array;
  latestEmpty: Int32Array;
}

export interface SuggestIndex {
  /** What the index was built from, to notice a list changed in place. */
  seen: SeenPin[];
  spots: Pin[];
  /** Each spot's rating, read beside its score without reaching for the place. */
  abundance: Float64Array;
  /** Per visit slot (valid-dated visits of spots, in stored order): its spot, date text and date. */
  visitSpot: Int32Array;
  visitDate: string[];
  /** The date as one number (year, month, day in decimal places), ordered as the date texts. */
  visitOrdinal: Int32Array;
  visitDay: CalendarDate[];
  /** Empty visit slots of spot s: emptyVisits[emptyStart[s] .. emptyStart[s + 1]). */
  emptyStart: Int32Array;
  emptyVisits: Int32Array;
  keys: Map<string, KeyEntry>;
  weights?: Weights;
  // Scratch space for one ranking, reused between calls.
  score: Float64Array;
  matching: Int32Array;
  inSeason: Int32Array;
  latest: Int32Array;
  latestFind: Int32Array;
  latestAmount: Int8Array;
  tagged: Uint8Array;
  touched: Int32Array;
}

interface KeyBuilder {
  finds: number[];
  taggedSpots: number[];
  weeks: Uint32Array;
}

// Keyed on the list's identity: places are replaced, never changed, so one list has one index.
const indexes = new WeakMap<readonly Pin[], SuggestIndex>();

export function indexFor(pins: readonly Pin[]): SuggestIndex {
  let index = indexes.get(pins);
  if (!index || !stillFits(index, pins)) {
    index = buildIndex(pins);
    indexes.set(pins, index);
  }
  return index;
}

// A caller that changes the list in place (a place added, removed or replaced, its visits or species
// swapped) must not get stale results; checking identities is far cheaper than a rebuild.
function stillFits(index: SuggestIndex, pins: readonly Pin[]): boolean {
  const seen = index.seen;
  if (seen.length !== pins.length) return false;
  for (let i = 0; i < pins.length; i++) {
    const pin = pins[i];
    const was = seen[i];
    if (
      was.pin !== pin ||
      was.kind !== pin.kind ||
      was.visits !== pin.visits ||
      was.visitCount !== pin.visits.length ||
      was.species !== pin.species ||
      was.customSpecies !== pin.customSpecies
    ) {
      return false;
    }
  }
  return true;
}

interface SeenPin {
  pin: Pin;
  kind: Pin['kind'];
  visits: Pin['visits'];
  visitCount: number;
  species: Pin['species'];
  customSpecies: Pin['customSpecies'];
}

function buildIndex(pins: readonly Pin[]): SuggestIndex {
  const builders = new Map<string, KeyBuilder>();
  const builder = (key: string): KeyBuilder => {
    let b = builders.get(key);
    if (!b) {
      b = { finds: [], taggedSpots: [], weeks: new Uint32Array(weeksInChart) };
      builders.set(key, b);
    }
    return b;
  };
  // Own names repeat; fold each spelling once.
  const folded = new Map<string, string>();
  const keyOf = (find: Find): string => {
    if (find.species !== 'other') return find.species;
    let key = folded.get(find.customSpecies);
    if (key === undefined) {
      key = findTargetKey(find);
      folded.set(find.customSpecies, key);
    }
    return key;
  };
  const spots: Pin[] = [];
  const visitSpot: number[] = [];
  const visitDate: string[] = [];
  const visitDay: CalendarDate[] = [];
  const emptyStart: number[] = [0];
  const emptyVisits: number[] = [];
  for (const pin of pins) {
    const isSpot = pin.kind === 'spot';
    const s = spots.length;
    for (const visit of pin.visits) {
      const day = parseCalendarDate(visit.date);
      if (!day) continue;
      const finds = visit.finds;
      if (!isSpot) {
        if (finds.length === 0) continue;
        const slot = isoWeek(day) - 1;
        for (const find of finds) builder(keyOf(find)).weeks[slot] += 1;
        continue;
      }
      const v = visitSpot.length;
      visitSpot.push(s);
      visitDate.push(visit.date);
      visitDay.push(day);
      if (finds.length === 0) {
        emptyVisits.push(v);
        continue;
      }
      const slot = isoWeek(day) - 1;
      for (let f = 0; f < finds.length; f++) {
        const find = finds[f];
        const b = builder(keyOf(find));
        b.weeks[slot] += 1;
        b.finds.push(v, f, find.amount);
      }
    }
    if (!isSpot) continue;
    spots.push(pin);
    emptyStart.push(emptyVisits.length);
    const tags = new Set<string>(pin.species);
    for (const name of pin.customSpecies) tags.add(targetKey({ kind: 'custom', name }));
    for (const key of tags) builder(key).taggedSpots.push(s);
  }
  const keys = new Map<string, KeyEntry>();
  for (const [key, b] of builders) {
    keys.set(key, { finds: Int32Array.from(b.finds), taggedSpots: Int32Array.from(b.taggedSpots), weeks: b.weeks });
  }
  const n = spots.length;
  return {
    seen: pins.map((pin) => ({
      pin,
      kind: pin.kind,
      visits: pin.visits,
      visitCount: pin.visits.length,
      species: pin.species,
      customSpecies: pin.customSpecies,
    })),
    spots,
    abundance: Float64Array.from(spots, (pin) => pin.abundance),
    visitSpot: Int32Array.from(visitSpot),
    visitDate,
    visitOrdinal: Int32Array.from(visitDay, (d) => d.year * 10_000 + d.month * 100 + d.day),
    visitDay,
    emptyStart: Int32Array.from(emptyStart),
    emptyVisits: Int32Array.from(emptyVisits),
    keys,
    score: new Float64Array(n),
    matching: new Int32Array(n),
    inSeason: new Int32Array(n),
    latest: new Int32Array(n),
    latestFind: new Int32Array(n),
    latestAmount: new Int8Array(n),
    tagged: new Uint8Array(n),
    touched: new Int32Array(n),
  };
}

function weightsFor(index: SuggestIndex, date: string, today: CalendarDate, seasonal: boolean): Weights {
  const cached = index.weights;
  if (cached && cached.date === date && cached.seasonal === seasonal) return cached;
  const count = index.visitDay.length;
  const season = new Float64Array(count);
  const weight = new Float64Array(count);
  for (let v = 0; v < count; v++) {
    const day = index.visitDay[v];
    const sw = seasonWeight(day, today, seasonal);
    season[v] = sw;
    weight[v] = sw * recencyWeight(day, today);
  }
  const spots = index.spots.length;
  const penalty = new Float64Array(spots);
  const latestEmpty = new Int32Array(spots).fill(-1);
  for (let s = 0; s < spots; s++) {
    let p = 0;
    let latest = -1;
    for (let i = index.emptyStart[s]; i < index.emptyStart[s + 1]; i++) {
      const v = index.emptyVisits[i];
      p += SuggestConstants.emptyVisitPenalty * weight[v];
      if (latest < 0 || index.visitDate[v] > index.visitDate[latest]) latest = v;
    }
    penalty[s] = p;
    latestEmpty[s] = latest;
  }
  const weights: Weights = { date, seasonal, season, weight, penalty, latestEmpty };
  index.weights = weights;
  return weights;
}

// Read by amount in the inner loop: a typed list, not the frozen record's keys.
const amountWeight = Float64Array.from([0, 1, 2, 3], (amount) => (amount === 0 ? 0 : SuggestConstants.amountWeight[amount as Amount]));

/** The best `limit` spots for the target keys, ranked. */
export function rankSpots(
  index: SuggestIndex,
  keys: readonly string[],
  date: string,
  today: CalendarDate,
  seasonal: boolean,
  limit: number,
): Suggestion[] {
  const { score, matching, inSeason, latest, latestFind, latestAmount, tagged, touched, visitSpot, visitDate } = index;
  const ordinal = index.visitOrdinal;
  const { season, weight, penalty, latestEmpty } = weightsFor(index, date, today, seasonal);
  let touchedCount = 0;
  for (const key of keys) {
    const entry = index.keys.get(key);
    if (!entry) continue;
    const finds = entry.finds;
    for (let i = 0; i < finds.length; i += 3) {
      const v = finds[i];
      const f = finds[i + 1];
      const s = visitSpot[v];
      if (matching[s] === 0 && tagged[s] === 0) {
        touched[touchedCount++] = s;
        score[s] = 0;
        inSeason[s] = 0;
        latest[s] = -1;
      }
      const amount = finds[i + 2];
      matching[s] += 1;
      if (season[v] > 0) inSeason[s] += 1;
      score[s] += amountWeight[amount] * weight[v];
      const l = latest[s];
      const day = ordinal[v];
      // Keys are walked one after another, so a tie goes to the find first in stored order.
      if (l < 0 || day > ordinal[l] || (day === ordinal[l] && (v < l || (v === l && f < latestFind[s])))) {
        latest[s] = v;
        latestFind[s] = f;
        latestAmount[s] = amount;
      }
    }
    const taggedSpots = entry.taggedSpots;
    for (let i = 0; i < taggedSpots.length; i++) {
      const s = taggedSpots[i];
      if (tagged[s] === 1) continue;
      if (matching[s] === 0) {
        touched[touchedCount++] = s;
        score[s] = 0;
        inSeason[s] = 0;
        latest[s] = -1;
      }
      tagged[s] = 1;
    }
  }
  // Only the best few are returned: keep them in order while passing over every candidate once,
  // and build a result only for a spot that can still enter. Scores are compared settled, as
  // `compareSuggestions` does; each is settled once.
  const best: Suggestion[] = [];
  const bestSettled: number[] = [];
  const abundance = index.abundance;
  for (let i = 0; i < touchedCount; i++) {
    const s = touched[i];
    const isTagged = tagged[s] === 1;
    const count = matching[s];
    matching[s] = 0;
    tagged[s] = 0;
    const spotPenalty = isTagged ? penalty[s] : 0;
    const total = spotScore(score[s], isTagged, abundance[s], spotPenalty);
    const settled = settledScore(total);
    const full = best.length === limit;
    if (settled <= 0 || (full && settled < bestSettled[limit - 1])) continue;
    const l = latest[s];
    const e = isTagged ? latestEmpty[s] : -1;
    // As `finish` makes it: this spot has a find or a tag, and a score above 0.
    const result: Suggestion = { pin: index.spots[s], score: total, strength: strengthOf(total), matchingFinds: count, inSeasonFinds: inSeason[s], tagged: isTagged };
    if (l >= 0) result.latestFind = { date: visitDate[l], amount: latestAmount[s] as Amount };
    if (e >= 0) result.latestEmptyVisit = visitDate[e];
    if (full && !ranksBefore(result, settled, best[limit - 1], bestSettled[limit - 1])) continue;
    let at = best.length;
    while (at > 0 && ranksBefore(result, settled, best[at - 1], bestSettled[at - 1])) at -= 1;
    best.splice(at, 0, result);
    bestSettled.splice(at, 0, settled);
    if (best.length > limit) {
      best.pop();
      bestSettled.pop();
    }
  }
  return best;
}

/** `compareSuggestions(a, b) < 0`, with both scores settled already; an equal pair does not rank before. */
function ranksBefore(a: Suggestion, settledA: number, b: Suggestion, settledB: number): boolean {
  if (settledA !== settledB) return settledA > settledB;
  return compareSuggestions(a, b) < 0;
}

/** Weekly counts summed over the target keys. */
export function weekCounts(index: SuggestIndex, keys: readonly string[]): number[] {
  const counts = new Array<number>(weeksInChart).fill(0);
  for (const key of keys) {
    const weeks = index.keys.get(key)?.weeks;
    if (!weeks) continue;
    for (let i = 0; i < weeksInChart; i++) counts[i] += weeks[i];
  }
  return counts;
}
