// The thin layer over the web view's key-value storage. Every operation returns a plain value;
// a storage failure (unavailable, full, throwing) never escapes as an error. Reads validate what
// they find and fall back to the defaults; writes of plain settings ignore failure (the running
// app keeps the new value in memory and the old one is read at the next start).

import { isLanguage, type Language } from '../../locale/text';
import { validateCar, type Car } from '../car';
import { instantText, momentMs, type Moment } from '../instant';
import { Limits } from '../limits';
import { pinListCheck, validatePinList, type Pin, type PinListResult } from '../pin';
import { roundCoordinate } from '../position';
import {
  defaultBackupStatus,
  defaultMapView,
  defaultSuggestPrefs,
  isTheme,
  validateBackupStatus,
  validateMapView,
  validateSuggestPrefs,
  type BackupStatus,
  type MapViewState,
  type SuggestPrefs,
  type Theme,
} from '../settings';

/** The part of the web view's Storage that the app uses; any call may throw. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Listing keys; without it, earlier copies of unreadable places cannot be found. */
  readonly length?: number;
  key?(index: number): string | null;
}

export const StorageKeys = Object.freeze({
  language: 'grenlo.language.v1',
  theme: 'grenlo.theme.v1',
  pins: 'grenlo.pins.v1',
  car: 'grenlo.car.v1',
  notice: 'grenlo.notice.v1',
  suggest: 'grenlo.suggest.v1',
  backup: 'grenlo.backup.v1',
  map: 'grenlo.map.v1',
  voice: 'grenlo.voice.v1',
  autoBackup: 'grenlo.autobackup.v1',
});

