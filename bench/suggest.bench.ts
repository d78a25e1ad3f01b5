import { expect, test } from 'vitest';
import type { Pin, SpeciesTarget } from '../src/records/pin';
import { suggestPlaces } from '../src/suggest/engine';
import { largePlaceList } from './fixtures';
import { medianMs, reportRatio, reportValue } from './ratio';

const today = '2025-08-20';

// Two different choices of 15, so each measured run is a changed choice.
function targetSets(pins: readonly Pin[]): [SpeciesTarget[], SpeciesTarget[]] {
  const ids = new Set<string>();
  const own = new Set<string>();
  for (const pin of pins)
    for (const visit of pin.visits)
      for (const find of visit.finds) {
        if (find.species === 'other') own.add(find.customSpecies);
        else ids.add(find.species);
      }
  const catalog = [...ids].sort().map((id) => ({ kind: 'catalog', id }) as SpeciesTarget);
  const custom = [...own].sort().map((name): SpeciesTarget => ({ kind: 'custom', name }));
  const all = [...catalog, ...custom];
  return [all.slice(0, 15), all.slice(all.length - 15)];
}

// The least work any scoring can do: read every find once.
function readEveryFind(pins: readonly Pin[]): number {
  let sum = 0;
  for (const pin of pins) for (const visit of pin.visits) for (const find of visit.finds) sum += find.amount;
  return sum;
}

test('suggestions for 15 species over the largest place list cost little more than reading every find', () => {
  const pins = largePlaceList();
  const [a, b] = targetSets(pins);
  expect(a).toHaveLength(15);
  expect(suggestPlaces({ pins, targets: a, date: today, seasonal: true })).toHaveLength(20);

  let flip = false;
  const changedChoice = medianMs(() => {
    flip = !flip;
    return suggestPlaces({ pins, targets: flip ? a : b, date: today, seasonal: true });
  }, 61, 9);
  const reference = medianMs(() => readEveryFind(pins), 61, 9);
  reportRatio('suggest: 15 targets, 2000 places, changed choice vs reading every find once', changedChoice, reference, 3.0);

  // A new place list (after any save) builds the index again; shown for the record.
  const fresh = medianMs(() => suggestPlaces({ pins: pins.slice(), targets: a, date: today, seasonal: true }), 15, 3);
  reportValue('suggest: 15 targets, 2000 places, new place list (index built)', fresh, 'ms', 50);
});
