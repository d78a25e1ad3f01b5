// The walk controller behind a small front, so its code (recorder, thinning, tracker handling)
// is not part of the first screen's script. It is fetched once the first screen is drawn, or
// at a call that comes first; until it is there the walks read as not loaded yet. Without its
// code the walks read as a store failure, and the next call fetches it again.
import { deferred } from '../../platform/deferred';
import type { Walk } from '../../records/walk';
import type { WalkController, WalkControllerOptions } from './walkController';

/** What the app reads of the walks: the controller itself once it is here. */
export type WalkFrontState = Readonly<
  Pick<
    WalkController,
    | 'walks'
    | 'invalid'
    | 'storeFailed'
    | 'running'
    | 'paused'
    | 'interrupted'
    | 'unsaved'
    | 'elsewhere'
    | 'notice'
    | 'locationError'
    | 'endedBySystem'
    | 'loaded'
    | 'background'
  >
>;

/** The calls the app makes; each waits for the controller's code (a start also for the walks to be read). */
export type WalkCalls = Pick<WalkController, 'start' | 'stop' | 'pause' | 'resume' | 'rename' | 'remove' | 'putAll' | 'dismissEndedBySystem'>;

export interface WalkFront extends WalkCalls {
  readonly state: WalkFrontState;
  /** Told of every change of `state`. */
  subscribe(listener: () => void): () => void;
  appVisibilityChanged(visible: boolean): void;
  /** The page is about to go. */
  pageLeaving(): void;
  dispose(): void;
}

/** `after`: the code is fetched once it settles (the page passes the first screen's painting). */
export function lazyWalkController(
  options: WalkControllerOptions,
  after: Promise<unknown> = Promise.resolve(),
  load: () => Promise<{ WalkController: typeof WalkController }> = () => import('./walkController'),
): WalkFront {
  const listeners = new Set<() => void>();
  let inner: WalkController | undefined;
  let visible: boolean | undefined;
  let disposed = false;
  let failed = false;
  const changed = (): void => {
    if (disposed) return;
    for (const listener of [...listeners]) listener();
  };
  const background = options.tracker?.available === true;
  const waiting: WalkFrontState = {
    walks: [],
    invalid: 0,
    storeFailed: false,
    running: undefined,
    paused: false,
    interrupted: false,
    unsaved: undefined,
    elsewhere: undefined,
    notice: undefined,
    locationError: undefined,
    endedBySystem: false,
    loaded: false,
    background,
  };
  // Without its code the walks cannot be read: said as a store failure, as the sheet words it.
  const unavailable: WalkFrontState = { ...waiting, storeFailed: true };

  const code = deferred(async () => {
    const { WalkController: Controller } = await load();
    // The root went while the code was fetched: nothing may start reading or recording.
    if (disposed) return undefined;
    const controller = new Controller(options);
    inner = controller;
    controller.subscribe(changed);
    if (visible !== undefined) controller.appVisibilityChanged(visible);
    failed = false;
    changed();
    return controller;
  });
  const controller = (): Promise<WalkController | undefined> =>
    code.get().catch(() => {
      failed = true;
      changed();
      return undefined;
    });
  void after.then(controller, controller);

  return {
    get state() {
      return inner ?? (failed ? unavailable : waiting);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    appVisibilityChanged(now) {
      visible = now;
      inner?.appVisibilityChanged(now);
    },
    pageLeaving() {
      inner?.pageLeaving();
    },
    dispose() {
      disposed = true;
      listeners.clear();
      inner?.dispose();
    },
    dismissEndedBySystem: () => inner?.dismissEndedBySystem(),
    // A start before the walks are read would be refused; it waits for them instead.
    start: async () => {
      const loaded = await controller();
      if (!loaded) return 'failed';
      await loaded.ready;
      return loaded.start();
    },
    stop: async () => (await controller())?.stop(),
    pause: async () => (await controller())?.pause(),
    resume: async () => (await controller())?.resume(),
    rename: async (id, name) => (await controller())?.rename(id, name),
    remove: async (id) => (await controller())?.remove(id),
    putAll: async (list: readonly Walk[]) => {
      const loaded = await controller();
      if (!loaded) throw new Error('The walks are not available');
      return loaded.putAll(list);
    },
  };
}
