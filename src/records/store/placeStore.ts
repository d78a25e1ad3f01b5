// The place store: for the running app, the list of places, the car position and the export
// bookkeeping. Every change persists first and changes memory only when the write succeeded
// and is durable (journalled, see storeJournal.ts). A change of places and the change it counts
// are one step, and so are the places, car and count of an import: each lands whole or not at
// all. When the stored places cannot be read at creation the store locks itself for the run, so
// that nothing overwrites them.
//
// Another tab of the app may write the same storage at any time. So every change starts from
// what is stored now: a text other than the one this store last read or wrote is taken in first
// (and shown, through the listeners), and the change is applied to that list. `refresh` takes
// in such writes when the page hears of them (the storage event). A place edited from a copy
// that another tab has since changed or deleted is refused rather than written over.
//
// Use: create once in the app root; read `pins`, `car`, `backup`, `locked` (or `state`, a
// snapshot that is replaced, never changed, on every change); `subscribe` to learn of changes.
// Operations give null on success or the message key of the failure; screens word it. They run
// one at a time, in the order they were called.

import type { MessageKey } from '../../locale/text';
import type { Car } from '../car';
import type { Moment } from '../instant';
import { Limits } from '../limits';
import { LocalStore, StorageKeys, type LoadPlacesResult, type StoredChange } from './localStore';
import type { Pin } from '../pin';
import { deleteFromList, saveIntoList } from '../pinOps';
import { countedChange, exportedStatus, type BackupStatus } from '../settings';
import { StoredValues } from './storedValues';

export interface PlaceStoreState {
  /** In stored order; empty when locked. */
  readonly pins: Pin[];
  readonly car: Car | null;
  readonly backup: BackupStatus;
  /** The stored places could not be read; nothing is written over them for the rest of the run. */
  readonly locked: boolean;
  /** While locked: whether a copy of the unreadable text was set aside. */
  readonly copyKept: boolean;
}

export type PlaceStoreFailure = Extract<
  MessageKey,
  'storageLocked' | 'saveTooLarge' | 'saveFailed' | 'saveConflictChanged' | 'saveConflictDeleted'
>;

export type PlaceStoreListener = (state: PlaceStoreState) => void;

export interface PlaceStoreOptions {
  /** The time, for a copy of an unreadable list another tab wrote; defaults to the creation time. */
  clock?: () => Moment;
  /** Lets the page breathe between the two copies of a write; a new task by default. */
  pause?: () => Promise<void>;
}

