// Where the guide screen's fixes and heading come from: the location service's stream while the
// app is visible, or the native walk tracker in pocket mode (phone, voice on), which goes on with
// the screen off; and the compass while visible.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { Platform } from '../../platform/platformTypes';
import { watchCompass } from './compass';
import { followRoute, type PreparedRoute, type RoutePosition } from './followRoute';
import { extendTrail, walkedFrom } from './guidanceEngine';
import type { Position } from '../../records/position';
import type { Fix, LocationErrorKind, LocationService } from '../core/locationService';
import type { SpeechService } from '../speech/speechService';
import { usableNativeFix } from '../core/usableNativeFix';

export interface GuideFixState {
  fix: Fix | null;
  /** Where the way walked is taken from: the last recent position at least 10 m back. */
  previous: Position | null;
  /** The recent positions, oldest first, the current fix last. */
  trail: readonly Position[];
  /** Worked out once per fix, so that its progress is the next fix's last progress. */
  routePosition: RoutePosition | null;
}

export interface GuideFixOptions {
  platform: Pick<Platform, 'walkTracker' | 'compass'>;
  location: Pick<LocationService, 'watchFixes' | 'checkLocationPermission'>;
  speech: Pick<SpeechService, 'stopSpeech'>;
  lastFix: Fix | null;
  route: PreparedRoute | null;
  visible: boolean;
  pocket: boolean;
  walkRunning: boolean;
  onFix: (fix: Fix) => void;
  /** The lasting notification's title and text while the tracker guides. */
  notification: { title: string; text: string; channel: string };
}

export interface GuideFixes extends GuideFixState {
  heading: number | null;
  error: LocationErrorKind | null;
}

function routeAt(route: PreparedRoute | null, fix: Fix | null, last: number | null): RoutePosition | null {
  return route && fix ? followRoute(route, fix, last) : null;
}

export function useGuideFixes(o: GuideFixOptions): GuideFixes {
  const [state, setState] = useState<GuideFixState>(() => ({
    fix: o.lastFix,
    previous: null,
    trail: o.lastFix ? extendTrail([], o.lastFix) : [],
    routePosition: routeAt(o.route, o.lastFix, null),
  }));
  const [heading, setHeading] = useState<number | null>(null);
  const [error, setError] = useState<LocationErrorKind | null>(null);
  const latest = useRef(o);
  latest.current = o;

  const takeFix = useCallback((fix: Fix) => {
    setState((s) => ({
      fix,
      previous: walkedFrom(s.trail, fix),
      trail: extendTrail(s.trail, fix),
      routePosition: routeAt(latest.current.route, fix, s.routePosition?.progressM ?? null),
    }));
    setError(null);
    latest.current.onFix(fix);
  }, []);

  const { visible, pocket, walkRunning } = o;

  useEffect(() => {
    if (!visible) return;
    const { location, platform, speech } = latest.current;
    let closed = false;
    let stopStream: (() => void) | undefined;
    if (!pocket) {
      location.watchFixes(
        (fix) => !closed && takeFix(fix),
        (kind) => !closed && setError(kind),
      ).then(
        (stop) => {
          if (closed) stop();
          else stopStream = stop;
        },
        () => undefined,
      );
    }
    const stopCompass = watchCompass(platform.compass, setHeading);
    return () => {
      closed = true;
      stopStream?.();
      stopCompass();
      setHeading(null);
      if (!pocket) speech.stopSpeech();
    };
  }, [visible, pocket, takeFix]);

  useEffect(() => {
    if (!pocket) return;
    const { platform, location, speech, notification } = latest.current;
    const tracker = platform.walkTracker;
    let closed = false;
    let started = false;
    let removeListener: (() => void) | undefined;
    const stopTracker = () => {
      if (started && !latest.current.walkRunning) {
        started = false;
        void tracker.stop().catch(() => undefined);
      }
    };
    tracker
      .addListener('fix', (raw) => {
        const fix = usableNativeFix(raw);
        if (fix && !closed) takeFix(fix);
      })
      .then(
        (handle) => {
          const remove = () => void handle.remove().catch(() => undefined);
          if (closed) remove();
          else removeListener = remove;
        },
        () => undefined,
      );
    // A running walk's recording already delivers the fixes.
    if (!walkRunning) {
      void (async () => {
        if ((await location.checkLocationPermission()) === 'denied') {
          if (!closed) setError('denied');
          return;
        }
        if (closed) return;
        try {
          await tracker.start({ ...notification, log: false });
          started = true;
          if (closed) stopTracker();
        } catch {
          if (!closed) setError('unavailable');
        }
      })();
    }
    return () => {
      closed = true;
      removeListener?.();
      speech.stopSpeech();
      stopTracker();
    };
  }, [pocket, walkRunning, takeFix]);

  return { ...state, heading, error };
}
