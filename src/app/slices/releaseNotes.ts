// Whether the release-notes sheet ("What's new") is open. Back closes it (rule 3).
import type { RootPatch } from '../rootState';
import { defineSlice, type RootContext } from '../slice';

/**
 * Held apart from `navigation.sheet`, so the notes can be open over a sheet, and closing them
 * leaves that sheet as it was.
 */
export interface ReleaseNotesState {
  open: boolean;
}

function releaseNotesActions({ set }: RootContext) {
  return {
    openReleaseNotes(): void {
      set({ releaseNotes: { open: true } });
    },
    closeReleaseNotes(): void {
      set({ releaseNotes: { open: false } });
    },
  };
}

export type ReleaseNotesActions = ReturnType<typeof releaseNotesActions>;

declare module '../rootState' {
  interface RootState {
    releaseNotes: ReleaseNotesState;
  }
  interface RootActions extends ReleaseNotesActions {}
}

export const releaseNotes = defineSlice({
  name: 'releaseNotes',
  initial: () => ({ open: false }),
  actions: releaseNotesActions,
  // While the notes are closed this returns undefined, which passes the back step on; a patch
  // returned then would use up the press with nothing to see.
  back: (state): RootPatch | undefined => (state.releaseNotes.open ? { releaseNotes: { open: false } } : undefined),
});
