// The browser app as a product of its own, as the root sees it: whether the network is there,
// whether the app can be installed, and whether a new version waits. One service with one
// listener list; the page builds it at start (before the browser's install event can come), and
// the follower of new versions joins once the worker is registered, its code loaded with it.
import type { Unsubscribe } from '../platformTypes';
import type { AppUpdateState, Listening } from './appUpdates';
import { InstallPrompt, type InstallOutcome, type InstallState } from './installPrompt';

export type { InstallOutcome, InstallState };

export interface WebAppState {
  /** The browser says it has a network. */
  readonly online: boolean;
  readonly install: InstallState;
  readonly update: AppUpdateState;
}

/** What follows the app's worker for new versions (appUpdates.ts). */
export interface UpdateFollower {
  readonly state: AppUpdateState;
  restart(): boolean;
  dispose(): void;
}

export interface WebApp {
  readonly state: WebAppState;
  /** Told of every change of `state`. */
  subscribe(listener: () => void): Unsubscribe;
  /** Opens the browser's install dialog, where it offers one. */
  install(): Promise<InstallOutcome>;
  /** Lets the waiting version take over and reloads the page; false when none waits. */
  restart(): boolean;
  /** Takes the follower of new versions, made with the change callback it is handed; once. */
  follow(start: (changed: () => void) => UpdateFollower): void;
  dispose(): void;
}

export interface WebAppHost {
  native: boolean;
  /** The page's window: online and offline, the install events. None where there is no page. */
  events: Listening | undefined;
  onLine(): boolean;
  standalone(): boolean;
}

const noUpdate: AppUpdateState = Object.freeze({ ready: false, notes: undefined });

export function createWebApp(host: WebAppHost): WebApp {
  const listeners = new Set<() => void>();
  let updates: UpdateFollower | undefined;
  let state: WebAppState;
  const changed = (): void => {
    state = { online: host.onLine(), install: installing.state, update: updates?.state ?? noUpdate };
    for (const listener of [...listeners]) listener();
  };
  const installing = new InstallPrompt(host, changed);
  state = { online: host.onLine(), install: installing.state, update: noUpdate };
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
    restart: () => updates?.restart() ?? false,
    follow(start) {
      if (updates || host.native) return;
      updates = start(changed);
      changed();
    },
    dispose() {
      for (const off of offs.splice(0)) off();
      installing.dispose();
      updates?.dispose();
      listeners.clear();
    },
  };
}

/** The page's own: its window and network flag. */
export function pageWebApp(native: boolean): WebApp {
  return createWebApp({
    native,
    events: typeof window !== 'undefined' ? window : undefined,
    onLine: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    standalone: () =>
      (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches) ||
      (typeof navigator !== 'undefined' && (navigator as { standalone?: unknown }).standalone === true),
  });
}
