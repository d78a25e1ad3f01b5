// The thin layer over the web view's key-value storage. Every operation returns a plain value;
// a storage failure (unavailable, full, throwing) never escapes as an error. Each stored value
// is declared in storedValues.ts and read and written through `read` and the write roads below;
// a read validates what it finds and falls back to the default. Every write also goes into the
// journal (storeJournal.ts), so that what the app shows survives the browser's late flush to disk:
// `write` (the plain settings) writes at once and journals without waiting, and ignores failure
// (the running app keeps the new value in memory and the old one is read at the next start);
// `save` and `commit` are done only once the journal holds the write, and `commit` makes several
// keys one step that lands whole or not at all. The place list keeps its own reading here, for
// the reasons given beside its key.

import { momentMs, type Moment } from '../instant';
import { Limits } from '../limits';
import { pinListCheck, validatePinList, type Pin, type PinListResult } from '../pin';
import { isLostWrite, noJournal, type JournalEntry, type JournalRecord, type JournalWrite, type StoreJournal } from './storeJournal';
import { PlacesKey, StorageKeys, type OlderForm, type StoredValue } from './storedValues';

export { StorageKeys };

/** The part of the web view's Storage that the app uses; any call may throw. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Listing keys; without it, earlier copies of unreadable places cannot be found. */
  readonly length?: number;
  key?(index: number): string | null;
}

/** Where a start that found the places unreadable keeps their exact text. */
export function corruptPinsKey(now: Moment): string {
  return `${PlacesKey.key}.corrupt-${Math.trunc(momentMs(now))}`;
}

