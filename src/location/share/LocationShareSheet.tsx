// "Share my location": fetches a fresh position (falling back to one of at most 30 minutes),
// shows exactly the text that is sent and hands it to the share dialog or the clipboard.
// Props: lang, car (or null), lastFix (the root's, or undefined), now, webMapHost,
//   getFix() (the location service), onFix(fix) (a fresh fix for the root), share(text, title)
//   (shareText over the platform, supplied by the root), onClose().
import { useEffect, useRef, useState } from 'preact/hooks';
import { formatText, text, type Language } from '../../locale/text';
import { relativeTime, roundHalfUp } from '../../locale/format';
import type { Car } from '../../records/car';
import { Sheet } from '../../ui/Sheet';
import { Message } from '../../ui/Message';
import { EmptyState } from '../../ui/EmptyState';
import { Toggle } from '../../ui/Toggle';
import { Caption, Preformatted, Stack } from '../../ui/layout';
import { PrimaryButton, SecondaryButton } from '../../ui/Button';
import { locationErrorKey, type Fix, type FixResult, type LocationErrorKind } from '../core/locationService';
import { composeLocationMessage, isRecentFix, usableCar } from './locationMessage';
import type { ShareOutcome } from '../../platform/shareText';

export interface LocationShareSheetProps {
  lang: Language;
  car: Car | null | undefined;
  lastFix: Fix | null | undefined;
  now: number;
  webMapHost: string;
  getFix: () => Promise<FixResult>;
  onFix: (fix: Fix) => void;
  share: (text: string, title: string) => Promise<ShareOutcome>;
  onClose: () => void;
}

export function LocationShareSheet(props: LocationShareSheetProps) {
  const { lang, car, now, webMapHost, onClose } = props;
  const [fetching, setFetching] = useState(true);
  const [fix, setFix] = useState<Fix | undefined>(undefined);
  const [stale, setStale] = useState(false);
  const [error, setError] = useState<LocationErrorKind | undefined>(undefined);
  const [includeCar, setIncludeCar] = useState(false);
  const [carInstead, setCarInstead] = useState(false);
  const [outcome, setOutcome] = useState<ShareOutcome | undefined>(undefined);
  const [sharing, setSharing] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const alive = useRef(true);
  const fetches = useRef(0);

  async function fetchPosition(): Promise<void> {
    const id = ++fetches.current;
    setFetching(true);
    setOutcome(undefined);
    let result: FixResult;
    try {
      result = await latest.current.getFix();
    } catch {
      result = { ok: false, error: 'unavailable' };
    }
    // The root keeps a fresh fix even when the sheet was closed meanwhile.
    if (result.ok) latest.current.onFix(result.fix);
    if (!alive.current || id !== fetches.current) return;
    if (result.ok) {
      setFix(result.fix);
      setStale(false);
      setError(undefined);
    } else {
      const { lastFix, now: at } = latest.current;
      const recent = isRecentFix(lastFix, at) ? lastFix : undefined;
      setFix(recent);
      setStale(recent !== undefined);
      setError(result.error);
    }
    setFetching(false);
  }

  useEffect(() => {
    alive.current = true;
    void fetchPosition();
    return () => {
      alive.current = false;
    };
  }, []);

  const savedCar = usableCar(car);
  const message = composeLocationMessage(lang, carInstead ? undefined : fix, savedCar, includeCar || carInstead, now, webMapHost);

  async function onShare(textToSend: string): Promise<void> {
    setSharing(true);
    let result: ShareOutcome;
    try {
      result = await latest.current.share(textToSend, text(lang, 'shareTitle'));
    } catch {
      result = 'failed';
    }
    if (!alive.current) return;
    setOutcome(result);
    setSharing(false);
  }

  // A notice about a text no longer shown would mislead.
  const changeMessage = (apply: () => void) => {
    apply();
    setOutcome(undefined);
  };

  return (
    <Sheet title={text(lang, 'shareTitle')} closeLabel={text(lang, 'close')} onClose={onClose}>
      <Stack gap={3}>
        {fetching && <EmptyState compact icon="locate" message={text(lang, 'shareFetching')} />}
        {!fetching && error !== undefined && fix === undefined && (
          <Message tone="warning" title={text(lang, 'shareNoFix')}>
            {text(lang, locationErrorKey[error])}
          </Message>
        )}
        {/* A fix stamped a moment ahead of the minute clock reads as now, never as future. */}
        {!fetching && fix !== undefined && stale && (
          <Message tone="warning">
            {formatText(lang, 'shareStale', [relativeTime(Math.min(fix.at, now), now, lang), roundHalfUp(fix.accuracyM)])}
          </Message>
        )}
        {!fetching && fix === undefined && savedCar && !carInstead && (
          <SecondaryButton block icon="car" onClick={() => changeMessage(() => setCarInstead(true))}>
            {text(lang, 'shareCarInstead')}
          </SecondaryButton>
        )}
        {!fetching && fix !== undefined && savedCar && !carInstead && (
          <Toggle label={text(lang, 'shareIncludeCar')} checked={includeCar} onChange={(on) => changeMessage(() => setIncludeCar(on))} />
        )}
        {!fetching && message !== undefined && (
          <>
            <Caption>{text(lang, 'sharePreview')}</Caption>
            <Preformatted label={text(lang, 'sharePreview')}>{message}</Preformatted>
            <PrimaryButton block icon="share" disabled={sharing} onClick={() => void onShare(message)}>
              {text(lang, 'shareButton')}
            </PrimaryButton>
          </>
        )}
        {outcome === 'copied' && <Message tone="success">{text(lang, 'shareCopied')}</Message>}
        {outcome === 'failed' && <Message tone="error">{text(lang, 'shareFailed')}</Message>}
        {!fetching && (
          <SecondaryButton block icon="locate" onClick={() => void fetchPosition()}>
            {text(lang, 'shareAgain')}
          </SecondaryButton>
        )}
        <Caption>{text(lang, 'shareSmsTip')}</Caption>
        <Caption>{text(lang, 'share112')}</Caption>
      </Stack>
    </Sheet>
  );
}
