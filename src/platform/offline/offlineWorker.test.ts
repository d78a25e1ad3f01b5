import { describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker } from './offlineWorker';

/**
 * The address names a page, not a folder, so the test shows that script and scope resolve to the
 * folder around it.
 */
const base = 'https://app.example/grenlo/index.html';

describe('registerOfflineWorker', () => {
  it('registers the worker beside the page, scoped to the app, never cached by the browser', async () => {
    const registration = {} as ServiceWorkerRegistration;
    const register = vi.fn(() => Promise.resolve(registration));
    expect(await registerOfflineWorker({ native: false, container: { register }, baseUrl: base })).toBe(registration);
    expect(register).toHaveBeenCalledWith('https://app.example/grenlo/serviceWorker.js', {
      scope: 'https://app.example/grenlo/',
      updateViaCache: 'none',
    });
  });

  it('registers nothing inside the phone bridge or where no worker is offered, and a refusal is no failure of the app', async () => {
    const register = vi.fn(() => Promise.reject(new Error('insecure')));
    expect(await registerOfflineWorker({ native: true, container: { register }, baseUrl: base })).toBeUndefined();
    // Has to come before the last call, which uses the same mock and does reach it.
    expect(register).not.toHaveBeenCalled();
    expect(await registerOfflineWorker({ native: false, container: undefined, baseUrl: base })).toBeUndefined();
    expect(await registerOfflineWorker({ native: false, container: { register }, baseUrl: base })).toBeUndefined();
  });
});
