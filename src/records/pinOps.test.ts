/*
 * Exercises the pure place operations by chaining them: the place returned by one call goes into
 * the next, and the results are compared as exact ids, orders and times. That works because the
 * operations return new records and take the time as an argument. A shared seeded id maker and a
 * set instant supply the places, while visits and comments that need a known order get handwritten
 * ids.
 */
import { describe, expect, test } from 'vitest';
import { idMaker, seededRandomBytes } from './ids';
import type { Comment, Pin, Visit } from './pin';
import { validatePin } from './pin';
import {
  createPin,
  deleteFromList,
  findToSpeciesTarget,
  makeComment,
  putComment,
  putVisit,
  removeComment,
  removeVisit,
  saveIntoList,
  speciesTargetToFind,
} from './pinOps';

/**
 * Months count from 0 in `Date.UTC`, so 7 is August and this is 2024-08-14T09:30:00Z, the time the
 * expected texts below spell out.
 */
const T0 = Date.UTC(2024, 7, 14, 9, 30);
const newId = idMaker(seededRandomBytes(1));
const base = (): Pin => createPin('spot', { lat: 59.3293235, lng: 18.0685 }, T0, newId);
const visit = (id: string, date: string, finds: Visit['finds'] = []): Visit => ({ id, date, finds, note: '' });
/**
 * The three ids differ only in the last character, so as text A < B < C. That is the order
 * expected wherever dates or times are equal.
 */
const A = '00000000-0000-4000-8000-00000000000a';
const B = '00000000-0000-4000-8000-00000000000b';
const C = '00000000-0000-4000-8000-00000000000c';

describe('creating', () => {
  test('a new place is empty, rounded, valid and timed at now', () => {
    const p = base();
    // The latitude goes in with seven decimals and comes out with six: 59.3293235 becomes
    // 59.329324. The longitude already fits and stays as it is.
    expect(p).toMatchObject({ kind: 'spot', position: { lat: 59.329324, lng: 18.0685 }, title: '', abundance: 0, radiusM: 0, visits: [], comments: [] });
    expect(p.createdAt).toBe('2024-08-14T09:30:00.000Z');
    expect(p.updatedAt).toBe(p.createdAt);
    expect('importedAt' in p).toBe(false);
    // `validatePin` builds a fresh record, so equality here means that a new place holds nothing
    // the validator would normalise, drop or refuse.
    expect(validatePin(p)).toEqual(p);
  });

  test('a new comment gets a new id and both times', () => {
    // The time is given once as a Date and once, two lines on, as milliseconds; both are forms of
    // `Moment`.
    const c = makeComment('Blött', true, new Date(T0), newId);
    expect(c).toMatchObject({ text: 'Blött', remember: true, createdAt: '2024-08-14T09:30:00.000Z', updatedAt: '2024-08-14T09:30:00.000Z' });
    expect(c.id).not.toBe(makeComment('x', false, T0, newId).id);
  });
});

describe('visits', () => {
  test('putting a visit replaces one with the same id and keeps newest first, equal days by id', () => {
    // C is put first with 1 August and again with 20 August, so it must appear once and move to
    // the front. A goes in after B on the same day yet sorts before it, which shows that the id
    // decides and not the order of insertion.
    let p = base();
    p = putVisit(p, visit(C, '2024-08-01'));
    p = putVisit(p, visit(B, '2024-08-10'));
    p = putVisit(p, visit(A, '2024-08-10'));
    p = putVisit(p, visit(C, '2024-08-20'));
    expect(p.visits.map((v) => [v.id, v.date])).toEqual([
      [C, '2024-08-20'],
      [A, '2024-08-10'],
      [B, '2024-08-10'],
    ]);
  });

  test('finds merge their species in; own names compare in search form; removing a visit keeps the species', () => {
    // The place starts with one catalogue species and one own name. In search form "BLABARS-RIS"
    // equals "Blåbärs ris", so the spelling already on the place is kept and only "chanterelle"
    // and "Odon" are appended.
    let p: Pin = { ...base(), species: ['porcini'], customSpecies: ['Blåbärs ris'] };
    p = putVisit(
      p,
      visit(A, '2024-08-10', [
        { species: 'chanterelle', customSpecies: '', amount: 2 },
        { species: 'porcini', customSpecies: '', amount: 1 },
        { species: 'other', customSpecies: 'BLABARS-RIS', amount: 1 },
        { species: 'other', customSpecies: 'Odon', amount: 3 },
      ]),
    );
    expect(p.species).toEqual(['porcini', 'chanterelle']);
    expect(p.customSpecies).toEqual(['Blåbärs ris', 'Odon']);
    const removed = removeVisit(p, A);
    expect(removed.visits).toEqual([]);
    expect(removed.species).toEqual(['porcini', 'chanterelle']);
  });

  test('operations leave their inputs alone and never touch updatedAt', () => {
    const p = base();
    // A text snapshot also covers the nested arrays. `putVisit` passes the same comments array on
    // to its result, so a `putComment` that changed that array in place would show up in `p` as
    // well.
    const frozen = JSON.stringify(p);
    const q = putVisit(p, visit(A, '2024-08-10', [{ species: 'porcini', customSpecies: '', amount: 2 }]));
    putComment(q, makeComment('x', false, T0 + 1, newId));
    expect(JSON.stringify(p)).toBe(frozen);
    expect(q.updatedAt).toBe(p.updatedAt);
  });
});

