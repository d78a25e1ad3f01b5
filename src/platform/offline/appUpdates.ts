// The browser app's updates: the browser fetches a new version's worker by itself (at every start,
// and here again when the app comes back to the front); once it has copied the new files it waits.
// This follows that waiting worker, asks it what it brings, and on request lets it take over and
// reloads the page, so the new version runs.
import type { Unsubscribe } from '../platformTypes';
import { WhatsNewFile, WorkerRequests } from './workerMessages';

export { WhatsNewFile };

/** The parts of the browser's objects used here, so tests hand in their own. */
export interface Listening {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export interface WorkerLike extends Listening {
  readonly state: string;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export interface RegistrationLike extends Listening {
  readonly active: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  update(): Promise<unknown>;
}

export interface ContainerLike extends Listening {
  readonly controller: object | null;
}

export interface UpdateHost {
  container: ContainerLike;
  reload(): void;
  /** Each time the app comes back to the front. */
  onVisible(listener: () => void): Unsubscribe;
}

export interface AppUpdateState {
  /** A new version waits to take over (or has taken over from another tab of the app). */
  readonly ready: boolean;
  /** Its release-notes file as it sent it, unchecked; none until (or unless) it answers. */
  readonly notes: string | undefined;
}

/** How long a waiting worker may take to say what it brings; it starts up first. */
export const WhatsNewWaitMs = 10_000;

/** The waiting worker's release-notes file, or none when it sends none in time. */
export function askWhatsNew(worker: WorkerLike, waitMs = WhatsNewWaitMs): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (text: string | undefined): void => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(text);
    };
    const timer = setTimeout(() => done(undefined), waitMs);
    channel.port1.onmessage = (event: MessageEvent) => done(typeof event.data === 'string' ? event.data : undefined);
    try {
      worker.postMessage({ grenlo: WorkerRequests.whatsNew }, [channel.port2]);
    } catch {
      done(undefined);
    }
  });
}

export class AppUpdates {
  private current: AppUpdateState = { ready: false, notes: undefined };
  private registration: RegistrationLike | undefined;
  private host: UpdateHost | undefined;
  /** The waiting worker last seen, so each is asked once. */
  private known: WorkerLike | undefined;
  private asked = false;
  private reloaded = false;
  private readonly offs: Unsubscribe[] = [];

  constructor(private readonly changed: () => void) {}

  get state(): AppUpdateState {
    return this.current;
  }

  /** Follows the registered worker; called once the page has registered it. */
  watch(registration: RegistrationLike, host: UpdateHost): void {
    if (this.registration) return;
    this.registration = registration;
    this.host = host;
    const look = (): void => this.look();
    const found = (): void => {
      const installing = registration.installing;
      if (!installing) return;
      installing.addEventListener('statechange', look);
      this.offs.push(() => installing.removeEventListener('statechange', look));
    };
    registration.addEventListener('updatefound', found);
    this.offs.push(() => registration.removeEventListener('updatefound', found));
    // A page opened without a worker in charge gets one by the first install: that is no new version.
    const controlledAtStart = host.container.controller !== null;
    const tookOver = (): void => {
      if (this.asked) this.reload();
      // Another tab let the new version in: this page still runs the old one until it restarts.
      else if (controlledAtStart) this.set({ ready: true, notes: this.current.notes });
    };
    host.container.addEventListener('controllerchange', tookOver);
    this.offs.push(() => host.container.removeEventListener('controllerchange', tookOver));
    this.offs.push(host.onVisible(() => void registration.update().catch(() => undefined)));
    // The browser may have begun installing before the page had its registration in hand.
    found();
    look();
  }

  /**
   * Lets the waiting version take over; the page reloads once it has. False when there is none to
   * take (then nothing happens).
   */
  restart(): boolean {
    const waiting = this.registration?.waiting;
    if (!waiting) {
      // Taken over already, from another tab: only this page's code is old.
      if (this.current.ready) this.reload();
      return this.current.ready;
    }
    this.asked = true;
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') this.reload();
    });
    waiting.postMessage({ grenlo: WorkerRequests.takeOver }, []);
    return true;
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  private look(): void {
    const registration = this.registration;
    if (!registration) return;
    const waiting = registration.waiting;
    // Waiting beside a version in charge: a new one. Without one, a first install passes through.
    if (!waiting || !registration.active || waiting === this.known) return;
    this.known = waiting;
    this.set({ ready: true, notes: undefined });
    void askWhatsNew(waiting).then((notes) => {
      if (this.known === waiting && notes !== undefined) this.set({ ready: true, notes });
    });
  }

  private reload(): void {
    if (this.reloaded) return;
    this.reloaded = true;
    this.host?.reload();
  }

  private set(next: AppUpdateState): void {
    this.current = next;
    this.changed();
  }
}
