// The browser app's service for tests: its state set by hand, its calls recorded.
import type { InstallOutcome, WebApp, WebAppState } from './offline/webApp';

export interface FakeWebApp extends WebApp {
  set(change: Partial<WebAppState>): void;
  /** What the next install gives. */
  installAnswer: InstallOutcome;
  /** Whether a restart finds a version to take. */
  restartAnswer: boolean;
  readonly restarts: number;
  readonly installs: number;
}

export function createFakeWebApp(initial: Partial<WebAppState> = {}): FakeWebApp {
  const listeners = new Set<() => void>();
  let state: WebAppState = { online: true, install: 'manual', update: { ready: false, notes: undefined }, ...initial };
  const fake = {
    installAnswer: 'accepted' as InstallOutcome,
    restartAnswer: true,
    restarts: 0,
    installs: 0,
    get state() {
      return state;
    },
    set(change: Partial<WebAppState>) {
      state = { ...state, ...change };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async install() {
      fake.installs++;
      if (fake.installAnswer === 'accepted') fake.set({ install: 'installed' });
      return fake.installAnswer;
    },
    restart() {
      fake.restarts++;
      return fake.restartAnswer;
    },
    follow: () => undefined,
    dispose: () => listeners.clear(),
  };
  return fake;
}
