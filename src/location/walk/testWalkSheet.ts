// The walk sheet's props for tests: an idle controller and no-op callbacks, any of them replaced.
import { vi } from 'vitest';
import type { WalkSheetProps } from './WalkSheet';

/**
 * Builds a full set of sheet props in which nothing runs, is listed or has failed. Each call makes
 * fresh vi.fn callbacks, so recorded calls do not leak from one test to the next. `over` is spread
 * last: a key present in it wins, even one set to undefined.
 */
export function walkSheetProps(now: number, over: Partial<WalkSheetProps> = {}): WalkSheetProps {
  return {
    lang: 'en',
    now,
    walks: [],
    running: undefined,
    paused: false,
    interrupted: false,
    unsaved: undefined,
    elsewhere: undefined,
    notice: undefined,
    invalid: 0,
    storeFailed: false,
    locationError: undefined,
    endedBySystem: false,
    background: false,
    dismissEndedBySystem: vi.fn(),
    start: vi.fn(async () => 'started' as const),
    stop: vi.fn(async () => undefined),
    pause: vi.fn(async () => undefined),
    resume: vi.fn(async () => undefined),
    rename: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
    position: undefined,
    car: undefined,
    pins: [],
    warnings: [],
    onShow: vi.fn(),
    onBackToStart: vi.fn(),
    onFollowTrack: vi.fn(),
    onFollowFromStart: vi.fn(),
    onOpenPin: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
}
