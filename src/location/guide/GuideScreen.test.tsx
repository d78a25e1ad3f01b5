/*
 * Drives the whole guide screen through a fake platform, with the real location and speech
 * services on top of it. A test opens the screen, sends fixes, compass turns or visibility
 * changes, and then checks the drawn text and the list of spoken sentences. Places are given in
 * metres east and north of the car, and times as offsets from one fixed start, so distances and
 * pauses can be read straight from the numbers. Promises have to be flushed after opening, before
 * the fakes are checked or fed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { GuideTarget } from './guideTypes';
import { testPin } from '../../testkit/places';
import { TileLayers } from '../../map/canvas/tileLayers';
import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { reading } from '../../platform/fakeLocation';
import type { Position } from '../../records/position';
import { GuideScreen, type GuideScreenProps } from './GuideScreen';
import { createLocationService } from '../core/locationService';
import type { Fix } from '../core/locationService';
import { createSpeechService } from '../speech/speechService';

afterEach(cleanup);

const car: GuideTarget = { point: { lat: 60, lng: 15 }, name: { subject: 'The car', object: 'the car' } };
/**
 * The length of a metre in degrees. At 60° north a degree of longitude is half as long as one of
 * latitude, since cos 60° is 0.5, so a metre east takes twice as many degrees as a metre north.
 */
const mLat = 1 / 111_195.08;
const mLng = mLat / Math.cos((60 * Math.PI) / 180);
/** Metres east and north of the car. */
const at = (east: number, north: number): Position => ({ lat: 60 + north * mLat, lng: 15 + east * mLng });
/**
 * Also what the location service's clock returns in these tests. That clock stands still, so time
 * passes only through the times given to the fixes.
 */
const T0 = 1_700_000_000_000;
const fixAt = (east: number, north: number, t = T0, accuracyM = 5): Fix => ({ ...at(east, north), accuracyM, at: t });

/**
 * Lets promise chains started by effects settle inside act, so their state changes are drawn
 * before the test looks. Five turns are a fixed allowance: a longer chain would need more.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * The overrides are spread last, so a test can replace a callback or a service as well as plain
 * props. The returned callbacks are the default mocks even then.
 */
function open(over: Partial<GuideScreenProps> = {}, platform: FakePlatform = createFakePlatform()) {
  // Taken out so that the visibility service reads and subscribes to the same lifecycle the test
  // switches through the platform.
  const lifecycle = platform.lifecycle;
  const cb = { onClose: vi.fn(), onVoiceChange: vi.fn(), onFix: vi.fn() };
  const props: GuideScreenProps = {
    lang: 'en',
    target: car,
    voice: true,
    lastFix: fixAt(0, -500),
    warningPins: [],
    walkRunning: false,
    tile: TileLayers.osm,
    reducedMotion: true,
    ...cb,
    services: {
      platform,
      location: createLocationService(platform.location, () => T0),
      speech: createSpeechService(platform),
      visibility: { get visible() { return lifecycle.pageVisible(); }, subscribe: (l) => lifecycle.onPageVisibility(l) },
    },
    ...over,
  };
  const view = render(<GuideScreen {...props} />);
  // Starts from the props the screen was opened with each time. Changes from an earlier rerender
  // are lost unless they are passed again.
  const rerender = (more: Partial<GuideScreenProps>) => view.rerender(<GuideScreen {...props} {...more} />);
  const spoken = () => platform.speech.spoken.map((s) => s.text);
  // Sends one reading through the fake location stream and waits for the redraw. It reaches the
  // screen only while a watch is open, so the test must flush first.
  const emit = async (east: number, north: number, t: number, accuracy = 5) => {
    const p = at(east, north);
    await act(() => platform.location.emit(reading(p.lat, p.lng, accuracy, t)));
  };
  return { ...cb, platform, rerender, spoken, emit };
}

/**
 * Its centre lies 300 m south of the car and its edge 10 m from that. A user 340 m south is thus
 * 40 m from the centre and 30 m from the edge.
 */
const warning = testPin({ n: 7, kind: 'warning', title: 'Wasps', radiusM: 10, position: at(0, -300) });

