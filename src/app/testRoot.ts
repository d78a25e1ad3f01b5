// A root over memory storage for the app's tests: the model, the actions and what they reach.
import { vi } from 'vitest';
import { LocalStore } from '../records/store/localStore';
import { memoryStorage } from '../testkit/memoryStorage';
import { createPlaceStore } from '../records/store/placeStore';
import type { FixResult } from '../location/core/locationService';
import { createSpeechService } from '../location/speech/speechService';
import { AutoBackupController } from '../backup/auto/AutoBackupController';
import { createFakePlatform } from '../platform/fakePlatform';
import type { UpdateChecker } from '../update/checker/createUpdater';
import type { Platform } from '../platform/platformTypes';
import { createMapCommandRoad } from './mapCommandRoad';
import { createRootActions } from './rootActions';
import { rootSlices } from './rootSlices';
import { createRootModel, initialRootState } from './rootState';
import type { RootDeps } from './slice';
import type { SheetName } from '../ui/views';

export const testStart = Date.parse('2025-08-12T08:00:00.000Z');

export const allSheets: ReadonlySet<SheetName> = new Set(['settings', 'help', 'car', 'share', 'importPlace', 'backup', 'walk']);

export interface TestRootOptions {
  storage?: Record<string, string>;
  fix?: FixResult;
  getFix?: () => Promise<FixResult>;
  sheets?: ReadonlySet<SheetName>;
  walks?: RootDeps['walks'];
  /** Defaults to one that never offers anything. */
  updater?: UpdateChecker;
  platform?: Platform;
}

const noUpdates: UpdateChecker = { channel: 'direct', selfUpdating: false, check: async () => undefined, install: () => undefined };

export function testRoot(opts: TestRootOptions = {}) {
  const storage = memoryStorage(opts.storage);
  const local = new LocalStore(storage);
  const places = createPlaceStore(testStart, local);
  let time = testStart;
  // Every reading moves on a millisecond, so two readings never tie.
  const clock = (): number => time++;
  const model = createRootModel(initialRootState(rootSlices, { settings: local, now: testStart, native: false, reducedMotion: false }));
  const scrollToTop = vi.fn();
  const exitApp = vi.fn();
  const map = createMapCommandRoad();
  const platform = createFakePlatform({ native: false });
  const autoBackup = new AutoBackupController({
    folder: platform.backupFolder,
    supported: false,
    local,
    data: () => ({ pins: places.pins, car: places.car, walks: [], appVersion: '0.1.0' }),
    recordExport: () => places.recordExport(clock()),
    visibility: { visible: true, subscribe: () => () => undefined },
    clock,
  });
  const actions = createRootActions(model, {
    places,
    settings: local,
    platform: opts.platform,
    getFix: opts.getFix ?? (async () => opts.fix ?? { ok: false, error: 'timeout' }),
    applyTheme: vi.fn(),
    exitApp,
    scrollToTop,
    clock,
    map,
    autoBackup,
    sheets: opts.sheets ?? allSheets,
    walks: opts.walks,
    speech: createSpeechService(platform),
    updater: opts.updater ?? noUpdates,
  });
  return { storage, local, places, model, actions, scrollToTop, exitApp, map, autoBackup };
}
