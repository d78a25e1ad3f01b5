// A flag that is true while the app is in front: the page's visibility, and on the phone also
// the app plugin's app-state event.
import type { AppLifecycle } from '../platform/platformTypes';

export interface VisibilityWatcher {
  readonly visible: boolean;
  subscribe(listener: (visible: boolean) => void): () => void;
  dispose(): void;
}

export function createVisibilityWatcher(lifecycle: AppLifecycle, native: boolean): VisibilityWatcher {
  let visible = lifecycle.pageVisible();
  const listeners = new Set<(visible: boolean) => void>();
  const follow = (next: boolean): void => {
    if (next === visible) return;
    visible = next;
    for (const listener of [...listeners]) listener(visible);
  };
  const offPage = lifecycle.onPageVisibility(follow);
  const offApp = native ? lifecycle.onAppStateChange(follow) : () => undefined;
  return {
    get visible() {
      return visible;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      offPage();
      offApp();
      listeners.clear();
    },
  };
}
