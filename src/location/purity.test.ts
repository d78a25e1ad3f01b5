import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

// The walk's pure pieces take the time as an argument and touch no page, storage or randomness.
const modules = ['trackRecorder.ts', 'walkSummary.ts', 'walkTexts.ts'];
const forbidden = /Date\.now|new Date\(\s*\)|Math\.random|crypto\.|localStorage|sessionStorage|indexedDB|document\.|window\.|navigator\./;

it.each(modules)('%s reads no clock, randomness, storage or page', (file) => {
  const source = readFileSync(new URL(`./${file}`, import.meta.url), 'utf8');
  expect(source.match(forbidden)?.[0]).toBeUndefined();
});
