// A camera for tests: a scan opens or fails as told, and a test holds codes in front of it.
import type { BrightnessHold, BrightnessPlatform, CameraFailure, CameraStart, QrCameraPlatform } from './platformTypes';

export interface FakeCamera extends QrCameraPlatform {
  /** How the next scans fail, if they do. */
  failure: CameraFailure | undefined;
  /** Scans opened and not stopped. */
  readonly scanning: number;
  readonly opened: number;
  /** Every running scan reads this text, as from a QR code held in front of the camera. */
  show(text: string): void;
}

export function createFakeCamera(): FakeCamera {
  const running = new Set<(text: string) => void>();
  let opened = 0;
  const camera: FakeCamera = {
    failure: undefined,
    get scanning() {
      return running.size;
    },
    get opened() {
      return opened;
    },
    show(text) {
      for (const reader of [...running]) reader(text);
    },
    async scan(_view, onText): Promise<CameraStart> {
      if (camera.failure) return { ok: false, error: camera.failure };
      opened++;
      const reader = (text: string) => onText(text);
      running.add(reader);
      return { ok: true, scan: { stop: () => void running.delete(reader) } };
    },
  };
  return camera;
}

export interface FakeBrightness extends BrightnessPlatform {
  offered: boolean;
  /** Raised and not released. */
  readonly held: number;
}

export function createFakeBrightness(offered = false): FakeBrightness {
  let held = 0;
  const brightness: FakeBrightness = {
    offered,
    get held() {
      return held;
    },
    available: () => brightness.offered,
    async raise(): Promise<BrightnessHold> {
      if (!brightness.offered) throw new Error('Screen brightness is not offered');
      held++;
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          held--;
        },
      };
    },
  };
  return brightness;
}
