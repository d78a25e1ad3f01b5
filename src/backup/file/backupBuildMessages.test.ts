/*
 * Checks that an export's records survive being sent in pieces and give the same file as when
 * built directly. The head comes first because the collector is made from it; the pieces are then
 * added in order, and the last one yields the gathered records. From those builtBackup makes text
 * or a Blob, or reports a file over the size limit. The worker script is not run: structuredClone
 * copies each message as postMessage would.
 */
import { describe, expect, it } from 'vitest';
import { BackupFormat, buildBackup } from './backupFile';
import { buildCollector, buildHead, buildPieces, builtBackup, type BackupRecords } from './backupBuildMessages';
import { buildBackupFile } from './buildBackupFile';
import { testCar, testPin, testWalk } from './testBackupData';

/** The records as the worker gathers them after each message crossed as a copy. */
function across(records: BackupRecords): BackupRecords | undefined {
  const collector = buildCollector(structuredClone(buildHead(records, 'text')));
  // Spread into an array so the loop knows which piece is last; before that one, add must return
  // undefined, or the worker would post a file too early.
  const pieces = [...buildPieces(records)];
  let out: BackupRecords | undefined;
  pieces.forEach((piece, i) => {
    out = collector.add(structuredClone(piece));
    if (i < pieces.length - 1) expect(out).toBeUndefined();
  });
  return out;
}

/**
 * At a hundred a piece, 250 places make pieces of 100, 100 and 50, the three pins entries expected
 * below.
 */
const many = Array.from({ length: 250 }, (_, i) => testPin({ n: i + 1 }));

describe('backup build messages', () => {
  // The two cases give now once as a number and once as a Date, so both forms must survive the
  // copy. The car gets no piece of its own.
  it.each<[string, BackupRecords, string[]]>([
    ['places in hundreds, then each walk', { pins: many, car: testCar(), now: 1_700_000_000_000, appVersion: '0.1.0', walks: [testWalk(1), testWalk(2)] }, ['pins', 'pins', 'pins', 'walk', 'walk', 'end']],
    ['a car alone', { pins: [], car: testCar(), now: new Date(0), appVersion: '0.1.0', walks: [] }, ['end']],
  ])('carry %s across and build the same file as on the page', (_, records, kinds) => {
    expect([...buildPieces(records)].map((p) => p.kind)).toEqual(kinds);
    const gathered = across(records)!;
    const text = buildBackup(records.pins, records.car, records.now, records.appVersion, records.walks);
    expect(buildBackup(gathered.pins, gathered.car, gathered.now, gathered.appVersion, gathered.walks)).toBe(text);
    expect(builtBackup(gathered, 'text')).toEqual({ ok: true, body: text });
  });

  it('gives the file as UTF-8 bytes for a download, and a file over the limit as its size alone', async () => {
    const records: BackupRecords = { pins: [testPin({ n: 1, title: 'Blåbärsbacken' })], car: null, now: 0, appVersion: '0.1.0', walks: [] };
    const built = builtBackup(records, 'blob');
    expect(built.ok && built.body instanceof Blob && built.body.type).toBe('application/json');
    // The expected text is built without the walks argument, so leaving it out and passing an
    // empty list must give the same file.
    if (built.ok && built.body instanceof Blob) expect(await built.body.text()).toBe(buildBackup(records.pins, null, 0, '0.1.0'));

    // Forty walks of 20,000 points make 800,000 points, whose 13-digit times alone come to over 10
    // million characters.
    const points = Array.from({ length: 20_000 }, (_, i) => ({ lat: 59.5, lng: 17.9, t: 1e12 + i, accuracyM: 5 }));
    const heavy = { ...records, walks: Array.from({ length: 40 }, (_, i) => testWalk(i, { points })) };
    const over = builtBackup(heavy, 'blob');
    expect(over.ok).toBe(false);
    if (!over.ok) expect(over.excess).toMatchObject({ limitMb: BackupFormat.maxBytes / BackupFormat.bytesPerMb });
  });

  it('is built on the page as text where no worker can start', async () => {
    const records: BackupRecords = { pins: many.slice(0, 3), car: null, now: 0, appVersion: '0.1.0', walks: [testWalk(1)] };
    // The body is a string although a Blob was asked for, so callers must handle both.
    expect(await buildBackupFile(records, 'blob')).toEqual({ ok: true, body: buildBackup(records.pins, null, 0, '0.1.0', records.walks) });
  });
});
