/*
 * Drives the install offer and the web app's state through a plain EventTarget standing in for the
 * window, so browser events can be sent by hand. The first group follows one offer from its
 * arrival to acceptance, dismissal or failure, counting the change calls on the way. The second
 * checks that network events and a follower of new versions both reach the app's state and its
 * subscribers, and that this stops or never starts where it should.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebApp } from './webApp';
import { InstallPrompt, type InstallHost } from './installPrompt';

/** The browser's install event as Chromium sends it; `choice` is what the user answers in its dialog. */
function installEvent(choice: Promise<{ outcome: string }>) {
  // The prompt function and the real Promise are both needed, or the event is not taken for an
  // offer. Without cancelable, preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => undefined),
    userChoice: choice,
  });
  return event;
}

function host(extra: Partial<InstallHost> = {}): InstallHost & { events: EventTarget } {
  return { native: false, events: new EventTarget(), standalone: () => false, ...extra } as InstallHost & { events: EventTarget };
}

describe('InstallPrompt', () => {
  it('keeps the browser\'s offer for the settings instead of its banner, and installs through it once', async () => {
    const page = host();
    const changed = vi.fn();
    const prompt = new InstallPrompt(page, changed);
    expect(prompt.state).toBe('manual');
    const event = installEvent(Promise.resolve({ outcome: 'accepted' }));
    page.events.dispatchEvent(event);
    expect([prompt.state, event.defaultPrevented]).toEqual(['prompt', true]);
    expect(await prompt.install()).toBe('accepted');
    expect(event.prompt).toHaveBeenCalledOnce();
    expect(prompt.state).toBe('installed');
    expect(await prompt.install()).toBe('failed');
    // One call for manual to prompt, one for prompt to installed. The second install finds no kept
    // event and returns before it changes any state.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  // The choices are functions so that the rejected promise is made inside its own test, where
  // install awaits it, and not while the table is built.
  it.each([
    ['a dismissed dialog', () => Promise.resolve({ outcome: 'dismissed' }), 'dismissed'],
    ['a dialog that fails', () => Promise.reject(new Error('not allowed')), 'failed'],
  ] as const)('goes back to installing by hand after %s, until the browser offers again', async (_name, choice, outcome) => {
    const page = host();
    const prompt = new InstallPrompt(page, () => undefined);
    page.events.dispatchEvent(installEvent(choice()));
    expect(await prompt.install()).toBe(outcome);
    expect(prompt.state).toBe('manual');
    page.events.dispatchEvent(installEvent(Promise.resolve({ outcome: 'accepted' })));
    expect(prompt.state).toBe('prompt');
  });

  it('is installed when opened from the home screen or once the browser says so, and never in the phone app', () => {
    expect(new InstallPrompt(host({ standalone: () => true }), () => undefined).state).toBe('installed');
    const page = host();
    const prompt = new InstallPrompt(page, () => undefined);
    page.events.dispatchEvent(new Event('appinstalled'));
    expect(prompt.state).toBe('installed');
    // For the phone app the constructor returns before it adds listeners, so even a complete offer
    // leaves the state at app.
    const phone = host({ native: true });
    const app = new InstallPrompt(phone, () => undefined);
    phone.events.dispatchEvent(installEvent(Promise.resolve({ outcome: 'accepted' })));
    expect(app.state).toBe('app');
  });

  it('takes no other event for the browser\'s offer', () => {
    const page = host();
    const prompt = new InstallPrompt(page, () => undefined);
    // The name is right but prompt and userChoice are missing, so the event is ignored.
    page.events.dispatchEvent(new Event('beforeinstallprompt'));
    expect(prompt.state).toBe('manual');
  });
});

describe('createWebApp', () => {
  const page = (events: EventTarget | undefined, onLine: () => boolean, native = false) => createWebApp({ native, events, onLine, standalone: () => false });

  it('follows the network as the browser reports it, and tells each change', () => {
    const events = new EventTarget();
    let online = true;
    const app = page(events, () => online);
    const heard = vi.fn();
    app.subscribe(heard);
    expect(app.state.online).toBe(true);
    // The variable must change before the event is sent, because the app asks onLine for the
    // answer when it hears the event.
    online = false;
    events.dispatchEvent(new Event('offline'));
    expect([app.state.online, heard.mock.calls.length]).toEqual([false, 1]);
    online = true;
    events.dispatchEvent(new Event('online'));
    expect(app.state.online).toBe(true);
    app.dispose();
    online = false;
    events.dispatchEvent(new Event('offline'));
    // After dispose the state keeps its last value, true, although onLine now says false, and the
    // count stays at the two earlier changes.
    expect([app.state.online, heard.mock.calls.length]).toEqual([true, 2]);
  });

  it('takes in the follower of new versions once its code is there, and hands it the restart', () => {
    const app = page(new EventTarget(), () => true);
    expect(app.restart()).toBe(false);
    let tell: () => void = () => undefined;
    const follower = { state: { ready: false, notes: undefined as string | undefined }, restart: vi.fn(() => true), dispose: vi.fn() };
    // Hands out the app's own change callback, so the test can replace the follower's state and
    // then announce it as a real follower would.
    app.follow((changed) => ((tell = changed), follower));
    const heard = vi.fn();
    app.subscribe(heard);
    follower.state = { ready: true, notes: 'notes' };
    tell();
    expect([app.state.update, heard.mock.calls.length]).toEqual([{ ready: true, notes: 'notes' }, 1]);
    expect(app.restart()).toBe(true);
    // With a follower already in place this start function must not run; it throws so that a call
    // would show.
    app.follow(() => {
      throw new Error('a second follower');
    });
    app.dispose();
    expect(follower.dispose).toHaveBeenCalledOnce();
  });

  it('follows no new version in the phone app', () => {
    const app = page(undefined, () => true, true);
    const start = vi.fn();
    app.follow(start);
    expect(start).not.toHaveBeenCalled();
    expect(app.state).toEqual({ online: true, install: 'app', update: { ready: false, notes: undefined } });
  });
});
