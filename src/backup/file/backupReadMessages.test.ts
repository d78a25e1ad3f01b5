/*
 * Sends parse results through the messages and the collector and expects them back unchanged,
 * without starting a worker. `collect` plays both sides, splitting a result and gathering it
 * again. The last group covers reading a file directly, both when its text can be had and when it
 * cannot.
 */
import { describe, expect, it } from 'vitest';
import { buildBackup, parseBackup } from './backupFile';
import { readResultCollector, readResultMessages, type BackupReadResult } from './backupReadMessages';
import { readBackupHere } from './readBackupFile';
import { testCar, testPin, testWalk } from './testBackupData';

function collect(result: BackupReadResult): BackupReadResult | undefined {
  const collector = readResultCollector();
  let out: BackupReadResult | undefined;
  const messages = readResultMessages(result);
  messages.forEach((m, i) => {
    // Posting to a worker copies by structured clone, so each message is cloned here and must
    // survive that.
    const r = collector.add(structuredClone(m));
    // Only the last message may give a result; an earlier one would hand over a list still being
    // filled.
    if (i < messages.length - 1) expect(r).toBeUndefined();
    out = r;
  });
  return out;
}

describe('backup read messages', () => {
  it('carry a result across in pieces and give it back whole', () => {
    const pins = Array.from({ length: 250 }, (_, i) => testPin({ n: i + 1 }));
    const walks = [testWalk(1), testWalk(2)];
    const result = parseBackup(buildBackup(pins, testCar(), 0, '0.1.0', walks));
    // 250 places make pieces of 100, 100 and 50; the car travels in `done`.
    expect(readResultMessages(result).map((m) => m.kind)).toEqual(['pins', 'pins', 'pins', 'walk', 'walk', 'done']);
    expect(collect(result)).toEqual(result);
  });

  it.each<BackupReadResult>([
    { ok: true, pins: [], car: null, walks: [] },
    { ok: false, error: 'importBadPin', index: 3 },
    { ok: false, error: 'importReadFailed' },
  ])('carry %j', (result) => {
    expect(collect(result)).toEqual(result);
  });
});

describe('readBackupHere', () => {
  it('parses the text of a file, and a file that cannot be read is importReadFailed', async () => {
    const good = new Blob([buildBackup([testPin({ n: 1 })], null, 0, '0.1.0')]);
    expect(await readBackupHere(good)).toMatchObject({ ok: true, pins: [{ id: testPin({ n: 1 }).id }] });
    // An object whose `text` rejects takes the place of a file that has gone; the failure must
    // come back as a result, not a rejection.
    const broken = { text: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    expect(await readBackupHere(broken)).toEqual({ ok: false, error: 'importReadFailed' });
  });
});
