// Screens other than the overview are fetched on first use (or once the start is over), so
// the first page carries only what the overview needs.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface LazyScreen<P> {
  readonly loaded: ComponentType<P> | undefined;
  load(): Promise<ComponentType<P>>;
}

export function lazyScreen<P>(fetch: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= fetch().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          // A failed fetch (e.g. offline after an update) may be tried again on the next use.
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** The screen once it has loaded; starts loading when it is wanted. Nothing is drawn until then. */
export function useLazyScreen<P>(screen: LazyScreen<P> | undefined, wanted: boolean): ComponentType<P> | undefined {
  const [component, setComponent] = useState(() => screen?.loaded);
  useEffect(() => {
    if (!screen || !wanted || component) return;
    let live = true;
    screen.load().then(
      (loaded) => live && setComponent(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, component]);
  return component;
}
