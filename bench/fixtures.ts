// Deterministic test data for benchmarks: the largest place list the store accepts (2000 places,
// just under 2,000,000 characters of JSON), with visits, finds and notes over several years in a
// few areas of Sweden. Same seed, same data, on every run.

import { SpeciesIds, type SpeciesId } from '../src/locale/species';
import { makeId, seededRandomBytes } from '../src/records/ids';
import { Limits } from '../src/records/limits';
import type { Comment, Find, FindAmount, Pin, PinKind, Visit } from '../src/records/pin';
import { roundCoordinate } from '../src/records/position';

/**
 * Returns a generator of numbers from 0 up to but not including 1, fixed entirely by the seed.
 * `Math.imul` and `>>> 0` keep the arithmetic within 32 bits, and the last division is by 2 to the
 * power 32, one more than the largest possible value.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `spread` is the full height of the area in degrees of latitude; `generate` uses twice that for
 * longitude. A spread of 0.25 puts places up to 0.125 degrees north or south and 0.25 east or west
 * of the centre.
 */
const areas = [
  { lat: 59.86, lng: 17.64, spread: 0.25 }, // Uppsala
  { lat: 59.33, lng: 18.07, spread: 0.3 }, // Stockholm
  { lat: 60.61, lng: 15.63, spread: 0.4 }, // Falun
  { lat: 63.83, lng: 20.26, spread: 0.35 }, // Umeå
  { lat: 57.71, lng: 11.97, spread: 0.3 }, // Göteborg
];

const spotTitles = [
  'Kantarellskogen vid Lillsjön',
  'Granskogen bakom kraftledningen',
  'Blåbärsbacken norr om gården',
  'Mossan vid gamla tallen',
  'Trattisstället i sänkan',
  'Stensoppar längs stigen',
  'Lingonhygget',
  'Hjortronmyren',
  'Björkdungen vid bäcken',
  'Smultronslänten',
  'Svamphörnan vid stenmuren',
  'Åsen mot Norrsjön',
  '',
];
const poiTitles = ['Parkering vid bommen', 'Grind mot hagen', 'Stigen börjar här', 'Rastplats med eldstad', 'Vindskydd', 'Källa'];
const warningTitles = ['Blött kärr', 'Tjurar i hagen', 'Getingbo i stubben', 'Brant stup', 'Jakt under hösten', 'Ormar på hällen'];
const visitNotes = [
  '',
  '',
  'Mycket fint efter regnet i veckan.',
  'Lite torrt, men några fina exemplar i mossan.',
  'Någon annan hade varit här före oss.',
  'Massor!\nFick fylla två korgar.',
  'Små än, kom tillbaka om en vecka.',
  'Mygg överallt. Ta med myggmedel nästa gång.',
];
const commentTexts = [
  'Gå in från norra sidan, det är blött vid bäcken.',
  'Bästa stället brukar vara under granarna till vänster om stenen.',
  'Parkera vid bommen och gå stigen ungefär 800 meter.',
  'Kolla även sluttningen mot sjön, där kom de tidigare i fjol.',
  'Marken är mjuk efter regn; stövlar rekommenderas.\nTa med kniv och borste.',
];
const customNames = ['Fjällig taggsvamp', 'Rynkad tofsskivling', 'Kryddkremla', 'Odon', 'Krusbär'];
/**
 * `other` is left out because a find with that id needs a custom name, which `makeVisit` picks
 * separately.
 */
const species: SpeciesId[] = SpeciesIds.filter((id) => id !== 'other');

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * `dayOfYear` counts from 0, and `Date.UTC` carries days past the end of January into later
 * months: 2019 with 200 asks for 201 January and gives 2019-07-20. Staying in UTC keeps the result
 * independent of the machine's time zone.
 */
