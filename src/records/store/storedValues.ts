// Every value kept in key-value storage, declared once: its key and version, how its stored text
// reads (the validators of records/), what a missing or unreadable one reads as, the text it is
// stored as, and where an earlier version of it lies. A version 2 is a new key and version here
// with the old form in `older`; nothing else needs to know.

import { isLanguage, type Language } from '../../locale/text';
import { validateCar, type Car } from '../car';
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

/** The names of the stored values, as browser tests seed them. */
export type StorageName = 'language' | 'theme' | 'pins' | 'car' | 'notice' | 'suggest' | 'backup' | 'map' | 'voice' | 'autoBackup' | 'updateDismissed';

export interface StoredKey {
  readonly name: StorageName;
  readonly key: string;
  readonly version: number;
}

/** An earlier version of a value: its key, and how its text reads as today's value. */
export interface OlderForm<T> {
  readonly key: string;
  readonly version: number;
  parse(text: string): T | undefined;
}

export interface StoredValue<T> extends StoredKey {
  /** The value the stored text holds, or undefined when it holds none; never throws. */
  parse(text: string): T | undefined;
  /** The text the value is stored as; null removes the key. */
  format(value: T): string | null;
  /** What a missing or unreadable value reads as; a new record on every call. */
  fallback(): T;
  /** Read, newest first, only while this version's key is missing. */
  readonly older: readonly OlderForm<T>[];
}

export function defineStoredValue<T>(value: StoredValue<T>): StoredValue<T> {
  return Object.freeze({ ...value, older: Object.freeze([...value.older]) });
}

/** A reader of JSON texts by a validator; a text that does not parse holds no value. */
export function fromJson<T>(validate: (value: unknown) => T | null | undefined): (text: string) => T | undefined {
  return (text) => {
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
    return validate(value) ?? undefined;
  };
}

const language = defineStoredValue<Language>({
  name: 'language',
  key: 'grenlo.language.v1',
  version: 1,
  parse: (text) => {
    const code = text.trim().toLowerCase();
    return isLanguage(code) ? code : undefined;
  },
  format: (code) => code,
  fallback: () => 'sv',
  older: [],
});

const theme = defineStoredValue<Theme>({
  name: 'theme',
  key: 'grenlo.theme.v1',
  version: 1,
  parse: (text) => (isTheme(text) ? text : undefined),
  format: (name) => name,
  fallback: () => 'modern',
  older: [],
});

/** Whether the first-run notice was acknowledged: nothing but `1` counts, and not acknowledged is no key. */
const notice = defineStoredValue<boolean>({
  name: 'notice',
  key: 'grenlo.notice.v1',
  version: 1,
  parse: (text) => (text === '1' ? true : undefined),
  format: (acknowledged) => (acknowledged ? '1' : null),
  fallback: () => false,
  older: [],
});

const voice = defineStoredValue<boolean>({
  name: 'voice',
  key: 'grenlo.voice.v1',
  version: 1,
  parse: (text) => (text === 'on' ? true : text === 'off' ? false : undefined),
  format: (on) => (on ? 'on' : 'off'),
  fallback: () => false,
  older: [],
});

// Stored as handed in: the callers build these records in the stored field order.
const suggest = defineStoredValue<SuggestPrefs>({
  name: 'suggest',
  key: 'grenlo.suggest.v1',
  version: 1,
  parse: fromJson(validateSuggestPrefs),
  format: (prefs) => JSON.stringify(prefs),
  fallback: defaultSuggestPrefs,
  older: [],
});

const backup = defineStoredValue<BackupStatus>({
  name: 'backup',
  key: 'grenlo.backup.v1',
  version: 1,
  parse: fromJson(validateBackupStatus),
  format: (status) => JSON.stringify({ lastExportAt: status.lastExportAt, changesSinceExport: status.changesSinceExport }),
  fallback: defaultBackupStatus,
  older: [],
});

/** The map reports its centre unrounded; stored positions carry 6 decimals, in the stored field order. */
const map = defineStoredValue<MapViewState>({
  name: 'map',
  key: 'grenlo.map.v1',
  version: 1,
  parse: fromJson(validateMapView),
  format: (view) =>
    JSON.stringify({
      center: { lat: roundCoordinate(view.center.lat), lng: roundCoordinate(view.center.lng) },
      zoom: view.zoom,
      layer: view.layer,
    }),
  fallback: defaultMapView,
  older: [],
});

/** An invalid stored car reads as none and stays in storage; no car is no key. */
const car = defineStoredValue<Car | null>({
  name: 'car',
  key: 'grenlo.car.v1',
  version: 1,
  parse: fromJson(validateCar),
  format: (value) => (value === null ? null : JSON.stringify(value)),
  fallback: () => null,
  older: [],
});

export const StoredValues = Object.freeze({ language, theme, notice, voice, suggest, backup, map, car });

/**
 * The place list is not a plain value: a read that fails or finds it unreadable locks the place
 * store rather than giving a default, an unreadable text is copied aside, and a write has a size
 * limit of its own and goes with its counted change as one step. Its reading stays with the
 * places in the local store, its writing with the place store.
 */
export const PlacesKey: StoredKey = Object.freeze({ name: 'pins', key: 'grenlo.pins.v1', version: 1 });

/**
 * The automatic backup's settings record and its validator belong to the backup feature, a
 * floor above this one; it declares the value on this key with `fromJson`.
 */
export const AutoBackupKey: StoredKey = Object.freeze({ name: 'autoBackup', key: 'grenlo.autobackup.v1', version: 1 });

/**
 * The phone build's dismissed update offer: the version the user said no to. The version rules
 * belong to the update checker, a floor above; it declares the value on this key.
 */
export const UpdateDismissedKey: StoredKey = Object.freeze({ name: 'updateDismissed', key: 'grenlo.updatedismissed.v1', version: 1 });

export const StorageKeys: Readonly<Record<StorageName, string>> = Object.freeze({
  language: language.key,
  theme: theme.key,
  pins: PlacesKey.key,
  car: car.key,
  notice: notice.key,
  suggest: suggest.key,
  backup: backup.key,
  map: map.key,
  voice: voice.key,
  autoBackup: AutoBackupKey.key,
  updateDismissed: UpdateDismissedKey.key,
});
