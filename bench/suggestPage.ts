// Bench page: on a changed choice, every derivation the suggest screen makes, driven from
// bench/suggest.bench.ts.
import { largePlaceList } from './fixtures';
import { exposeBench } from './pageApi';
// The texts of the screens after the first, which the app's loader of those screens brings.
import '../src/locale/catalogue/later';
import { suggestPlaces } from '../src/suggest/engine/engine';
import { chooseTargets, removeTarget } from '../src/suggest/engine/targetChoice';
import { seasonChart } from '../src/suggest/screen/seasonChart';
import { cachedDateWords, reasonsLine } from '../src/suggest/screen/reasonsLine';
import { targetKey } from '../src/records/speciesTarget';
import type { SpeciesTarget } from '../src/records/pin';
import { ownSpeciesNames, resolveSpeciesQuery } from '../src/locale/search';
import { placeName } from '../src/locale/format';

const today = '2025-08-20';
const pins = largePlaceList();
const ownNames = ownSpeciesNames(pins);
const dateWords = cachedDateWords();

function derive(targets: SpeciesTarget[]): number {
  const chosen = new Set(targets.map(targetKey));
  const reading = resolveSpeciesQuery('', ownNames);
  const candidates = reading.candidates.filter((t) => !chosen.has(targetKey(t)));
  const suggestions = suggestPlaces({ pins, targets, date: today, seasonal: true });
  const rows = suggestions.map((s) => placeName('en', s.pin) + reasonsLine('en', s, true, dateWords));
  const chart = seasonChart('en', pins, targets, today);
  return candidates.length + rows.length + (chart ? chart.total : 0);
}

const api = {
  /** Times of `runs` changes each way: Bilberry added to the chosen targets, then taken away again. */
  changedChoice(chosen: SpeciesTarget[], runs: number): number[] {
    const bilberry: SpeciesTarget = { kind: 'catalog', id: 'blueberry' };
    derive(chosen);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      let t0 = performance.now();
      const added = chooseTargets(chosen, resolveSpeciesQuery('blåbär', ownNames).candidates).targets;
      derive(added);
      times.push(performance.now() - t0);
      t0 = performance.now();
      derive(removeTarget(added, bilberry));
      times.push(performance.now() - t0);
    }
    return times;
  },
};

export type SuggestBenchApi = typeof api;

exposeBench(api);
