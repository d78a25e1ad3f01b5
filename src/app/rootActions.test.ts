/*
 * Drives the joined action record through a whole test root and reads the outcome from the model,
 * the stored data and the commands that reach the map. Each test builds a fresh root, whose
 * options set the stored values, the location answer or the services before any action runs. What
 * an action changes at once is checked right after the call; saves and location answers are
 * awaited or polled. Setting `storage.fault` makes later writes fail, which shows what the model
 * holds when storing does not work.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStore, StorageKeys } from '../records/store/localStore';
import { createPin } from '../records/pinOps';
import type { FixResult } from '../location/core/locationService';
import type { MapCommand } from '../map/screen/mapCommands';
import { testRoot, testStart as start } from './testRoot';
import { StoredValues } from '../records/store/storedValues';

/**
 * The seventh decimal makes the rounding visible: 59.3293235 is stored as 59.329324.
 */
const here = { lat: 59.3293235, lng: 18.0686 };

/** What the map would be told if it opened now. */
function commandsFor(map: ReturnType<typeof testRoot>['map']): MapCommand[] {
  const seen: MapCommand[] = [];
  // `listen` hands everything over before it returns, so the listener can leave at once. This also
  // empties the road: a second call would find no waiting focus or place.
  map.listen((c) => seen.push(c))();
  // The track is dropped because every new listener gets one, drawn or not.
  return seen.filter((c) => c.kind !== 'track');
}

describe('adding from the map', () => {
  it('stores the first car at once, and asks before replacing it; cancel keeps the old one', async () => {
    const { places, model, actions, storage } = testRoot();
    actions.onAdd('car', here);
    // `onAdd` returns nothing to await here, so the save is polled for.
    await vi.waitFor(() => expect(places.car).toMatchObject({ position: { lat: 59.329324, lng: 18.0686 }, accuracyM: null, source: 'manual' }));
    expect(model.get().car.replacement).toBeUndefined();
    // Kept as raw text, so the comparison after the cancel shows that the stored car was not
    // rewritten.
    const first = storage.data.get(StorageKeys.car);

    // With a car already stored, the same action only holds the new point as a question.
    actions.onAdd('car', { lat: 60, lng: 15 });
    expect(model.get().car.replacement).toEqual({ lat: 60, lng: 15 });
    actions.cancelCarReplacement();
    expect(model.get().car.replacement).toBeUndefined();
    expect(storage.data.get(StorageKeys.car)).toBe(first);

    actions.onAdd('car', { lat: 60, lng: 15 });
    await actions.confirmCarReplacement();
    expect(places.car?.position).toEqual({ lat: 60, lng: 15 });
    expect(model.get().car.replacement).toBeUndefined();
  });

  it('says on the map and in the car notice, as keys, when the car could not be stored', async () => {
    const { model, actions, places, storage } = testRoot();
    storage.fault = 'full';
    actions.onAdd('car', here);
    expect(places.car).toBeNull();
    // One failed save has to set both notices: the car's is read straight after the map's, without
    // another wait.
    await vi.waitFor(() => expect(model.get().map.notice).toBe('saveFailed'));
    expect(model.get().car.notice).toBe('saveFailed');
  });

  it('opens a new place in the editor on the details tab', () => {
    const { model, actions } = testRoot();
    actions.onAdd('warning', here);
    expect(model.get().editor.editing).toMatchObject({ isNew: true, tab: 'details', pin: { kind: 'warning', position: { lat: 59.329324, lng: 18.0686 } } });
  });

  it('shows the locked text and opens no editor while the stored places are unreadable', async () => {
    // Valid JSON whose entry is no valid place locks the places, just as text that is not JSON
    // does further down.
    const { model, actions, places } = testRoot({ storage: { [StorageKeys.pins]: '[{"broken":true}]' } });
    expect(places.locked).toBe(true);
    actions.onAdd('spot', here);
    expect(model.get().editor.editing).toBeUndefined();
    expect(model.get().map.notice).toBe('storageLocked');
    // The car still saves.
    actions.onAdd('car', here);
    // The lock covers the places only; the car has its own storage key.
    await vi.waitFor(() => expect(places.car).not.toBeNull());
  });
});

