// The guide target: while one is set, the guide screen shows the way to it. Back closes it (rule 2).
import type { GuideTarget } from '../../location/guideTypes';
import type { RootPatch } from '../rootState';
import { defineSlice, type RootContext } from '../slice';

export interface GuideState {
  target: GuideTarget | undefined;
}

function guideActions({ set }: RootContext) {
  return {
    /** Closes the pin sheet and any sheet first, so the guide stands alone. */
    openGuide(target: GuideTarget): void {
      set({ pinSheet: { openPin: undefined }, navigation: { sheet: undefined }, guide: { target } });
    },
    closeGuide(): void {
      set({ guide: { target: undefined } });
    },
  };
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
