/*
 * Exercises how a page follows its service worker: noticing a new version, fetching its notes, and
 * reloading into it on restart. Event-target fakes play the worker, the registration and the
 * container, and the tests move them through the browser's steps by hand. `follow()` wires an
 * `AppUpdates` to a set of them and hands back the parts to drive and inspect. Order matters in
 * these steps, because listeners read the fakes' fields while an event is being dispatched. Notes
 * arrive over a message port, so tests that expect them wait, while readiness and reloads are
 * checked at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdates, askWhatsNew, type ContainerLike, type RegistrationLike, type WorkerLike } from './appUpdates';

/**
 * A worker whose state changes only through `become()`, and which keeps each message it is sent
 * for later checks.
 */
class FakeWorker extends EventTarget implements WorkerLike {
  readonly messages: unknown[] = [];
  /** What it answers when asked what it brings; nothing when it never answers. */
  constructor(
    public state: string,
    private readonly notes?: string | null,
  ) {
    super();
  }
  postMessage(message: unknown, transfer: Transferable[]): void {
    this.messages.push(message);
    const port = transfer[0] as MessagePort | undefined;
    // Undefined and null differ here: undefined stays silent, null is really sent as an answer
    // meaning no notes.
    if (port && this.notes !== undefined) port.postMessage(this.notes);
  }
  /**
   * The state is set before the event goes out, so a `statechange` listener reads the new value.
   */
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget implements RegistrationLike {
  active: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  /**
   * Only counts the checks; a new version appears when a test calls `install()`.
   */
  async update(): Promise<void> {
    this.updates++;
  }
  /** The browser found a new worker: it installs, then waits while one is in charge. */
  install(worker: FakeWorker): void {
    // `updatefound` must fire while `installing` is filled, since that is where a listener finds
    // the new worker. The worker then moves to `waiting` before it reports `installed`, so a
    // listener reacting to that state already sees it there.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
  }
}

/**
 * A null `controller` stands for a page that no worker controls; any object counts as controlled.
 */
class FakeContainer extends EventTarget implements ContainerLike {
  constructor(public controller: object | null) {
    super();
  }
  takenOver(): void {
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * With no options the page is controlled and has an active worker, the usual case for an update.
 * `controlled: false` gives a null controller, `active: false` a registration without an active
 * worker.
 */
function follow(opts: { controlled?: boolean; active?: boolean } = {}) {
  const registration = new FakeRegistration();
  if (opts.active ?? true) registration.active = new FakeWorker('activated');
  const container = new FakeContainer(opts.controlled ?? true ? {} : null);
  const reload = vi.fn();
  let visible: () => void = () => undefined;
  const changed = vi.fn();
  const updates = new AppUpdates(changed);
  const onVisible = (listener: () => void) => {
    visible = listener;
    // Unsubscribing swaps in an empty listener, so `comeBack()` after that reaches nobody.
    // `comeBack` reads `visible` at call time for the same reason.
    return () => (visible = () => undefined);
  };
  updates.watch(registration, { container, reload, onVisible });
  return { registration, container, reload, updates, changed, comeBack: () => visible() };
}

const notes = '{"version":"0.3.0","notes":[]}';

describe('AppUpdates', () => {
  it('tells of a new version once it waits beside the one in charge, with the notes it sends', async () => {
    const { registration, updates } = follow();
    expect(updates.state).toEqual({ ready: false, notes: undefined });
    const next = new FakeWorker('installing', notes);
    registration.install(next);
    // Ready straight away, before the notes have come back over the port; the full state is
    // awaited next.
    expect(updates.state.ready).toBe(true);
    await vi.waitFor(() => expect(updates.state).toEqual({ ready: true, notes }));
    expect(next.messages).toEqual([{ grenlo: 'whatsNew' }]);
  });

  // Built without `follow()`, because the waiting worker has to be in place before `watch` is
  // called.
  it('finds a version that was already waiting when the page started', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    registration.waiting = new FakeWorker('installed', notes);
    const updates = new AppUpdates(() => undefined);
    updates.watch(registration, { container: new FakeContainer({}), reload: vi.fn(), onVisible: () => () => undefined });
    await vi.waitFor(() => expect(updates.state).toEqual({ ready: true, notes }));
  });

  it('follows a new version whose install began before the page was following', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    const next = new FakeWorker('installing', notes);
    registration.installing = next;
    const updates = new AppUpdates(() => undefined);
    updates.watch(registration, { container: new FakeContainer({}), reload: vi.fn(), onVisible: () => () => undefined });
    // A worker that is still installing is not yet a version to offer.
    expect(updates.state.ready).toBe(false);
    registration.installing = null;
    registration.waiting = next;
    next.become('installed');
    await vi.waitFor(() => expect(updates.state).toEqual({ ready: true, notes }));
  });

  it('takes the first install for no new version', () => {
    const { registration, updates, changed } = follow({ controlled: false, active: false });
    const first = new FakeWorker('installing', notes);
    // Set by hand instead of through `install()`, which would leave the worker in `waiting`; a
    // first install passes on to `active`.
    registration.installing = first;
    registration.dispatchEvent(new Event('updatefound'));
    // Installed with none in charge: it goes on to activate by itself.
    registration.waiting = first;
    first.become('installed');
    registration.waiting = null;
    registration.active = first;
    first.become('activated');
    expect(updates.state.ready).toBe(false);
    expect(changed).not.toHaveBeenCalled();
  });

  it('on restart asks the waiting version to take over and reloads once it has, only once', () => {
    const { registration, container, reload, updates } = follow();
    const next = new FakeWorker('installing', null);
    registration.install(next);
    expect(updates.restart()).toBe(true);
    // The last message is checked, since the worker may have been asked for its notes before.
    expect(next.messages.at(-1)).toEqual({ grenlo: 'takeOver' });
    expect(reload).not.toHaveBeenCalled();
    // Two signals follow, the controller change and the worker's `activated` state; either could
    // cause a reload, but together they must cause one.
    container.takenOver();
    next.become('activated');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reloads when the new version says it is in charge, should the page hear nothing else', () => {
    // The page has no controller although a worker is active, and no `controllerchange` is fired,
    // so `activated` is the only signal left to trigger the reload.
    const { registration, reload, updates } = follow({ controlled: false });
    const next = new FakeWorker('installing', null);
    registration.install(next);
    updates.restart();
    next.become('activated');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('has nothing to restart into before a version waits', () => {
    const { reload, updates } = follow();
    expect(updates.restart()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('shows a version another tab let in as ready, and its restart only reloads', () => {
    const { container, reload, updates } = follow();
    // The controller changes with no restart asked for here and no worker waiting, so the reload
    // has nothing to wait for.
    container.takenOver();
    expect(updates.state.ready).toBe(true);
    expect(updates.restart()).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('asks the browser to look for a new version each time the app comes back to the front', () => {
    const { registration, comeBack } = follow();
    comeBack();
    comeBack();
    // Two returns give exactly two checks, so starting to watch adds none of its own.
    expect(registration.updates).toBe(2);
  });

  it('stops following once disposed', () => {
    const { registration, updates, changed, comeBack } = follow();
    // Disposing comes first, so both the install and the return to the front must pass unnoticed.
    updates.dispose();
    registration.install(new FakeWorker('installing', notes));
    comeBack();
    expect(changed).not.toHaveBeenCalled();
    expect(registration.updates).toBe(0);
  });
});

describe('askWhatsNew', () => {
  it('gives the text the worker sends, and none for anything else or no answer in time', async () => {
    expect(await askWhatsNew(new FakeWorker('installed', notes))).toBe(notes);
    // A null answer comes out as undefined, the same result as no answer.
    expect(await askWhatsNew(new FakeWorker('installed', null))).toBeUndefined();
    vi.useFakeTimers();
    try {
      // The fake clock is already in place, so the 1000 ms limit runs on it and passes without
      // real waiting.
      const silent = askWhatsNew(new FakeWorker('installed'), 1000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await silent).toBeUndefined();
    } finally {
      // Restored even when the expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
