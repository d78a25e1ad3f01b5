/*
 * Renders the help sheet and checks what a reader meets: which topics a view shows, which of them
 * is open, and in which language. Expected texts mostly come from the same `text` lookup the sheet
 * uses, so rewording a message does not break them. Rerendering with other props keeps the mounted
 * sheet and its state, as when the view or language changes under an open sheet.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewName } from '../../ui/views';
import { text } from '../../locale/text';
import { HelpSheet } from './HelpSheet';

// Queries here search the whole document, so a sheet left mounted would be counted in the next
// test.
afterEach(cleanup);

/**
 * A function, so the sections are read anew after each render; the sheet draws one per topic.
 */
const sections = () => [...document.querySelectorAll('section')];

describe('HelpSheet', () => {
  // The counts follow from the `views` lists in the topic table: the list view has list,
  // placeShare, warning, backup and data, hence 5. Adding a view to a topic changes them.
  it.each([
    ['overview', 8],
    ['map', 9],
    ['suggest', 1],
    ['journal', 1],
    ['list', 5],
  ] as [ViewName, number][])('shows the %s view its %i topics under the caption', (view, count) => {
    render(<HelpSheet lang="en" view={view} onClose={() => undefined} />);
    expect(screen.getByRole('dialog', { name: 'Help' })).toBeTruthy();
    expect(screen.getByText('Help for this view')).toBeTruthy();
    expect(sections()).toHaveLength(count);
  });

  it('shows the suggest topic alone, the list topic without points, and the diary with two points of the places topic', () => {
    const { rerender } = render(<HelpSheet lang="en" view="suggest" onClose={() => undefined} />);
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['What do you want to pick?']);
    rerender(<HelpSheet lang="en" view="list" onClose={() => undefined} />);
    const list = sections()[0];
    expect(list.querySelector('h3')?.textContent).toBe('The list');
    expect(list.querySelector('p')?.textContent).toBe(text('en', 'helpListLead'));
    // The list topic has no points, and the sheet then leaves out the bullet list instead of
    // drawing an empty one.
    expect(list.querySelector('ul')).toBeNull();
    rerender(<HelpSheet lang="en" view="journal" onClose={() => undefined} />);
    expect([...sections()[0].querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      text('en', 'helpPlacePoint1'),
      text('en', 'helpPlacePoint2'),
    ]);
  });

  it("shows the view's topics folded with its first one open, and unfolds and folds a topic on a tap", () => {
    render(<HelpSheet lang="en" view="overview" onClose={() => undefined} />);
    // Folded and open buttons are fetched separately and joined: seven and one make the eight
    // topics.
    const toggles = screen.getAllByRole('button', { expanded: false }).concat(screen.getAllByRole('button', { expanded: true }));
    expect(toggles).toHaveLength(8);
    expect(screen.getByRole('button', { expanded: true }).textContent).toBe('The overview');
    // A folded topic's body is not rendered at all, so counting bodies counts open topics.
    expect(document.querySelectorAll('.help-topic__body')).toHaveLength(1);
    const backup = screen.getByRole('button', { name: 'Backup' });
    // Backup is not the first topic, so it starts folded. The first tap puts its id in the toggled
    // set, which opens it; the second takes the id out again.
    fireEvent.click(backup);
    expect(backup.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText(text('en', 'helpBackupLead'))).toBeTruthy();
    fireEvent.click(backup);
    expect(screen.queryByText(text('en', 'helpBackupLead'))).toBeNull();
  });

  // The overview already has car, so it stays at 8; the map lacks backup and goes from 9 to 10;
  // suggest lacks direction and goes from 1 to 2.
  it.each([
    ['car', 'overview', 8],
    ['backup', 'map', 10],
    ['direction', 'suggest', 2],
  ] as const)('opens the %s topic a sheet asks for on the %s view, joined to its topics when missing (%i in all)', (topic, view, count) => {
    render(<HelpSheet lang="en" view={view} topic={topic} onClose={() => undefined} />);
    expect(sections()).toHaveLength(count);
    const open = screen.getAllByRole('button', { expanded: true });
    // The asked-for topic is open instead of the view's first one, not beside it.
    expect(open).toHaveLength(1);
    // The button must name the body in its own section, an id that exists only while the topic is
    // open.
    expect(open[0].getAttribute('aria-controls')).toBe(open[0].closest('section')?.querySelector('div[id]')?.id);
    expect(open[0].closest('section')?.querySelector('p')?.textContent).toBe(
      text('en', ({ car: 'helpCarLead', backup: 'helpBackupLead', direction: 'helpDirectionLead' } as const)[topic]),
    );
  });

  it('redraws every text in the new language and closes on Escape', () => {
    const onClose = vi.fn();
    const { rerender } = render(<HelpSheet lang="en" view="map" onClose={onClose} />);
    const english = document.querySelector('[role="dialog"]')?.textContent;
    rerender(<HelpSheet lang="sv" view="map" onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: text('sv', 'helpTitle') });
    expect(dialog.textContent).not.toBe(english);
    expect(screen.getAllByRole('heading', { level: 3 })[0].textContent).toBe(text('sv', 'helpMapTitle'));
    // Data is the map view's last topic and starts folded; once open, its second point is the last
    // list item in the sheet.
    fireEvent.click(screen.getByRole('button', { name: text('sv', 'helpDataTitle') }));
    expect(screen.getAllByRole('listitem').at(-1)?.textContent).toBe(text('sv', 'helpDataPoint2'));
    // Sent to the document itself, so closing must not depend on focus being inside the dialog.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();
  });
});
