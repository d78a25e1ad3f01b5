/*
 * Drives the app root on a fake platform and in-memory storage, checking that presses, leaving the
 * app, position readings and language changes reach both the screen and the state behind it. The
 * root tests go through mount, which returns the fake platform for causing outside events and the
 * same parts the rendered root uses, so a test can act through either side and compare. The
 * visibility watcher is built alone on the fake lifecycle. Storage reads, copies and lazily loaded
 * screens finish later, so such results are awaited before they are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor, fireEvent, within } from '@testing-library/preact';
import { createFakePlatform } from '../platform/fakePlatform';
import { reading } from '../platform/fakeLocation';
import { createPin } from '../records/pinOps';
import { memoryStorage } from '../testkit/memoryStorage';
import type { Walk } from '../records/walk';
import { AppRoot, createRootParts } from './AppRoot';
import { testEnvironment } from './testRoot';
import { createVisibilityWatcher } from './VisibilityWatcher';
import { text as textIn } from '../locale/text';
import { StorageKeys } from '../records/store/localStore';
import { testPin } from '../testkit/places';

/**
 * Reduces an export file to its pin ids in file order, so a check doesn't depend on the file's
 * other fields. Text that isn't JSON or has no pins throws and fails the test.
 */
const parsedPins = (text: string): string[] => (JSON.parse(text) as { pins: Array<{ id: string }> }).pins.map((p) => p.id);


// Six points 500 m apart, a minute each: 2.5 km recounted from the track.
const stepDeg = 500 / ((6371008.8 * Math.PI) / 180);
/**
 * A null endedAt leaves the walk open, as one in progress. Its totals agree with its track: five
 * gaps of 500 m give 2500 m, and five of 60 s give 300 s.
 */
const runningWalk: Walk = {
  id: 'aaaaaaaa-1111-4111-8111-111111111111',
  name: '',
  startedAt: '2025-08-12T07:40:00.000Z',
  endedAt: null,
  points: Array.from({ length: 6 }, (_, i) => ({
    lat: Number((60 + i * stepDeg).toFixed(6)),
    lng: 15,
    t: Date.parse('2025-08-12T07:40:00.000Z') + i * 60_000,
    accuracyM: 5,
  })),
  distanceM: 2500,
  movingSeconds: 300,
};

/**
 * Builds the parts before rendering and passes them in, so the test and the root share one model
 * and one set of services. The walk store hands out the given walks but keeps nothing: putWalk and
 * deleteWalk only resolve, so another read would return the starting walks again.
 */
function mount(opts: { native: boolean; walks?: Walk[]; storage?: Record<string, string>; trackerRunning?: boolean }) {
  const platform = createFakePlatform({ native: opts.native });
  // Set before the parts are built, so the services meet the intended tracker state however early
  // they read it.
  platform.walkTracker.running = opts.trackerRunning ?? false;
  // The test's own entries are spread last and win over the two defaults; English is preset
  // because the checks look for English wording.
  const storage = memoryStorage({ 'grenlo.language.v1': 'en', 'grenlo.notice.v1': '1', ...opts.storage });
  const parts = createRootParts(
    testEnvironment(platform, storage, {
      walkStore: { readAllWalks: async () => ({ walks: opts.walks ?? [], invalid: 0 }), putWalk: async () => undefined, deleteWalk: async () => undefined },
    }),
  );
  render(<AppRoot parts={parts} />);
  return { platform, parts };
}

// Unmounting runs the root's effect cleanup, which ends its subscriptions and clock interval, so
// an earlier root doesn't keep redrawing during the next test.
afterEach(cleanup);

describe('app root on the phone', () => {
  it('leaves the app by back only from the overview, and offers the close button', async () => {
    const { platform, parts } = mount({ native: true });
    expect(screen.getByRole('button', { name: 'Close the app' })).toBeTruthy();
    parts.model.set({ navigation: { view: 'journal' } });
    // pressBack tells whether the app was left, so a press that the root handles gives false. Here
    // the journal's parent view is shown instead; the next press finds no parent and leaves.
    expect(platform.lifecycle.pressBack()).toBe(false);
    expect(parts.model.get().navigation.view).toBe('overview');
    expect(platform.lifecycle.pressBack()).toBe(true);
    expect(platform.lifecycle.exits).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close the app' }));
    expect(platform.lifecycle.exits).toBe(2);
  });

  it('does nothing on back while the pin editor is open', () => {
    const { platform, parts } = mount({ native: true });
    // An open editor is the first case the back rule tests, and its answer is to stay: the press
    // counts as handled yet changes nothing.
    parts.actions.onAdd('spot', { lat: 60, lng: 15 });
    expect(platform.lifecycle.pressBack()).toBe(false);
    expect(platform.lifecycle.exits).toBe(0);
    expect(parts.model.get().editor.editing).toBeDefined();
  });

  it('shows the walk item in the bottom bar while a stored walk runs, and removes it when it stops', async () => {
    const { parts } = mount({ native: true, walks: [runningWalk], trackerRunning: true });
    const item = await screen.findByRole('button', { name: 'Walk running, 2.5 km' });
    expect(item.textContent).toContain('2.5 km');
    // The time runs from the start to the test clock, 07:40 to 08:05, hence 25 minutes and not the
    // 5 that the track spans.
    expect(screen.getByText('Walk running · 2.5 km · 25 min')).toBeTruthy();
    await parts.services.walks.stop();
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Walk running/ })).toBeNull());
    expect(screen.getByText(/^Latest walk: 2.5 km/)).toBeTruthy();
  });
});

