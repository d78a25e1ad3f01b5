/*
 * Drives the share sheet with a faked location service and share function, and checks the message
 * on screen, the buttons offered and the callbacks made. Each test renders through open(), which
 * supplies defaults and returns the mocks. The sheet starts fetching as soon as it is mounted, so
 * a test waits for the preview or the error text before it acts. Ages and clock times all count
 * from the fixed NOW, never from the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { Car } from '../../records/car';
import type { Fix, FixResult } from '../core/locationService';
import { LocationShareSheet, type LocationShareSheetProps } from './LocationShareSheet';
import type { ShareOutcome } from '../../platform/shareText';

afterEach(cleanup);

const minute = 60_000;
/**
 * Built from local time parts, so the expected clock times hold in every time zone.
 */
const NOW = new Date(2025, 7, 10, 14, 30).getTime();
/**
 * Five seconds before 14:30 is 14:29:55, which the message shows as 14:29; the accuracy of 7.6 is
 * rounded to ±8 m.
 */
const fresh: Fix = { lat: 59.3293, lng: 18.0686, accuracyM: 7.6, at: NOW - 5_000 };
const car: Car = { position: { lat: 59.33, lng: 18.07 }, accuracyM: 8, setAt: '2025-08-10T10:00:00.000Z', source: 'gps' };
const carOnly = ['My car is here: 59.330000, 18.070000', 'https://maps.example.org/maps?q=59.330000,18.070000', 'Sent from Grenlo'];

/**
 * Lets a test hold a fetch open and end it when it chooses. The promise runs its callback at once,
 * so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The overrides are spread last, so a getFix given by a test replaces the mock, and cb.getFix then
 * sees no calls.
 */
function open(over: Partial<LocationShareSheetProps> & { answers?: FixResult[]; outcome?: ShareOutcome } = {}) {
  // Copied because shift() empties the list as fetches are made. The last answer stays and is
  // repeated: with a failure followed by a fix, the first fetch fails and every later one
  // succeeds.
  const answers = [...(over.answers ?? [{ ok: true, fix: fresh }])];
  const cb = {
    getFix: vi.fn(() => Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0])),
    onFix: vi.fn(),
    share: vi.fn(() => Promise.resolve(over.outcome ?? 'shared')),
    onClose: vi.fn(),
  };
  const props: LocationShareSheetProps = { lang: 'en', car: null, lastFix: undefined, now: NOW, webMapHost: 'maps.example.org', ...cb, ...over };
  const view = render(<LocationShareSheet {...props} />);
  return { cb, props, ...view };
}

/**
 * Gives undefined while no message is shown, which lets tests tell a missing preview from one with
 * the wrong lines.
 */
const preview = () => screen.queryByRole('group', { name: 'This is the message' })?.textContent?.split('\n');
const button = (name: string) => screen.getByRole('button', { name });

