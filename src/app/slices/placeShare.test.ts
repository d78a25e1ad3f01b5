/*
 * Exercises sharing one place and adding a received one by driving a test root through its
 * actions, then checking the model, the stored pins and the commands sent to the map. The share
 * dialog is held open by a pin's identifier, so whether back closes it depends on that pin being
 * in the store. Every test builds its own root, so no state carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { pinFromSharedPlace, type SharedPlace } from '../../backup/code/placeCode';
import { createFakePlatform } from '../../platform/fakePlatform';
import type { MapCommand } from '../../map/screen/mapCommands';
import { StorageKeys } from '../../records/store/localStore';
import { createPin } from '../../records/pinOps';
import { testRoot, testStart } from '../testRoot';

const shared: SharedPlace = {
  kind: 'spot',
  position: { lat: 59.3293, lng: 18.0686 },
  title: 'Mossy slope',
  radiusM: 25,
  species: ['chanterelle'],
  customSpecies: [],
  notes: [{ text: 'By the big stone', remember: true }],
};

/**
 * The focus command is sent before anyone listens, so this relies on `listen` handing over waiting
 * commands during the call itself. The trailing `()` calls the unsubscribe function it returns, so
 * nothing sent later is collected.
 */
function commandsFor(map: ReturnType<typeof testRoot>['map']): MapCommand[] {
  const seen: MapCommand[] = [];
  map.listen((c) => seen.push(c))();
  return seen;
}

describe('place share dialog', () => {
  it('takes the pin sheet’s place, closes it, and back closes the dialog before anything under it', async () => {
    const { model, actions, places } = testRoot();
    const pin = createPin('spot', { lat: 60, lng: 15 }, testStart);
    // The pin has to be stored: back looks it up by identifier and would otherwise pass the dialog
    // by.
    await places.savePin(pin, testStart);
    model.set({ navigation: { view: 'map', sheet: undefined }, pinSheet: { openPin: pin.id } });
    actions.openPlaceShare(pin);
    expect(model.get()).toMatchObject({ pinSheet: { openPin: undefined }, placeShare: { sharePin: pin.id } });
    // Puts a sheet under the open dialog; one back must clear `sharePin` alone and leave both the
    // sheet and the view.
    model.set({ navigation: { sheet: 'help' } });
    expect(actions.handleBack()).toBe(true);
    expect(model.get()).toMatchObject({ placeShare: { sharePin: undefined }, navigation: { sheet: 'help', view: 'map' } });
  });

  it('lets back pass a dialog whose place was deleted meanwhile', () => {
    const { model, actions } = testRoot();
    // No stored pin has this identifier, so the dialog gives back nothing to close. With no sheet
    // open either, the step reaches the view, which goes from `map` to its parent `overview`.
    model.set({ navigation: { view: 'map', sheet: undefined }, placeShare: { sharePin: 'gone' } });
    expect(actions.handleBack()).toBe(true);
    expect(model.get().navigation.view).toBe('overview');
  });

  it('shares through the platform, falling back to the clipboard, and says failed when neither takes it', async () => {
    const platform = createFakePlatform({ native: false });
    const { actions } = testRoot({ services: { platform } });
    platform.share.shareAvailable = true;
    expect(await actions.shareMessage('GL1.x', 'Share a place')).toBe('shared');
    platform.share.shareAvailable = false;
    expect(await actions.shareMessage('GL1.y', 'Share a place')).toBe('copied');
    expect(platform.share.shared.map((s) => s.text)).toEqual(['GL1.x']);
    // Sharing is still unavailable here, so a failing clipboard uses up the last way out; the
    // outcome comes back as a value, not a rejection.
    platform.share.clipboardFailure = new Error('denied');
    expect(await actions.shareMessage('GL1.z', 'Share a place')).toBe('failed');
  });
});

describe('adding a shared place', () => {
  it('stores it marked imported and opens it on the map with its pin sheet, the sheet closed', async () => {
    const { model, actions, places, map } = testRoot();
    model.set({ navigation: { view: 'list', sheet: 'importPlace' } });
    const pin = pinFromSharedPlace(shared, testStart);
    expect(await actions.importSharedPlace(pin)).toBeNull();
    expect(places.pins).toEqual([pin]);
    expect(places.pins[0].importedAt).toBe('2025-08-12T08:00:00.000Z');
    actions.openImportedPlace(pin);
    expect(model.get()).toMatchObject({ navigation: { view: 'map', sheet: undefined }, pinSheet: { openPin: pin.id } });
    // `onOpenPin` names no zoom, so the 16 is the default of `focusMap`.
    expect(commandsFor(map)).toContainEqual({ kind: 'focus', point: shared.position, zoom: 16 });
  });

  it('hands back the store’s failure as a key and keeps nothing', async () => {
    const { actions, places, storage } = testRoot();
    storage.fault = 'full';
    expect(await actions.importSharedPlace(pinFromSharedPlace(shared, testStart))).toBe('saveFailed');
    expect(places.pins).toEqual([]);
    // A stored record that is no valid pin locks the store, which answers with a different key
    // from that of a failed write.
    const locked = testRoot({ storage: { [StorageKeys.pins]: '[{"broken":true}]' } });
    expect(await locked.actions.importSharedPlace(pinFromSharedPlace(shared, testStart))).toBe('storageLocked');
  });
});
