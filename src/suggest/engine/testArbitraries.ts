// Random diaries for the property tests of this folder.
import fc from 'fast-check';
import type { SpeciesTarget } from '../../records/pin';
import { find, place, visit } from './testPlaces';

export const speciesArb = fc.constantFrom('chanterelle', 'porcini', 'blueberry', 'other' as const);
/**
 * Two of the names differ only in case, so folding spellings into one key gets exercised.
 */
export const ownArb = fc.constantFrom('Trattis', 'trattis', 'Svart trumpet');
/**
 * Invalid dates are excluded because toISOString throws on them. The constant has the shape of a
 * date but names no real day, so parsing must reject it.
 */
export const dateArb = fc.oneof(
  fc.date({ min: new Date('2019-01-01'), max: new Date('2026-12-31'), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
  fc.constant('2025-02-30'),
);
/**
 * Within a visit no species or own name repeats, whatever its case. The own name is blanked unless
 * the species is 'other'.
 */
export const findsArb = fc.uniqueArray(
  fc.record({ species: speciesArb, amount: fc.constantFrom(1, 2, 3 as const), own: ownArb }).map((f) =>
    find(f.species, f.amount, f.species === 'other' ? f.own : ''),
  ),
  { maxLength: 4, selector: (f) => `${f.species}|${f.customSpecies.toLowerCase()}` },
);
/**
 * Listing 'spot' twice makes spots twice as likely as pois. Tags are drawn independently of finds,
 * so a place may have either without the other.
 */
export const pinArb = fc
  .record({
    kind: fc.constantFrom('spot', 'spot', 'poi' as const),
    species: fc.subarray(['chanterelle', 'porcini'] as const),
    customSpecies: fc.subarray(['Trattis', 'Svart trumpet']),
    abundance: fc.integer({ min: 0, max: 5 }),
    createdAt: fc.constantFrom('2024-01-01T00:00:00.000Z', '2024-06-01T00:00:00.000Z'),
    visits: fc.array(fc.record({ date: dateArb, finds: findsArb }), { maxLength: 6 }),
  })
  .map((r) => place({ ...r, visits: r.visits.map((v) => visit(v.date, v.finds)) }));
export const targetArb: fc.Arbitrary<SpeciesTarget> = fc.oneof(
  fc.constantFrom('chanterelle', 'porcini', 'blueberry' as const).map((id) => ({ kind: 'catalog' as const, id })),
  ownArb.map((name) => ({ kind: 'custom' as const, name })),
);

