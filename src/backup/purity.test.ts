import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

// The file format, the automatic backup's rules and the read messages take time and folder as arguments.
const pure = ['backupFile', 'autoBackup', 'autoBackupSettings', 'backupReadMessages'];

test.each(pure)('%s.ts reads no clock, random source, page or storage', (name) => {
  const source = readFileSync(new URL(`./${name}.ts`, import.meta.url), 'utf8');
  expect(source).not.toMatch(/Date\.now|new Date\(\)|Math\.random|crypto\.|localStorage|indexedDB|document\.|window\./);
});
