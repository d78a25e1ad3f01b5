import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The calendar, formatting, search and geodesy modules must stay pure: the clock, randomness,
// storage and the page come in as arguments, never from globals.
const modules = ['calendar.ts', 'format.ts', 'formatters.ts', 'search.ts', 'species.ts', '../location/geodesy.ts'];
const forbidden = /Date\.now|new Date\(\s*\)|Math\.random|localStorage|sessionStorage|indexedDB|document\.|window\.|navigator\./;

describe('pure locale and geodesy modules', () => {
  it.each(modules)('%s reads no clock, randomness, storage or page', (file) => {
    const source = readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8');
    expect(source.match(forbidden)?.[0]).toBeUndefined();
  });
});
