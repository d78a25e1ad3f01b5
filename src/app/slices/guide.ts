// The guide target: while one is set, the guide screen shows the way to it. Back closes it (rule 2).
import type { GuideTarget } from '../../location/guide/guideTypes';
import { placeName } from '../../locale/format';
import type { Language } from '../../locale/text';
import { pinMarker } from '../../map/places/pinMarkers';
import type { Pin } from '../../records/pin';
import type { RootPatch } from '../rootState';
import { defineSlice, type RootContext } from '../slice';

export interface GuideState {
  target: GuideTarget | undefined;
}

/** The way to a place: named by its place name in both forms, drawn with its own marker. */
export function placeTarget(pin: Pin, lang: Language): GuideTarget {
  const name = placeName(lang, pin);
  return { point: { lat: pin.position.lat, lng: pin.position.lng }, name: { subject: name, object: name }, marker: pinMarker(pin, lang) };
}

function guideActions({ get, set }: RootContext) {
  const actions = {
    /** Closes the pin sheet and any sheet first, so the guide stands alone. */
    openGuide(target: GuideTarget): void {
      set({ pinSheet: { openPin: undefined }, navigation: { sheet: undefined }, guide: { target } });
    },
    closeGuide(): void {
      set({ guide: { target: undefined } });
    },
    /** The pin sheet's "find the way there". */
    findPlace(pin: Pin): void {
      actions.openGuide(placeTarget(pin, get().preferences.language));
    },
  };
  return actions;
}

export type GuideActions = ReturnType<typeof guideActions>;

declare module '../rootState' {
  interface RootState {
    guide: GuideState;
  }
  interface RootActions extends GuideActions {}
}

export const guide = defineSlice({
  name: 'guide',
  initial: () => ({ target: undefined }),
  actions: guideActions,
  back: (state): RootPatch | undefined => (state.guide.target ? { guide: { target: undefined } } : undefined),
});