describe('GuideScreen', () => {
  // The user stands 500 m south of the car, so the direction is north. One fix gives no way of
  // travel and the compass has said nothing, which leaves the arrow with north up.
  it('shows the last fix at once and, with the voice on, speaks the first sentence in the locale', async () => {
    const { platform, spoken } = open();
    await flush();
    expect(screen.getByText('To the car')).toBeTruthy();
    expect(screen.getByText('500 m')).toBeTruthy();
    expect(screen.getByText('N · GPS ±5 m')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Direction to the target: N' })).toBeTruthy();
    expect(screen.getByText('No compass: the arrow points to the target with north up.')).toBeTruthy();
    expect(spoken()).toEqual(['The car is 500 metres away, towards the north.']);
    expect(platform.speech.spoken[0].locale).toBe('en-GB');
    // The fake platform is not native here, so pocket mode is off and the fixes come from the
    // location stream.
    expect(platform.location.watches.size).toBe(1);
  });

  it('waits silently without a fix, then takes the stream’s fixes and speaks at the right moments', async () => {
    const { spoken, emit, onFix } = open({ lastFix: null });
    await flush();
    expect(screen.getByText('Waiting for a position …')).toBeTruthy();
    expect(spoken()).toEqual([]);
    // The first fix speaks without any wait, as nothing has been said before it.
    await emit(0, -400, T0);
    await emit(0, -200, T0 + 10_000); // halved, but too soon
    // Under half of 400 m and 20 s after the first sentence, so it speaks. The 180 m are said as
    // 200, and the user has come 220 m north, which turns "towards the north" into "straight
    // ahead".
    await emit(0, -180, T0 + 20_000);
    // Walking north: the arrow follows the way of travel.
    expect(screen.getByText('The arrow is based on the way you are walking.')).toBeTruthy();
    await emit(0, -12, T0 + 25_000);
    // Still within 15 m, and the arrival is said only once for the two fixes.
    await emit(0, -10, T0 + 50_000, 12);
    expect(spoken()).toEqual([
      'The car is 400 metres away, towards the north.',
      'The car is 200 metres away, straight ahead.',
      'You have reached the car.',
    ]);
    // Every fix is passed on to the parent, including those that said nothing.
    expect(onFix).toHaveBeenCalledTimes(5);
    expect(onFix.mock.calls[4][0]).toMatchObject({ at: T0 + 50_000, accuracyM: 12 });
  });

  it('shows the arrived state within 15 m, without arrow or distance, until the user is clearly off again; Done closes', async () => {
    // 40 m away with an accuracy of 45 m: the target is inside the uncertainty, which gives the
    // close notice, but it is beyond the 15 m that count as arrival.
    const { emit, onClose } = open({ lastFix: fixAt(0, -40, T0, 45) });
    await flush();
    // Close within the accuracy, not there yet.
    expect(screen.getByText('You are close – look around.')).toBeTruthy();
    // Arrival goes by the distance alone: 12 m is within 15, though the accuracy is only 30 m.
    await emit(0, -12, T0 + 5_000, 30);
    expect(screen.getByText('You are there')).toBeTruthy();
    expect(screen.getByText('The car')).toBeTruthy();
    // The arrived state takes the place of the whole readout, and the button for speaking goes
    // with it.
    for (const gone of ['12 m', 'You are close – look around.', 'Say it now']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByRole('img', { name: /Direction to the target/ })).toBeNull();
    // A reading that wavers beyond 15 m keeps it; one clearly off shows the way again.
    await emit(0, -30, T0 + 10_000, 5);
    expect(screen.getByText('You are there')).toBeTruthy();
    // Leaving takes more than arriving: 30 m kept the state, 40 m ends it. Without that gap the
    // screen would flicker between the two around 15 m.
    await emit(0, -40, T0 + 15_000, 5);
    expect(screen.queryByText('You are there')).toBeNull();
    expect(screen.getByText('40 m')).toBeTruthy();
    await emit(0, -3, T0 + 20_000, 5);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('titles a track followed from its start by where it leads', async () => {
    // The route begins at the goal, also when it is followed onward. From 300 m north the way left
    // is therefore the 300 m to its first point, not the 100 m to its last.
    const onward: GuideTarget = { point: at(0, 0), name: { subject: 'The end', object: 'the end' }, route: [at(0, 0), at(0, 400)], onward: true };
    open({ target: onward, voice: false, lastFix: fixAt(0, 300) });
    await flush();
    expect(screen.getByText('Along the track to the end')).toBeTruthy();
    expect(screen.getByText('300 m')).toBeTruthy();
  });

  it('shows the arrived state at the end of a followed track, named by it', async () => {
    const track: GuideTarget = { point: at(0, 0), name: { subject: 'The start', object: 'the start' }, route: [at(0, 0), at(0, 200), at(0, 400)] };
    const { emit } = open({ target: track, voice: false, lastFix: fixAt(0, 300) });
    await flush();
    expect(screen.getByText('300 m')).toBeTruthy();
    await emit(0, 100, T0 + 60_000);
    // 8 m are left along the track, within the 15 m, so arrival works on the remaining way just as
    // it does on the straight distance.
    await emit(0, 8, T0 + 120_000);
    expect(screen.getByText('You are there')).toBeTruthy();
    expect(screen.getByText('The start')).toBeTruthy();
  });

  it('with the voice off says nothing and hides Say it now, but still shows warnings; switching it on speaks at once', async () => {
    // 20 m from the centre of the warning, which is near enough to list it on the screen. The
    // voice only decides whether it is also read out.
    const { spoken, rerender, onVoiceChange } = open({ voice: false, lastFix: fixAt(0, -320), warningPins: [warning] });
    await flush();
    expect(screen.getByText('Wasps')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Say it now' })).toBeNull();
    expect(spoken()).toEqual([]);
    // The switch only reports the wish. The voice is a prop, so nothing changes until the parent
    // hands in the new value, which the rerender does here.
    fireEvent.click(screen.getByRole('switch'));
    expect(onVoiceChange).toHaveBeenCalledWith(true);
    rerender({ voice: true, lastFix: fixAt(0, -320), warningPins: [warning] });
    await flush();
    // The warning goes before the guidance and takes the turn alone, so there is no sentence about
    // the car yet.
    expect(spoken()).toEqual(['Warning: Wasps, 20 metres away.']);
    fireEvent.click(screen.getByRole('button', { name: 'Say it now' }));
    // The number on the screen, said as it stands.
    expect(screen.getByText('320 m')).toBeTruthy();
    // Speech rounds the distance, so 320 m is said as 300, while the screen keeps 320.
    expect(spoken()[1]).toBe('The car is 300 metres away, towards the north.');
  });

  // Follows the set of warnings already read out: it gains the pin on the first fix, loses it when
  // the user is far off, and so lets it be said again on the last.
  it('announces a warning once, and again after leaving its surroundings and coming back', async () => {
    const { spoken, emit } = open({ lastFix: null, warningPins: [warning] });
    await flush();
    await emit(0, -340, T0); // 40 m from the centre, 30 m from the edge: near
    // Still near, but the warning has been said, so this fix is free for the guidance: 335 m,
    // spoken as 350.
    await emit(0, -335, T0 + 30_000);
    await emit(0, -420, T0 + 60_000); // 110 m from the edge: gone, and farther off says nothing
    // 30 m from the centre again. The fix before it took the pin out of the set, so it counts as
    // new.
    await emit(0, -330, T0 + 90_000);
    expect(spoken()).toEqual([
      'Warning: Wasps, 40 metres away.',
      'The car is 350 metres away, towards the north.',
      'Warning: Wasps, 30 metres away.',
    ]);
  });

  it('turns the arrow by the compass without speaking, and forgets the heading when hidden', async () => {
    // 500 m west of the car, so the target lies due east, at a bearing of 90°.
    const { platform, spoken } = open({ lastFix: fixAt(-500, 0) });
    await flush();
    const arrow = () => screen.getByRole('img', { name: /Direction to the target/ }).querySelector('svg')!.style.transform;
    expect(arrow()).toBe('rotate(90deg)');
    // A heading of 0° gives 90 − 0, the same turn as with north up.
    await act(() => platform.compass.turn({ alpha: 0, absolute: true })); // facing north
    expect(arrow()).toBe('rotate(90deg)');
    // Alpha counts against the clock, so 270 is a heading of 360 − 270 = 90°. The arrow then turns
    // by 90 − 90 = 0 and points straight up.
    await act(() => platform.compass.turn({ alpha: 270, absolute: true })); // facing east
    expect(arrow()).toBe('rotate(0deg)');
    expect(screen.getByText("The arrow follows the phone's compass.")).toBeTruthy();
    // Still only the opening sentence: speaking follows the fixes, and a turn of the compass
    // brings none.
    expect(spoken()).toHaveLength(1);
    const stops = platform.speech.stops;
    // With no pocket mode, a hidden page ends the compass, the location stream and any speech. The
    // heading is dropped too, so the caption falls back to north up instead of an old direction.
    await act(() => platform.lifecycle.setPageVisible(false));
    expect(platform.compass.listenerCount).toBe(0);
    expect(platform.location.watches.size).toBe(0);
    expect(platform.speech.stops).toBeGreaterThan(stops);
    expect(screen.getByText('No compass: the arrow points to the target with north up.')).toBeTruthy();
    // Coming back must open exactly one watch and one compass listener, not add to old ones.
    await act(() => platform.lifecycle.setPageVisible(true));
    await flush();
    expect(platform.location.watches.size).toBe(1);
    expect(platform.compass.listenerCount).toBe(1);
  });

  // Each step is only a metre, too short on its own to tell a direction. The way walked has to be
  // measured against an older fix.
  it('takes the way walked from 10 m back at walking pace, a metre a fix', async () => {
    const { emit } = open({ lastFix: null, voice: false, target: { ...car, point: at(300, -200) } });
    await flush();
    // The last of these lies 9 m from the first, just short of the 10 m needed.
    for (let n = 0; n <= 9; n++) await emit(0, -500 + n, T0 + n * 1000);
    expect(screen.getByText('No compass: the arrow points to the target with north up.')).toBeTruthy();
    // Now 10 m from the first fix, so a way of travel appears.
    await emit(0, -490, T0 + 10_000);
    expect(screen.getByText('The arrow is based on the way you are walking.')).toBeTruthy();
    // Walking north, the target lies north-east: the arrow turns against the way walked.
    const arrow = screen.getByRole('img', { name: /Direction to the target/ }).querySelector('svg')!.style.transform;
    // From here the target is 300 m east and 290 m north, a bearing of about 46°. Walking due
    // north takes nothing off it.
    expect(arrow).toMatch(/^rotate\(4\d(\.\d+)?deg\)$/);
  });

  // The limit is the larger of 25 m and the accuracy. 40 is over 25, so it warns; 24 is under 25;
  // 30 is over 25 but under the accuracy of 35.
  it.each([
    [40, 20, true],
    [24, 10, false],
    [30, 35, false],
  ])('off the track by %d m at accuracy %d: warning %s', async (off, accuracy, shown) => {
    // The track runs straight north from the car, so the metres east are exactly the distance off
    // it.
    const track: GuideTarget = { ...car, route: [at(0, 0), at(0, 200), at(0, 400)] };
    open({ target: track, voice: false, lastFix: fixAt(off, 300, T0, accuracy) });
    await flush();
    expect(screen.getByText('The track back to the car')).toBeTruthy();
    expect(screen.getByText(/left along the track/)).toBeTruthy();
    expect(screen.queryByText(/from the track\. The arrow leads you back to it\./) !== null).toBe(shown);
  });

  it('keeps the last fix on a location error, and shows the error until the next good fix', async () => {
    const { platform, emit } = open();
    await flush();
    // An error comes without a reading. The distance from the last fix stays on the screen beside
    // the message.
    await act(() => platform.location.emit(null, new Error('Location request timed out')));
    expect(screen.getByText('Getting a position took too long. Try again.')).toBeTruthy();
    expect(screen.getByText('500 m')).toBeTruthy();
    await emit(0, -450, T0 + 1000);
    expect(screen.queryByText('Getting a position took too long. Try again.')).toBeNull();
  });

  it('closes by its button and stops the stream and speech when it goes', async () => {
    const { platform, onClose } = open();
    await flush();
    // Close only calls back. The screen stays up until its parent removes it, which the cleanup
    // below does.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
    const stops = platform.speech.stops;
    cleanup();
    expect(platform.location.watches.size).toBe(0);
    expect(platform.compass.listenerCount).toBe(0);
    expect(platform.speech.stops).toBeGreaterThan(stops);
  });
});

describe('GuideScreen on the phone', () => {
  // Needs a native platform with the voice on and available. The tracker then supplies the fixes,
  // and no location watch is opened beside it.
  it('in pocket mode guides from the tracker under its notification, and stops what it started', async () => {
    const { platform, spoken, rerender } = open({ lastFix: null }, createFakePlatform({ native: true }));
    await flush();
    expect(platform.walkTracker.starts).toEqual([
      { title: 'Grenlo is showing the way', text: 'Voice guidance to the car', channel: 'Walk', log: false },
    ]);
    expect(platform.location.watches.size).toBe(0);
    expect(screen.getByText(/The voice goes on with the screen off/)).toBeTruthy();
    // Hiding the page ends neither the fixes nor the speech in pocket mode, so the fix sent next
    // is still read out.
    await act(() => platform.lifecycle.setPageVisible(false));
    const p = at(0, -250);
    await act(() => platform.walkTracker.emitFix({ seq: 1, lat: p.lat, lng: p.lng, accuracy: 8, time: T0 }));
    // A fix without a usable latitude adds no sentence.
    await act(() => platform.walkTracker.emitFix({ seq: 2, lat: Number.NaN, lng: p.lng, accuracy: 8, time: T0 }));
    expect(spoken()).toEqual(['The car is 250 metres away, towards the north.']);
    // Voice off: the tracker stops and the location stream takes over once visible.
    await act(() => platform.lifecycle.setPageVisible(true));
    rerender({ lastFix: null, voice: false });
    await flush();
    expect(platform.walkTracker.running).toBe(false);
    expect(platform.walkTracker.listenerCount).toBe(0);
    expect(platform.location.watches.size).toBe(1);
  });

  it('with a walk running, starts no tracker and leaves the walk’s recording running on close', async () => {
    const platform = createFakePlatform({ native: true });
    // Set directly, as if the walk had started the tracker before the guide opened.
    platform.walkTracker.running = true;
    open({ walkRunning: true }, platform);
    await flush();
    expect(platform.walkTracker.starts).toEqual([]);
    // The guide listens to the tracker that already runs instead of starting one.
    expect(platform.walkTracker.listenerCount).toBe(1);
    cleanup();
    await flush();
    // The guide may stop only a tracker it started itself. It takes its listener away, but the
    // walk goes on recording.
    expect(platform.walkTracker.running).toBe(true);
    expect(platform.walkTracker.listenerCount).toBe(0);
  });

  it.each([
    ['denied', 'The app may not use your location. Allow location for Grenlo in the phone\'s settings.'],
    ['failed', 'Your position could not be found. Try again, preferably under open sky.'],
  ])('shows why pocket mode has no fixes: %s', async (why, message) => {
    const platform = createFakePlatform({ native: true });
    // Refused both when checked and when asked for, so asking again cannot help. The other case
    // has permission, but the tracker fails to start.
    if (why === 'denied') {
      platform.location.permissions = { location: 'denied', coarseLocation: 'denied' };
      platform.location.requestAnswer = { location: 'denied', coarseLocation: 'denied' };
    } else platform.walkTracker.failure = new Error('no service');
    open({}, platform);
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    // The last fix handed in stays on the screen together with the reason.
    expect(screen.getByText('500 m')).toBeTruthy();
  });

  it('offers to install a missing voice, and tells when the settings cannot be opened', async () => {
    const platform = createFakePlatform({ native: true });
    // Speech works, but not in English, so the voice stays on and the notice offers to install
    // one.
    platform.speech.supportedLocales = ['sv-SE'];
    platform.voiceSettings.failure = new Error('no activity');
    open({}, platform);
    await flush();
    expect(screen.getByText(/The phone has no English text-to-speech voice/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Install a voice' }));
    await flush();
    expect(screen.getByText(/voice settings could not be opened/)).toBeTruthy();
    // The second try succeeds, which must clear the earlier message. The failed try is not counted
    // as opened.
    platform.voiceSettings.failure = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'Install a voice' }));
    await flush();
    expect(screen.queryByText(/voice settings could not be opened/)).toBeNull();
    expect(platform.voiceSettings.opened).toBe(1);
  });
});