describe('locating', () => {
  it('keeps the fix and sends the map a focus on it', async () => {
    const fix = { lat: 60.1, lng: 15.2, accuracyM: 8, at: start };
    const { model, actions, map } = testRoot({ fix: { ok: true, fix } });
    // Not awaited yet, so the flag can be seen while the request is still running.
    const running = actions.onLocate();
    expect(model.get().map.locating).toBe(true);
    await running;
    expect(model.get().map).toMatchObject({ locating: false, lastFix: fix });
    // No map listened during the request, so the focus waited on the road. It carries the bare
    // point, without the accuracy and time of the fix.
    expect(commandsFor(map)).toEqual([{ kind: 'focus', point: { lat: 60.1, lng: 15.2 }, zoom: 16 }]);
  });

  it('stays locating until the last of two overlapping requests has ended', async () => {
    const answers: Array<(r: FixResult) => void> = [];
    // Each request leaves its resolver in the list, which lets the test choose when each one ends.
    // Both must be there once the two calls have returned, so `locate` has to ask for its fix
    // without waiting first.
    const { model, actions } = testRoot({ fix: () => new Promise<FixResult>((resolve) => answers.push(resolve)) });
    const first = actions.locate(true);
    const second = actions.locate(true);
    answers[0]({ ok: false, error: 'timeout' });
    await first;
    // A flag simply cleared by whichever request ends first would already be false here.
    expect(model.get().map.locating).toBe(true);
    const fix = { lat: 60.1, lng: 15.2, accuracyM: 8, at: start };
    answers[1]({ ok: true, fix });
    await second;
    expect(model.get().map).toMatchObject({ locating: false, lastFix: fix });
  });

  it('stops locating when the location service fails outright, and says the position could not be found', async () => {
    // A rejected promise, unlike an answer with `ok: false`, would escape the action if it were
    // not caught, and `locating` would stay true.
    const { model, actions } = testRoot({ fix: () => Promise.reject(new Error('code not fetched')) });
    await actions.onLocate();
    expect(model.get().map).toMatchObject({ locating: false, notice: 'locUnavailable', lastFix: undefined });
    actions.openMapAndLocate();
    await vi.waitFor(() => expect(model.get().map.locating).toBe(false));
    // The silent request shows no error of its own, and the notice left by the request before it
    // is gone as well.
    expect(model.get().map.notice).toBeUndefined();
  });

  it('shows errors only when not silent', async () => {
    const { model, actions } = testRoot({ fix: { ok: false, error: 'denied' } });
    actions.openMapAndLocate();
    // The map opens at once and does not wait for the position.
    expect(model.get().navigation.view).toBe('map');
    await vi.waitFor(() => expect(model.get().map.locating).toBe(false));
    expect(model.get().map.notice).toBeUndefined();
    await actions.onLocate();
    expect(model.get().map.notice).toBe('locDenied');
  });

  it('opens the map and locates from the overview’s map tile, and plainly navigates elsewhere', async () => {
    const { model, actions } = testRoot({ fix: { ok: false, error: 'timeout' } });
    actions.navigateFromOverview('journal');
    expect(model.get().map.locating).toBe(false);
    actions.navigateFromOverview('map');
    // Read in the same step as the call, before the timeout answer can end the request.
    expect(model.get()).toMatchObject({ navigation: { view: 'map' }, map: { locating: true } });
  });
});

