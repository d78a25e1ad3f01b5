/*
 * Covers the update offer from the check at start to its download or dismissal, and the order in
 * which back closes whatever lies open. A fake checker supplies the answer, and the tests watch
 * the offer appear in or stay out of the model. Since the answer arrives through a promise, tests
 * expecting an offer poll for it, while those expecting none first let the answer settle. A
 * dismissed version is remembered in storage, which is why some tests hand one root's storage to
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPin } from '../../records/pinOps';
import type { UpdateChecker } from '../../update/checker/createUpdater';
import type { UpdateOffer } from '../../update/checker/versionFile';
import type { RootPatch } from '../rootState';
import { testRoot, testStart } from '../testRoot';

const offer: UpdateOffer = {
  version: '0.2.0',
  apkUrl: 'https://files.example.org/Grenlo-0.2.0.apk',
  apkSha256: 'a'.repeat(64),
  releaseNotes: undefined,
};

/**
 * Every `check` gives the same promise, and `handedOn` is what `install` returns: true leads to
 * `started`, false to `failed`. Using `satisfies` keeps the mock types, so the tests can still
 * inspect the calls.
 */
function checker(answer: Promise<UpdateOffer | undefined>, handedOn = true) {
  return { channel: 'direct', selfUpdating: true, check: vi.fn(() => answer), install: vi.fn((_offer: UpdateOffer) => handedOn) } satisfies UpdateChecker;
}

describe('the update offer from the check at start', () => {
  it('shows an offer found, keeps it open saying the download started, and closes it on dismiss', async () => {
    const updater = checker(Promise.resolve(offer));
    const { model, actions } = testRoot({ services: { updater } });
    actions.startUpdateCheck();
    await vi.waitFor(() => expect(model.get().updateOffer.offer).toEqual(offer));
    actions.downloadUpdate(offer);
    expect(updater.install).toHaveBeenCalledWith(offer);
    expect(model.get().updateOffer).toEqual({ offer, download: 'started' });
    actions.dismissUpdate();
    // Dismissing clears the download state along with the offer, so a later offer does not open
    // with an old message.
    expect(model.get().updateOffer).toEqual({ offer: undefined, download: undefined });
    expect(updater.check).toHaveBeenCalledTimes(1);
  });

  it('says so when the download could not be handed to the browser', async () => {
    const { model, actions } = testRoot({ services: { updater: checker(Promise.resolve(offer), false) } });
    actions.startUpdateCheck();
    await vi.waitFor(() => expect(model.get().updateOffer.offer).toEqual(offer));
    actions.downloadUpdate(offer);
    expect(model.get().updateOffer.download).toBe('failed');
  });

  it.each<[string, (root: ReturnType<typeof testRoot>) => void]>([
    ['Not now', (root) => root.actions.dismissUpdate()],
    ['back', (root) => expect(root.actions.handleBack()).toBe(true)],
  ])('remembers the version dismissed by %s: that version is not offered again, a newer one is', async (_name, dismiss) => {
    const first = testRoot({ services: { updater: checker(Promise.resolve(offer)) } });
    first.actions.startUpdateCheck();
    await vi.waitFor(() => expect(first.model.get().updateOffer.offer).toEqual(offer));
    dismiss(first);
    expect(first.model.get().updateOffer.offer).toBeUndefined();
    // Copied after the dismissal, so it holds the remembered version. Both later roots start from
    // this same copy: 0.2.0 stays hidden in one, and 0.3.0 shows in the other.
    const storage = Object.fromEntries(first.storage.data);
    const answer = Promise.resolve(offer);
    const again = testRoot({ storage, services: { updater: checker(answer) } });
    again.actions.startUpdateCheck();
    // The slice took the answer in before this await ends: its handler was attached first.
    await answer;
    expect(again.model.get().updateOffer.offer).toBeUndefined();
    const newer = { ...offer, version: '0.3.0' };
    const later = testRoot({ storage, services: { updater: checker(Promise.resolve(newer)) } });
    later.actions.startUpdateCheck();
    await vi.waitFor(() => expect(later.model.get().updateOffer.offer).toEqual(newer));
  });

  // The answers are functions so that the rejected promise is created only when its case runs.
  // Built along with the table, it would sit without a handler until then and count as an
  // unhandled rejection.
  it.each<[string, () => Promise<UpdateOffer | undefined>]>([
    ['no newer version', () => Promise.resolve(undefined)],
    ['a checker that fails after all', () => Promise.reject(new Error('network'))],
  ])('offers nothing for %s', async (_name, answer) => {
    const { model, actions } = testRoot({ services: { updater: checker(answer()) } });
    actions.startUpdateCheck();
    // Waiting for `undefined` with `waitFor` would pass at once, before the check had answered.
    // Promise callbacks run ahead of a timer, so the answer has been dealt with by the time this
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.get().updateOffer.offer).toBeUndefined();
  });

  it('drops an offer that arrives after the root is gone', async () => {
    // The promise's executor runs synchronously, so `answer` is assigned before the check starts;
    // the `!` tells the compiler as much.
    let answer!: (value: UpdateOffer) => void;
    const { model, actions } = testRoot({ services: { updater: checker(new Promise((resolve) => (answer = resolve))) } });
    const stop = actions.startUpdateCheck();
    // Stopping comes before the answer, so the offer resolves into a root that no longer takes it
    // in.
    stop();
    answer(offer);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.get().updateOffer.offer).toBeUndefined();
  });
});

describe('back with the release notes and the update offer', () => {
  const pin = createPin('spot', { lat: 60, lng: 15 }, testStart);
  it('closes the guide, then the release notes, then the offer, then the pin sheet, then the sheet', async () => {
    const { model, actions, places } = testRoot();
    // Without the stored pin, back would pass over the pin sheet and close the settings sheet one
    // step early.
    await places.savePin(pin, testStart);
    // Opens all five layers at once by setting the state directly, since the actions that open
    // them may close one another: `navigate`, for one, shuts the sheet.
    model.set({
      guide: { target: { point: pin.position, name: { subject: 'A', object: 'a' } } },
      releaseNotes: { open: true },
      updateOffer: { offer },
      pinSheet: { openPin: pin.id },
      navigation: { sheet: 'settings', view: 'map' },
    });
    // Each step names the layer just closed and the next one still open, so a back that closed two
    // at once would fail. The last step also checks that closing the sheet leaves the view on
    // `map`.
    const steps: RootPatch[] = [
      { guide: { target: undefined }, releaseNotes: { open: true } },
      { releaseNotes: { open: false }, updateOffer: { offer } },
      { updateOffer: { offer: undefined }, pinSheet: { openPin: pin.id } },
      { pinSheet: { openPin: undefined }, navigation: { sheet: 'settings', view: 'map' } },
      { navigation: { sheet: undefined, view: 'map' } },
    ];
    // The steps share one root and build on each other, so their order is part of the test.
    for (const after of steps) {
      expect(actions.handleBack()).toBe(true);
      expect(model.get()).toMatchObject(after);
    }
  });

  // Checks the two actions by themselves; the test above sets `open` directly and closes it
  // through back.
  it('opens and closes What\'s new', () => {
    const { model, actions } = testRoot();
    actions.openReleaseNotes();
    expect(model.get().releaseNotes.open).toBe(true);
    actions.closeReleaseNotes();
    expect(model.get().releaseNotes.open).toBe(false);
  });
});
