// Adding and removing chosen species, kept within the stored preferences' limit.
import type { SpeciesTarget } from '../../records/pin';
import { Limits } from '../../records/limits';
import { targetKey } from '../../records/speciesTarget';

export const maxTargets = Limits.speciesPerPin;

export interface TargetChoice {
  targets: SpeciesTarget[];
  /** How many of the offered targets were appended. */
  added: number;
  /** True when some were left out because the list is full. */
  refused: boolean;
}

/** Appends the offered targets not chosen yet, in order, while there is room. */
export function chooseTargets(chosen: readonly SpeciesTarget[], offered: readonly SpeciesTarget[]): TargetChoice {
  const keys = new Set(chosen.map(targetKey));
  const targets = [...chosen];
  let refused = false;
  for (const target of offered) {
    const key = targetKey(target);
    if (keys.has(key)) continue;
    if (targets.length >= maxTargets) {
      refused = true;
      break;
    }
    keys.add(key);
    targets.push(target);
  }
  return { targets, added: targets.length - chosen.length, refused };
}

/** Drops every chosen target with the same identity as `target`. */
export function removeTarget(chosen: readonly SpeciesTarget[], target: SpeciesTarget): SpeciesTarget[] {
  const key = targetKey(target);
  return chosen.filter((t) => targetKey(t) !== key);
}
