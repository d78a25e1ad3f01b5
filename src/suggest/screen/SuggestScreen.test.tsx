/*
 * Drives the suggest screen the way a user would, by typing, pressing Enter and tapping, and
 * checks the result through roles, accessible names and visible text. A small stateful wrapper
 * keeps the preferences, so a choice made in a test comes back as props and redraws the screen.
 * Tests that care about the preferences also record the objects sent out. All of them share two
 * fixed places and one fixed day, so the expected counts, dates and week numbers follow from those
 * dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import type { Pin, SpeciesTarget } from '../../records/pin';
import type { SuggestPrefs } from '../../records/settings';
import { SpeciesIds } from '../../locale/species';
import type { Language } from '../../locale/text';
import { SuggestScreen } from './SuggestScreen';
import { find, place, visit } from '../engine/testPlaces';

// Unmounts the tree of the finished test; left in the document, it would give the next test two
// search boxes, and the single-element queries would throw.
afterEach(cleanup);

/**
 * A Friday in ISO week 33. The expected week numbers and the count of finds around this time
 * depend on it, so it must move together with the visit dates below.
 */
const today = '2025-08-15';
/**
 * Three visits with chanterelles and one without finds, deliberately not in date order: the latest
 * find is 1 June 2025, and the empty visit of 10 August comes after it.
 */
const spot = place({
  title: 'Mossan',
  species: ['chanterelle'],
  abundance: 3,
  visits: [
    visit('2024-08-20', [find('chanterelle', 3)]),
    visit('2022-08-15', [find('chanterelle', 2)]),
    visit('2025-08-10'),
    visit('2025-06-01', [find('chanterelle', 1)]),
  ],
});
/**
 * Holds the only bilberry find, but at a place that is not a spot: it counts in the chart and must
 * not appear among the suggested spots.
 */
const poi = place({ kind: 'poi', title: 'Grinden', visits: [visit('2025-08-12', [find('blueberry', 2)])] });

// The root's part: keep the preferences and hand them back.
function Harness({ pins, start, onChange, lang = 'en' }: { pins: Pin[]; start: SuggestPrefs; onChange?: (p: SuggestPrefs) => void; lang?: Language }) {
  // Only the first `start` counts; after that the preferences change solely through
  // `onPrefsChange`.
  const [prefs, setPrefs] = useState(start);
  return (
    <SuggestScreen
      lang={lang}
      pins={pins}
      today={today}
      prefs={prefs}
      onPrefsChange={(p) => {
        onChange?.(p);
        setPrefs(p);
      }}
      onOpenPin={open}
      onHelp={() => undefined}
      onBack={() => undefined}
    />
  );
}
/**
 * Harness reads this name only when it renders, by which time the constant is set, so declaring it
 * further down does no harm.
 */
const open = vi.fn();
const none: SuggestPrefs = { targets: [], seasonal: true };
/**
 * Queried anew on each call, so the value read is that of the current element. The English label
 * limits it to tests in English; the language test finds the box by role alone.
 */
const search = () => screen.getByRole('searchbox', { name: 'Search species' }) as HTMLInputElement;
const type = (value: string) => fireEvent.input(search(), { target: { value } });

