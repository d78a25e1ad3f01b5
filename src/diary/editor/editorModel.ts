// Pure helpers of the pin editor and its tabs: the changed test, the own-name
// rule of the species picker and the finds being chosen on the visits tab.
import { Limits } from '../../records/limits';
import type { Comment, Find, FindAmount, Pin, SpeciesTarget, Visit } from '../../records/pin';
import { NewFindAmount } from '../../records/pinOps';
import { SpeciesCatalogue, type CatalogSpeciesId, type SpeciesId } from '../../locale/species';
import { normalizeText } from '../../locale/search';
import { targetKey } from '../../records/speciesTarget';

export type Amount = FindAmount;

export const DefaultRadiusM = 50;

function listsEqual<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!eq(a[i], b[i])) return false;
  return true;
}

const same = <T,>(x: T, y: T): boolean => x === y;

function findsEqual(a: Find, b: Find): boolean {
  return a.species === b.species && a.customSpecies === b.customSpecies && a.amount === b.amount;
}

function visitsEqual(a: Visit, b: Visit): boolean {
  return a.id === b.id && a.date === b.date && a.note === b.note && listsEqual(a.finds, b.finds, findsEqual);
}

function commentsEqual(a: Comment, b: Comment): boolean {
  return (
    a.id === b.id &&
    a.text === b.text &&
    a.remember === b.remember &&
    a.createdAt === b.createdAt &&
    a.updatedAt === b.updatedAt
  );
}

/** Field-by-field equality of two places, lists entry by entry in order. */
export function pinsEqual(a: Pin, b: Pin): boolean {
  if (a === b) return true;
  return (
    a.id === b.id &&
    a.importedAt === b.importedAt &&
    a.kind === b.kind &&
    a.position.lat === b.position.lat &&
    a.position.lng === b.position.lng &&
    a.title === b.title &&
    listsEqual(a.species, b.species, same) &&
    listsEqual(a.customSpecies, b.customSpecies, same) &&
    a.abundance === b.abundance &&
    a.radiusM === b.radiusM &&
    listsEqual(a.comments, b.comments, commentsEqual) &&
    listsEqual(a.visits, b.visits, visitsEqual) &&
    a.createdAt === b.createdAt &&
    a.updatedAt === b.updatedAt
  );
}

/** A new place always counts as changed, so Cancel asks before dropping it. */
export function editorChanged(isNew: boolean, initial: Pin, working: Pin): boolean {
  return isNew || !pinsEqual(initial, working);
}

/** The own-name list after pressing Add, or undefined when nothing is to be added. */
export function addOwnName(customSpecies: readonly string[], typed: string): string[] | undefined {
  const name = typed.trim();
  if (name === '' || customSpecies.length >= Limits.customSpeciesPerPin) return undefined;
  const key = normalizeText(name);
  if (customSpecies.some((n) => normalizeText(n) === key)) return undefined;
  return [...customSpecies, name];
}

/** A species chosen as a find on the visits tab, with its amount. */
export interface FindChoice {
  readonly target: SpeciesTarget;
  readonly amount: Amount;
}

const catalogWithoutOther: readonly SpeciesTarget[] = SpeciesCatalogue.filter((e) => e.id !== 'other').map(
  (e): SpeciesTarget => ({ kind: 'catalog', id: e.id as CatalogSpeciesId }),
);

/** The species offered as finds: the place's own first, the rest of the catalogue when asked for or when it has none. */
export function offeredSpecies(
  species: readonly SpeciesId[],
  customSpecies: readonly string[],
  chosen: readonly FindChoice[],
  showAll: boolean,
): SpeciesTarget[] {
  const taken = new Set(chosen.map((c) => targetKey(c.target)));
  const out: SpeciesTarget[] = [];
  const offer = (t: SpeciesTarget): void => {
    const k = targetKey(t);
    if (taken.has(k)) return;
    taken.add(k);
    out.push(t);
  };
  for (const id of species) if (id !== 'other') offer({ kind: 'catalog', id });
  for (const name of customSpecies) offer({ kind: 'custom', name });
  if (showAll || (species.length === 0 && customSpecies.length === 0)) for (const t of catalogWithoutOther) offer(t);
  return out;
}

/** Whether the show-all button is offered: the place has species of its own (`other` counted). */
export function canShowAllSpecies(species: readonly SpeciesId[], customSpecies: readonly string[]): boolean {
  return species.length > 0 || customSpecies.length > 0;
}

/** Whether a species is already among the chosen finds. */
export function isChosen(chosen: readonly FindChoice[], target: SpeciesTarget): boolean {
  const k = targetKey(target);
  return chosen.some((c) => targetKey(c.target) === k);
}

/** The chosen finds with one more at amount good; unchanged when it is already chosen or 15 are. */
export function addFindChoice(chosen: readonly FindChoice[], target: SpeciesTarget): FindChoice[] {
  if (chosen.length >= Limits.findsPerVisit || isChosen(chosen, target)) return [...chosen];
  return [...chosen, { target, amount: NewFindAmount }];
}

/** The find stored for a choice: an own name is a find of `other` carrying the name. */
export function choiceToFind(c: FindChoice): Find {
  return c.target.kind === 'catalog'
    ? { species: c.target.id, customSpecies: '', amount: c.amount }
    : { species: 'other', customSpecies: c.target.name, amount: c.amount };
}

/**
 * The creation time of a new note: now, or just after notes stamped in the same millisecond,
 * which would otherwise tie and fall back to the random id order. A note stamped later than
 * that (a clock set back) is not followed.
 */
export function newCommentTime(comments: readonly Comment[], now: number): number {
  const taken = new Set(comments.map((c) => Date.parse(c.createdAt)));
  let at = now;
  while (taken.has(at)) at++;
  return at;
}
