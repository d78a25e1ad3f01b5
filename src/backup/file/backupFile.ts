// The backup file: one compact JSON object in UTF-8 holding every place, the car and, on
// request, the finished walks. Written by the manual export and the automatic copies, read back
// only by the manual import. Pure: no clock, no page.

import type { MessageKey } from '../../locale/text';
import { localDateText } from '../../locale/calendar';
import { validateCar, type Car } from '../../records/car';
import { compareInstants, instantText, type Moment } from '../../records/instant';
import { Limits } from '../../records/limits';
import { pinListCheck, type Pin } from '../../records/pin';
import { checkWalk, type Walk } from '../../records/walk';

export const BackupFormat = Object.freeze({
  format: 'grenlo-backup',
  version: 1,
  /** 32 MiB, counted in UTF-8 bytes; shared by the writer and the reader. */
  maxBytes: 33_554_432,
  bytesPerMb: 1_048_576,
});

/**
 * Earlier versions of the file, each brought to the current form before it is read. Empty while
 * version 1 is the only one: a version 2 moves `BackupFormat.version` on and adds its reader of
 * version 1 here, so every older backup still reads.
 */
const EarlierVersions: Readonly<Partial<Record<number, (file: Record<string, unknown>) => Record<string, unknown> | undefined>>> = Object.freeze({});

/** The file in the current form, or undefined for a version this app cannot read. */
function currentForm(file: Record<string, unknown>): Record<string, unknown> | undefined {
  const { version } = file;
  if (version === BackupFormat.version) return file;
  return typeof version === 'number' ? EarlierVersions[version]?.(file) : undefined;
}

export type BackupParseError = Extract<MessageKey, 'importTooLarge' | 'importNotJson' | 'importWrongFormat' | 'importBadPin' | 'importBadCar' | 'importBadWalk'>;

export type BackupParseResult =
  | { ok: true; pins: Pin[]; car: Car | null; walks: Walk[] }
  | { ok: false; error: BackupParseError; index?: number };

export interface BackupSizeExcess {
  sizeMb: number;
  limitMb: number;
}

/** The exact UTF-8 length of a text; a lone surrogate counts as the 3 bytes of its replacement. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      bytes += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        // A pair: 2 units, 4 bytes.
        bytes += 2;
        i++;
      } else {
        bytes += 2;
      }
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/** Whether the text's UTF-8 length exceeds `limit`, counting only when the length alone cannot tell. */
function exceedsBytes(text: string, limit: number): boolean {
  // Every UTF-16 unit takes 1 to 3 bytes.
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return utf8Length(text) > limit;
}

/** The backup text, keys in the file's order; `walks` only when there are some. Nothing is validated. */
export function buildBackup(pins: readonly Pin[], car: Car | null, now: Moment, appVersion: string, walks: readonly Walk[] = []): string {
  const file: Record<string, unknown> = {
    format: BackupFormat.format,
    version: BackupFormat.version,
    exportedAt: instantText(now),
    appVersion,
    pins,
    car: car ?? null,
  };
  if (walks.length > 0) file.walks = walks;
  return JSON.stringify(file);
}

/** Nothing when the text fits in `limit` bytes of UTF-8, else both sizes in whole MB. */
export function checkBackupSize(text: string, limit: number = BackupFormat.maxBytes): BackupSizeExcess | undefined {
  if (!exceedsBytes(text, limit)) return undefined;
  return { sizeMb: Math.ceil(utf8Length(text) / BackupFormat.bytesPerMb), limitMb: Math.floor(limit / BackupFormat.bytesPerMb) };
}

/** grenlo-backup-YYYY-MM-DD.json by the phone's local date of the export. */
export function backupFileName(now: Moment): string {
  return `grenlo-backup-${localDateText(now)}.json`;
}

const hasOwn = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

// Half a character: a JSON escape can make one that no UTF-8 file holds, and no text kept may.
const loneSurrogate = /[\uD800-\uDFFF]/u;
const wellFormed = (texts: readonly string[]): boolean => !texts.some((t) => loneSurrogate.test(t));

function pinTexts(pin: Pin): string[] {
  const texts = [pin.title, ...pin.customSpecies];
  for (const comment of pin.comments) texts.push(comment.text);
  for (const visit of pin.visits) texts.push(visit.note, ...visit.finds.map((f) => f.customSpecies));
  return texts;
}

/** A finished walk that does not end before it starts; a running one is never read in. */
const finishedWalk = (walk: Walk): boolean => walk.endedAt !== null && compareInstants(walk.endedAt, walk.startedAt) >= 0;

/** Reads a backup text whole or not at all; the tests run in the file format's order. Never throws. */
export function parseBackup(text: string): BackupParseResult {
  if (typeof text !== 'string' || exceedsBytes(text, BackupFormat.maxBytes)) return { ok: false, error: 'importTooLarge' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'importNotJson' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, error: 'importWrongFormat' };
  const file = value as Record<string, unknown> | undefined;
  const current = file && file.format === BackupFormat.format ? currentForm(file) : undefined;
  if (current === undefined) return { ok: false, error: 'importWrongFormat' };
  const { pins } = current;
  if (!Array.isArray(pins) || pins.length > Limits.pins) {
    return { ok: false, error: 'importWrongFormat' };
  }
  // Parsed here and held by no one else, so clean parts are kept rather than copied.
  const places = pinListCheck(pins, { parsedJson: true }).next(Infinity);
  if (places === undefined) return { ok: false, error: 'importWrongFormat' };
  if (!places.ok) return { ok: false, error: 'importBadPin', index: places.index };
  const badText = places.pins.findIndex((pin) => !wellFormed(pinTexts(pin)));
  if (badText >= 0) return { ok: false, error: 'importBadPin', index: badText };
  let car: Car | null = null;
  if (current.car !== undefined && current.car !== null) {
    const checked = validateCar(current.car);
    if (checked === undefined) return { ok: false, error: 'importBadCar' };
    car = checked;
  }
  const walks: Walk[] = [];
  if (hasOwn(current, 'walks')) {
    const list = current.walks;
    if (!Array.isArray(list) || list.length > Limits.walks) return { ok: false, error: 'importWrongFormat' };
    for (let i = 0; i < list.length; i++) {
      const walk = checkWalk(list[i], true);
      if (walk === undefined || !finishedWalk(walk) || !wellFormed([walk.name])) return { ok: false, error: 'importBadWalk', index: i };
      walks.push(walk);
    }
  }
  return { ok: true, pins: places.pins, car, walks };
}

/**
 * Imported places joined to the held ones: new ids appended in file order, a held place replaced
 * in its position only by a strictly newer `updatedAt`. Held-only places always stay.
 */
export function mergePins(current: readonly Pin[], imported: readonly Pin[]): Pin[] {
  const merged = current.slice();
  const at = new Map<string, number>();
  merged.forEach((pin, i) => at.set(pin.id, i));
  for (const pin of imported) {
    const i = at.get(pin.id);
    if (i === undefined) {
      at.set(pin.id, merged.length);
      merged.push(pin);
    } else if (compareInstants(pin.updatedAt, merged[i].updatedAt) > 0) {
      merged[i] = pin;
    }
  }
  return merged;
}
