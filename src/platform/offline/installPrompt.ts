// Installing the browser app: where the browser offers its own install dialog it says so before
// it would show it (the event is kept, so the app can ask from its settings); elsewhere the app is
// installed by hand from the browser's menu. An app opened from the home screen is installed.
import type { Listening } from './appUpdates';
import type { Unsubscribe } from '../platformTypes';

/** `prompt`: the browser's dialog can be asked for; `manual`: only its menu; `app`: the phone build, nothing to install. */
export type InstallState = 'prompt' | 'manual' | 'installed' | 'app';

export type InstallOutcome = 'accepted' | 'dismissed' | 'failed';

/** The browser's kept install event (not in the DOM's types). */
interface InstallEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome?: unknown }>;
}

const isInstallEvent = (event: Event): event is InstallEvent =>
  typeof (event as Partial<InstallEvent>).prompt === 'function' && (event as Partial<InstallEvent>).userChoice instanceof Promise;

export interface InstallHost {
  native: boolean;
  /** Where `beforeinstallprompt` and `appinstalled` arrive: the page's window. */
  events: Listening | undefined;
  /** Opened as an installed app (from the home screen, in its own window). */
  standalone(): boolean;
}

export class InstallPrompt {
  private current: InstallState;
  private kept: InstallEvent | undefined;
  private readonly offs: Unsubscribe[] = [];

  constructor(host: InstallHost, private readonly changed: () => void) {
    this.current = host.native ? 'app' : host.standalone() ? 'installed' : 'manual';
    const events = host.events;
    if (host.native || !events) return;
    const offered = (event: Event): void => {
      if (!isInstallEvent(event)) return;
      // Kept for the settings' button instead of the browser's own banner.
      event.preventDefault();
      this.kept = event;
      this.set('prompt');
    };
    const installed = (): void => {
      this.kept = undefined;
      this.set('installed');
    };
    events.addEventListener('beforeinstallprompt', offered);
    events.addEventListener('appinstalled', installed);
    this.offs.push(
      () => events.removeEventListener('beforeinstallprompt', offered),
      () => events.removeEventListener('appinstalled', installed),
    );
  }

  get state(): InstallState {
    return this.current;
  }

  /** Opens the browser's install dialog; the event serves once, so the button goes until the browser offers again. */
  async install(): Promise<InstallOutcome> {
    const event = this.kept;
    if (!event) return 'failed';
    this.kept = undefined;
    try {
      await event.prompt();
      const { outcome } = await event.userChoice;
      if (outcome === 'accepted') {
        this.set('installed');
        return 'accepted';
      }
      this.set('manual');
      return 'dismissed';
    } catch {
      this.set('manual');
      return 'failed';
    }
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  private set(state: InstallState): void {
    if (this.current === state) return;
    this.current = state;
    this.changed();
  }
}
