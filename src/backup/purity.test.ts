import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

// The share code and its message are pure: the instant and the identifiers come in as arguments.
const pure = ['base64url', 'placeCode', 'placeShareMessage'];

test.each(pure)('%s.ts reads no clock, random source, page or storage', (name) => {
  const source = readFileSync(new URL(`./${name}.ts`, import.meta.url), 'utf8');
  expect(source).not.toMatch(/Date\.now|new Date\(\)|Math\.random|crypto\.|localStorage|indexedDB|document\.|window\.|navigator\./);
});
