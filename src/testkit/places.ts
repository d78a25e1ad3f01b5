// Builds small, valid places for the diary's tests.
import type { Comment, Pin, Visit } from '../records/pin';

let counter = 0;

/** A version-4 identifier whose order follows `n`, so tie-breaks by id are predictable. */
export function testId(n: number): string {
  // Zero-padding makes text order equal number order: 9 sorts before 10.
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * Takes n out so that it does not end up as a field of the place. The rest is spread last, so an
 * id given in fields wins over the one made from n.
 */
export function testPin(fields: Partial<Pin> & { n?: number } = {}): Pin {
  const { n = ++counter, ...rest } = fields;
  return {
    id: testId(n),
    kind: 'spot',
    position: { lat: 59.3, lng: 18.0 },
    title: '',
    species: [],
    customSpecies: [],
    abundance: 0,
    radiusM: 0,
    comments: [],
    visits: [],
    createdAt: '2025-01-01T10:00:00.000Z',
    updatedAt: '2025-01-01T10:00:00.000Z',
    ...rest,
  };
}

/**
 * The offset of 1000, against 2000 for comments, keeps ids apart while n stays below 1000.
 */
export function testVisit(n: number, date: string, fields: Partial<Visit> = {}): Visit {
  return { id: testId(1000 + n), date, finds: [], note: '', ...fields };
}

export function testComment(n: number, text: string, fields: Partial<Comment> = {}): Comment {
  return {
    id: testId(2000 + n),
    text,
    remember: false,
    createdAt: '2025-08-01T08:00:00.000Z',
    updatedAt: '2025-08-01T08:00:00.000Z',
    ...fields,
  };
}