function dayText(year: number, dayOfYear: number): string {
  const d = new Date(Date.UTC(year, 0, 1 + dayOfYear));
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/**
 * Builds the places in three stages: random places, extra visits until the text nears the limit,
 * then sorting. All random choices draw from the one generator `r`, so adding, removing or moving
 * a call to it changes everything generated after that point. Ids come from a generator of their
 * own and do not disturb that sequence.
 */
function generate(): Pin[] {
  const r = rng(20240917);
  const newId = ((random) => () => makeId(random))(seededRandomBytes(917));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const base = Date.UTC(2019, 4, 1);

  // Also changes the two lists passed in: a species found on the visit is added to the place's own
  // list until its limit is reached. The place and its visits therefore have to share the same
  // arrays.
  function makeVisit(pinSpecies: SpeciesId[], custom: string[]): Visit {
    const year = 2019 + Math.floor(r() * 7);
    const date = dayText(year, 180 + Math.floor(r() * 120)); // July to October
    const finds: Find[] = [];
    // One to four attempts, not finds: a repeated species is skipped below. The first attempt
    // cannot be a repeat, so a visit has at least one find.
    const count = 1 + Math.floor(r() * 4);
    const used = new Set<string>();
    for (let i = 0; i < count; i++) {
      const useCustom = r() < 0.1;
      // About one find in ten is custom. The others come from the place's own species four times
      // out of five, once it has some, so that visits to one place resemble each other.
      const sp: SpeciesId = useCustom ? 'other' : pinSpecies.length > 0 && r() < 0.8 ? pick(pinSpecies) : pick(species);
      const name = useCustom ? pick(customNames) : '';
      // The name is part of the key because custom finds share the id `other`: 'Odon' gives
      // `other|odon`, while an ordinary species has an empty name after the bar.
      const key = sp + '|' + name.toLowerCase();
      if (used.has(key)) continue;
      used.add(key);
      if (sp !== 'other' && !pinSpecies.includes(sp) && pinSpecies.length < Limits.speciesPerPin) pinSpecies.push(sp);
      if (sp === 'other' && !custom.includes(name) && custom.length < Limits.customSpeciesPerPin) custom.push(name);
      finds.push({ species: sp, customSpecies: name, amount: (1 + Math.floor(r() * 3)) as FindAmount });
    }
    return { id: newId(), date, finds, note: pick(visitNotes) };
  }

  function makeComment(createdMs: number): Comment {
    const at = new Date(createdMs).toISOString();
    return { id: newId(), text: pick(commentTexts), remember: r() < 0.3, createdAt: at, updatedAt: at };
  }

  const pins: Pin[] = [];
  for (let i = 0; i < Limits.pins; i++) {
    const roll = r();
    // One roll decides the kind: 80 % spots, 12 % points of interest and 8 % warnings.
    const kind: PinKind = roll < 0.8 ? 'spot' : roll < 0.92 ? 'poi' : 'warning';
    const area = areas[i % areas.length];
    const created = base + Math.floor(r() * 6 * 365 * 86400000);
    const createdAt = new Date(created).toISOString();
    const pinSpecies: SpeciesId[] = [];
    const custom: string[] = [];
    const visits: Visit[] = [];
    const comments: Comment[] = [];
    if (kind === 'spot') {
      const n = Math.floor(r() * 3);
      for (let k = 0; k < n; k++) {
        const s = pick(species);
        if (!pinSpecies.includes(s)) pinSpecies.push(s);
      }
      const visitCount = 1 + Math.floor(r() * 5);
      for (let k = 0; k < visitCount; k++) visits.push(makeVisit(pinSpecies, custom));
    }
    // Gives 0, 1 or 2 comments, with 2 only for rolls from about 0.91 up.
    const commentCount = Math.floor(r() * 2.2);
    // The first comment is dated one second after the place was created and a second one an hour
    // later, so none is older than its place.
    for (let k = 0; k < commentCount; k++) comments.push(makeComment(created + k * 3600_000 + 1000));
    pins.push({
      id: newId(),
      kind,
      position: {
        lat: roundCoordinate(area.lat + (r() - 0.5) * area.spread),
        lng: roundCoordinate(area.lng + (r() - 0.5) * area.spread * 2),
      },
      title: kind === 'spot' ? pick(spotTitles) : kind === 'poi' ? pick(poiTitles) : pick(warningTitles),
      species: pinSpecies,
      customSpecies: custom,
      abundance: kind === 'spot' ? Math.floor(r() * 6) : 0,
      radiusM: kind === 'warning' ? 20 + Math.floor(r() * 100) : r() < 0.3 ? 5 + Math.floor(r() * 200) : 0,
      comments,
      visits,
      createdAt,
      updatedAt: new Date(created + Math.floor(r() * 200 * 86400000)).toISOString(),
    });
  }

  // Fill up to just under the text limit with more visits on the spots, round robin.
  const lengths = pins.map((p) => JSON.stringify(p).length);
  // The length of the whole JSON array without writing it out: two brackets, the items, and a
  // comma between neighbours. Three places of 100 characters give 2 + 300 + 2 = 304.
  let total = 2 + lengths.reduce((a, b) => a + b, 0) + pins.length - 1;
  // Stops adding 2000 characters short of the limit, since the visit that crosses the goal may run
  // past it by its own length.
  const goal = Limits.placesTextLength - 2000;
  for (let i = 0; total < goal; i = (i + 1) % pins.length) {
    const pin = pins[i];
    if (pin.kind !== 'spot' || pin.visits.length >= Limits.visitsPerPin) continue;
    pin.visits.push(makeVisit(pin.species, pin.customSpecies));
    // Only the changed place is serialised again and the total corrected by the difference;
    // writing out all 2000 for each added visit would be far slower.
    const len = JSON.stringify(pin).length;
    total += len - lengths[i];
    lengths[i] = len;
  }
  // Runs only if the fill ended less than 10 characters below the limit. Each pass takes one visit
  // from the place with the longest text.
  while (total > Limits.placesTextLength - 10) {
    // The last visit overshot: drop visits again from the end of the round until under the limit.
    const i = lengths.indexOf(Math.max(...lengths));
    pins[i].visits.pop();
    const len = JSON.stringify(pins[i]).length;
    total += len - lengths[i];
    lengths[i] = len;
  }
  // Newest visit first, with the id deciding between equal dates so the order is fully determined.
  // Sorting can wait until now because it moves items without changing the length of the text.
  for (const pin of pins) pin.visits.sort((a, b) => (a.date > b.date ? -1 : a.date < b.date ? 1 : a.id < b.id ? -1 : 1));
  // `toISOString` writes these times in one fixed form, so comparing them as strings gives their
  // order in time.
  for (const pin of pins) pin.comments.sort((a, b) => (a.createdAt > b.createdAt ? -1 : a.createdAt < b.createdAt ? 1 : a.id < b.id ? -1 : 1));
  return pins;
}

let cachedText: string | undefined;

/** The JSON text of the largest accepted place list (2000 places, just under 2,000,000 characters). */
export function largePlaceListText(): string {
  // The text is kept, not the objects, so each parse in `largePlaceList` gives a list the caller
  // may change without affecting others.
  cachedText ??= JSON.stringify(generate());
  return cachedText;
}

/** A fresh copy of the largest accepted place list. */
export function largePlaceList(): Pin[] {
  return JSON.parse(largePlaceListText()) as Pin[];
}
