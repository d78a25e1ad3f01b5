// QR codes from the back camera: its picture in a video element, each frame read by the web
// view's own barcode detector where it has one, else by jsQR. Fetched when a scan starts, and
// the decoder with it, so neither weighs on the first screen.
import { deferred } from './deferred';
import type { CameraFailure, CameraStart } from './platformTypes';

export const QrCameraConstants = Object.freeze({
  /** Longest side of a frame handed to jsQR: enough for a phone screen at arm's length, light enough per frame. */
  frameSidePx: 1024,
});

/** The texts of the QR codes in the frame now shown. */
type FrameReader = (view: HTMLVideoElement) => Promise<string[]>;

interface DetectedCode {
  rawValue: string;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<DetectedCode[]> };
  getSupportedFormats(): Promise<string[]>;
}

async function detectorReader(): Promise<FrameReader | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof Detector !== 'function') return undefined;
  try {
    // Some builds carry the class but no QR reader behind it.
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (view) => (await detector.detect(view)).map((code) => code.rawValue);
  } catch {
    return undefined;
  }
}

async function libraryReader(): Promise<FrameReader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  return async (view) => {
    const { videoWidth: w, videoHeight: h } = view;
    if (w === 0 || h === 0) return [];
    const scale = Math.min(1, QrCameraConstants.frameSidePx / Math.max(w, h));
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    context.drawImage(view, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    // Codes on a screen are dark on light; trying the inverse too would double every frame's work.
    const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
    return code ? [code.data] : [];
  };
}

const reader = deferred<FrameReader>(async () => (await detectorReader()) ?? libraryReader());

const BackCamera: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** The browsers' error names carry the meaning; their messages differ. */
export function cameraFailure(error: unknown): CameraFailure {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') return 'missing';
  return 'failed';
}

function release(stream: MediaStream, view: HTMLVideoElement): void {
  for (const track of stream.getTracks()) track.stop();
  if (view.srcObject === stream) view.srcObject = null;
}

interface FrameCallbacks {
  requestVideoFrameCallback?: (callback: () => void) => number;
}

export async function scanQrCodes(view: HTMLVideoElement, onText: (text: string) => void): Promise<CameraStart> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return { ok: false, error: 'missing' };
  // The decoder is fetched while the user answers the camera question.
  const loading = reader.get().then(
    (loaded): FrameReader | undefined => loaded,
    () => undefined,
  );
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia(BackCamera);
  } catch (error) {
    return { ok: false, error: cameraFailure(error) };
  }
  const read = await loading;
  try {
    if (!read) throw new Error('No QR decoder');
    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    await view.play();
  } catch {
    release(stream, view);
    return { ok: false, error: 'failed' };
  }

  let stopped = false;
  // The app left for another: the camera goes dark (and its light off) until the app is back.
  const onVisibility = () => {
    for (const track of stream.getVideoTracks()) track.enabled = document.visibilityState !== 'hidden';
  };
  document.addEventListener('visibilitychange', onVisibility);
  const frames = view as HTMLVideoElement & FrameCallbacks;
  const next = (): void => {
    if (stopped) return;
    if (typeof frames.requestVideoFrameCallback === 'function') frames.requestVideoFrameCallback(look);
    else requestAnimationFrame(look);
  };
  // One frame at a time: the next is asked for once this one is read.
  const look = (): void => {
    if (stopped) return;
    read(view).then(
      (texts) => {
        for (const text of texts) if (!stopped) onText(text);
        next();
      },
      next,
    );
  };
  next();
  return {
    ok: true,
    scan: {
      stop() {
        if (stopped) return;
        stopped = true;
        document.removeEventListener('visibilitychange', onVisibility);
        release(stream, view);
      },
    },
  };
}
