import { describe, expect, it, vi } from 'vitest';
import { LocalStore, StorageKeys, type KeyValueStorage } from '../records/localStore';
import { createPlaceStore } from '../records/placeStore';
import { createPin } from '../records/pinOps';
import { defaultMapView, defaultSuggestPrefs } from '../records/settings';
import type { FixResult } from '../location/locationService';
import { createRootActions, type Shown } from './rootActions';
import { createRootModel, initialRootState } from './rootModel';
import type { SheetName } from './views';

const start = Date.parse('2025-08-12T08:00:00.000Z');

function memory(entries: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

const everything: Shown = {
  sheets: new Set<SheetName>(['settings', 'help', 'car', 'share', 'importPlace', 'backup', 'walk']),
  guide: true,
  placeShare: true,
  releaseNotes: true,
  updateOffer: false,
};

function setup(opts: { storage?: Record<string, string>; fix?: FixResult; getFix?: () => Promise<FixResult>; shown?: Shown } = {}) {
  const storage = memory(opts.storage);
  const local = new LocalStore(storage);
  const places = createPlaceStore('en', start, local);
  const model = createRootModel(
    initialRootState({
      language: 'en',
      theme: 'modern',
      prefs: defaultSuggestPrefs(),
      noticeAcknowledged: false,
      now: start,
      native: false,
      reducedMotion: false,
      initialMapView: defaultMapView(),
      voice: false,
    }),
  );
  let clock = start;
  const scrollToTop = vi.fn();
  const actions = createRootActions({
    model,
    places,
    settings: local,
    getFix: opts.getFix ?? (async () => opts.fix ?? { ok: false, error: 'timeout' }),
    applyTheme: vi.fn(),
    exitApp: vi.fn(),
    scrollToTop,
    clock: () => clock++,
    shown: opts.shown ?? everything,
    walks: () => [],
  });
  return { storage, places, model, actions, scrollToTop };
}

const here = { lat: 59.3293235, lng: 18.0686 };

describe('adding from the map', () => {
  it('stores the first car at once, and asks before replacing it; cancel keeps the old one', () => {
    const { places, model, actions, storage } = setup();
    actions.onAdd('car', here);
    expect(places.car).toMatchObject({ position: { lat: 59.329324, lng: 18.0686 }, accuracyM: null, source: 'manual' });
    expect(model.get().carReplacement).toBeUndefined();
    const first = storage.data.get(StorageKeys.car);

    actions.onAdd('car', { lat: 60, lng: 15 });
    expect(model.get().carReplacement).toEqual({ lat: 60, lng: 15 });
    actions.cancelCarReplacement();
    expect(model.get().carReplacement).toBeUndefined();
    expect(storage.data.get(StorageKeys.car)).toBe(first);

    actions.onAdd('car', { lat: 60, lng: 15 });
    actions.confirmCarReplacement();
    expect(places.car?.position).toEqual({ lat: 60, lng: 15 });
    expect(model.get().carReplacement).toBeUndefined();
  });

  it('says on the map when the car could not be stored', () => {
    const { model, actions, places, storage } = setup();
    storage.setItem = () => {
      throw new Error('full');
    };
    actions.onAdd('car', here);
    expect(places.car).toBeNull();
    expect(model.get().mapNotice).toBe('saveFailed');
  });

  it('opens a new place in the editor on the details tab', () => {
    const { model, actions } = setup();
    actions.onAdd('warning', here);
    const editor = model.get().editor;
    expect(editor).toMatchObject({ isNew: true, tab: 'details', pin: { kind: 'warning', position: { lat: 59.329324, lng: 18.0686 } } });
  });

  it('shows the locked text and opens no editor while the stored places are unreadable', () => {
    const { model, actions, places } = setup({ storage: { [StorageKeys.pins]: '[{"broken":true}]' } });
    expect(places.locked).toBe(true);
    actions.onAdd('spot', here);
    expect(model.get().editor).toBeUndefined();
    expect(model.get().mapNotice).toBe('storageLocked');
    // The car still saves.
    actions.onAdd('car', here);
    expect(places.car).not.toBeNull();
  });
});

describe('locating', () => {
  it('focuses the map on a fix', async () => {
    const fix = { lat: 60.1, lng: 15.2, accuracyM: 8, at: start };
    const { model, actions } = setup({ fix: { ok: true, fix } });
    const running = actions.onLocate();
    expect(model.get().locating).toBe(true);
    await running;
    expect(model.get()).toMatchObject({ locating: false, lastFix: fix, mapFocus: { point: { lat: 60.1, lng: 15.2 }, zoom: 16 } });
  });

  it('stays locating until the last of two overlapping requests has ended', async () => {
    const answers: Array<(r: FixResult) => void> = [];
    const { model, actions } = setup({ getFix: () => new Promise<FixResult>((resolve) => answers.push(resolve)) });
    const first = actions.locate(true);
    const second = actions.locate(true);
    answers[0]({ ok: false, error: 'timeout' });
    await first;
    expect(model.get().locating).toBe(true);
    const fix = { lat: 60.1, lng: 15.2, accuracyM: 8, at: start };
    answers[1]({ ok: true, fix });
    await second;
    expect(model.get()).toMatchObject({ locating: false, lastFix: fix });
  });

  it('shows errors only when not silent', async () => {
    const { model, actions } = setup({ fix: { ok: false, error: 'denied' } });
    actions.openMapAndLocate();
    expect(model.get().view).toBe('map');
    await vi.waitFor(() => expect(model.get().locating).toBe(false));
    expect(model.get().mapNotice).toBeUndefined();
    await actions.onLocate();
    expect(model.get().mapNotice).toBe('locDenied');
  });
});

describe('places from the pin sheet and the editor', () => {
  it('saves, then shows the saved place in the pin sheet; a failed save keeps the editor', () => {
    const { model, actions, places } = setup();
    actions.onAdd('spot', here);
    const pin = { ...model.get().editor!.pin, title: 'Moss hill' };
    expect(actions.onSave(pin)).toBeNull();
    expect(model.get().editor).toBeUndefined();
    expect(model.get().openPin).toBe(pin.id);
    expect(places.pins.map((p) => p.title)).toEqual(['Moss hill']);

    actions.onEdit('visits');
    expect(model.get().editor).toMatchObject({ isNew: false, tab: 'visits', pin: { id: pin.id } });
    expect(actions.onDelete(pin.id)).toBeNull();
    expect(model.get().editor).toBeUndefined();
    expect(model.get().openPin).toBeUndefined();
  });

  it('returns the store failure and leaves the editor open when locked', () => {
    const { model, actions } = setup({ storage: { [StorageKeys.pins]: 'not json' } });
    const pin = createPin('spot', here, start);
    model.set({ editor: { pin, isNew: true, tab: 'details' } });
    expect(actions.onSave(pin)).toBe('Your saved places could not be read, so nothing is saved until they are recovered.');
    expect(model.get().editor).toBeDefined();
  });

  it('opening a place from a list goes to the map; back closes the pin sheet, then returns home', () => {
    const { model, actions, places, scrollToTop } = setup();
    const pin = createPin('spot', here, start);
    places.savePin(pin, start);
    model.set({ view: 'list' });
    actions.onOpenPin(pin);
    expect(model.get()).toMatchObject({ view: 'map', openPin: pin.id, mapFocus: { zoom: 16 } });
    expect(scrollToTop).toHaveBeenCalled();
    expect(actions.handleBack()).toBe(true);
    expect(model.get().openPin).toBeUndefined();
    scrollToTop.mockClear();
    expect(actions.handleBack()).toBe(true);
    expect(model.get().view).toBe('overview');
    // Back to the parent keeps the page where it was.
    expect(scrollToTop).not.toHaveBeenCalled();
    expect(actions.handleBack()).toBe(false);
  });

  it('makes each request to focus the same place a new one', () => {
    const { model, actions } = setup();
    const pin = createPin('spot', here, start);
    actions.onOpenPin(pin);
    const first = model.get().mapFocus;
    actions.onOpenPin(pin);
    const second = model.get().mapFocus;
    expect(second?.point).toEqual(first?.point);
    expect(second!.key).toBeGreaterThan(first!.key);
  });

  it('finds the way by closing the pin sheet and setting a guide target named after the place', () => {
    const { model, actions, places } = setup();
    const pin = { ...createPin('spot', here, start), title: 'Birch slope' };
    places.savePin(pin, start);
    model.set({ openPin: pin.id });
    actions.onFind();
    expect(model.get().openPin).toBeUndefined();
    expect(model.get().guideTarget).toMatchObject({ point: pin.position, name: { subject: 'Birch slope', object: 'Birch slope' } });
  });

  it('leaves the pin sheet open when the guide and share screens are not in this build', () => {
    const { model, actions, places } = setup({ shown: { ...everything, guide: false, placeShare: false } });
    const pin = createPin('poi', here, start);
    places.savePin(pin, start);
    model.set({ openPin: pin.id });
    actions.onFind();
    actions.onShare();
    expect(model.get()).toMatchObject({ openPin: pin.id, guideTarget: undefined, sharePin: undefined });
  });

  it('back with the editor open changes nothing', () => {
    const { model, actions } = setup();
    actions.onAdd('spot', here);
    model.set({ sheet: 'help' });
    const before = model.get();
    expect(actions.handleBack()).toBe(true);
    expect(model.get()).toBe(before);
  });

  it('a pin sheet whose place was deleted elsewhere is not counted by back', () => {
    const { model, actions } = setup();
    model.set({ openPin: 'gone', view: 'map' });
    expect(actions.handleBack()).toBe(true);
    expect(model.get().view).toBe('overview');
  });
});

describe('settings the root stores', () => {
  it('stores suggestion preferences, the notice flag and a quiet map view', () => {
    vi.useFakeTimers();
    try {
      const { storage, model, actions } = setup();
      const prefs = { targets: [{ kind: 'catalog' as const, id: 'porcini' as const }], seasonal: false };
      actions.onPrefsChange(prefs);
      expect(model.get().prefs).toEqual(prefs);
      expect(storage.data.get(StorageKeys.suggest)).toBe(JSON.stringify(prefs));
      actions.acknowledgeNotice();
      expect(model.get().noticeAcknowledged).toBe(true);
      expect(storage.data.get(StorageKeys.notice)).toBe('1');
      for (let z = 5; z <= 12; z++) actions.onViewChange({ center: { lat: 60, lng: 15 }, zoom: z, layer: 'osm' });
      expect(storage.data.has(StorageKeys.map)).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(JSON.parse(storage.data.get(StorageKeys.map)!)).toMatchObject({ zoom: 12 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('hides the notice for this run when its acknowledgement cannot be stored', () => {
    const { storage, model, actions } = setup();
    storage.setItem = () => {
      throw new Error('full');
    };
    actions.acknowledgeNotice();
    expect(model.get().noticeAcknowledged).toBe(true);
    expect(new LocalStore(storage).readNoticeAcknowledged()).toBe(false);
  });

  it('opens only the sheets this build draws, and navigation closes the sheet', () => {
    const { model, actions } = setup({ shown: { ...everything, sheets: new Set<SheetName>(['help']) } });
    actions.openSheet('backup');
    expect(model.get().sheet).toBeUndefined();
    actions.toggleSheet('help');
    expect(model.get().sheet).toBe('help');
    actions.toggleSheet('help');
    expect(model.get().sheet).toBeUndefined();
    actions.openSheet('help');
    actions.navigate('journal');
    expect(model.get()).toMatchObject({ sheet: undefined, view: 'journal' });
  });
});
