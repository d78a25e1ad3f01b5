// What the root is built on: the platform, storage and the clock. The page gets the real
// ones; tests hand in fakes through the same shape.
import { platform as pagePlatform } from '../platform/index';
import type { Platform } from '../platform/platformTypes';
import { LocalStore } from '../records/localStore';
import { applyTheme } from '../ui/applyTheme';
import { createLocationService, type LocationService } from '../location/locationService';
import type { WalkStoreAccess } from '../location/walkController';
import { OffThreadWalkStore } from '../records/offThreadWalkStore';

export interface RootServices {
  platform: Platform;
  local: LocalStore;
  location: LocationService;
  walkStore: WalkStoreAccess;
  applyTheme: (theme: Parameters<typeof applyTheme>[0]) => void;
  clock: () => number;
  scrollToTop: () => void;
}

export function pageServices(): RootServices {
  // The app's one clock: every other reader of the time is handed this one.
  const clock = (): number => Date.now();
  return {
    platform: pagePlatform,
    local: new LocalStore(),
    location: createLocationService(pagePlatform.location, clock),
    walkStore: new OffThreadWalkStore(),
    applyTheme: (theme) => applyTheme(theme),
    clock,
    scrollToTop: () => {
      if (typeof window !== 'undefined') window.scrollTo(0, 0);
    },
  };
}
