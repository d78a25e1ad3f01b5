/*
 * Runs the waiting-version slice on a full test root with a fake web app and fake walks. Actions
 * go in through the root, and the checks read the model, the two exported selectors and the fake's
 * count of restarts. The order under test is hold check, flag, settled writes, second hold check,
 * restart.
 */
import { describe, expect, it } from 'vitest';
import { createFakeWebApp } from '../../platform/fakeWebApp';
import { createPin } from '../../records/pinOps';
import { fakeWalks, testRoot, testStart } from '../testRoot';
import { restartHeldBy, updateReadyShown } from './updateReady';

const waiting = { ready: true, notes: undefined };

function rootWithUpdate(extra: { running?: boolean } = {}) {
  const webApp = createFakeWebApp({ update: waiting });
  // Only the presence of a running walk is read by the hold check, so a partial one cast to never
  // is enough.
  const walks = fakeWalks(extra.running ? { running: { id: 'w', startedAt: '2025-08-12T07:00:00.000Z', points: [] } as never } : {});
  const root = testRoot({ services: { webApp, walks } });
  return { ...root, webApp };
}

describe('the browser\'s new version', () => {
  it('is shown while it waits until Later or back, which leave it for this run', () => {
    const { model, actions, services, webApp } = rootWithUpdate();
    expect(updateReadyShown(model.get(), services)).toBe(true);
    actions.laterForUpdate();
    expect(updateReadyShown(model.get(), services)).toBe(false);
    // A second root is needed because Later has already hidden the sheet in the first, and back
    // answers only while it shows.
    const other = rootWithUpdate();
    expect(other.actions.handleBack()).toBe(true);
    expect(updateReadyShown(other.model.get(), other.services)).toBe(false);
    expect(webApp.restarts + other.webApp.restarts).toBe(0);
  });

  it('restarts only once the place writes under way are durable', async () => {
    const { actions, services, webApp, model } = rootWithUpdate();
    const placesAtRestart: number[] = [];
    // Notes how many places are stored at the moment of restart. The push returns the new length,
    // 1, so the fake answers true as a successful restart does.
    webApp.restart = () => placesAtRestart.push(services.places.pins.length) > 0;
    // Left unawaited so that the save is still under way when the restart is asked for.
    const saving = services.places.savePin(createPin('spot', { lat: 60, lng: 15 }, testStart), testStart);
    const restart = actions.restartForUpdate();
    expect(model.get().updateReady.restarting).toBe(true);
    await restart;
    expect(await saving).toBeNull();
    expect(placesAtRestart).toEqual([1]);
    expect(model.get().updateReady.restarting).toBe(true);
  });

  it.each([
    ['a walk records', { running: true }, 'updateHeldWalk'],
    ['the editor is open', {}, 'updateHeldEditor'],
  ] as const)('is held back while %s', async (_name, extra, key) => {
    const { actions, services, webApp, model } = rootWithUpdate(extra);
    if (key === 'updateHeldEditor') model.set({ editor: { editing: { pin: createPin('spot', { lat: 60, lng: 15 }, testStart), isNew: true, tab: 'details' } } });
    expect(restartHeldBy(model.get(), services)).toBe(key);
    await actions.restartForUpdate();
    expect(webApp.restarts).toBe(0);
    // The hold is found before the flag is set, so nothing has to be undone.
    expect(model.get().updateReady.restarting).toBe(false);
  });

  it('says so when no new version could take over', async () => {
    const { actions, webApp, model } = rootWithUpdate();
    webApp.restartAnswer = false;
    await actions.restartForUpdate();
    expect(model.get().updateReady).toEqual({ later: false, restarting: false, failure: 'updateRestartFailed' });
  });
});
