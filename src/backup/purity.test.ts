import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

// The file format, the automatic backup's rules, the read messages, the share code and its message
// take time, folder and identifiers as arguments.
const pure = ['backupFile', 'autoBackup', 'autoBackupSettings', 'backupReadMessages', 'base64url', 'placeCode', 'placeShareMessage', 'xmlReader', 'gpxRead', 'gpxWrite'];

test.each(pure)('%s.ts reads no clock, random source, page or storage', (name) => {
  const source = readFileSync(new URL(`./${name}.ts`, import.meta.url), 'utf8');
  expect(source).not.toMatch(/Date\.now|new Date\(\)|Math\.random|crypto\.|localStorage|indexedDB|document\.|window\.|navigator\./);
});
