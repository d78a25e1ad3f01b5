/*
 * Times parseBackup and buildBackup on a backup just under the size limit, each against the bare
 * JSON call on the same records, and reports both as ratios.
 */
import { expect, test } from 'vitest';
import { bundledModule } from './bundled';
import { largestBackup } from './backupFixtures';
import { reportRatio } from './ratio';
import { medianMsInTurn } from './stats';

type BackupFileModule = typeof import('../src/backup/file/backupFile');

/** The backup file module bundled as the app ships it. */
const bundled = (): Promise<BackupFileModule> => bundledModule<BackupFileModule>(new URL('../src/backup/file/backupFile.ts', import.meta.url));

test('backup: reading back and building the largest backup (32 MiB, 2000 places, 200 walks)', async () => {
  const { parseBackup, buildBackup, BackupFormat, utf8Length } = await bundled();
  const { pins, walks, text } = largestBackup();
  const bytes = utf8Length(text);
  expect(bytes).toBeLessThanOrEqual(BackupFormat.maxBytes);
  // A fixture below 98 % of the limit stops the test here, so the ratios can't come from a smaller
  // file than the title says.
  expect(bytes).toBeGreaterThan(BackupFormat.maxBytes * 0.98);
  const first = parseBackup(text);
  expect(first.ok && [first.pins.length, first.walks.length]).toEqual([2000, 200]);

  const [parseMs, jsonParseMs] = medianMsInTurn(15, 3, () => parseBackup(text), () => JSON.parse(text));
  reportRatio('backup: parseBackup of 32 MiB vs JSON.parse', parseMs, jsonParseMs, 1.5);

  // Put together outside the timed function, so that the reference measures JSON.stringify alone
  // and not the making of the object.
  const record = { format: 'grenlo-backup', version: 1, exportedAt: '2025-01-01T00:00:00.000Z', appVersion: '0.1.0', pins, car: null, walks };
  const [buildMs, stringifyMs] = medianMsInTurn(15, 3, () => buildBackup(pins, null, 0, '0.1.0', walks), () => JSON.stringify(record));
  reportRatio('backup: buildBackup of 32 MiB vs JSON.stringify', buildMs, stringifyMs, 1.2);
});
