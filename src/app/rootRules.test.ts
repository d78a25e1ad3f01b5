/*
 * Checks two sets of rules the root keeps: which layer a back press closes first, and what the
 * bottom bar shows for a given view, sheet and walk. The back cases write a state patch straight
 * into the model of a fresh root and then call its back action. The bar cases call one function
 * with plain values and need no root, so they compare the returned items directly.
 */
import { describe, expect, it } from 'vitest';
import { createPin } from '../records/pinOps';
import { bottomBarItems } from './bottomBarItems';
import { rootSlices } from './rootSlices';
import type { RootPatch } from './rootState';
import { testRoot, testStart } from './testRoot';

describe('back button rules, in slice order', () => {
  const pin = createPin('spot', { lat: 60, lng: 15 }, testStart);
  // Opens every layer at once: the editor, a pin sheet, a sheet and a view other than the
  // overview. A rule that fires out of turn therefore shows up.
  const everything: RootPatch = {
    editor: { editing: { pin, isNew: false, tab: 'details' } },
    pinSheet: { openPin: pin.id },
    navigation: { sheet: 'help', view: 'map' },
  };
  const idle: RootPatch = { editor: { editing: undefined }, pinSheet: { openPin: undefined }, navigation: { sheet: undefined, view: 'overview' } };
  // Each row turns off the layers above it, so the row shows which rule comes next.
  it.each<[string, RootPatch, boolean, RootPatch | undefined]>([
    ['editor swallows back', everything, true, undefined],
    ['pin sheet before sheet', { ...everything, editor: { editing: undefined } }, true, { pinSheet: { openPin: undefined } }],
    ['open sheet', { ...idle, navigation: { sheet: 'walk', view: 'list' } }, true, { navigation: { sheet: undefined, view: 'list' } }],
    ['sheet on the overview', { ...idle, navigation: { sheet: 'settings', view: 'overview' } }, true, { navigation: { sheet: undefined, view: 'overview' } }],
    ['map to overview', { ...idle, navigation: { sheet: undefined, view: 'map' } }, true, { navigation: { sheet: undefined, view: 'overview' } }],
    ['journal to overview', { ...idle, navigation: { sheet: undefined, view: 'journal' } }, true, { navigation: { sheet: undefined, view: 'overview' } }],
    ['nothing on the overview', idle, false, undefined],
  ])('%s', async (_name, state, handled, after) => {
    const { model, actions, places } = testRoot();
    // The place has to be in the store, or the pin sheet's id would point at nothing.
    await places.savePin(pin, testStart);
    model.set(state);
    // Kept for the rows without an expected patch. There `toBe` compares identity, so the back
    // press must leave the very same state object, whether it was handled (the editor) or not (the
    // overview).
    const before = model.get();
    expect(actions.handleBack()).toBe(handled);
    if (after) expect(model.get()).toMatchObject(after);
    else expect(model.get()).toBe(before);
  });

  it('lists each slice once, the editor first', () => {
    const names = rootSlices.map((s) => s.name);
    // A repeated name would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toBe('editor');
  });
});

describe('bottom bar items', () => {
  it('marks home active only on the overview with no sheet', () => {
    expect(bottomBarItems('en', 'overview', undefined, undefined).map((i) => [i.id, i.active ?? false])).toEqual([
      ['home', true],
      ['settings', false],
    ]);
    expect(bottomBarItems('en', 'overview', 'help', undefined)[0].active).toBe(false);
    expect(bottomBarItems('en', 'map', undefined, undefined)[0].active).toBe(false);
  });

  it('adds the walk item with its distance while a walk runs or is paused, and asks for a save of one that ended unsaved', () => {
    const items = bottomBarItems('en', 'map', 'walk', { kind: 'running', distance: '1.2 km' });
    expect(items.map((i) => i.id)).toEqual(['home', 'settings', 'walk']);
    expect(items[2]).toMatchObject({ icon: 'route', label: 'Walk running, 1.2 km', badge: '1.2 km', badgeTone: 'live', expanded: true });
    expect(items[1].expanded).toBe(false);
    expect(bottomBarItems('en', 'map', 'settings', undefined)[1].expanded).toBe(true);
    expect(bottomBarItems('en', 'map', undefined, { kind: 'paused', distance: '290 m' })[2]).toMatchObject({
      label: 'Walk paused, 290 m',
      badge: '290 m',
      badgeTone: 'quiet',
      expanded: false,
    });
    // An unsaved walk is passed without a distance, so its badge is a mark instead of a length.
    expect(bottomBarItems('sv', 'map', undefined, { kind: 'unsaved' })[2]).toMatchObject({ label: 'Promenaden är inte sparad', badge: '!', badgeTone: 'alert' });
  });
});