describe('places from the pin sheet and the editor', () => {
  it('saves, then shows the saved place in the pin sheet; edit and delete close both', async () => {
    const { model, actions, places } = testRoot();
    actions.onAdd('spot', here);
    // The editor's own draft is copied, so the id stays the same and the saved place can be found
    // by it.
    const pin = { ...model.get().editor.editing!.pin, title: 'Moss hill' };
    // `null` means saved; a failure comes back as a text key.
    expect(await actions.onSave(pin)).toBeNull();
    expect(model.get().editor.editing).toBeUndefined();
    expect(model.get().pinSheet.openPin).toBe(pin.id);
    expect(places.pins.map((p) => p.title)).toEqual(['Moss hill']);

    // No id is passed: the place to edit is the one the save left open in the pin sheet.
    actions.onEdit('visits');
    expect(model.get().editor.editing).toMatchObject({ isNew: false, tab: 'visits', pin: { id: pin.id } });
    expect(await actions.onDelete(pin.id)).toBeNull();
    expect(model.get().editor.editing).toBeUndefined();
    expect(model.get().pinSheet.openPin).toBeUndefined();
  });

  it('returns the store failure as a key and leaves the editor open when locked', async () => {
    const { model, actions } = testRoot({ storage: { [StorageKeys.pins]: 'not json' } });
    const pin = createPin('spot', here, start);
    // Set directly in the model, because `onAdd` opens no editor while the places are locked.
    model.set({ editor: { editing: { pin, isNew: true, tab: 'details' } } });
    expect(await actions.onSave(pin)).toBe('storageLocked');
    expect(model.get().editor.editing).toBeDefined();
  });

  it('opening a place from a list goes to the map; back closes the pin sheet, then returns home', async () => {
    const { model, actions, places, scrollToTop, map } = testRoot();
    const pin = createPin('spot', here, start);
    // Saved through the store and not through `onSave`, so no pin sheet is open before the list is
    // used.
    await places.savePin(pin, start);
    model.set({ navigation: { view: 'list' } });
    actions.onOpenPin(pin);
    expect(model.get()).toMatchObject({ navigation: { view: 'map' }, pinSheet: { openPin: pin.id } });
    expect(commandsFor(map)).toEqual([{ kind: 'focus', point: pin.position, zoom: 16 }]);
    expect(scrollToTop).toHaveBeenCalled();
    expect(actions.handleBack()).toBe(true);
    expect(model.get().pinSheet.openPin).toBeUndefined();
    // Opening the place has scrolled already; without the clearing, the check after the next back
    // step would count that call.
    scrollToTop.mockClear();
    expect(actions.handleBack()).toBe(true);
    expect(model.get().navigation.view).toBe('overview');
    // Back to the parent keeps the page where it was.
    expect(scrollToTop).not.toHaveBeenCalled();
    // Nothing is left to close and the view is the overview, so no slice answers and the press is
    // not handled.
    expect(actions.handleBack()).toBe(false);
  });

  it('makes each request to focus the same place a new one for the map', () => {
    const { actions, map } = testRoot();
    const pin = createPin('spot', here, start);
    const seen: MapCommand[] = [];
    // Listening comes first because the road would keep only the newest of two waiting focus
    // commands.
    map.listen((c) => seen.push(c));
    actions.onOpenPin(pin);
    actions.onOpenPin(pin);
    expect(seen.filter((c) => c.kind === 'focus')).toHaveLength(2);
  });

  it('back with the editor open changes nothing', () => {
    const { model, actions } = testRoot();
    actions.onAdd('spot', here);
    // A sheet is open as well, so this also shows that the editor answers before the sheet does.
    model.set({ navigation: { sheet: 'help' } });
    const before = model.get();
    expect(actions.handleBack()).toBe(true);
    // Compares identity, not content: the press counts as handled, yet the state must remain the
    // very same object.
    expect(model.get()).toBe(before);
  });

  it('a pin sheet whose place was deleted elsewhere is not counted by back', () => {
    const { model, actions } = testRoot();
    // No stored place has this id. Back must skip the leftover id and leave the map with the first
    // press, or the user would press once with no visible effect.
    model.set({ pinSheet: { openPin: 'gone' }, navigation: { view: 'map' } });
    expect(actions.handleBack()).toBe(true);
    expect(model.get().navigation.view).toBe('overview');
  });

  it('finding the way to a place closes its sheet and guides to it by name and marker; back closes the guide first', async () => {
    const { model, actions, places } = testRoot({ storage: { [StorageKeys.language]: 'en' } });
    const pin = { ...createPin('warning', here, start), title: 'Wasps' };
    await places.savePin(pin, start);
    model.set({ navigation: { view: 'map' } });
    actions.openPinSheet(pin.id);
    actions.findPlace(pin);
    expect(model.get().pinSheet.openPin).toBeUndefined();
    expect(model.get().guide.target).toEqual({
      point: pin.position,
      name: { subject: 'Wasps', object: 'Wasps' },
      marker: expect.objectContaining({ id: pin.id, lat: pin.position.lat, lng: pin.position.lng, label: 'Wasps' }),
    });
    // The guide goes first and the map stays.
    expect(actions.handleBack()).toBe(true);
    expect(model.get()).toMatchObject({ guide: { target: undefined }, navigation: { view: 'map' } });
  });

  it('a car marker opens the car sheet, any other the pin sheet', () => {
    const { model, actions } = testRoot();
    actions.onMarker('car');
    expect(model.get().navigation.sheet).toBe('car');
    // No place with this id is stored; opening does not check for one.
    actions.onMarker('abc');
    expect(model.get().pinSheet.openPin).toBe('abc');
  });
});