export class PlaceStore {
  private current: PlaceStoreState;
  private readonly listeners = new Set<PlaceStoreListener>();
  private readonly clock: () => Moment;
  private readonly pause: () => Promise<void>;
  /** The places text as this store last read or wrote it. */
  private seenText: string | undefined;
  /** The same for the export bookkeeping. */
  private seenBackupText: string | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Reads storage: places (validated, or locked), car and export bookkeeping. `loaded` is the
   * places already loaded from this same storage (`loadPlacesInSteps`), which are not checked again.
   */
  constructor(
    private readonly local: LocalStore,
    now: Moment,
    loaded: LoadPlacesResult = local.loadPlaces(now),
    options: PlaceStoreOptions = {},
  ) {
    this.pause = options.pause ?? (() => new Promise((resolve) => setTimeout(resolve, 0)));
    this.clock = options.clock ?? (() => now);
    // The text the places were loaded from, when the loader kept it: no second read of 2 MB.
    this.seenText = loaded.ok ? (loaded.text ?? local.readText(StorageKeys.pins)) : undefined;
    this.seenBackupText = local.readText(StorageKeys.backup);
    this.current = {
      pins: loaded.ok ? loaded.pins : [],
      car: local.read(StoredValues.car),
      backup: local.read(StoredValues.backup),
      locked: !loaded.ok,
      copyKept: loaded.ok || loaded.copied,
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

  /** Takes in what another tab stored: places, car and export bookkeeping. */
  refresh(): void {
    this.takeInPlaces();
    const car = this.local.read(StoredValues.car);
    const backup = this.latestBackup();
    if (JSON.stringify(car) !== JSON.stringify(this.current.car) || backup !== this.current.backup) this.update({ ...this.current, car, backup });
  }

  savePin(pin: Pin, now: Moment): Promise<PlaceStoreFailure | null> {
    return this.changePlaces((before) => {
      const known = before.some((p) => p.id === pin.id);
      const held = this.current.pins.find((p) => p.id === pin.id);
      if (known && !held) return 'saveConflictDeleted';
      if (held && held.updatedAt !== pin.updatedAt) return 'saveConflictChanged';
      return saveIntoList(this.current.pins, pin, now);
    });
  }

  /**
   * Appends new places in one write (a file's places), each unless `held` finds it among the
   * places stored now, so a file read in twice adds nothing the second time. `added`: how many.
   */
  async addPins(pins: readonly Pin[], now: Moment, held: (pin: Pin, stored: readonly Pin[]) => boolean): Promise<{ failure: PlaceStoreFailure | null; added: number }> {
    let added: Pin[] = [];
    const failure = await this.changePlaces(() => {
      const stored = this.current.pins;
      const known = new Set(stored.map((p) => p.id));
      added = pins.filter((pin) => !known.has(pin.id) && !held(pin, stored)).map((pin) => saveIntoList([], pin, now)[0]);
      return added.length === 0 ? null : [...stored, ...added];
    });
    return { failure, added: failure === null ? added.length : 0 };
  }

  deletePin(pinId: string): Promise<PlaceStoreFailure | null> {
    // Nothing to delete is not a change: no write, no counted change.
    return this.changePlaces(() => (this.current.pins.some((p) => p.id === pinId) ? deleteFromList(this.current.pins, pinId) : null));
  }

  /** Writes or (null) removes the car, done once durable. Allowed while locked; not counted as a change. */
  storeCar(car: Car | null): Promise<PlaceStoreFailure | null> {
    return this.serial(async () => {
      if (!(await this.local.save(StoredValues.car, car))) return 'saveFailed';
      this.update({ ...this.current, car });
      return null;
    });
  }

  /**
   * Replaces every place (a backup import), and the car unless it is the record already held:
   * the places, the car and the counted change land as one step, or nothing does.
   */
  replaceAll(pins: Pin[], car: Car | null): Promise<PlaceStoreFailure | null> {
    const held = this.current.car;
    return this.changePlaces(() => pins, car === held ? undefined : { car });
  }

  /**
   * One change of the places, made on what is stored now: `make` gives the new list, a refusal,
   * or null for no change. Made again when another tab wrote while it was being written.
   */
  private changePlaces(
    make: (before: readonly Pin[]) => Pin[] | PlaceStoreFailure | null,
    also?: { car: Car | null },
  ): Promise<PlaceStoreFailure | null> {
    return this.serial(async () => {
      // The places as this tab knew them, before another tab's writes are taken in.
      const before = this.current.pins;
      for (let attempt = 0; attempt < 3; attempt++) {
        const failure = this.startFromStored();
        if (failure) return failure;
        const next = make(before);
        if (next === null || typeof next === 'string') return next;
        const result = await this.commit(next, also);
        if (result !== 'again') return result;
      }
      return 'saveFailed';
    });
  }

  /** Settles once every change asked for so far has ended, written or refused. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** After an export: the bookkeeping from `now`, once durable; a failed write is ignored and memory follows all the same. */
  recordExport(now: Moment): Promise<void> {
    return this.serial(async () => {
      const status = exportedStatus(now);
      await this.local.save(StoredValues.backup, status);
      this.seenBackupText = this.local.readText(StorageKeys.backup);
      this.update({ ...this.current, backup: status });
    });
  }

  /** Another tab's export or counted changes, when storage holds them; else this store's own count. */
  private latestBackup(): BackupStatus {
    const text = this.local.readText(StorageKeys.backup);
    if (text === this.seenBackupText) return this.current.backup;
    this.seenBackupText = text;
    return this.local.read(StoredValues.backup);
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Brings the places up to what is stored now; a failure when no change may be written. */
  private startFromStored(): PlaceStoreFailure | null {
    if (this.current.locked) return 'storageLocked';
    if (!this.takeInPlaces()) return 'saveFailed';
    return this.current.locked ? 'storageLocked' : null;
  }

  /** False when the stored places could not even be read. */
  private takeInPlaces(): boolean {
    if (this.current.locked) return true;
    const read = this.local.readChecked(StorageKeys.pins);
    if (!read.ok) return false;
    if (read.text === this.seenText) return true;
    this.seenText = read.text;
    if (read.text === undefined) {
      // Another tab removed the key (or storage was cleared): its places are gone there too.
      this.update({ ...this.current, pins: [] });
      return true;
    }
    const loaded = this.local.placesFromText(read.text, this.clock());
    if (loaded.ok) this.update({ ...this.current, pins: loaded.pins });
    else this.update({ ...this.current, pins: [], locked: true, copyKept: loaded.copied });
    return true;
  }

  /**
   * The one road by which a new place list reaches storage and memory: the list and its counted
   * change (and an import's car) as one step. A plain save lets the key-value copy be written
   * while the journal commits; an import waits for the journal, so that a kill never splits it.
   */
  private async commit(pins: Pin[], also?: { car: Car | null }): Promise<PlaceStoreFailure | null | 'again'> {
    if (this.current.locked) return 'storageLocked';
    if (pins.length > Limits.pins) return 'saveTooLarge';
    const written = this.local.placesText(pins, this.current.pins);
    if (!written.ok) return 'saveTooLarge';
    const backup = countedChange(this.latestBackup());
    const counted = this.local.change(StoredValues.backup, backup);
    const step: StoredChange[] = [{ key: StorageKeys.pins, text: written.text, previous: this.seenText ?? null }, counted];
    if (also) step.push(this.local.change(StoredValues.car, also.car));
    const result = await this.local.commit(step, also ? undefined : this.pause);
    if (result === 'again') return 'again';
    if (result === 'failed') return 'saveFailed';
    this.seenText = written.text;
    this.seenBackupText = counted.text ?? undefined;
    this.update({ ...this.current, pins, backup, ...(also ? { car: also.car } : {}) });
    return null;
  }

  private update(next: PlaceStoreState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** The place store over the page's storage. */
export function createPlaceStore(
  now: Moment,
  local: LocalStore = new LocalStore(),
  loaded?: LoadPlacesResult,
  options?: PlaceStoreOptions,
): PlaceStore {
  return new PlaceStore(local, now, loaded, options);
}