/** The page's localStorage, or null when there is none or touching it is refused. */
export function browserStorage(): KeyValueStorage | null {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

export type JsonRead =
  | { present: false; failed?: false }
  /** Reading the key threw: something may be stored there that must not be written over. */
  | { present: false; failed: true }
  | { present: true; raw: string; parsed: true; value: unknown }
  | { present: true; raw: string; parsed: false };

/**
 * Places checked between two clock readings, and the time a slice of checking may take: short
 * enough that the database reads of the start, each of which waits for a gap, end beside the
 * check rather than after it.
 */
const PlacesBatch = 50;
const PlacesSliceMs = 40;

const performanceNow = (): number => globalThis.performance?.now() ?? Date.now();

/** One change of one key: the text it is to hold (null removes the key), and the text it replaces (null: missing). */
export type StoredChange = JournalEntry;

/** `again`: another tab wrote one of the keys meanwhile; nothing of the step was written over it. */
export type StepResult = 'done' | 'failed' | 'again';

/** `copied`: a copy of the unreadable text exists under a `corrupt-` key (it may be an earlier start's). */
export type LoadPlacesResult = { ok: true; pins: Pin[]; text?: string } | { ok: false; copied: boolean };

// Records are never changed once made, so each place's text is made once: a save of one place
// of 2000 then writes one new text and joins the rest, instead of writing the whole list anew.
const placeTexts = new WeakMap<Pin, string>();

/** The same text as JSON.stringify of the list. */
function listText(pins: readonly Pin[]): string {
  const parts = new Array<string>(pins.length);
  for (let i = 0; i < pins.length; i++) {
    const pin = pins[i];
    let text = placeTexts.get(pin);
    if (text === undefined) {
      text = JSON.stringify(pin);
      placeTexts.set(pin, text);
    }
    parts[i] = text;
  }
  return `[${parts.join(',')}]`;
}

export class LocalStore {
  constructor(
    private readonly storage: KeyValueStorage | null = browserStorage(),
    private readonly journal: StoreJournal = noJournal,
  ) {}

  /** The stored text, or undefined when missing, unavailable or unreadable. */
  readText(key: string): string | undefined {
    const read = this.readChecked(key);
    return read.ok ? read.text : undefined;
  }

  /** Tells a missing key (or no storage at all) apart from one whose reading threw. */
  readChecked(key: string): { ok: true; text: string | undefined } | { ok: false } {
    if (this.storage === null) return { ok: true, text: undefined };
    try {
      const v = this.storage.getItem(key);
      return { ok: true, text: typeof v === 'string' ? v : undefined };
    } catch {
      return { ok: false };
    }
  }

  /** Sets a text aside, unjournalled: a copy that a kill loses is made again at the next start. */
  private writeText(key: string, text: string): boolean {
    return this.put({ key, text, previous: null });
  }

  /** True only when the storage holds exactly the text afterwards: a full disk may take a value without keeping it. */
  private put(change: StoredChange): boolean {
    const storage = this.storage;
    if (storage === null) return false;
    try {
      if (change.text === null) {
        storage.removeItem(change.key);
        return true;
      }
      storage.setItem(change.key, change.text);
      return storage.getItem(change.key) === change.text;
    } catch {
      return false;
    }
  }

  /** The texts of a step that did not land go back; a key that cannot be put back stays as it is. */
  private undo(changes: readonly StoredChange[]): void {
    for (const change of changes) this.put({ key: change.key, text: change.previous, previous: change.text });
  }

  /**
   * After a journalled step the storage did not take: the journal follows the storage again, so
   * that a start never puts back the step, nor forgets what was stored before it.
   */
  private async journalStored(step: readonly StoredChange[], durable: Promise<JournalWrite>): Promise<void> {
    if ((await durable) !== 'durable') return;
    await this.journal.write(step.map((c) => ({ key: c.key, text: this.readText(c.key) ?? null, previous: c.text })));
  }

  /** Whether every key still holds the text its change replaces. */
  private unchanged(step: readonly StoredChange[]): boolean {
    return step.every((change) => (this.readText(change.key) ?? null) === change.previous);
  }

  /** The stored value, or its default when it is missing, unreadable or cannot be read. */
  read<T>(value: StoredValue<T>): T {
    const read = this.readChecked(value.key);
    if (!read.ok) return value.fallback();
    // Only a key never written by this version lets an earlier version speak.
    const found = read.text === undefined ? this.readOlder(value.older) : value.parse(read.text);
    return found === undefined ? value.fallback() : found;
  }

  private readOlder<T>(older: readonly OlderForm<T>[]): T | undefined {
    for (const form of older) {
      const text = this.readText(form.key);
      const found = text === undefined ? undefined : form.parse(text);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /** The change that storing `next` makes: its text, and the text stored now. */
  change<T>(value: StoredValue<T>, next: T): StoredChange {
    return { key: value.key, text: value.format(next), previous: this.readText(value.key) ?? null };
  }

  /** A plain setting: true when the storage kept the text; journalled without waiting, and a failed journal is ignored. */
  write<T>(value: StoredValue<T>, next: T): boolean {
    const change = this.change(value, next);
    if (!this.put(change)) return false;
    void this.journal.write([change]);
    return true;
  }

  /** True once the value is stored and journalled, as `commit` does it; the last of two tabs' writes stands. */
  async save<T>(value: StoredValue<T>, next: T): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const result = await this.commit([this.change(value, next)]);
      if (result !== 'again') return result === 'done';
    }
    return false;
  }

  /**
   * One step: every change lands, journalled, or none does. With `pause` the key-value copy is
   * written while the journal commits (a large place list: neither copy makes one long task of the
   * save), which a kill may leave half written only before anything was shown as done. Without
   * it the copy is written once the journal holds the step, so that no kill can split it.
   * `again` when another tab wrote one of the keys first: its write stands.
   */
  async commit(step: readonly StoredChange[], pause?: () => Promise<void>): Promise<StepResult> {
    const durable = this.journal.write(step);
    if (pause) await pause();
    else if ((await durable) === 'failed') return 'failed';
    if (!this.unchanged(step)) {
      await this.journalStored(step, durable);
      return 'again';
    }
    const written: StoredChange[] = [];
    for (const change of step) {
      if (this.put(change)) {
        written.push(change);
        continue;
      }
      this.undo(written);
      await this.journalStored(step, durable);
      return 'failed';
    }
    if ((await durable) === 'failed') {
      // Not durable, so not done: the stored texts go back to what they were.
      this.undo(step);
      return 'failed';
    }
    return 'done';
  }

  /**
   * At start: puts back every journalled write the key-value copy lost, and gives the keys put
   * back. `places` is the place list's stored text when the caller has it already.
   */
  restoreLost(records: readonly JournalRecord[], places?: string): string[] {
    const restored: string[] = [];
    for (const record of records) {
      const stored = record.key === PlacesKey.key && places !== undefined ? places : this.readText(record.key);
      if (isLostWrite(stored, record) && this.put({ key: record.key, text: record.text, previous: stored ?? null })) restored.push(record.key);
    }
    return restored;
  }

  readJson(key: string): JsonRead {
    const read = this.readChecked(key);
    if (!read.ok) return { present: false, failed: true };
    const raw = read.text;
    if (raw === undefined) return { present: false };
    try {
      return { present: true, raw, parsed: true, value: JSON.parse(raw) as unknown };
    } catch {
      return { present: true, raw, parsed: false };
    }
  }

  /**
   * Reads and validates the stored places. Unreadable places are copied, exactly as stored, to a
   * `corrupt-` key named after `now`; the places key itself is left alone.
   */
  loadPlaces(now: Moment): LoadPlacesResult {
    const read = this.readJson(PlacesKey.key);
    if (!read.present && read.failed) return { ok: false, copied: false };
    if (!read.present) return { ok: true, pins: [] };
    return this.placesLoaded(read, now, read.parsed ? validatePinList(read.value, { parsedJson: true, jsonText: read.raw }) : undefined);
  }

  /**
   * As `loadPlaces`, but the checking runs in slices of about `sliceMs`, `pause` between them, so
   * that a large list does not make one long task; the parse and the first slice share a task. Nothing
   * is handed out, and no copy is set aside, before the whole list is decided.
   */
  async loadPlacesInSteps(now: Moment, pause: () => Promise<void>, sliceMs = PlacesSliceMs): Promise<LoadPlacesResult> {
    const read = this.readJson(PlacesKey.key);
    if (!read.present && read.failed) return { ok: false, copied: false };
    if (!read.present) return { ok: true, pins: [] };
    if (!read.parsed) return this.placesLoaded(read, now, undefined);
    const check = pinListCheck(read.value, { parsedJson: true, jsonText: read.raw });
    let list: PinListResult | undefined;
    let first = true;
    while (list === undefined) {
      // The first slice follows the parse in the same task: a yield there only waits for a frame.
      if (!first) await pause();
      first = false;
      const start = performanceNow();
      // The clock is read between batches: reading it per place would cost more than the check.
      do {
        list = check.next(PlacesBatch);
      } while (list === undefined && performanceNow() - start < sliceMs);
    }
    return this.placesLoaded(read, now, list);
  }

  private placesLoaded(read: JsonRead & { present: true }, now: Moment, list: PinListResult | undefined): LoadPlacesResult {
    if (list?.ok) return { ok: true, pins: list.pins, text: read.raw };
    // One copy per distinct text: a copy on every start would fill the storage.
    const copied = this.hasCorruptCopy(read.raw) || this.writeText(corruptPinsKey(now), read.raw);
    return { ok: false, copied };
  }

  private hasCorruptCopy(raw: string): boolean {
    const storage = this.storage;
    if (storage === null || typeof storage.key !== 'function') return false;
    const prefix = `${PlacesKey.key}.corrupt-`;
    try {
      const count = storage.length ?? 0;
      for (let i = 0; i < count; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(prefix) && storage.getItem(key) === raw) return true;
      }
    } catch {
      // an unlistable storage has no copy we can rely on
    }
    return false;
  }

  /**
   * The list's stored text, or `tooLarge`. `before` is the list the text replaces: a list already
   * over the limit (kept from an older copy) may still shrink, or its owner could never delete
   * their way back under it.
   */
  placesText(pins: readonly Pin[], before?: readonly Pin[]): { ok: true; text: string } | { ok: false } {
    const json = listText(pins);
    if (json.length > Limits.placesTextLength && !(before !== undefined && json.length < JSON.stringify(before).length)) {
      return { ok: false };
    }
    return { ok: true, text: json };
  }

  /**
   * A places text found in storage during the run (another tab wrote it): the list, or not ok
   * when it cannot be read, in which case it is set aside like one found at start.
   */
  placesFromText(text: string, now: Moment): LoadPlacesResult {
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      return this.placesLoaded({ present: true, raw: text, parsed: false }, now, undefined);
    }
    return this.placesLoaded({ present: true, raw: text, parsed: true, value }, now, validatePinList(value, { parsedJson: true, jsonText: text }));
  }
}
