// A scriptable location plugin for tests.
import type { LocationPermissions, LocationPlugin, PositionRequest, RawReading, WatchCallback } from './platformTypes';

export interface FakeLocation extends LocationPlugin {
  /** What checkPermissions gives, or throws. */
  permissions: LocationPermissions | Error;
  /** What requestPermissions gives, or throws. */
  requestAnswer: LocationPermissions | Error;
  /** What getCurrentPosition gives, or throws; 'hang' never answers. */
  current: RawReading | Error | 'hang';
  /** Watch set-up: at once, on `finishWatchSetup`, or failing. */
  watchSetup: 'immediate' | 'manual' | Error;
  readonly permissionRequests: number;
  readonly positionRequests: PositionRequest[];
  /** Watches set up and not cleared, by id. */
  readonly watches: ReadonlyMap<string, WatchCallback>;
  /** Watch ids handed out so far. */
  readonly watchIds: readonly string[];
  /** Sends a reading or a failure to every open watch. */
  emit(reading: RawReading | null, error?: unknown): void;
  /** Completes every pending watch set-up. */
  finishWatchSetup(): void;
}

const granted: LocationPermissions = { location: 'granted', coarseLocation: 'granted' };

export function reading(lat: number, lng: number, accuracy = 5, timestamp: unknown = 1_700_000_000_000): RawReading {
  return { coords: { latitude: lat, longitude: lng, accuracy }, timestamp };
}

export function createFakeLocation(): FakeLocation {
  const watches = new Map<string, WatchCallback>();
  const watchIds: string[] = [];
  const pending: Array<() => void> = [];
  const positionRequests: PositionRequest[] = [];
  let permissionRequests = 0;
  let next = 1;

  const fake: FakeLocation = {
    permissions: granted,
    requestAnswer: granted,
    current: reading(59.3293, 18.0686),
    watchSetup: 'immediate',
    get permissionRequests() {
      return permissionRequests;
    },
    positionRequests,
    watches,
    watchIds,
    async checkPermissions() {
      if (fake.permissions instanceof Error) throw fake.permissions;
      return fake.permissions;
    },
    async requestPermissions() {
      permissionRequests++;
      if (fake.requestAnswer instanceof Error) throw fake.requestAnswer;
      return fake.requestAnswer;
    },
    getCurrentPosition(options) {
      positionRequests.push(options);
      const c = fake.current;
      if (c === 'hang') return new Promise(() => undefined);
      return c instanceof Error ? Promise.reject(c) : Promise.resolve(c);
    },
    watchPosition(options, callback) {
      positionRequests.push(options);
      if (fake.watchSetup instanceof Error) return Promise.reject(fake.watchSetup);
      const open = (): string => {
        const id = `watch-${next++}`;
        watches.set(id, callback);
        watchIds.push(id);
        return id;
      };
      if (fake.watchSetup === 'immediate') return Promise.resolve(open());
      return new Promise((resolve) => pending.push(() => resolve(open())));
    },
    async clearWatch(id) {
      watches.delete(id);
    },
    emit(r, error) {
      for (const cb of [...watches.values()]) cb(r, error);
    },
    finishWatchSetup() {
      for (const f of pending.splice(0)) f();
    },
  };
  return fake;
}
