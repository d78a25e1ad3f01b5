// How the records of an export cross from the page to the building worker, and the built file
// back: the records in pieces, so that no single message takes long to copy on the page's thread.
import type { Car } from '../../records/car';
import type { Moment } from '../../records/instant';
import type { Pin } from '../../records/pin';
import type { Walk } from '../../records/walk';
import { buildBackup, checkBackupSize, type BackupSizeExcess } from './backupFile';

/** What an export holds, as `buildBackup` takes it. */
export interface BackupRecords {
  pins: readonly Pin[];
  car: Car | null;
  now: Moment;
  appVersion: string;
  walks: readonly Walk[];
}

/** The file as text, or (where a download takes it) as UTF-8 already encoded. */
export type BackupBodyForm = 'text' | 'blob';

export type BackupBuildHead = { kind: 'head'; car: Car | null; now: number; appVersion: string; form: BackupBodyForm };

export type BackupBuildPiece = { kind: 'pins'; pins: Pin[] } | { kind: 'walk'; walk: Walk } | { kind: 'end' };

/** The file, or its size over the limit (nothing is built then). */
export type BuiltBackup = { ok: true; body: string | Blob } | { ok: false; excess: BackupSizeExcess };

const PinsPerMessage = 100;

export function buildHead(records: BackupRecords, form: BackupBodyForm): BackupBuildHead {
  const now = typeof records.now === 'number' ? records.now : records.now.getTime();
  return { kind: 'head', car: records.car, now, appVersion: records.appVersion, form };
}

/** The records after the head, the last piece `end`; made as they are posted. */
export function* buildPieces(records: BackupRecords): Generator<BackupBuildPiece> {
  for (let i = 0; i < records.pins.length; i += PinsPerMessage) yield { kind: 'pins', pins: records.pins.slice(i, i + PinsPerMessage) };
  for (const walk of records.walks) yield { kind: 'walk', walk };
  yield { kind: 'end' };
}

/** Gathers the head and the pieces in order; `add` gives the records once `end` arrived. */
export function buildCollector(head: BackupBuildHead): { add(piece: BackupBuildPiece): BackupRecords | undefined } {
  const pins: Pin[] = [];
  const walks: Walk[] = [];
  return {
    add(piece) {
      if (piece.kind === 'pins') for (const pin of piece.pins) pins.push(pin);
      else if (piece.kind === 'walk') walks.push(piece.walk);
      else return { pins, car: head.car, now: head.now, appVersion: head.appVersion, walks };
      return undefined;
    },
  };
}

/** Builds and measures the file, in the form asked for. */
export function builtBackup(records: BackupRecords, form: BackupBodyForm): BuiltBackup {
  const text = buildBackup(records.pins, records.car, records.now, records.appVersion, records.walks);
  const excess = checkBackupSize(text);
  if (excess !== undefined) return { ok: false, excess };
  return { ok: true, body: form === 'blob' ? new Blob([text], { type: 'application/json' }) : text };
}