describe('LocationShareSheet', () => {
  it('shows the fetch, then the four-line message, and shares exactly that text', async () => {
    const pending = deferred<FixResult>();
    const { cb } = open({ getFix: () => pending.promise });
    expect(screen.getByText('Getting your position …')).toBeTruthy();
    // The button to fetch again appears only once the first fetch has ended.
    expect(screen.queryByRole('button', { name: 'Share again with a new position' })).toBeNull();
    expect(screen.getByText('This is not an emergency alarm. Call 112 in an emergency.')).toBeTruthy();
    await act(async () => pending.resolve({ ok: true, fix: fresh }));
    expect(cb.onFix).toHaveBeenCalledWith(fresh);
    await waitFor(() => expect(preview()).toHaveLength(4));
    const lines = preview();
    expect(lines).toEqual([
      'I need help finding my way. My position:',
      '59.329300, 18.068600 (±8 m) at 14:29',
      'https://maps.example.org/maps?q=59.329300,18.068600',
      'Sent from Grenlo',
    ]);
    // The shared text is compared with the lines read back from the screen, so the preview and
    // what is sent cannot drift apart.
    fireEvent.click(button('Share'));
    expect(cb.share).toHaveBeenCalledWith(lines!.join('\n'), 'Share my location');
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it.each([
    ['copied', 'The text is copied – paste it into a message.'],
    ['failed', 'Sharing and copying failed. Copy the coordinates above by hand.'],
  ] as const)('tells a %s text apart, and forgets it when fetching again', async (outcome, notice) => {
    open({ outcome });
    await waitFor(() => expect(preview()).toHaveLength(4));
    fireEvent.click(button('Share'));
    await waitFor(() => expect(screen.getByText(notice)).toBeTruthy());
    fireEvent.click(button('Share again with a new position'));
    // Needs no waiting: fetching again clears the share result before it starts the new fetch.
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('adds the car on request: six lines', async () => {
    open({ car });
    await waitFor(() => expect(preview()).toHaveLength(4));
    fireEvent.click(screen.getByRole('switch', { name: "Include the car's position" }));
    // The first three lines, intro, position and link, are unchanged. The two car lines go in
    // before the footer, which moves from fourth to sixth.
    expect(preview()?.slice(3)).toEqual(['The car is here: 59.330000, 18.070000', 'https://maps.example.org/maps?q=59.330000,18.070000', 'Sent from Grenlo']);
  });

  it('falls back to a fix of 29 minutes, marked with its age and accuracy', async () => {
    // 29 minutes before 14:30 is 14:01, just inside the 30-minute limit for a fallback.
    const old: Fix = { lat: 57, lng: 12, accuracyM: 20, at: NOW - 29 * minute };
    const { cb } = open({ answers: [{ ok: false, error: 'denied' }], lastFix: old });
    await waitFor(() => expect(screen.getByText('Position from 29 minutes ago, ±20 m')).toBeTruthy());
    // The fallback came from the root in the first place, so only a freshly fetched fix is
    // reported back.
    expect(cb.onFix).not.toHaveBeenCalled();
    expect(screen.queryByText('No position could be found.')).toBeNull();
    expect(preview()?.slice(1, 3)).toEqual(['57.000000, 12.000000 (±20 m) at 14:01', 'https://maps.example.org/maps?q=57.000000,12.000000']);
  });

  it('with a fix of 31 minutes and no car shows only the error, Share again and the captions', async () => {
    open({ answers: [{ ok: false, error: 'timeout' }], lastFix: { ...fresh, at: NOW - 31 * minute } });
    await waitFor(() => expect(screen.getByText('No position could be found.')).toBeTruthy());
    expect(screen.getByText('Getting a position took too long. Try again.')).toBeTruthy();
    expect(preview()).toBeUndefined();
    // Listed in document order, by accessible label where there is one. Share is absent because
    // there is no message to send.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Close', 'Share again with a new position']);
    expect(screen.getByText('With weak coverage, SMS usually gets through best.')).toBeTruthy();
  });

  it("offers the car's position instead, and keeps it after a later fix", async () => {
    // The first fetch fails, which brings up the car offer; the second delivers a fix.
    open({ car, answers: [{ ok: false, error: 'unavailable' }, { ok: true, fix: fresh }] });
    fireEvent.click(await screen.findByRole('button', { name: "Share the car's position instead" }));
    expect(preview()).toEqual(carOnly);
    fireEvent.click(button('Share again with a new position'));
    await waitFor(() => expect(screen.queryByText('No position could be found.')).toBeNull());
    // Once the car is chosen, the message is composed without the fix even though one has now
    // arrived, so the text the user picked does not change under them.
    expect(preview()).toEqual(carOnly);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('leaves out a car whose stored position is not valid', async () => {
    // Latitude 95 lies beyond the pole, so the car is treated as missing and no offer is made.
    open({ car: { ...car, position: { lat: 95, lng: 18 } }, answers: [{ ok: false, error: 'unavailable' }] });
    await waitFor(() => expect(screen.getByText('No position could be found.')).toBeTruthy());
    expect(screen.queryByRole('button', { name: "Share the car's position instead" })).toBeNull();
  });

  it('still hands a fix that arrives after closing to the root', async () => {
    const pending = deferred<FixResult>();
    const { cb, unmount } = open({ getFix: () => pending.promise });
    unmount();
    // Unmounting does not cancel the fetch. The sheet reads onFix through a ref that outlives the
    // rendering, so the root still gets the position.
    await act(async () => pending.resolve({ ok: true, fix: fresh }));
    expect(cb.onFix).toHaveBeenCalledWith(fresh);
  });

  it('says while offline that the message can still be shared, and shares it', async () => {
    const { cb, rerender, props } = open({ offline: true });
    await waitFor(() => expect(preview()).toBeDefined());
    expect(screen.getByText(/^You are offline\. You can still share/)).toBeTruthy();
    fireEvent.click(button('Share'));
    await waitFor(() => expect(cb.share).toHaveBeenCalledOnce());
    // Rerenders with the same props and mocks, so the offline flag is the only thing that changes.
    rerender(<LocationShareSheet {...props} offline={false} />);
    expect(screen.queryByText(/^You are offline/)).toBeNull();
  });
});
