import { describe, expect, it, vi } from 'vitest';
import { backStep, type BackState } from './backButtonRule';
import { bottomBarItems, toggledSheet } from './bottomBarItems';
import { createMapViewSaver } from './mapViewSaver';

const idle: BackState = {
  editorOpen: false,
  guideOpen: false,
  releaseNotesOpen: false,
  updateOfferShown: false,
  placeShareOpen: false,
  pinSheetOpen: false,
  sheet: undefined,
  view: 'overview',
};

describe('back button question', () => {
  const everything: BackState = {
    editorOpen: true,
    guideOpen: true,
    releaseNotesOpen: true,
    updateOfferShown: true,
    placeShareOpen: true,
    pinSheetOpen: true,
    sheet: 'help',
    view: 'map',
  };
  // Each row turns off the layers above it, so the row shows which rule comes next.
  it.each([
    ['editor swallows back', everything, { handled: true, action: 'stay' }],
    ['guide screen', { ...everything, editorOpen: false }, { handled: true, action: 'closeGuide' }],
    ['release notes', { ...everything, editorOpen: false, guideOpen: false }, { handled: true, action: 'closeReleaseNotes' }],
    ['update offer', { ...idle, updateOfferShown: true, placeShareOpen: true, pinSheetOpen: true, sheet: 'car', view: 'list' }, { handled: true, action: 'dismissUpdate' }],
    ['place-share dialog', { ...idle, placeShareOpen: true, pinSheetOpen: true, sheet: 'car', view: 'list' }, { handled: true, action: 'closePlaceShare' }],
    ['pin sheet before sheet', { ...idle, pinSheetOpen: true, sheet: 'car', view: 'list' }, { handled: true, action: 'closePinSheet' }],
    ['open sheet', { ...idle, sheet: 'walk', view: 'list' }, { handled: true, action: 'closeSheet' }],
    ['sheet on the overview', { ...idle, sheet: 'settings' }, { handled: true, action: 'closeSheet' }],
    ['map to overview', { ...idle, view: 'map' }, { handled: true, action: 'showParent', view: 'overview' }],
    ['journal to overview', { ...idle, view: 'journal' }, { handled: true, action: 'showParent', view: 'overview' }],
    ['nothing on the overview', idle, { handled: false }],
  ] as const)('%s', (_name, state, expected) => {
    expect(backStep(state)).toEqual(expected);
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

  it('adds the walk item with its distance only while a walk runs', () => {
    const items = bottomBarItems('en', 'map', 'walk', '1.2 km');
    expect(items.map((i) => i.id)).toEqual(['home', 'settings', 'walk']);
    expect(items[2]).toMatchObject({ icon: 'route', label: 'Walk running, 1.2 km', badge: '1.2 km', expanded: true });
    expect(items[1].expanded).toBe(false);
    expect(bottomBarItems('en', 'map', 'settings', undefined)[1].expanded).toBe(true);
  });

  it('toggles a sheet closed when it is the open one', () => {
    expect(toggledSheet('settings', 'settings')).toBeUndefined();
    expect(toggledSheet('walk', 'settings')).toBe('settings');
    expect(toggledSheet(undefined, 'walk')).toBe('walk');
  });
});

describe('map view saving', () => {
  it('stores one view, the last, after 1 s of quiet', () => {
    vi.useFakeTimers();
    try {
      const write = vi.fn();
      const saver = createMapViewSaver<number>(write);
      for (let i = 1; i <= 20; i++) {
        saver.schedule(i);
        vi.advanceTimersByTime(40);
      }
      expect(write).not.toHaveBeenCalled();
      vi.advanceTimersByTime(959);
      expect(write).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(write.mock.calls).toEqual([[20]]);
      saver.schedule(21);
      vi.advanceTimersByTime(1000);
      expect(write.mock.calls).toEqual([[20], [21]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes nothing once cancelled', () => {
    vi.useFakeTimers();
    try {
      const write = vi.fn();
      const saver = createMapViewSaver<string>(write);
      saver.schedule('a');
      saver.cancel();
      vi.advanceTimersByTime(5000);
      expect(write).not.toHaveBeenCalled();
      expect(saver.pending).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
