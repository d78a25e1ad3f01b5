// The browser app as a product of its own, as the root sees it: whether the network is there,
// whether the app can be installed, and whether a new version waits. One service with one
// listener list; the page builds it at start (before the browser's install event can come) and
// hands it the worker's registration once registered.
import type { Unsubscribe } from '../platformTypes';
import { AppUpdates, type AppUpdateState, type ContainerLike, type Listening, type RegistrationLike } from './appUpdates';
import { InstallPrompt, type InstallOutcome, type InstallState } from './installPrompt';

export type { InstallOutcome, InstallState };

export interface WebAppState {
  /** The browser says it has a network. */
  readonly online: boolean;
  readonly install: InstallState;
  readonly update: AppUpdateState;
}

export interface WebApp {
  readonly state: WebAppState;
  /** Told of every change of `state`. */
  subscribe(listener: () => void): Unsubscribe;
  /** Opens the browser's install dialog, where it offers one. */
  install(): Promise<InstallOutcome>;
  /** Lets the waiting version take over and reloads the page; false when none waits. */
  restart(): boolean;
  /** Follows the app's registered worker for new versions. */
  watch(registration: RegistrationLike): void;
  dispose(): void;
}

export interface WebAppHost {
  native: boolean;
  /** The page's window: online and offline, the install events. None where there is no page. */
  events: Listening | undefined;
  onLine(): boolean;
  standalone(): boolean;
  /** The page's worker container, where there is one. */
  container: ContainerLike | undefined;
  reload(): void;
  onVisible(listener: () => void): Unsubscribe;
}

export function createWebApp(host: WebAppHost): WebApp {
  const listeners = new Set<() => void>();
  let state: WebAppState;
  const changed = (): void => {
    state = { online: host.onLine(), install: installing.state, update: updates.state };
    for (const listener of [...listeners]) listener();
  };
  const installing = new InstallPrompt(host, changed);
  const updates = new AppUpdates(changed);
  state = { online: host.onLine(), install: installing.state, update: updates.state };
  const offs: Unsubscribe[] = [];
  const events = host.events;
  if (events) {
    for (const type of ['online', 'offline']) {
      events.addEventListener(type, changed);
      offs.push(() => events.removeEventListener(type, changed));
    }
  }
  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    install: () => installing.install(),
    restart: () => updates.restart(),
    watch(registration) {
      if (host.container) updates.watch(registration, { container: host.container, reload: host.reload, onVisible: host.onVisible });
    },
    dispose() {
      for (const off of offs.splice(0)) off();
      installing.dispose();
      updates.dispose();
      listeners.clear();
    },
  };
}

/** The page's own: its window, network flag and worker container. */
export function pageWebApp(native: boolean): WebApp {
  const page = typeof window !== 'undefined' ? window : undefined;
  return createWebApp({
    native,
    events: page,
    onLine: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    standalone: () =>
      (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches) ||
      (typeof navigator !== 'undefined' && (navigator as { standalone?: unknown }).standalone === true),
    container: !native && typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    reload: () => page?.location.reload(),
    onVisible: (listener) => {
      if (typeof document === 'undefined') return () => undefined;
      const heard = (): void => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', heard);
      return () => document.removeEventListener('visibilitychange', heard);
    },
  });
}
