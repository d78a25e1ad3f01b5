// Screens other than the overview are fetched on first use (or once the start is over) through
// the one deferred loader, so the first page carries only what the overview needs.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { deferred, type Deferred } from '../platform/deferred';

export type LazyScreen<P> = Deferred<ComponentType<P>>;

// The texts only these screens show come with the first of them.
const laterTexts = deferred(() => import('../locale/catalogue/later'));

export function lazyScreen<P>(fetch: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return deferred(() => Promise.all([fetch(), laterTexts.get()]).then(([screen]) => screen));
}

/** The screen once it has loaded; starts loading when it is wanted. Nothing is drawn until then. */
export function useLazyScreen<P>(screen: LazyScreen<P> | undefined, wanted: boolean): ComponentType<P> | undefined {
  const [component, setComponent] = useState(() => screen?.value);
  useEffect(() => {
    if (!screen || !wanted || component) return;
    let live = true;
    screen.get().then(
      (loaded) => live && setComponent(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, component]);
  return component;
}