describe('settings the root stores', () => {
  it('stores suggestion preferences, the notice flag and a quiet map view, holding the view at once', () => {
    vi.useFakeTimers();
    try {
      const { storage, model, actions } = testRoot();
      const prefs = { targets: [{ kind: 'catalog' as const, id: 'porcini' as const }], seasonal: false };
      actions.onPrefsChange(prefs);
      expect(model.get().preferences.prefs).toEqual(prefs);
      // The model has the choice at once, but the write waits for a timer of 0 ms, which fake
      // timers run only when advanced.
      vi.advanceTimersByTime(0);
      expect(storage.data.get(StorageKeys.suggest)).toBe(JSON.stringify(prefs));
      actions.acknowledgeNotice();
      expect(model.get().preferences.noticeAcknowledged).toBe(true);
      // No timer has run since the acknowledgement, so this flag is written directly.
      expect(storage.data.get(StorageKeys.notice)).toBe('1');
      // Eight views within one fake instant each restart the quiet second, so only the last, zoom
      // 12, is stored.
      for (let z = 5; z <= 12; z++) actions.onViewChange({ center: { lat: 60, lng: 15 }, zoom: z, layer: 'topo' });
      expect(model.get().map.view).toEqual({ center: { lat: 60, lng: 15 }, zoom: 12, layer: 'topo' });
      expect(storage.data.has(StorageKeys.map)).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(JSON.parse(storage.data.get(StorageKeys.map)!)).toMatchObject({ zoom: 12, layer: 'topo' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('stores the last of quick suggestion changes, and before taking in what another tab stored', () => {
    vi.useFakeTimers();
    try {
      const { storage, model, actions, services } = testRoot();
      const first = { targets: [{ kind: 'catalog' as const, id: 'porcini' as const }], seasonal: true };
      const last = { targets: [], seasonal: false };
      actions.onPrefsChange(first);
      // Both changes come before the timer runs, so what is stored is the second one.
      actions.onPrefsChange(last);
      vi.advanceTimersByTime(0);
      expect(storage.data.get(StorageKeys.suggest)).toBe(JSON.stringify(last));
      actions.onPrefsChange(first);
      // The change just made is not stored yet. Reading the stored value first would bring back
      // `last` and lose it, so the waiting write has to go out before the read.
      actions.takeInStoredPreferences(services.settings);
      expect(model.get().preferences.prefs).toEqual(first);
      expect(storage.data.get(StorageKeys.suggest)).toBe(JSON.stringify(first));
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts from the stored map view', () => {
    const view = { center: { lat: 61, lng: 16 }, zoom: 9, layer: 'topo' };
    // The view must be in storage before the root is made, since no action loads it afterwards.
    const { model } = testRoot({ storage: { [StorageKeys.map]: JSON.stringify(view) } });
    expect(model.get().map.view).toEqual(view);
  });

  it('hides the notice for this run when its acknowledgement cannot be stored', () => {
    const { storage, model, actions } = testRoot();
    storage.fault = 'full';
    actions.acknowledgeNotice();
    expect(model.get().preferences.noticeAcknowledged).toBe(true);
    // A new store over the same storage finds no acknowledgement, so the notice is hidden in the
    // running model only.
    expect(new LocalStore(storage).read(StoredValues.notice)).toBe(false);
  });

  it('stores and holds language, theme and voice', () => {
    const { storage, model, actions } = testRoot();
    actions.changeLanguage('en');
    actions.changeTheme('dark');
    actions.changeVoice(true);
    expect(model.get().preferences).toMatchObject({ language: 'en', theme: 'dark', voice: true });
    // These are stored as bare words, not JSON, and the voice switch as 'on' rather than true.
    expect([StorageKeys.language, StorageKeys.theme, StorageKeys.voice].map((k) => storage.data.get(k))).toEqual(['en', 'dark', 'on']);
  });

  it('toggles a sheet open, over another one, and closed when it is the open one', () => {
    const { model, actions } = testRoot();
    actions.toggleSheet('walk');
    expect(model.get().navigation.sheet).toBe('walk');
    // Only one sheet can be open, so another one replaces it without a closing step.
    actions.toggleSheet('settings');
    expect(model.get().navigation.sheet).toBe('settings');
    actions.toggleSheet('settings');
    expect(model.get().navigation.sheet).toBeUndefined();
  });

  it('opens only the sheets the screen list draws, and navigation closes the sheet', () => {
    // The set of drawable sheets is cut to one, so 'backup' stands for a sheet that nothing would
    // draw. Opening it must leave the state alone, or back would have an unseen sheet to close.
    const { model, actions } = testRoot({ services: { sheets: new Set(['help']) } });
    actions.openSheet('backup');
    expect(model.get().navigation.sheet).toBeUndefined();
    actions.toggleSheet('backup');
    expect(model.get().navigation.sheet).toBeUndefined();
    actions.toggleSheet('help');
    expect(model.get().navigation.sheet).toBe('help');
    actions.toggleSheet('help');
    expect(model.get().navigation.sheet).toBeUndefined();
    actions.openSheet('help');
    actions.navigate('journal');
    expect(model.get().navigation).toEqual({ sheet: undefined, view: 'journal' });
  });
});
