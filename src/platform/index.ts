/*
 * The platform: the app's only road to the phone bridge or the browser's device APIs.
 *
 * `loadPlatform()` chooses once at start: the native form inside the Capacitor bridge, the
 * browser form everywhere else. Both satisfy `Platform` (platformTypes.ts):
 *
 *   native                  running inside the phone bridge
 *   lifecycle               pageVisible(), onPageVisibility(cb), onAppStateChange(cb: isActive),
 *                           onPageLeave(cb) (pagehide, beforeunload),
 *                           onBackButton(handles: () => boolean) — on the phone an unhandled press
 *                           exits; in a browser a history marker keeps back inside the page —,
 *                           canExit, exitApp(), prefersReducedMotion()
 *   location                the location plugin (permissions, one position, watch, clear); use it
 *                           through location/locationService.ts, which validates every reading
 *   share                   canShare(), shareText(text, title), shareFile(uri, title), copyText(text)
 *   files                   cache folder list/delete/make/write (phone), download (browser)
 *   speech                  available(), isLanguageSupported(locale), speak(text, locale), stop()
 *   walkTracker             the app's WalkTracker plugin (start, status, drain, stop, clear, 'fix' event)
 *   backupFolder            the app's BackupFolder plugin (choose, isUsable, write)
 *   voiceSettings           the app's VoiceSettings plugin (openInstall)
 *   wakeLock                available(), request() → hold with release(): the screen wake lock, where offered
 *   compass                 watch(cb): device orientation readings (absolute event where offered);
 *                           read them through location/compass.ts
 *   tabLocks                tryHold(name), waitHold(name): a lock one tab of the app holds at a time,
 *                           let go when the tab goes (Web Locks; a heartbeat where they are missing)
 *
 * In a browser the three own plugins report `available` false: WalkTracker and VoiceSettings
 * calls reject; BackupFolder choose gives nothing, isUsable false, write rejects.
 * Every listener registration returns an Unsubscribe. Plugin results are unchecked input.
 *
 * Tests build a fake with createFakePlatform() (fakePlatform.ts) and pass it in; nothing
 * patches globals.
 */
import { createBrowserPlatform } from './browserPlatform';
import { deferred } from './deferred';
import type { Platform } from './platformTypes';

export type * from './platformTypes';

/** The phone bridge puts its object on the page before any script runs (as the bridge's own runtime tells it). */
export function onPhoneBridge(page: unknown = globalThis): boolean {
  const w = page as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } | null;
  return Boolean(w?.androidBridge) || Boolean(w?.webkit?.messageHandlers?.bridge);
}

const chosen = deferred<Platform>(() =>
  onPhoneBridge() ? import('./nativePlatform').then((m) => m.createNativePlatform()) : Promise.resolve(createBrowserPlatform()),
);

/** The page's platform, chosen once; the bridge's code is fetched only inside the bridge. */
export function loadPlatform(): Promise<Platform> {
  return chosen.get();
}
