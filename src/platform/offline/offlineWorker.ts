// Registers the browser app's worker (serviceWorker.ts) and follows it for new versions. Inside
// the phone bridge the files are local already, so none is registered there.
import { AppUpdates } from './appUpdates';

export interface OfflineWorkerHost {
  native: boolean;
  /** The page's worker container, or none where the browser offers none (plain http, old browsers). */
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** The page's base address; the worker's script and scope are resolved against it. */
  baseUrl: string;
}

export const OfflineWorkerScript = 'serviceWorker.js';

/** Resolves with the registration (for its updates); none where no worker is offered or the registration failed. */
export async function registerOfflineWorker(host: OfflineWorkerHost): Promise<ServiceWorkerRegistration | undefined> {
  if (host.native || !host.container) return undefined;
  try {
    // updateViaCache 'none': the worker script itself is always checked against the server.
    return await host.container.register(new URL(OfflineWorkerScript, host.baseUrl).href, {
      scope: new URL('./', host.baseUrl).href,
      updateViaCache: 'none',
    });
  } catch {
    // Without a worker the app runs as before, online only.
    return undefined;
  }
}

export function pageWorkerHost(native: boolean): OfflineWorkerHost {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  return { native, container, baseUrl: typeof document !== 'undefined' ? document.baseURI : '' };
}

/** Follows the page's registered worker for new versions, with the page's container, reload and visibility. */
export function followPageUpdates(registration: ServiceWorkerRegistration, changed: () => void): AppUpdates {
  const updates = new AppUpdates(changed);
  updates.watch(registration, {
    container: navigator.serviceWorker,
    reload: () => window.location.reload(),
    onVisible: (listener) => {
      const heard = (): void => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', heard);
      return () => document.removeEventListener('visibilitychange', heard);
    },
  });
  return updates;
}
