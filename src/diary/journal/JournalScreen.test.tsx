/*
 * Renders the journal screen with made-up places and spy callbacks, then drives it by role and
 * visible text. One case covers a diary with nothing to show, the other walks a single place
 * through paging, searching, clearing, expanding and opening. The steps of that walk share one
 * render, so each depends on the state the step before it left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Pin } from '../../records/pin';
import { JournalScreen } from './JournalScreen';
import { testComment, testPin, testVisit } from '../../testkit/places';

// Unmounts after each case; a screen left in the document would give the single-match queries two
// hits.
afterEach(cleanup);

function open(pins: Pin[]) {
  const cb = { onOpenPin: vi.fn(), onOpenMap: vi.fn(), onBack: vi.fn(), onHelp: vi.fn() };
  render(<JournalScreen lang="en" pins={pins} {...cb} />);
  return cb;
}

describe('JournalScreen', () => {
  it('shows only the empty state and the map button when nothing is remembered or visited', () => {
    const cb = open([testPin({ comments: [testComment(1, 'vanlig')] })]);
    expect(screen.getByText(/^The diary fills with what you write/)).toBeTruthy();
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Go to the map' }));
    expect(cb.onOpenMap).toHaveBeenCalledTimes(1);
  });

  it('pages remembered notes at five with Show all, counts everything in the subtitle, and shows every match while searching', () => {
    // The dates run from 1 to 7 August, so Minns 6 is the newest. The single-digit day holds for
    // up to nine notes.
    const notes = Array.from({ length: 7 }, (_, i) =>
      testComment(i, `Minns ${i}`, { remember: true, updatedAt: `2025-08-0${i + 1}T08:00:00.000Z` }),
    );
    const pin = testPin({ title: 'Myren', comments: notes, visits: [testVisit(1, '2025-08-10'), testVisit(2, '2025-08-11', { note: 'regn' })] });
    const cb = open([pin]);
    expect(screen.getByText('7 to remember · 2 visits')).toBeTruthy();
    expect(screen.getAllByText(/^Minns/)).toHaveLength(5);
    expect(screen.getAllByRole('button', { name: /^Show all/ })).toHaveLength(1);
    // Only the second visit's note contains this word, so the notes list drops to zero and its
    // button goes with it.
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search the diary' }), { target: { value: 'regn' } });
    expect(screen.queryByText(/^Minns/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Show all/ })).toBeNull();
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(screen.getByText('Nothing in the diary matches the search.')).toBeTruthy();
    // Emptying the field brings back the five-row page, because searching never switched on the
    // Show all mode.
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Show all (7)' }));
    expect(screen.getAllByText(/^Minns/)).toHaveLength(7);
    expect(screen.queryByRole('button', { name: /^Show all/ })).toBeNull();
    fireEvent.click(screen.getByText('Minns 6'));
    expect(cb.onOpenPin).toHaveBeenCalledWith(pin);
  });
});
