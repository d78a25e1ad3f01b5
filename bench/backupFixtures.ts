// The largest backup a user can read back: 2000 places and 200 walks with points, just under
// 32 MiB of UTF-8. Same seed, same data, on every run.
import { makeId, seededRandomBytes } from '../src/records/ids';
import { roundCoordinate } from '../src/records/position';
import type { TrackPoint, Walk } from '../src/records/walk';
import { BackupFormat, buildBackup, utf8Length } from '../src/backup/file/backupFile';
import type { Pin } from '../src/records/pin';
import { largePlaceList } from './fixtures';

/**
 * Months count from zero here: this is 1 August 2024, 07:00 UTC.
 */
const START = Date.UTC(2024, 7, 1, 7);

function walk(i: number, count: number, newId: () => string): Walk {
  // One walk a day: walk 0 starts at START, walk 199 starts 199 days later.
  const startMs = START + i * 86_400_000;
  const lat0 = 59.8 + (i % 10) * 0.01;
  const lng0 = 17.6 + (i % 7) * 0.01;
  const points: TrackPoint[] = new Array(count);
  for (let k = 0; k < count; k++) {
    points[k] = {
      lat: roundCoordinate(lat0 + Math.sin(k / 40) * 0.01 + k * 0.000011),
      lng: roundCoordinate(lng0 + Math.cos(k / 55) * 0.01 + k * 0.000007),
      t: startMs + k * 3000,
      accuracyM: 3 + ((k * 7) % 23) / 2,
    };
  }
  // Every third walk has an empty name. The other names hold letters and a dash that take two or
  // three bytes in UTF-8, so the text's byte size differs from its string length.
  return {
    id: newId(),
    name: i % 3 === 0 ? '' : `Svampfärd ${i} – Kantarellskogen`,
    startedAt: new Date(startMs).toISOString(),
    endedAt: new Date(startMs + count * 3000).toISOString(),
    points,
    distanceM: count * 4.2,
    movingSeconds: count * 3,
  };
}

export interface LargestBackup {
  pins: Pin[];
  walks: Walk[];
  text: string;
}

let cached: LargestBackup | undefined;

/** 2000 places, 200 walks, the text as `buildBackup` writes it: at most 32 MiB, within 1 % of it. */
export function largestBackup(): LargestBackup {
  if (cached) return cached;
  const pins = largePlaceList();
  const make = (count: number) => {
    // A new generator from the same seed on each call: every round gets the same ids, and only the
    // point count changes the size.
    const newId = ((random) => () => makeId(random))(seededRandomBytes(4711));
    return Array.from({ length: 200 }, (_, i) => walk(i, count, newId));
  };
  const at = 0;
  let count = 2000;
  // Scales the point count towards 99.5 % of the limit: at count 2000, a text half that size gives
  // 4000. Places and walk headers don't grow with the count, so one step falls short and later
  // rounds close in. A repeated count ends the loop, as it would build the same text again.
  for (let round = 0; round < 6; round++) {
    const size = utf8Length(buildBackup(pins, null, at, '0.1.0', make(count)));
    const next = Math.floor(count * ((BackupFormat.maxBytes * 0.995) / size));
    if (next === count) break;
    count = next;
  }
  const walks = make(count);
  const text = buildBackup(pins, null, at, '0.1.0', walks);
  cached = { pins, walks, text };
  return cached;
}
