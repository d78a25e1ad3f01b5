/*
 * Renders the walk sheet with props built by a shared helper and checks what it shows in each
 * state: the list, a running or paused walk, a finished one, and an end that could not be saved.
 * The sheet gets its walks and the running walk from props, and the callbacks are mocks that
 * change nothing. A test that follows an action through therefore rerenders with the props that
 * would come next, and only then looks for the new view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { testPin, testVisit } from '../../testkit/places';
import type { Walk } from '../../records/walk';
import { WalkSheet, type WalkSheetProps } from './WalkSheet';
import { walkSheetProps } from './testWalkSheet';

afterEach(cleanup);

const T0 = Date.parse('2024-09-20T08:00:00.000Z');

/**
 * Walk n starts n days before T0 and ends an hour later, so a higher number is an older walk. It
 * has no name and no points unless a test gives them, and the given fields win over these
 * defaults.
 */
const walk = (n: number, fields: Partial<Walk> = {}): Walk => ({
  id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  name: '',
  startedAt: new Date(T0 - n * 86_400_000).toISOString(),
  endedAt: new Date(T0 - n * 86_400_000 + 3_600_000).toISOString(),
  points: [],
  distanceM: 1000,
  movingSeconds: 600,
  ...fields,
});

/**
 * Two points a minute apart, 0.001 degrees of latitude from each other, which is about 111 m;
 * tests with this track often set distanceM to match.
 */
const track = [
  { lat: 59.3, lng: 18, t: T0, accuracyM: 5 },
  { lat: 59.301, lng: 18, t: T0 + 60_000, accuracyM: 5 },
];

/**
 * The sheet's present is two hours after T0, which the expected time out of a walk started at T0
 * depends on.
 */
const props = (over: Partial<WalkSheetProps> = {}): WalkSheetProps => walkSheetProps(T0 + 2 * 3_600_000, over);

/**
 * Looks inside the list only, so buttons elsewhere in the sheet are not counted as walks.
 */
const rows = () => within(screen.getByRole('list', { name: 'My walks' })).getAllByRole('button');

describe('WalkSheet list', () => {
  it('shows the intro without walks, and the start results full and failed', async () => {
    const start = vi.fn(async () => 'full' as const);
    const p = props({ start });
    render(<WalkSheet {...p} />);
    expect(screen.getByText('No saved walks yet.')).toBeTruthy();
    expect(screen.getByText(/^In a browser, recording pauses/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start a walk' }));
    await screen.findByText('You have 200 saved walks. Delete an old one before starting a new one.');
    // The mock's type allows only 'full', so the other results need the cast. Each holds for one
    // call, after which the mock would answer 'full' again.
    start.mockResolvedValueOnce('failed' as never);
    fireEvent.click(screen.getByRole('button', { name: 'Start a walk' }));
    await screen.findByText('The walk could not be started. Try again.');
    start.mockResolvedValueOnce('started' as never);
    fireEvent.click(screen.getByRole('button', { name: 'Start a walk' }));
    // A successful start has no message of its own; what shows it is that the error from the
    // previous try goes away.
    await waitFor(() => expect(screen.queryByText('The walk could not be started. Try again.')).toBeNull());
  });

  it('shows the latest five, then all, and searches by name or date', () => {
    // Seven walks, two more than the short list holds, with a name on the fourth only, so that a
    // search by name has exactly one match.
    const walks = Array.from({ length: 7 }, (_, i) => walk(i, i === 3 ? { name: 'Kantarellrundan' } : {}));
    render(<WalkSheet {...props({ walks })} />);
    expect(screen.getByText('Latest walks')).toBeTruthy();
    // Seven walks of 1000 m make 7.0 km, and as they start from 14 to 20 September 2024 the sum
    // for the year is the same.
    expect(screen.getByText('7 walks · 7.0 km in all · 7.0 km this year')).toBeTruthy();
    expect(rows()).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Show all (7)' }));
    expect(rows()).toHaveLength(7);

    const search = screen.getByRole('searchbox', { name: 'Search walks' });
    fireEvent.input(search, { target: { value: 'kantarell' } });
    expect(screen.getByText('Matches')).toBeTruthy();
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('Kantarellrundan')]);
    // Only walk 6 starts on that day, six days before 20 September; it has no name, so the match
    // comes from its date.
    fireEvent.input(search, { target: { value: '14 Sept' } });
    expect(rows()).toHaveLength(1);
    fireEvent.input(search, { target: { value: 'cloudberry' } });
    expect(screen.getByText('No walk matches the search.')).toBeTruthy();
  });

  it('shows the store, invalid and ended-by-the-phone notices', () => {
    const p = props({ storeFailed: true, invalid: 2, endedBySystem: true });
    render(<WalkSheet {...p} />);
    expect(screen.getByText('Walks could not be saved or read on this device.')).toBeTruthy();
    expect(screen.getByText(/^2 saved walks could not be read/)).toBeTruthy();
    expect(screen.getByText(/^The phone stopped the recording/)).toBeTruthy();
    // Several buttons can be named Close, so the one that sits inside a message is picked.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).find((b) => b.closest('.ui-message'))!);
    expect(p.dismissEndedBySystem).toHaveBeenCalled();
  });
});

