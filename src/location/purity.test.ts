import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The guidance modules take time, readings and positions as arguments, never from globals.
const modules = ['guidanceEngine.ts', 'followRoute.ts', 'compass.ts'];
const forbidden = /Date\.now|new Date\(\s*\)|Math\.random|localStorage|sessionStorage|indexedDB|document\.|window\.|navigator\./;

describe('pure guidance modules', () => {
  it.each(modules)('%s reads no clock, randomness, storage or page', (file) => {
    const source = readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8');
    expect(source.match(forbidden)?.[0]).toBeUndefined();
  });
});
