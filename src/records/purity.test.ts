import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

// Record rules and pin operations are pure: no clock, no global randomness, no page, no storage.
const pure = ['values', 'instant', 'position', 'pin', 'car', 'walk', 'settings', 'speciesTarget', 'speciesIds', 'pinOps', 'limits'];

test.each(pure)('%s.ts reads no clock, random source, page or storage', (name) => {
  const source = readFileSync(new URL(`./${name}.ts`, import.meta.url), 'utf8');
  expect(source).not.toMatch(/Date\.now|new Date\(\)|Math\.random|crypto\.|localStorage|indexedDB|document\.|window\./);
});