describe('comments', () => {
  const comment = (id: string, createdAt: string): Comment => ({ id, text: id, remember: false, createdAt, updatedAt: createdAt });

  test('newest first by time even with fewer fraction digits, then by id; editing keeps the place', () => {
    let p = base();
    // A and C name the same moment with different fraction digits, so their ids decide. Compared
    // as plain text, A would beat B, because "Z" sorts after "."; comparing as instants puts B,
    // half a second later, first.
    p = putComment(p, comment(A, '2024-08-14T09:30:00Z'));
    p = putComment(p, comment(B, '2024-08-14T09:30:00.500Z'));
    p = putComment(p, comment(C, '2024-08-14T09:30:00.000Z'));
    expect(p.comments.map((c) => c.id)).toEqual([B, A, C]);
    // Index 2 is C. The sort looks at `createdAt` alone, so the later `updatedAt` must not lift
    // the edited comment to the top.
    p = putComment(p, { ...p.comments[2], text: 'ändrad', updatedAt: '2024-09-01T00:00:00.000Z' });
    expect(p.comments.map((c) => c.id)).toEqual([B, A, C]);
    expect(p.comments[2].text).toBe('ändrad');
    expect(removeComment(p, A).comments.map((c) => c.id)).toEqual([B, C]);
  });
});

describe('the list', () => {
  test('saving an edited place keeps its position and sets only updatedAt; a new place is appended', () => {
    const [p1, p2, p3] = [base(), base(), base()];
    const list = [p1, p2];
    // One minute after T0, hence 09:31 in the expected `updatedAt`; `createdAt` has to stay at
    // 09:30.
    const edited = saveIntoList(list, { ...p1, title: 'Ny' }, T0 + 60_000);
    expect(edited.map((p) => p.id)).toEqual([p1.id, p2.id]);
    expect(edited[0]).toEqual({ ...p1, title: 'Ny', updatedAt: '2024-08-14T09:31:00.000Z' });
    expect(saveIntoList(list, p3, T0).map((p) => p.id)).toEqual([p1.id, p2.id, p3.id]);
    expect(deleteFromList(edited, p1.id).map((p) => p.id)).toEqual([p2.id]);
    // Neither the replacement nor the append may reach the array that was passed in, so it still
    // holds the two unedited places.
    expect(list).toEqual([p1, p2]);
  });
});

describe('species targets', () => {
  // A target carries no amount, so the way back has to be given it again; 2 matches the amount of
  // both finds.
  test.each([
    [{ species: 'other' as const, customSpecies: 'Odon', amount: 2 as const }, { kind: 'custom', name: 'Odon' }],
    [{ species: 'porcini' as const, customSpecies: '', amount: 2 as const }, { kind: 'catalog', id: 'porcini' }],
  ])('a find and its target convert both ways', (find, target) => {
    expect(findToSpeciesTarget(find)).toEqual(target);
    expect(speciesTargetToFind(findToSpeciesTarget(find), 2)).toEqual(find);
  });
});
