// The largest share code the decoder accepts, the same on every run.
import { encodePlaceCode, type SharedPlace } from '../src/backup/code/placeCode';

/** A shared place with 100 notes, its code exactly as long as the decoder accepts. */
export function largestCode(): string {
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

/** `count` pasted texts each holding `code`, told apart so none is the same string as another. */
export function pastedCodes(code: string, count: number): string[] {
  const pasted = Array.from({ length: count }, (_, i) => `Shared ${i}:\n${code}\n`);
  // Flattened before they are timed.
  for (const p of pasted) p.indexOf('\u0000');
  return pasted;
}
