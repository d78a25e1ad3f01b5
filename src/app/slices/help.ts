// Help asked for from a sheet or the guide: drawn over it, so closing help returns to what the
// user was doing there. Back closes it first.
import type { RootPatch } from '../rootState';
import { defineSlice, type RootContext } from '../slice';
import type { HelpTopicName } from '../../ui/views';

export interface HelpState {
  topic: HelpTopicName | undefined;
}

function helpActions({ set }: RootContext) {
  return {
    openHelpTopic(topic: HelpTopicName): void {
      set({ help: { topic } });
    },
    closeHelpTopic(): void {
      set({ help: { topic: undefined } });
    },
  };
}

export type HelpActions = ReturnType<typeof helpActions>;

declare module '../rootState' {
  interface RootState {
    help: HelpState;
  }
  interface RootActions extends HelpActions {}
}

export const help = defineSlice({
  name: 'help',
  initial: () => ({ topic: undefined }),
  actions: helpActions,
  back: (state): RootPatch | undefined => (state.help.topic ? { help: { topic: undefined } } : undefined),
});
