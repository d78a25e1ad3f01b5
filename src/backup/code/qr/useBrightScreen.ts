// While a code is shown to another phone's camera: the screen at full brightness where the phone
// lets the app set it, and kept on, so it neither dims nor sleeps while the other one scans.
import { useEffect } from 'preact/hooks';
import type { BrightnessPlatform, WakeLockPlatform } from '../../../platform/platformTypes';

interface Hold {
  release(): Promise<void>;
}

export function useBrightScreen(brightness: BrightnessPlatform, wakeLock: WakeLockPlatform): void {
  useEffect(() => {
    let shown = true;
    const holds: Hold[] = [];
    // A refusal costs nothing but the brightness: the code is shown all the same.
    const keep = (hold: Promise<Hold>) =>
      hold.then(
        (h) => (shown ? void holds.push(h) : void h.release()),
        () => undefined,
      );
    if (brightness.available()) void keep(brightness.raise());
    if (wakeLock.available()) void keep(wakeLock.request());
    return () => {
      shown = false;
      for (const h of holds) void h.release();
    };
  }, [brightness, wakeLock]);
}
