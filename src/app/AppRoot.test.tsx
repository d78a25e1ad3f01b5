import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, fireEvent } from '@testing-library/preact';
import { createFakePlatform } from '../platform/fakePlatform';
import { LocalStore } from '../records/localStore';
import { memoryStorage } from '../testkit/memoryStorage';
import { createLocationService } from '../location/locationService';
import type { Walk } from '../records/walk';
import { AppRoot, createRootParts } from './AppRoot';
import { createVisibilityWatcher } from './VisibilityWatcher';
import { text as textIn } from '../locale/text';


// Six points 500 m apart, a minute each: 2.5 km recounted from the track.
const stepDeg = 500 / ((6371008.8 * Math.PI) / 180);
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

function mount(opts: { native: boolean; walks?: Walk[]; trackerRunning?: boolean }) {
  const platform = createFakePlatform({ native: opts.native });
  platform.walkTracker.running = opts.trackerRunning ?? false;
  const clock = () => Date.parse('2025-08-12T08:05:00.000Z');
  const parts = createRootParts({
    platform,
    local: new LocalStore(memoryStorage({ 'grenlo.language.v1': 'en', 'grenlo.notice.v1': '1' })),
    location: createLocationService(platform.location, clock),
    walkStore: { readAllWalks: async () => ({ walks: opts.walks ?? [], invalid: 0 }), putWalk: async () => undefined, deleteWalk: async () => undefined },
    applyTheme: () => undefined,
    clock,
    scrollToTop: () => undefined,
  });
  render(<AppRoot parts={parts} />);
  return { platform, parts };
}

afterEach(cleanup);

describe('app root on the phone', () => {
  it('leaves the app by back only from the overview, and offers the close button', async () => {
    const { platform, parts } = mount({ native: true });
    expect(screen.getByRole('button', { name: 'Close the app' })).toBeTruthy();
    parts.model.set({ navigation: { view: 'journal' } });
    expect(platform.lifecycle.pressBack()).toBe(false);
    expect(parts.model.get().navigation.view).toBe('overview');
    expect(platform.lifecycle.pressBack()).toBe(true);
    expect(platform.lifecycle.exits).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close the app' }));
    expect(platform.lifecycle.exits).toBe(2);
  });

  it('does nothing on back while the pin editor is open', () => {
    const { platform, parts } = mount({ native: true });
    parts.actions.onAdd('spot', { lat: 60, lng: 15 });
    expect(platform.lifecycle.pressBack()).toBe(false);
    expect(platform.lifecycle.exits).toBe(0);
    expect(parts.model.get().editor.editing).toBeDefined();
  });

  it('shows the walk item in the bottom bar while a stored walk runs, and removes it when it stops', async () => {
    const { parts } = mount({ native: true, walks: [runningWalk], trackerRunning: true });
    const item = await screen.findByRole('button', { name: 'Walk running, 2.5 km' });
    expect(item.textContent).toContain('2.5 km');
    expect(screen.getByText('Walk running · 2.5 km · 25 min')).toBeTruthy();
    await parts.walks.stop();
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Walk running/ })).toBeNull());
    expect(screen.getByText(/^Latest walk: 2.5 km/)).toBeTruthy();
  });
});

describe('app root on the map', () => {
  it('words the map notice in the language of the moment, and opens the map at the view the root holds', async () => {
    const { parts } = mount({ native: false });
    parts.actions.onViewChange({ center: { lat: 61, lng: 16 }, zoom: 9, layer: 'topo' });
    parts.actions.navigate('map');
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
    expect(platform.lifecycle.pressBack()).toBe(false);
    expect(platform.lifecycle.exits).toBe(0);
    expect(parts.model.get().navigation.view).toBe('overview');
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
    const watcher = createVisibilityWatcher(platform.lifecycle, false);
    platform.lifecycle.setAppActive(false);
    expect(watcher.visible).toBe(true);
  });
});
