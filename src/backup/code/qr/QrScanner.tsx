// The camera's picture while QR codes are read from it. Every text read goes to `onText`, which
// answers true once it has what it looked for; the camera then stops at once. A code read and
// refused is shown under the picture as text only.
import { useEffect, useRef } from 'preact/hooks';
import { text, type Language } from '../../../locale/text';
import type { CameraFailure, QrCameraPlatform, QrScan } from '../../../platform/platformTypes';
import { SecondaryButton } from '../../../ui/Button';
import { Caption, Preformatted, Stack } from '../../../ui/layout';
import { Message } from '../../../ui/Message';
import './qr.css';

export interface QrScannerProps {
  lang: Language;
  camera: QrCameraPlatform;
  /** True ends the scan. */
  onText: (text: string) => boolean;
  onFailure: (failure: CameraFailure) => void;
  onStop: () => void;
  /** The last text read that was no use, if any. */
  refused: string | null;
}

export function QrScanner({ lang, camera, onText, onFailure, onStop, refused }: QrScannerProps) {
  const view = useRef<HTMLVideoElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const latest = useRef({ onText, onFailure });
  latest.current = { onText, onFailure };

  useEffect(() => {
    const video = view.current;
    if (!video) return undefined;
    let over = false;
    let scan: QrScan | undefined;
    const end = () => {
      over = true;
      scan?.stop();
    };
    void camera
      .scan(video, (read) => {
        if (!over && latest.current.onText(read)) end();
      })
      .then((start) => {
        if (!start.ok) {
          if (!over) latest.current.onFailure(start.error);
          return;
        }
        scan = start.scan;
        // Closed, or done, before the camera was open.
        if (over) scan.stop();
      });
    return end;
  }, [camera]);

  // The panel lies below the pasted text: the picture and what it read are brought into view.
  useEffect(() => {
    panel.current?.scrollIntoView?.({ block: 'nearest' });
  }, [refused]);
  // The button that opened it is gone: the focus stays in the sheet, on Cancel.
  useEffect(() => {
    panel.current?.querySelector('button')?.focus();
  }, []);

  const refusal = text(lang, 'placeImportQrNoPlace');
  return (
    <div ref={panel}>
      <Stack gap={2}>
        {/* The picture only aims the camera; the hint says what to do. */}
        <video ref={view} class="backup-qr-camera" muted playsInline autoplay aria-hidden="true" />
        {refused !== null && (
          <Message tone="error" title={refusal}>
            <Preformatted label={refusal}>{refused}</Preformatted>
          </Message>
        )}
        <Caption>{text(lang, 'placeImportScanHint')}</Caption>
        <SecondaryButton block onClick={onStop}>
          {text(lang, 'cancel')}
        </SecondaryButton>
      </Stack>
    </div>
  );
}
