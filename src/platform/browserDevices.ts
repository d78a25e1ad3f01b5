// The browser's device APIs that the first screen does not need, fetched with their first use:
// geolocation shaped like the bridge's location plugin, speech synthesis, downloads, the screen
// wake lock and device orientation.
import { screenWakeLock } from './browserPlatform';
import type {
  LocationPermissions,
  LocationPlugin,
  OrientationReading,
  PermissionWord,
  PositionRequest,
  RawReading,
  SpeechPlatform,
  Unsubscribe,
  WakeLockHold,
} from './platformTypes';

// The browser's error codes carry the meaning; their messages differ between browsers.
function geolocationError(error: GeolocationPositionError | undefined): Error {
  if (error?.code === 1) return new Error('Location permission denied');
  if (error?.code === 3) return new Error('Location request timed out');
  return new Error('Location unavailable');
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

function toPermissionWord(state: string): PermissionWord {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

export const browserLocation: LocationPlugin = {
  async checkPermissions(): Promise<LocationPermissions> {
    if (typeof navigator === 'undefined' || !navigator.permissions) throw new Error('Permission query is not available in a browser');
    const status = await navigator.permissions.query({ name: 'geolocation' });
    const word = toPermissionWord(status.state);
    return { location: word, coarseLocation: word };
  },
  // A browser asks the user itself at the first position request.
  async requestPermissions(): Promise<LocationPermissions> {
    throw new Error('Permission request is not available in a browser');
  },
  getCurrentPosition(options: PositionRequest): Promise<RawReading> {
    const geo = geolocation();
    if (!geo) return Promise.reject(new Error('Location unavailable'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(p),
        (e) => reject(geolocationError(e)),
        options,
      );
    });
  },
  async watchPosition(options, callback): Promise<string> {
    const geo = geolocation();
    if (!geo) throw new Error('Location unavailable');
    const id = geo.watchPosition(
      (p) => callback(p),
      (e) => callback(null, geolocationError(e)),
      options,
    );
    return String(id);
  },
  async clearWatch(id: string): Promise<void> {
    geolocation()?.clearWatch(Number(id));
  },
};

function synth(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

export const browserSpeech: Omit<SpeechPlatform, 'available'> = {
  async isLanguageSupported(locale) {
    const s = synth();
    if (!s) return false;
    const voices = s.getVoices();
    // Voices load late in some browsers; an empty list is not yet an answer.
    if (voices.length === 0) return true;
    const code = locale.split('-')[0].toLowerCase();
    return voices.some((v) => v.lang.toLowerCase().startsWith(code));
  },
  async speak(text, locale) {
    const s = synth();
    if (!s) return;
    try {
      s.cancel();
      const u = new SpeechSynthesisUtterance(text);
      u.lang = locale;
      u.rate = 1;
      s.speak(u);
    } catch {
      // speech is a help, never a failure
    }
  },
  async stop() {
    try {
      synth()?.cancel();
    } catch {
      // nothing to stop
    }
  },
};

/** Offers the text under the file name; the temporary address is released after `releaseAfterMs`. */
export async function download(fileName: string, body: string | Blob, mimeType: string, releaseAfterMs: number): Promise<void> {
  // A file given as bytes is taken as it is: made again from a text, it would be encoded on the page.
  const url = URL.createObjectURL(typeof body !== 'string' && body.type === mimeType ? body : new Blob([body], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
  }
}

export async function requestWakeLock(): Promise<WakeLockHold> {
  const lock = screenWakeLock();
  if (!lock) throw new Error('Wake lock is not available in a browser');
  const sentinel = await lock.request('screen');
  return {
    async release() {
      try {
        await sentinel.release();
      } catch {
        // already released by the browser
      }
    },
  };
}

/** Device orientation: the absolute event where the web view offers it, else the plain one. */
export function watchOrientation(listener: (reading: OrientationReading) => void): Unsubscribe {
  if (typeof window === 'undefined') return () => undefined;
  const name = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
  const handler = (e: Event) => {
    const o = e as DeviceOrientationEvent & { webkitCompassHeading?: unknown };
    listener({ alpha: o.alpha, absolute: o.absolute, webkitCompassHeading: o.webkitCompassHeading });
  };
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}