describe('app root on the map', () => {
  it('words the map notice in the language of the moment, and opens the map at the view the root holds', async () => {
    const { parts } = mount({ native: false });
    // The view is stored before the map is shown, so the map has to take it from the root when it
    // opens.
    parts.actions.onViewChange({ center: { lat: 61, lng: 16 }, zoom: 9, layer: 'topo' });
    parts.actions.navigate('map');
    // The notice is passed as a text key, not as finished words, which lets the language change
    // below reword it while it is showing.
    parts.actions.showMapNotice('locTimeout');
    expect(await screen.findByText('Getting a position took too long. Try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch map layer: Map' })).toBeTruthy();
    parts.actions.changeLanguage('sv');
    await waitFor(() => expect(screen.queryByText('Getting a position took too long. Try again.')).toBeNull());
    expect(screen.getByText(textIn('sv', 'locTimeout'))).toBeTruthy();
  });
});

describe('app root in a browser', () => {
  it('offers no close button, and back on the overview leaves nothing', () => {
    const { platform, parts } = mount({ native: false });
    expect(screen.queryByRole('button', { name: 'Close the app' })).toBeNull();
    parts.model.set({ navigation: { view: 'list' } });
    expect(platform.lifecycle.pressBack()).toBe(false);
    expect(parts.model.get().navigation.view).toBe('overview');
    // The overview has no parent, so the root leaves this press unhandled. On the phone that would
    // exit; here the exit count stays at 0.
    expect(platform.lifecycle.pressBack()).toBe(false);
    expect(platform.lifecycle.exits).toBe(0);
    expect(parts.model.get().navigation.view).toBe('overview');
  });
});

describe('backup', () => {
  // A folder at a cloud provider, so a copy written there counts as off the phone and settles the
  // export reminder.
  const cloud = JSON.stringify({ enabled: true, folderUri: 'content://com.google.android.apps.docs.storage/tree/x', folderName: 'Drive', includeWalks: false });

  it('copies to the chosen folder each time the app is left with changes, and a copy off the phone counts as an export', async () => {
    const { platform, parts } = mount({ native: true, storage: { [StorageKeys.pins]: JSON.stringify([testPin({ n: 1 })]), [StorageKeys.autoBackup]: cloud } });
    expect(screen.getByText('Time to export')).toBeTruthy();
    platform.lifecycle.setAppActive(false);
    await waitFor(() => expect(platform.backupFolder.written.map((w) => w.filename)).toEqual(['grenlo-auto-a.json']));
    expect(parsedPins(platform.backupFolder.written[0].data)).toEqual([testPin({ n: 1 }).id]);
    // Waiting for the new reminder text also ensures the first copy has been recorded before the
    // app is left again.
    await waitFor(() => expect(screen.getByText(/^Last exported/)).toBeTruthy());

    platform.lifecycle.setAppActive(true);
    platform.lifecycle.setAppActive(false);
    // Counting straight away could pass before a late write arrived, so the check waits until the
    // backup is idle. Nothing changed since the first copy, so the count stays at 1.
    await waitFor(() => expect(parts.services.autoBackup.busy).toBe(false));
    expect(platform.backupFolder.written).toHaveLength(1);

    platform.lifecycle.setAppActive(true);
    expect(await parts.services.places.savePin(testPin({ n: 2 }), Date.parse('2025-08-12T08:06:00.000Z'))).toBeNull();
    platform.lifecycle.setAppActive(false);
    // The second copy goes to the other file name, so the first one isn't overwritten. It holds
    // both pins, the stored one and the one just saved.
    await waitFor(() => expect(platform.backupFolder.written.map((w) => w.filename)).toEqual(['grenlo-auto-a.json', 'grenlo-auto-b.json']));
    expect(parsedPins(platform.backupFolder.written[1].data)).toHaveLength(2);
  });

  it('opens from the overview tile and the list button; in a browser an export is a download and resets the reminder', async () => {
    const { platform, parts } = mount({ native: false, storage: { [StorageKeys.pins]: JSON.stringify([testPin({ n: 1 })]) } });
    // The pattern lets the tile's name continue past the word, while the list's button further
    // down must match it whole.
    fireEvent.click(screen.getByRole('button', { name: /^Backup/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Backup' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Export' }));
    expect(await within(sheet).findByText("The file grenlo-backup-2025-08-12.json is in the browser's downloads.")).toBeTruthy();
    expect(platform.files.downloads.map((d) => [d.fileName, d.mimeType])).toEqual([['grenlo-backup-2025-08-12.json', 'application/json']]);
    expect(parsedPins(platform.files.downloads[0].text)).toEqual([testPin({ n: 1 }).id]);
    // The export time is the test clock's, and the change count returns to zero, which is what
    // resets the reminder.
    expect(parts.services.places.backup).toEqual({ lastExportAt: '2025-08-12T08:05:00.000Z', changesSinceExport: 0 });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Backup' })).toBeNull());

    parts.actions.navigate('list');
    fireEvent.click(await screen.findByRole('button', { name: 'Backup' }));
    expect(await screen.findByRole('dialog', { name: 'Backup' })).toBeTruthy();
  });
});

