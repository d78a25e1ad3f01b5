// "Share my location": fetches a fresh position (falling back to one of at most 30 minutes),
// shows exactly the text that is sent and hands it to the share dialog or the clipboard.
// Props: lang, offline (the browser has no network), car (or null), lastFix (the root's, or undefined), now, webMapHost,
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
import { useAsyncAction } from '../../ui/useAsyncAction';
import { locationErrorKey, type Fix, type FixResult, type LocationErrorKind } from '../core/locationService';
import { composeLocationMessage, isRecentFix, usableCar } from './locationMessage';
import type { ShareOutcome } from '../../platform/shareText';

export interface LocationShareSheetProps {
  lang: Language;
  offline?: boolean;
  car: Car | null | undefined;
  lastFix: Fix | null | undefined;
  now: number;
  webMapHost: string;
  getFix: () => Promise<FixResult>;
  onFix: (fix: Fix) => void;
  share: (text: string, title: string) => Promise<ShareOutcome>;
  onClose: () => void;
}

/** The fix in use, whether it is the fallback from before, and why no fresh one came. */
interface PositionInUse {
  fix: Fix | undefined;
  stale: boolean;
  error: LocationErrorKind | undefined;
}

export function LocationShareSheet(props: LocationShareSheetProps) {
  const { lang, car, now, webMapHost, onClose } = props;
  const [includeCar, setIncludeCar] = useState(false);
  const [carInstead, setCarInstead] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  const fallback = (error: LocationErrorKind): PositionInUse => {
    const { lastFix, now: at } = latest.current;
    const recent = isRecentFix(lastFix, at) ? lastFix : undefined;
    return { fix: recent, stale: recent !== undefined, error };
  };
  // The latest fetch wins.
  const positions = useAsyncAction(
    async (): Promise<PositionInUse> => {
      const result = await latest.current.getFix();
      if (!result.ok) return fallback(result.error);
      // The root keeps a fresh fix even when the sheet was closed meanwhile.
      latest.current.onFix(result.fix);
      return { fix: result.fix, stale: false, error: undefined };
    },
    () => fallback('unavailable'),
  );
  const sharing = useAsyncAction((message: string) => latest.current.share(message, text(lang, 'shareTitle')), (): ShareOutcome => 'failed', {
    overlap: 'refuse',
    keepResult: true,
  });
  // Also before the first fetch has ended.
  const fetching = positions.result === undefined;
  const { fix, stale, error } = positions.result ?? { fix: undefined, stale: false, error: undefined };
  const outcome = sharing.result;

  const fetchPosition = (): void => {
    sharing.clear();
    void positions.run();
  };

  useEffect(fetchPosition, []);

  const savedCar = usableCar(car);
  const message = composeLocationMessage(lang, carInstead ? undefined : fix, savedCar, includeCar || carInstead, now, webMapHost);

  // A notice about a text no longer shown would mislead.
  const changeMessage = (apply: () => void) => {
    apply();
    sharing.clear();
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
            <PrimaryButton block icon="share" disabled={sharing.busy} onClick={() => void sharing.run(message)}>
              {text(lang, 'shareButton')}
            </PrimaryButton>
          </>
        )}
        {/* The share dialog takes the message offline too; the app it goes to sends it when it can. */}
        {props.offline && <Message tone="info">{text(lang, 'shareOffline')}</Message>}
        {outcome === 'copied' && <Message tone="success">{text(lang, 'shareCopied')}</Message>}
        {outcome === 'failed' && <Message tone="error">{text(lang, 'shareFailed')}</Message>}
        {!fetching && (
          <SecondaryButton block icon="locate" onClick={fetchPosition}>
            {text(lang, 'shareAgain')}
          </SecondaryButton>
        )}
        <Caption>{text(lang, 'shareSmsTip')}</Caption>
        <Caption>{text(lang, 'share112')}</Caption>
      </Stack>
    </Sheet>
  );
}
