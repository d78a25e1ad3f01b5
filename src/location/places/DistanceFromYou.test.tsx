/*
 * Renders the caption with a position and then updates that same mounted component, so the
 * language switch and the loss of the position are both checked as prop changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { DistanceFromYou } from './DistanceFromYou';

afterEach(cleanup);

describe('DistanceFromYou', () => {
  it('shows distance and direction from the user, or nothing without a position', () => {
    const to = { lat: 59.3293, lng: 18.0686 };
    const from = { lat: 59.3273, lng: 18.0646 };
    const { container, rerender } = render(<DistanceFromYou lang="en" from={from} to={to} />);
    expect(container.textContent).toBe('318 m NE from you');
    rerender(<DistanceFromYou lang="sv" from={from} to={to} />);
    expect(container.textContent).toBe('318 m NO från dig');
    rerender(<DistanceFromYou lang="en" from={null} to={to} />);
    // Checks the markup and not just the text, so an empty caption element left behind would fail
    // too.
    expect(container.innerHTML).toBe('');
  });
});
