// What holds for this run: the time (moved by the root's clock every 60 s), whether the app runs
// inside the phone bridge, and whether the system asks for reduced motion.
import { defineSlice, type RootContext } from '../slice';

export interface SessionState {
  /** Milliseconds since the epoch; screens derive "today" from it. */
  now: number;
  native: boolean;
  reducedMotion: boolean;
}

/** How often the root moves `now`. Code that needs the exact moment reads the clock itself. */
export const NowStepMs = 60_000;

function sessionActions({ set, services }: RootContext) {
  return {
    tick(): void {
      set({ session: { now: services.clock() } });
    },
  };
}

export type SessionActions = ReturnType<typeof sessionActions>;

declare module '../rootState' {
  interface RootState {
    session: SessionState;
  }
  interface RootActions extends SessionActions {}
}

export const session = defineSlice({
  name: 'session',
  initial: ({ now, native, reducedMotion }) => ({ now, native, reducedMotion }),
  actions: sessionActions,
});