describe('WalkSheet running', () => {
  it('waits for the first position and offers only what works without points', () => {
    // With no points there is neither a track nor a start to lead to, so both ways back are
    // absent; the background flag brings the text about the screen being off.
    render(<WalkSheet {...props({ running: walk(0, { endedAt: null, distanceM: 0 }), background: true })} />);
    expect(screen.getByText('Waiting for the first position …')).toBeTruthy();
    expect(screen.getByText(/^The walk is recorded with the screen off/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Follow the track back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Find the way to the start' })).toBeNull();
  });

  it('shows the stats and the location error, and ends the walk after the confirmation, showing it', async () => {
    const running = walk(0, { endedAt: null, points: track, distanceM: 111 });
    const done = { ...running, endedAt: new Date(T0 + 3_600_000).toISOString() };
    // The car stands at the track's first point, so both distances come out alike: 0.002 degrees
    // of longitude at latitude 59.3 is about 114 m.
    const p = props({ running, locationError: 'timeout', position: { lat: 59.3, lng: 18.002 }, car: { lat: 59.3, lng: 18 }, stop: vi.fn(async () => done) });
    const { rerender } = render(<WalkSheet {...p} />);
    expect(screen.getByText('Time out: 2 h 0 min')).toBeTruthy();
    expect(screen.getByText('114 m as the crow flies to the start')).toBeTruthy();
    expect(screen.getByText('114 m as the crow flies to the car')).toBeTruthy();
    expect(screen.getByText('Getting a position took too long. Try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Follow the track back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Find the way to the start' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show on the map' }));
    expect(p.onFollowTrack).toHaveBeenCalledWith(running);
    expect(p.onBackToStart).toHaveBeenCalledWith(running);
    expect(p.onShow).toHaveBeenCalledWith(running);

    fireEvent.click(screen.getByRole('button', { name: 'End the walk' }));
    // The sheet and the dialog both have a button called End the walk, so the second click must be
    // looked up inside the dialog.
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('The walk is saved and recording stops.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'End the walk' }));
    await waitFor(() => expect(p.stop).toHaveBeenCalled());
    // The mocked stop changes no props, so the test moves the walk from running to the saved list
    // itself; the sheet then opens the walk that was just ended.
    rerender(<WalkSheet {...p} running={undefined} walks={[done]} />);
    await screen.findByText('During the walk');
    // The walk has no name, so the heading is made from its date.
    expect(screen.getByRole('heading', { name: /^Walk 20 Sept 2024/ })).toBeTruthy();
  });
});

describe('WalkSheet walk view', () => {
  it('shows the summary, renames with trimmed changes only, and deletes after the confirmation', async () => {
    const w = walk(0, { name: 'Kantarellrundan', points: track });
    // The pin lies midway between the two track points and was created months before the walk, so
    // it counts as passed and not as added. Its visit has the walk's date, which brings its find
    // into the summary.
    const pin = testPin({
      n: 5,
      title: 'Mossy slope',
      position: { lat: 59.3005, lng: 18 },
      createdAt: '2024-01-01T00:00:00.000Z',
      visits: [testVisit(1, '2024-09-20', { finds: [{ species: 'chanterelle', customSpecies: '', amount: 2 }] })],
    });
    const p = props({ walks: [w], pins: [pin] });
    render(<WalkSheet {...p} />);
    fireEvent.click(rows()[0]);
    expect(screen.getByText('Places you passed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Mossy slope/ }));
    expect(p.onOpenPin).toHaveBeenCalledWith(pin);
    // The find has amount 2 but the text says 1 spot: places are counted here, not the amount.
    expect(screen.getByText(/Chanterelle · 1 spot/)).toBeTruthy();

    const field = screen.getByRole('textbox', { name: 'Name of the walk' }) as HTMLInputElement;
    expect(field.value).toBe('Kantarellrundan');
    const save = screen.getByRole('button', { name: 'Save name' }) as HTMLButtonElement;
    // Trimmed, this is the name the walk already has, so there is nothing to save.
    fireEvent.input(field, { target: { value: '  Kantarellrundan ' } });
    expect(save.disabled).toBe(true);
    fireEvent.input(field, { target: { value: 'Trattkantarellrundan' } });
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    expect(p.rename).toHaveBeenCalledWith(w.id, 'Trattkantarellrundan');

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(p.remove).toHaveBeenCalledWith(w.id);
    // After the delete is confirmed the sheet is back on the list, where a walk can be started.
    expect(screen.getByRole('button', { name: 'Start a walk' })).toBeTruthy();
  });

  // Both cases confirm the same delete and differ only in the props that follow: the walk leaves
  // the list, or it stays there with storeFailed set.
  it.each([
    ['gone from the list', { storeFailed: false }, true],
    ['kept, as the delete failed', { storeFailed: true }, false],
  ])('says the walk is deleted only once it is %s', async (_name, after, said) => {
    const w = walk(0, { name: 'Kantarellrundan', points: track });
    // A second walk keeps the list from being empty after the delete, so there is still a row to
    // open later.
    const other = walk(1, { points: track });
    const p = props({ walks: [w, other] });
    const { rerender } = render(<WalkSheet {...p} />);
    fireEvent.click(screen.getByRole('button', { name: /^Kantarellrundan/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    const message = 'The walk “Kantarellrundan” is deleted.';
    // while the delete is written the walk is still listed, and nothing is claimed yet
    expect(screen.queryByText(message)).toBeNull();
    rerender(<WalkSheet {...p} walks={after.storeFailed ? [w, other] : [other]} {...after} />);
    expect(screen.queryByText(message) !== null).toBe(said);
    if (!said) return;
    // it goes once the user moves on
    fireEvent.click(rows()[0]);
    fireEvent.click(screen.getByRole('button', { name: 'My walks' }));
    expect(screen.queryByText(message)).toBeNull();
  });

  // One point is enough to find the way to the start, but following a track in either direction
  // takes two; without points no way is offered.
  it.each([
    [0, []],
    [1, ['Find the way to the start']],
    [2, ['Follow the track back', 'Find the way to the start', 'Follow the track from its start']],
  ])('leads a finished walk of %d points where it can', (n, labels) => {
    const w = walk(0, { points: track.slice(0, n) });
    const p = props({ walks: [w] });
    render(<WalkSheet {...p} />);
    fireEvent.click(rows()[0]);
    const ways = ['Follow the track back', 'Find the way to the start', 'Follow the track from its start'];
    expect(ways.filter((name) => screen.queryByRole('button', { name }))).toEqual(labels);
    // Each button is looked up just before its click, so a button that vanished after an earlier
    // click would fail the test.
    for (const name of labels) fireEvent.click(screen.getByRole('button', { name }));
    const called = [p.onFollowTrack, p.onBackToStart, p.onFollowFromStart].filter((f) => vi.mocked(f).mock.calls.length > 0);
    // The callbacks that were called must be as many as the buttons clicked, so two buttons
    // sharing one callback would show here.
    expect(called).toHaveLength(labels.length);
    for (const f of called) expect(f).toHaveBeenCalledWith(w);
  });

  it('says when nothing was added or passed', () => {
    render(<WalkSheet {...props({ walks: [walk(0)] })} />);
    fireEvent.click(rows()[0]);
    expect(screen.getByText('You added no places and passed none on this walk.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'My walks' }));
    expect(rows()).toHaveLength(1);
  });
});

describe('WalkSheet pausing and after a restart', () => {
  // Shared by the tests of this group, which spread it into new objects instead of changing it.
  const running = walk(0, { endedAt: null, points: track, distanceM: 111, movingSeconds: 60 });

  it('pauses a recording walk, and while paused offers Resume and End but records, waits and warns of nothing', () => {
    const p = props({ running });
    const { rerender } = render(<WalkSheet {...p} />);
    expect(screen.queryByRole('button', { name: 'Resume' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(p.pause).toHaveBeenCalled();

    // Emptying the points and passing a timeout sets up both the waiting text and the location
    // error, so their absence below is due to the pause. A pause whose end is null is still open.
    const paused = { ...running, points: [], pauses: [{ from: T0, to: null }] };
    rerender(<WalkSheet {...p} running={paused} paused locationError="timeout" />);
    expect(screen.getByText(/^Paused: nothing is recorded until you resume/)).toBeTruthy();
    expect(screen.queryByText('Waiting for the first position …')).toBeNull();
    expect(screen.queryByText('Getting a position took too long. Try again.')).toBeNull();
    expect(screen.queryByText(/^In a browser, recording pauses/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    expect(p.resume).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'End the walk' })).toBeTruthy();
  });

  it('says why a walk a restart left is paused, and offers to continue it', () => {
    // The open pause begins at T0 plus one minute, the time of the last track point, which fits
    // the text saying that the walk is paused there.
    const p = props({ running: { ...running, pauses: [{ from: T0 + 60_000, to: null }] }, paused: true, interrupted: true });
    render(<WalkSheet {...p} />);
    expect(screen.getByText(/^The page was closed or reloaded, so the walk is paused at its last point/)).toBeTruthy();
    // An interrupted walk has another label on the button, but it calls the same resume as an
    // ordinary pause.
    fireEvent.click(screen.getByRole('button', { name: 'Continue the walk' }));
    expect(p.resume).toHaveBeenCalled();
  });

  it('says so when the walk cannot be paused again', () => {
    render(<WalkSheet {...props({ running, notice: 'walkPauseLimit' })} />);
    expect(screen.getByText(/^This walk cannot be paused any more times/)).toBeTruthy();
  });
});

describe('WalkSheet when an end could not be saved', () => {
  it('shows the walk as ended and not saved, never as recording, and saves it again on request', async () => {
    const ended = walk(0, { points: track, distanceM: 111 });
    // The ended walk comes in through unsaved, neither as running nor in the list; stop serves as
    // the retry and gives the walk back.
    const p = props({ unsaved: ended, storeFailed: true, stop: vi.fn(async () => ended) });
    const { rerender } = render(<WalkSheet {...p} />);
    expect(screen.getByText('Walks could not be saved or read on this device.')).toBeTruthy();
    expect(screen.getByText(/^The walk has ended but could not be saved/)).toBeTruthy();
    // Starting is held back too while the ended walk waits to be saved.
    for (const name of ['End the walk', 'Pause', 'Start a walk']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByText(/^In a browser, recording pauses/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try saving again' }));
    await waitFor(() => expect(p.stop).toHaveBeenCalled());
    // The walk has moved to the saved list and the failure is cleared, upon which the sheet opens
    // the walk.
    rerender(<WalkSheet {...p} unsaved={undefined} storeFailed={false} walks={[ended]} />);
    await screen.findByText('During the walk');
  });
});

describe('WalkSheet notices', () => {
  it('words a refused location for the browser or the phone, with no waiting beside it', () => {
    // A running walk without points would otherwise show the waiting text; the refusal takes its
    // place.
    const running = walk(0, { endedAt: null, distanceM: 0 });
    const { rerender } = render(<WalkSheet {...props({ running, locationError: 'denied' })} />);
    expect(screen.getByText("The app may not use your location. Allow location for this site in the browser's settings.")).toBeTruthy();
    expect(screen.queryByText('Waiting for the first position …')).toBeNull();
    // No walk is running now, so the refusal shows on the list as well; the background flag alone
    // switches the wording from the browser's settings to the phone's.
    rerender(<WalkSheet {...props({ locationError: 'denied', background: true })} />);
    expect(screen.getByText("The app may not use your location. Allow location for Grenlo in the phone's settings.")).toBeTruthy();
  });

  it('says a walk ended without a position was not saved, and offers no start beside a walk another tab records', () => {
    const { rerender } = render(<WalkSheet {...props({ notice: 'walkEmptyNotSaved' })} />);
    expect(screen.getByText('The walk had no position yet, so nothing was saved.')).toBeTruthy();
    const start = vi.fn(async () => 'failed' as const);
    // The walk recorded elsewhere is not passed as running, so the sheet stays on its list but
    // leaves out the start button.
    rerender(<WalkSheet {...props({ elsewhere: walk(0, { endedAt: null }), start })} />);
    expect(screen.getByText(/^A walk is being recorded in another tab or window of Grenlo/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start a walk' })).toBeNull();
  });
});

describe('WalkSheet figures', () => {
  // Puts the real timers back even when a test fails, so the faked clock does not reach later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('moves a running walk’s time out on by the second, and shows its start and pace', () => {
    // Fakes only the interval and the date, which the ticking time needs; setTimeout stays real.
    vi.useFakeTimers({ now: T0 + 5_000, toFake: ['setInterval', 'clearInterval', 'Date'] });
    const running = walk(0, { endedAt: null, startedAt: new Date(T0).toISOString(), points: track, distanceM: 1200, movingSeconds: 900 });
    render(<WalkSheet {...props({ running, now: T0 + 5_000, clock: () => Date.now() })} />);
    expect(screen.getByText('Time out: 5 s')).toBeTruthy();
    // Advancing the timers moves the faked date too, so the clock prop reads 5 + 64 = 69 seconds
    // after the start, or 1 min 9 s. The void keeps act from being handed a return value.
    act(() => void vi.advanceTimersByTime(64_000));
    expect(screen.getByText('Time out: 1 min 9 s')).toBeTruthy();
    // The hour depends on the time zone of the machine, so only the minutes are fixed.
    expect(screen.getByText(/^Started \d\d:00$/)).toBeTruthy();
    // Pace uses moving time, not time out: 900 s over 1.2 km is 750 s per km, or 12:30.
    expect(screen.getByText('Average pace 12:30 min/km')).toBeTruthy();
  });

  it('lists a named walk with its date', () => {
    render(<WalkSheet {...props({ walks: [walk(0, { name: 'Kantarellrundan' })] })} />);
    // The date stands beside the name, followed by 1000 m as 1.0 km and 600 s of moving time as 10
    // min, not the hour between start and end.
    expect(rows()[0].textContent).toContain('20 Sept 2024 · 1.0 km · 10 min');
  });
});
