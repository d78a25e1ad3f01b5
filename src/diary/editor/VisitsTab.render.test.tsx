import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import * as format from '../../locale/format';
import { VisitsTab, type VisitsTabProps } from './VisitsTab';
import { testVisit } from '../../testkit/places';

vi.mock('../../locale/format', async (original) => {
  const real = await original<typeof import('../../locale/format')>();
  return { ...real, formatDate: vi.fn(real.formatDate) };
});

afterEach(cleanup);

const visits = Array.from({ length: 200 }, (_, i) =>
  testVisit(i, `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`),
);

describe('VisitsTab with a full list of visits', () => {
  it('does not draw the list again while the form is typed in, but does when the visits change', () => {
    const props: VisitsTabProps = {
      lang: 'en',
      now: Date.parse('2025-12-20T10:00:00.000Z'),
      visits,
      species: ['porcini'],
      customSpecies: [],
      onPutVisit: vi.fn(),
      onRemoveVisit: vi.fn(),
    };
    const { rerender } = render(<VisitsTab {...props} />);
    const drawn = vi.mocked(format.formatDate);
    drawn.mockClear();
    fireEvent.input(screen.getByRole('textbox', { name: 'Short note' }), { target: { value: 'regnigt' } });
    fireEvent.click(screen.getByRole('button', { name: 'Porcini', exact: true } as never));
    expect(screen.getByRole('group', { name: 'Amount of Porcini' })).toBeTruthy();
    expect(drawn).not.toHaveBeenCalled();

    rerender(<VisitsTab {...props} visits={visits.slice(1)} />);
    expect(screen.getByRole('list', { name: 'Visits (199)' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Short note' }) as HTMLInputElement).value).toBe('regnigt');
  });
});