describe('visibility watcher', () => {
  it('follows the page, and on the phone also the app state', () => {
    const platform = createFakePlatform({ native: true });
    const watcher = createVisibilityWatcher(platform.lifecycle, true);
    const seen: boolean[] = [];
    watcher.subscribe((v) => seen.push(v));
    expect(watcher.visible).toBe(true);
    platform.lifecycle.setAppActive(false);
    platform.lifecycle.setAppActive(false);
    // Page and app events set one shared flag and the latest wins: this turns it true although the
    // app state last said inactive. The repeated false above is dropped as no change, so five
    // events give four calls.
    platform.lifecycle.setPageVisible(true);
    platform.lifecycle.setPageVisible(false);
    platform.lifecycle.setPageVisible(true);
    expect(seen).toEqual([false, true, false, true]);
    watcher.dispose();
    platform.lifecycle.setPageVisible(false);
    expect(seen).toHaveLength(4);
  });

  it('ignores app-state events in a browser', () => {
    const platform = createFakePlatform({ native: false });
    // The false argument keeps the watcher from subscribing to app state at all, so the event
    // below finds no listener.
    const watcher = createVisibilityWatcher(platform.lifecycle, false);
    platform.lifecycle.setAppActive(false);
    expect(watcher.visible).toBe(true);
  });
});

describe('app root guiding', () => {
  it('opens the guide from a place’s pin sheet, follows the stream into the root’s last fix, and closes by its button', async () => {
    const { platform, parts } = mount({ native: false });
    const pin = { ...createPin('spot', { lat: 60, lng: 15 }, Date.parse('2025-08-12T08:00:00.000Z')), title: 'Chanterelles' };
    await parts.services.places.savePin(pin, Date.parse('2025-08-12T08:00:00.000Z'));
    parts.actions.navigate('map');
    parts.actions.openPinSheet(pin.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Find the way there' }));
    expect(await screen.findByText('To Chanterelles')).toBeTruthy();
    expect(screen.getByText('Waiting for a position …')).toBeTruthy();
    // The guide must be listening first; a reading emitted before its watch exists would reach
    // nobody.
    await waitFor(() => expect(platform.location.watches.size).toBe(1));
    // The reading lies 0.001° south of the pin on the same longitude, about 111 m away, so the
    // direction is due north. act lets the resulting redraws finish before the checks.
    await act(() => platform.location.emit(reading(59.999, 15, 6, Date.parse('2025-08-12T08:05:00.000Z'))));
    expect(parts.model.get().map.lastFix).toMatchObject({ lat: 59.999, lng: 15, accuracyM: 6 });
    expect(await screen.findByRole('img', { name: 'Direction to the target: N' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('To Chanterelles')).toBeNull());
    // Closing the guide must also end its position watch, or the location stream would run on with
    // nothing showing it.
    expect(platform.location.watches.size).toBe(0);
    // The pin sheet that led to the guide doesn't come back when the guide closes.
    expect(parts.model.get().pinSheet.openPin).toBeUndefined();
  });
});