describe('SuggestScreen', () => {
  it('chooses every candidate on Enter, ranks the spots with reasons and charts the finds', () => {
    const changes: SuggestPrefs[] = [];
    render(<Harness pins={[spot, poi]} start={none} onChange={(p) => changes.push(p)} />);
    expect(screen.getByRole('group', { name: 'In season now' })).toBeTruthy();
    type('kantarell, blåbär');
    const matches = screen.getByRole('group', { name: 'Tap to choose' });
    expect(within(matches).getAllByRole('button').map((b) => b.textContent)).toEqual(['Chanterelle', 'Bilberry']);
    fireEvent.keyDown(search(), { key: 'Enter' });
    // Comparing the whole array also proves that one Enter sends one change holding both species,
    // not one change per species.
    expect(changes).toEqual([{ targets: [{ kind: 'catalog', id: 'chanterelle' }, { kind: 'catalog', id: 'blueberry' }], seasonal: true }]);
    expect(search().value).toBe('');
    expect(screen.queryByRole('group', { name: 'Tap to choose' })).toBeNull();

    const results = screen.getByRole('list', { name: 'Your best spots' });
    // This query throws on more than one button, so it also shows that Grinden is left out
    // although its bilberry was chosen.
    const row = within(results).getByRole('button');
    expect(row.textContent).toContain('Mossan');
    // The two finds around this time are those of 20 and 15 August in earlier years; the one of 1
    // June is too far off in the year, yet it is the latest.
    expect(row.textContent).toContain('Found 3 times · 2 around this time · latest 1 Jun 2025: a few · Nothing found 10 Aug 2025');
    expect(row.textContent).toContain('Strong basis');
    fireEvent.click(row);
    expect(open).toHaveBeenCalledWith(spot);

    // Three chanterelles (weeks 34, 33, 22) and the bilberries at the other place (week 33).
    expect(screen.getByText('Your finds of Chanterelle, Bilberry by week')).toBeTruthy();
    expect(screen.getByRole('img', { name: '4 finds, most in week 33. It is week 33 now.' })).toBeTruthy();
  });

  // The joining word may come from either language, whatever the interface language is, while the
  // chip labels follow the interface: "chanterelle and blåbär" gives Kantarell and Blåbär in
  // Swedish.
  it.each([
    ['en', 'kantarell och blåbär', ['Chanterelle', 'Bilberry'], 'Tap to choose'],
    ['en', 'Chanterelle AND bilberry', ['Chanterelle', 'Bilberry'], 'Tap to choose'],
    ['sv', 'chanterelle and blåbär', ['Kantarell', 'Blåbär'], 'Tryck för att välja'],
    ['sv', 'kantarell och lingon', ['Kantarell', 'Lingon'], 'Tryck för att välja'],
  ] as const)('in %s, %s names its species with either language’s word for and', (lang, query, chips, group) => {
    const changes: SuggestPrefs[] = [];
    render(<Harness lang={lang} pins={[spot]} start={none} onChange={(p) => changes.push(p)} />);
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: query } });
    expect(within(screen.getByRole('group', { name: group })).getAllByRole('button').map((b) => b.textContent)).toEqual(chips);
    expect(screen.queryByText(/“/)).toBeNull();
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter' });
    expect(changes).toHaveLength(1);
    expect(changes[0].targets).toHaveLength(2);
  });

  it('reports unmatched parts in their folded form and hides chosen species from the candidates', () => {
    render(<Harness pins={[spot]} start={{ targets: [{ kind: 'catalog', id: 'chanterelle' }], seasonal: true }} />);
    // One part of each sort: a species already chosen, an unknown word, and the first two letters
    // of a known name, which are expected to match nothing.
    type('Kantarell, xyz, ka');
    expect(screen.queryByRole('group', { name: 'Tap to choose' })).toBeNull();
    expect(screen.getByText('No species found for “xyz”')).toBeTruthy();
    expect(screen.getByText('No species found for “ka”')).toBeTruthy();
    // Searched in lower case because unmatched parts are shown folded; looking for "Kantarell"
    // would pass even if the part were reported.
    expect(screen.queryByText(/No species found for “kantarell”/)).toBeNull();
  });

  it('removes a chosen species, toggles the season and brings back the in-season group', () => {
    const changes: SuggestPrefs[] = [];
    render(<Harness pins={[spot]} start={{ targets: [{ kind: 'catalog', id: 'chanterelle' }], seasonal: true }} onChange={(p) => changes.push(p)} />);
    fireEvent.click(screen.getByRole('switch', { name: /Match the season/ }));
    expect(changes.at(-1)).toEqual({ targets: [{ kind: 'catalog', id: 'chanterelle' }], seasonal: false });
    // With the season off the part about this time of year is gone, so the total is followed
    // directly by the latest find.
    expect(screen.getByRole('list', { name: 'Your best spots' }).textContent).toContain('Found 3 times · latest');
    fireEvent.click(screen.getByRole('button', { name: 'Remove Chanterelle' }));
    // Removing the species must not turn the season back on, since each change carries the whole
    // preferences object.
    expect(changes.at(-1)).toEqual({ targets: [], seasonal: false });
    const inSeason = screen.getByRole('group', { name: 'In season now' });
    // Choosing from the season group clears what was typed.
    type('xyz');
    fireEvent.click(within(inSeason).getByRole('button', { name: 'Chanterelle' }));
    expect(changes.at(-1)).toEqual({ targets: [{ kind: 'catalog', id: 'chanterelle' }], seasonal: false });
    expect(search().value).toBe('');
  });

  it('shows the empty state when the only finds are at other places, while the chart still shows them', () => {
    render(<Harness pins={[poi]} start={{ targets: [{ kind: 'catalog', id: 'blueberry' }], seasonal: true }} />);
    expect(screen.getByText(/No logged finds of this yet/)).toBeTruthy();
    expect(screen.getByRole('img', { name: '1 find, most in week 33. It is week 33 now.' })).toBeTruthy();
  });

  it('refuses a choice beyond the limit, says so and keeps what was typed', () => {
    // Fifteen species fill the list. Bilberry is kept out of them so that typing it offers a new
    // sixteenth choice and not one already made.
    const full: SpeciesTarget[] = SpeciesIds.filter((id) => id !== 'other' && id !== 'blueberry')
      .slice(0, 15)
      .map((id) => ({ kind: 'catalog', id }) as SpeciesTarget);
    const changes: SuggestPrefs[] = [];
    render(<Harness pins={[spot]} start={{ targets: full, seasonal: true }} onChange={(p) => changes.push(p)} />);
    type('blåbär');
    fireEvent.keyDown(search(), { key: 'Enter' });
    // A refused choice that adds nothing sends no preferences at all, not even an unchanged copy.
    expect(changes).toEqual([]);
    expect(search().value).toBe('blåbär');
    expect(screen.getByRole('status')).toBeTruthy();
  });
});
