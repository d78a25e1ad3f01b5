// How a parsed backup crosses from the reading worker to the page: in pieces, so that no single
// message takes long to unpack on the page's thread.
import type { Car } from '../../records/car';
import type { Pin } from '../../records/pin';
import type { Walk } from '../../records/walk';
import type { BackupParseResult } from './backupFile';

export type BackupReadResult = BackupParseResult | { ok: false; error: 'importReadFailed' };

export type BackupReadMessage =
  | { kind: 'pins'; pins: Pin[] }
  | { kind: 'walk'; walk: Walk }
  | { kind: 'done'; result: Exclude<BackupReadResult, { ok: true }> | { ok: true; car: Car | null } };

const PinsPerMessage = 100;

/** The messages that carry a result, the last one `done`. */
export function readResultMessages(result: BackupReadResult): BackupReadMessage[] {
  if (!result.ok) return [{ kind: 'done', result }];
  const out: BackupReadMessage[] = [];
  for (let i = 0; i < result.pins.length; i += PinsPerMessage) out.push({ kind: 'pins', pins: result.pins.slice(i, i + PinsPerMessage) });
  for (const walk of result.walks) out.push({ kind: 'walk', walk });
  out.push({ kind: 'done', result: { ok: true, car: result.car } });
  return out;
}

/** Gathers messages in order; `add` gives the result once `done` arrived. */
export function readResultCollector(): { add(message: BackupReadMessage): BackupReadResult | undefined } {
  const pins: Pin[] = [];
  const walks: Walk[] = [];
  return {
    add(message) {
      if (message.kind === 'pins') {
        for (const pin of message.pins) pins.push(pin);
        return undefined;
      }
      if (message.kind === 'walk') {
        walks.push(message.walk);
        return undefined;
      }
      const { result } = message;
      return result.ok ? { ok: true, pins, car: result.car, walks } : result;
    },
  };
}
