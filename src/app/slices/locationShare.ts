// "Share my location" keeps nothing in the root (the sheet's state ends with the sheet); the slice
// only lends the sheet the root's location service.
import type { FixResult } from '../../location/locationService';
import { defineSlice, type RootContext } from '../slice';

export type LocationShareState = Record<string, never>;

function locationShareActions({ deps }: RootContext) {
  return {
    /** A fix for the share sheet; the sheet hands a fresh one back through `onFix`. */
    fetchShareFix(): Promise<FixResult> {
      return deps.getFix();
    },
  };
}

export type LocationShareActions = ReturnType<typeof locationShareActions>;

declare module '../rootState' {
  interface RootState {
    locationShare: LocationShareState;
  }
  interface RootActions extends LocationShareActions {}
}

export const locationShare = defineSlice({
  name: 'locationShare',
  initial: () => ({}),
  actions: locationShareActions,
});
