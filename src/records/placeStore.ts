// The place store: for the running app, the list of places, the car position and the export
// bookkeeping. Every change persists first and changes memory only when the write succeeded.
// When the stored places cannot be read at creation the store locks itself for the run, so that
// nothing overwrites them (a copy of the text is set aside by the local store).
//
// Use: create once in the app root; read `pins`, `car`, `backup`, `locked` (or `state`, a
// snapshot that is replaced, never changed, on every change); `subscribe` to learn of changes.
// Operations return null on success or the message key of the failure; screens word it.

import type { MessageKey } from '../locale/text';
import type { Car } from './car';
import type { Moment } from './instant';
import { Limits } from './limits';
import { LocalStore, type LoadPlacesResult } from './localStore';
import type { Pin } from './pin';
import { deleteFromList, saveIntoList } from './pinOps';
import type { BackupStatus } from './settings';

export interface PlaceStoreState {
  /** In stored order; empty when locked. */
  readonly pins: Pin[];
  readonly car: Car | null;
  readonly backup: BackupStatus;
  /** The stored places could not be read at start; fixed for the run. */
  readonly locked: boolean;
}

export type PlaceStoreFailure = Extract<MessageKey, 'storageLocked' | 'saveTooLarge' | 'saveFailed'>;

export type PlaceStoreListener = (state: PlaceStoreState) => void;

export class PlaceStore {
  private current: PlaceStoreState;
  private readonly listeners = new Set<PlaceStoreListener>();

  /**
   * Reads storage once: places (validated, or locked), car and export bookkeeping. `loaded` is
   * the places already loaded from this same storage (`loadPlacesInSteps`), which are then not read again.
   */
  constructor(
    private readonly local: LocalStore,
    now: Moment,
    loaded: LoadPlacesResult = local.loadPlaces(now),
  ) {
    this.current = {
      pins: loaded.ok ? loaded.pins : [],
      car: local.readCar(),
      backup: local.readBackupStatus(),
      locked: !loaded.ok,
    };
  }

  get state(): PlaceStoreState {
    return this.current;
  }
  get pins(): Pin[] {
    return this.current.pins;
  }
  get car(): Car | null {
    return this.current.car;
  }
  get backup(): BackupStatus {
    return this.current.backup;
  }
  get locked(): boolean {
    return this.current.locked;
  }

  /** Called after every change with the new state; returns the unsubscribe. */
  subscribe(listener: PlaceStoreListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  savePin(pin: Pin, now: Moment): PlaceStoreFailure | null {
    if (this.current.locked) return this.fail('storageLocked');
    return this.commit(saveIntoList(this.current.pins, pin, now));
  }

  deletePin(pinId: string): PlaceStoreFailure | null {
    if (this.current.locked) return this.fail('storageLocked');
    // Nothing to delete is not a change: no write, no counted change.
    if (!this.current.pins.some((p) => p.id === pinId)) return null;
    return this.commit(deleteFromList(this.current.pins, pinId));
  }

  /** Writes or (null) removes the car. Allowed while locked; not counted as a change. */
  storeCar(car: Car | null): PlaceStoreFailure | null {
    if (!this.local.writeCar(car)) return this.fail('saveFailed');
    this.update({ ...this.current, car });
    return null;
  }

  /** Replaces every place (a backup import), then the car unless it is the record already held. */
  replaceAll(pins: Pin[], car: Car | null): PlaceStoreFailure | null {
    const failure = this.commit(pins);
    if (failure !== null) return failure;
    if (car === this.current.car) return null;
    return this.storeCar(car);
  }

  recordExport(now: Moment): void {
    this.update({ ...this.current, backup: this.local.recordExport(now) });
  }

  /** The one road by which a new place list reaches storage and memory. */
  private commit(pins: Pin[]): PlaceStoreFailure | null {
    if (this.current.locked) return this.fail('storageLocked');
    if (pins.length > Limits.pins) return this.fail('saveTooLarge');
    const written = this.local.writePlaces(pins, this.current.pins);
    if (written === 'tooLarge') return this.fail('saveTooLarge');
    if (written === 'failed') return this.fail('saveFailed');
    this.update({ ...this.current, pins, backup: this.local.countChange(this.current.backup) });
    return null;
  }

  private fail(key: PlaceStoreFailure): PlaceStoreFailure {
    return key;
  }

  private update(next: PlaceStoreState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** The place store over the page's storage. */
export function createPlaceStore(now: Moment, local: LocalStore = new LocalStore(), loaded?: LoadPlacesResult): PlaceStore {
  return new PlaceStore(local, now, loaded);
}
