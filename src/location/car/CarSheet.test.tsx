/*
 * Renders the sheet with mocked callbacks and checks it through what a user sees and clicks:
 * texts, button names, button order and dialogs. A helper supplies the props of a sheet without a
 * car, and each test overrides just what it is about. The sheet keeps only its open question as
 * state, so a click changes nothing else by itself; a new position, language or notice has to come
 * in through a rerender. Time is fixed, which keeps the parked texts stable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import type { Car } from '../../records/car';
import { CarSheet, type CarSheetProps } from './CarSheet';

// A sheet left mounted would put a second button of the same name in the document, and getByRole
// throws on more than one match.
afterEach(cleanup);

const NOW = Date.UTC(2025, 7, 10, 12, 0, 0);
/**
 * Set one hour before NOW, hence "1 hour ago"; the accuracy of 7.6 m is shown as ±8 m.
 */
const gpsCar: Car = { position: { lat: 59.3293, lng: 18.0686 }, accuracyM: 7.6, setAt: '2025-08-10T11:00:00.000Z', source: 'gps' };

/**
 * The overrides are spread last, so they win over both the defaults and the mocks. The returned
 * props are the full set, ready to be spread into a rerender that changes one of them.
 */
function open(over: Partial<CarSheetProps> = {}) {
  const cb = { onRequest: vi.fn(), onConfirmPending: vi.fn(), onCancelPending: vi.fn(), onClose: vi.fn() };
  const props: CarSheetProps = { lang: 'en', car: null, position: null, now: NOW, busy: false, notice: undefined, pendingAccuracyM: undefined, ...cb, ...over };
  const view = render(<CarSheet {...props} />);
  return { cb, props, ...view };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The aria-label goes first because a button such as Close may show no text of its own. The list
 * follows document order, which the order tests rely on.
 */
const buttonLabels = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
const kinds = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map(([r]) => (r as { kind: string }).kind);

describe('CarSheet', () => {
  // With no car there is nothing to replace, so the GPS button raises its request without a
  // question.
  it('without a car says so, offers only the first two buttons and fetches at once', () => {
    const { cb } = open();
    expect(screen.getByText('No car position saved')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Close', 'The car is here', 'Place on the map']);
    fireEvent.click(button('The car is here'));
    fireEvent.click(button('Place on the map'));
    expect(kinds(cb.onRequest)).toEqual(['gps', 'place']);
  });

  it('shows the saved car, asks before replacing it and raises nothing on cancel', () => {
    // The user is 0.002° south and 0.004° west of the car: about 222 m and 227 m, together 318 m
    // to the north-east.
    const { cb } = open({ car: gpsCar, position: { lat: 59.3273, lng: 18.0646 } });
    expect(screen.getByText('Parked 1 hour ago')).toBeTruthy();
    expect(screen.getByText('Saved by GPS, ±8 m')).toBeTruthy();
    expect(screen.getByText('318 m NE from you')).toBeTruthy();
    fireEvent.click(button('The car is here'));
    const ask = screen.getByRole('alertdialog', { name: "Replace the car's position?" });
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Neither opening the question nor cancelling it may raise a request; only the confirmation
    // further down does.
    expect(cb.onRequest).not.toHaveBeenCalled();
    fireEvent.click(button('The car is here'));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Replace' }));
    expect(kinds(cb.onRequest)).toEqual(['gps']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Finding and showing leave the record alone and go straight through, while removing waits for
  // the answer. The order of the recorded kinds shows that "clear" came from the dialog's button.
  it('finds, shows and, after a dangerous question, removes the car', () => {
    const { cb } = open({ car: { ...gpsCar, source: 'manual', accuracyM: null } });
    expect(screen.getByText('Placed by hand')).toBeTruthy();
    fireEvent.click(button('Find the car'));
    fireEvent.click(button('Show on the map'));
    fireEvent.click(button('Remove car position'));
    const ask = screen.getByRole('alertdialog', { name: "Remove the car's position?" });
    expect(ask.textContent).toContain('You can save a new one at any time.');
    const del = within(ask).getByRole('button', { name: 'Delete' });
    expect(del.className).toContain('ui-btn--danger');
    fireEvent.click(del);
    expect(kinds(cb.onRequest)).toEqual(['find', 'show', 'clear']);
  });

  // Busy is a prop and not state of the sheet, so unmounting and opening again must still give a
  // disabled button. Each sheet is removed before the next is opened, or the name query would
  // match twice.
  it('keeps the button disabled while busy, also when opened again', () => {
    const first = open({ car: gpsCar, busy: true });
    const label = 'Getting your position …';
    expect((button(label) as HTMLButtonElement).disabled).toBe(true);
    first.unmount();
    open({ car: gpsCar, busy: true });
    fireEvent.click(button(label));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    cleanup();
    open({ car: gpsCar, busy: false });
    expect((button('The car is here') as HTMLButtonElement).disabled).toBe(false);
  });

  // The mocks leave pendingAccuracyM as it is, so the warning stays up and all three of its
  // buttons can be clicked in turn. 50.4 is shown as 50.
  it('holds an uncertain fix with its rounded accuracy and three ways on', () => {
    const { cb } = open({ pendingAccuracyM: 50.4 });
    expect(screen.getByText('The position is uncertain (±50 m). Save anyway, or place the car on the map.')).toBeTruthy();
    fireEvent.click(button('Save anyway'));
    fireEvent.click(button('Cancel'));
    // While a fix is held the lower pair of buttons is left out; otherwise this name would appear
    // twice.
    expect(screen.getAllByRole('button', { name: 'Place on the map' })).toHaveLength(1);
    fireEvent.click(button('Place on the map'));
    expect(cb.onConfirmPending).toHaveBeenCalledTimes(1);
    expect(cb.onCancelPending).toHaveBeenCalledTimes(1);
    expect(kinds(cb.onRequest)).toEqual(['place']);
  });

  // Each row gives a name, the overrides, the labels from top to bottom and the one primary
  // button. A held fix takes over the primary role, so "Find the car" turns secondary in the last
  // row.
  it.each<[string, Partial<CarSheetProps>, string[], string]>([
    ['no car', {}, ['Close', 'The car is here', 'Place on the map'], 'The car is here'],
    ['no car, an uncertain fix held', { pendingAccuracyM: 80 }, ['Close', 'Save anyway', 'Place on the map', 'Cancel'], 'Save anyway'],
    ['a saved car', { car: gpsCar }, ['Close', 'Find the car', 'Show on the map', 'The car is here', 'Place on the map', 'Remove car position'], 'Find the car'],
    ['a saved car, an uncertain fix held', { car: gpsCar, pendingAccuracyM: 80 }, ['Close', 'Save anyway', 'Place on the map', 'Cancel', 'Find the car', 'Show on the map', 'Remove car position'], 'Save anyway'],
  ])('with %s: buttons in the order of what comes next, one of them primary', (_, over, labels, primary) => {
    open(over);
    expect(buttonLabels()).toEqual(labels);
    expect([...document.querySelectorAll('.ui-btn--primary')].map((b) => b.textContent)).toEqual([primary]);
  });

  it('says the car is right where the user is rather than "0 m N", and gives the distance from 1 m', () => {
    const { props, rerender } = open({ car: gpsCar, position: gpsCar.position });
    expect(screen.getByText('The car is right where you are')).toBeTruthy();
    expect(screen.queryByText(/^0 m/)).toBeNull();
    // 0.00001° of latitude is about 1.1 m, above the half metre that counts as beside the car. The
    // user moves north, so the car now lies to the south.
    rerender(<CarSheet {...props} position={{ lat: gpsCar.position.lat + 0.00001, lng: gpsCar.position.lng }} />);
    expect(screen.getByText('1 m S from you')).toBeTruthy();
  });

  // The car is saved 40 s after the sheet's clock. The sheet takes the later of the two instants,
  // which makes the age zero instead of negative.
  it('reads a car saved since the last clock step as parked now', () => {
    open({ car: { ...gpsCar, setAt: new Date(NOW + 40_000).toISOString() } });
    expect(screen.getByText('Parked now')).toBeTruthy();
  });

  it('words the notice in the current language', () => {
    const { props, rerender } = open({ notice: 'saveFailed' });
    expect(screen.getByText('Could not save: storage is full or unavailable.')).toBeTruthy();
    // The notice prop is still the same key; only the language differs, so the wording must be
    // looked up at render time.
    rerender(<CarSheet {...props} lang="sv" />);
    expect(screen.getByText('Det gick inte att spara: lagringsutrymmet är fullt eller går inte att nå.')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Bilen' })).toBeTruthy();
  });
});
