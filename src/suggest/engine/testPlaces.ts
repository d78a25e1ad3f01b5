// Short builders of finds, visits and notes for the tests of this folder; places come from the shared builder.
import type { Comment, Find, Pin, Visit } from '../../records/pin';
import { testPin } from '../../testkit/places';

let counter = 0;

/** A valid-looking v4 id that sorts in creation order. */
export function testId(n = ++counter): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

export function find(species: Find['species'], amount: Find['amount'] = 1, customSpecies = ''): Find {
  return { species, customSpecies, amount };
}

export function visit(date: string, finds: Find[] = [], id = testId()): Visit {
  return { id, date, finds, note: '' };
}

export function comment(text: string, remember: boolean, updatedAt: string, id = testId()): Comment {
  return { id, text, remember, createdAt: updatedAt, updatedAt };
}

/** A place of the shared builder, with this folder's own ids and defaults. */
export function place(fields: Partial<Pin> = {}): Pin {
  return testPin({
    id: testId(),
    position: { lat: 59.3, lng: 18.1 },
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    ...fields,
  });
}
