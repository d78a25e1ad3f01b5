// The walk controller behind a small front, so its code (recorder, thinning, tracker handling)
// is not part of the first screen's script. It is fetched once the first screen is drawn; until
// it is there the walks read as not loaded yet, and every call waits for it.
import type { Walk } from '../../records/walk';
import type { LocationErrorKind } from '../core/locationService';
import type { WalkController, WalkControllerOptions, WalkStartResult } from './walkController';

/** The members of the walk controller that the app uses. */
export type WalkControls = Pick<
  WalkController,
  | 'walks'
  | 'invalid'
  | 'storeFailed'
  | 'running'
  | 'locationError'
  | 'endedBySystem'
  | 'loaded'
  | 'background'
  | 'ready'
  | 'subscribe'
  | 'dispose'
  | 'appVisibilityChanged'
  | 'dismissEndedBySystem'
  | 'start'
  | 'stop'
  | 'rename'
  | 'remove'
  | 'putAll'
>;

export class LazyWalkController implements WalkControls {
  private inner: WalkController | undefined;
  private failed = false;
  private readonly listeners = new Set<() => void>();
  private readonly loading: Promise<WalkController | undefined>;
  private visible: boolean | undefined;
  private disposed = false;
  readonly ready: Promise<void>;
  readonly background: boolean;

  /** `after`: the code is fetched once it settles (the page passes the first screen's painting). */
  constructor(
    options: WalkControllerOptions,
    after: Promise<unknown> = Promise.resolve(),
    load: () => Promise<{ WalkController: typeof WalkController }> = () => import('./walkController'),
  ) {
    this.background = options.tracker?.available === true;
    this.loading = after.then(load).then(
      ({ WalkController: Controller }) => {
        if (this.disposed) return undefined;
        const inner = new Controller(options);
        this.inner = inner;
        inner.subscribe(() => this.changed());
        if (this.visible !== undefined) inner.appVisibilityChanged(this.visible);
        this.changed();
        return inner;
      },
      () => {
        // Without its code the walks cannot be read: said as a store failure, as the sheet words it.
        this.failed = true;
        this.changed();
        return undefined;
      },
    );
    this.ready = this.loading.then((inner) => inner?.ready);
  }

  get walks(): Walk[] {
    return this.inner?.walks ?? [];
  }
  get invalid(): number {
    return this.inner?.invalid ?? 0;
  }
  get storeFailed(): boolean {
    return this.inner?.storeFailed ?? this.failed;
  }
  get running(): Walk | undefined {
    return this.inner?.running;
  }
  get locationError(): LocationErrorKind | undefined {
    return this.inner?.locationError;
  }
  get endedBySystem(): boolean {
    return this.inner?.endedBySystem ?? false;
  }
  get loaded(): boolean {
    return this.inner?.loaded ?? false;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.inner?.dispose();
  }

  appVisibilityChanged(visible: boolean): void {
    this.visible = visible;
    this.inner?.appVisibilityChanged(visible);
  }

  private changed(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dismissEndedBySystem = (): void => this.inner?.dismissEndedBySystem();
  start = async (): Promise<WalkStartResult> => (await this.loading)?.start() ?? 'failed';
  stop = async (): Promise<Walk | undefined> => (await this.loading)?.stop();
  rename = async (id: string, name: string): Promise<void> => (await this.loading)?.rename(id, name);
  remove = async (id: string): Promise<void> => (await this.loading)?.remove(id);
  putAll = async (list: readonly Walk[]): Promise<void> => {
    const inner = await this.loading;
    if (!inner) throw new Error('The walks are not available');
    return inner.putAll(list);
  };
}