/** Where a start that found the places unreadable keeps their exact text. */
export function corruptPinsKey(now: Moment): string {
  return `${StorageKeys.pins}.corrupt-${Math.trunc(momentMs(now))}`;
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

/** Places checked between two clock readings, and the time a slice of checking may take. */
const PlacesBatch = 50;
const PlacesSliceMs = 100;

const performanceNow = (): number => globalThis.performance?.now() ?? Date.now();

/** `copied`: a copy of the unreadable text exists under a `corrupt-` key (it may be an earlier start's). */
export type LoadPlacesResult = { ok: true; pins: Pin[]; text?: string } | { ok: false; copied: boolean };

export type WritePlacesResult = 'ok' | 'tooLarge' | 'failed';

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
  constructor(private readonly storage: KeyValueStorage | null = browserStorage()) {}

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

  /** True only when the storage holds exactly the text afterwards: a full disk may take a value without keeping it. */
  writeText(key: string, text: string): boolean {
    if (this.storage === null) return false;
    try {
      this.storage.setItem(key, text);
      return this.storage.getItem(key) === text;
    } catch {
      return false;
    }
  }

  removeKey(key: string): boolean {
    if (this.storage === null) return false;
    try {
      this.storage.removeItem(key);
      return true;
    } catch {
      return false;
    }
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

  private readValid<T>(key: string, validate: (v: unknown) => T | undefined): T | undefined {
    const read = this.readJson(key);
    return read.present && read.parsed ? validate(read.value) : undefined;
  }

  readLanguage(): Language {
    const code = this.readText(StorageKeys.language)?.trim().toLowerCase();
    return isLanguage(code) ? code : 'sv';
  }

  writeLanguage(code: Language): void {
    this.writeText(StorageKeys.language, code);
  }

  readTheme(): Theme {
    const name = this.readText(StorageKeys.theme);
    return isTheme(name) ? name : 'modern';
  }

  writeTheme(name: Theme): void {
    this.writeText(StorageKeys.theme, name);
  }

  /**
   * Reads and validates the stored places. Unreadable places are copied, exactly as stored, to a
   * `corrupt-` key named after `now`; the places key itself is left alone.
   */
  loadPlaces(now: Moment): LoadPlacesResult {
    const read = this.readJson(StorageKeys.pins);
    if (!read.present && read.failed) return { ok: false, copied: false };
    if (!read.present) return { ok: true, pins: [] };
    return this.placesLoaded(read, now, read.parsed ? validatePinList(read.value, { parsedJson: true }) : undefined);
  }

  /**
   * As `loadPlaces`, but the checking runs in slices of about `sliceMs`, `pause` between them, so
   * that a large list does not make one long task; the parse and the first slice share a task. Nothing
   * is handed out, and no copy is set aside, before the whole list is decided.
   */
  async loadPlacesInSteps(now: Moment, pause: () => Promise<void>, sliceMs = PlacesSliceMs): Promise<LoadPlacesResult> {
    const read = this.readJson(StorageKeys.pins);
    if (!read.present && read.failed) return { ok: false, copied: false };
    if (!read.present) return { ok: true, pins: [] };
    if (!read.parsed) return this.placesLoaded(read, now, undefined);
    const check = pinListCheck(read.value, { parsedJson: true });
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
    const prefix = `${StorageKeys.pins}.corrupt-`;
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

  writePlaces(pins: readonly Pin[], before?: readonly Pin[]): WritePlacesResult {
    const text = this.placesText(pins, before);
    if (!text.ok) return 'tooLarge';
    return this.writeText(StorageKeys.pins, text.text) ? 'ok' : 'failed';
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
    return this.placesLoaded({ present: true, raw: text, parsed: true, value }, now, validatePinList(value, { parsedJson: true }));
  }

  /** The stored car when valid; an invalid one stays in storage but is ignored. */
  readCar(): Car | null {
    return this.readValid(StorageKeys.car, validateCar) ?? null;
  }

  /** Null removes the car. */
  writeCar(car: Car | null): boolean {
    return car === null ? this.removeKey(StorageKeys.car) : this.writeText(StorageKeys.car, JSON.stringify(car));
  }

  readNoticeAcknowledged(): boolean {
    return this.readText(StorageKeys.notice) === '1';
  }

  acknowledgeNotice(): void {
    this.writeText(StorageKeys.notice, '1');
  }

  readSuggestPrefs(): SuggestPrefs {
    return this.readValid(StorageKeys.suggest, validateSuggestPrefs) ?? defaultSuggestPrefs();
  }

  writeSuggestPrefs(prefs: SuggestPrefs): void {
    this.writeText(StorageKeys.suggest, JSON.stringify(prefs));
  }

  readBackupStatus(): BackupStatus {
    return this.readValid(StorageKeys.backup, validateBackupStatus) ?? defaultBackupStatus();
  }

  /** The status with one more change, stored (a failed write is ignored). */
  countChange(status: BackupStatus): BackupStatus {
    const next: BackupStatus = { lastExportAt: status.lastExportAt, changesSinceExport: status.changesSinceExport + 1 };
    this.writeText(StorageKeys.backup, JSON.stringify(next));
    return next;
  }

  recordExport(now: Moment): BackupStatus {
    const next: BackupStatus = { lastExportAt: instantText(now), changesSinceExport: 0 };
    this.writeText(StorageKeys.backup, JSON.stringify(next));
    return next;
  }

  readMapView(): MapViewState {
    return this.readValid(StorageKeys.map, validateMapView) ?? defaultMapView();
  }

  /** The map reports its centre unrounded; stored positions carry 6 decimals, in the stored field order. */
  writeMapView(view: MapViewState): void {
    const stored: MapViewState = {
      center: { lat: roundCoordinate(view.center.lat), lng: roundCoordinate(view.center.lng) },
      zoom: view.zoom,
      layer: view.layer,
    };
    this.writeText(StorageKeys.map, JSON.stringify(stored));
  }

  readVoice(): boolean {
    return this.readText(StorageKeys.voice) === 'on';
  }

  writeVoice(on: boolean): void {
    this.writeText(StorageKeys.voice, on ? 'on' : 'off');
  }

  /** The stored automatic backup settings when `normalize` accepts them, else `defaults`. */
  readAutoBackupSettings<T>(normalize: (value: unknown) => T | null | undefined, defaults: T): T {
    return this.readValid(StorageKeys.autoBackup, (v) => normalize(v) ?? undefined) ?? defaults;
  }

  writeAutoBackupSettings<T>(settings: T): void {
    this.writeText(StorageKeys.autoBackup, JSON.stringify(settings));
  }
}
