// "Share my location" keeps nothing in the root (the sheet's state ends with the sheet); the slice
// only lends the sheets the one way of sharing a text. Its fixes come through the map's `fetchFix`.
import { shareText, type ShareOutcome } from '../../platform/shareText';
import { defineSlice, type RootContext } from '../slice';

export type LocationShareState = Record<string, never>;

function locationShareActions({ services }: RootContext) {
  return {
    /** The system share dialog, else the clipboard; never throws. Both the location and the place message go this way. */
    shareMessage(text: string, title: string): Promise<ShareOutcome> {
      return shareText(services.platform.share, services.platform.native, text, title);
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
