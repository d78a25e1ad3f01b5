import { expect, test } from 'vitest';
import { reportRatio } from './ratio';
import { medianMsInTurn } from './stats';
import { decodePlaceCode, encodePlaceCode, type SharedPlace } from '../src/backup/code/placeCode';

/** A shared place with 100 notes, its code exactly as long as the decoder accepts. */
function largestCode(): string {
  const line = 'Kantareller under granarna vid stenmuren, gå norrut från grinden och följ bäcken förbi myren. ';
  const notes = Array.from({ length: 100 }, (_, i) => ({ text: `${i + 1}. ${line.repeat(4)}`.slice(0, 400), remember: i % 3 === 0 }));
  const place: SharedPlace = {
    kind: 'spot',
    position: { lat: 59.329323, lng: 18.068581 },
    title: 'Granskogen bakom gården',
    radiusM: 120,
    species: ['chanterelle', 'porcini', 'blueberry', 'lingonberry'],
    customSpecies: ['Kryddkremla', 'Odon'],
    notes,
  };
  // Each ASCII character added to a note adds 4/3 code characters; spread so no note passes 500.
  let code = encodePlaceCode(place);
  for (let i = 0; code.length - 4 < 60_000; i++) {
    notes[i % notes.length].text += 'a';
    code = encodePlaceCode(place);
  }
  return code;
}

test('decoding the largest accepted share code costs little more than parsing its payload', () => {
  const code = largestCode();
  expect(code.length - 4).toBe(60_000);
  expect(decodePlaceCode(code).ok).toBe(true);
  const payloadText = Buffer.from(code.slice(4), 'base64url').toString('utf8');
  // A fresh pasted text each time, as from the import field; flattened before it is timed.
  const pasted = Array.from({ length: 215 }, (_, i) => `Shared ${i}:\n${code}\n`);
  for (const p of pasted) p.indexOf('\u0000');

  const [decodeMs, parseMs] = medianMsInTurn(200, 15, (i) => decodePlaceCode(pasted[i]), () => JSON.parse(payloadText));
  reportRatio('backup: decode a 60,000-character place code vs JSON.parse of its payload', decodeMs, parseMs, 3.0);
});
