// A root over memory storage for the app's tests: the model, the actions and the services record
// they reach, every service a fake (or a real one over memory) that a test may replace.
import { vi } from 'vitest';
import { LocalStore } from '../records/store/localStore';
import { memoryStorage, type MemoryStorage } from '../testkit/memoryStorage';
import { createPlaceStore } from '../records/store/placeStore';
import { noJournal } from '../records/store/storeJournal';
import { createLocationService, type FixResult, type LocationService } from '../location/core/locationService';
import { createSpeechService } from '../location/speech/speechService';
import type { WalkFront } from '../location/walk/lazyWalkController';
import { AutoBackupController } from '../backup/auto/AutoBackupController';
import { createFakePlatform } from '../platform/fakePlatform';
import { createFakeWebApp } from '../platform/fakeWebApp';
import type { Platform } from '../platform/platformTypes';
import type { UpdateChecker } from '../update/checker/createUpdater';
import type { Walk } from '../records/walk';
import { SheetNames } from '../ui/views';
import { createMapCommandRoad } from './mapCommandRoad';
import { createRootActions } from './rootActions';
import type { RootEnvironment, RootServices } from './rootServices';
import { rootSlices } from './rootSlices';
import { createRootModel, initialRootState } from './rootState';

export const testStart = Date.parse('2025-08-12T08:00:00.000Z');

export const noUpdates: UpdateChecker = { channel: 'direct', selfUpdating: false, check: async () => undefined, install: () => false };

/** A location service that answers every request with `answer` (or what it gives) and watches nothing. */
export function fakeLocation(answer: FixResult | (() => Promise<FixResult>)): LocationService {
  return {
    checkLocationPermission: async () => undefined,
    getFix: typeof answer === 'function' ? answer : async () => answer,
    watchFixes: async () => () => undefined,
  };
}

/** The walks as the root reads them, held in memory; `fail` makes every write reject. */
export function fakeWalks(held: { walks?: Walk[]; running?: Walk; fail?: boolean } = {}) {
  const state = {
    walks: held.walks ?? [],
    invalid: 0,
    storeFailed: false,
    running: held.running,
    paused: false,
    interrupted: false,
    unsaved: undefined as Walk | undefined,
    elsewhere: undefined as Walk | undefined,
    notice: undefined,
    locationError: undefined,
    endedBySystem: false,
    loaded: true,
    background: false,
  };
  /** Every list handed to `putAll`. */
  const puts: Walk[][] = [];
  const front: WalkFront = {
    state,
    subscribe: () => () => undefined,
    appVisibilityChanged: () => undefined,
    pageLeaving: () => undefined,
    dispose: () => undefined,
    dismissEndedBySystem: () => undefined,
    start: async () => 'failed',
    stop: async () => undefined,
    pause: async () => undefined,
    resume: async () => undefined,
    rename: async () => undefined,
    remove: async () => undefined,
    async putAll(list) {
      if (held.fail) throw new Error('quota');
      puts.push([...list]);
      state.walks = [...list, ...state.walks];
    },
  };
  return { ...front, state, puts };
}

export interface TestRootOptions {
  storage?: Record<string, string>;
  /** The answer to every location request (or what gives it); a timeout when none is given. */
  fix?: FixResult | (() => Promise<FixResult>);
  /** Fakes in place of the default ones. */
  services?: Partial<RootServices>;
}

export function testRoot(opts: TestRootOptions = {}) {
  const storage = memoryStorage(opts.storage);
  const local = new LocalStore(storage);
  let time = testStart;
  // Every reading moves on a millisecond, so two readings never tie.
  const clock = (): number => time++;
  const model = createRootModel(initialRootState(rootSlices, { settings: local, now: testStart, native: false, reducedMotion: false }));
  const scrollToTop = vi.fn();
  const exitApp = vi.fn();
  const platform = createFakePlatform({ native: false });
  const places = createPlaceStore(testStart, local);
  const visibility = { visible: true, subscribe: () => () => undefined, dispose: () => undefined };
  const fakes: RootServices = {
    platform,
    settings: local,
    places,
    walks: fakeWalks(),
    location: fakeLocation(opts.fix ?? { ok: false, error: 'timeout' }),
    clock,
    map: createMapCommandRoad(),
    visibility,
    speech: createSpeechService(platform),
    autoBackup: new AutoBackupController({
      folder: platform.backupFolder,
      supported: false,
      local,
      data: () => ({ pins: places.pins, car: places.car, walks: [], appVersion: '0.1.0' }),
      recordExport: () => places.recordExport(clock()),
      visibility,
      clock,
    }),
    updater: noUpdates,
    webApp: createFakeWebApp(),
    sheets: new Set(SheetNames),
    applyTheme: vi.fn(),
    exitApp,
    scrollToTop,
    storageChanges: () => () => undefined,
  };
  const services: RootServices = { ...fakes, ...opts.services };
  const actions = createRootActions(model, services);
  return { storage, local, model, actions, services, places: services.places, map: services.map, scrollToTop, exitApp };
}

/** What a drawn root is built on in the component tests: memory storage, a clock at 08:05 and no walks. */
export function testEnvironment(platform: Platform, storage: MemoryStorage, over: Partial<RootEnvironment> = {}): RootEnvironment {
  const clock = (): number => Date.parse('2025-08-12T08:05:00.000Z');
  return {
    platform,
    local: new LocalStore(storage),
    location: createLocationService(platform.location, clock),
    walkStore: { readAllWalks: async () => ({ walks: [], invalid: 0 }), putWalk: async () => undefined, deleteWalk: async () => undefined },
    applyTheme: () => undefined,
    clock,
    scrollToTop: () => undefined,
    updater: noUpdates,
    journal: noJournal,
    onStorageChange: () => () => undefined,
    webApp: createFakeWebApp(),
    ...over,
  };
}
