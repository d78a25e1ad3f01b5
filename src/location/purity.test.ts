/*
 * Scans the source text of the listed modules for global clocks, randomness, storage and page
 * access, so a mention in a comment fails too.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Only an empty new Date() is forbidden; new Date(at) passes.
 */
const forbidden = /Date\.now|new Date\(\s*\)|Math\.random|crypto\.|localStorage|sessionStorage|indexedDB|document\.|window\.|navigator\./;
const source = (file: string): string => readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8');

// These take time, readings and positions as arguments, never from globals.
describe.each([
  ['guidance', ['guidanceEngine.ts', 'followRoute.ts', 'compass.ts']],
  ['walk', ['trackRecorder.ts', 'walkSummary.ts', 'walkTexts.ts']],
])('pure %s modules', (_, modules) => {
  it.each(modules)('%s reads no clock, randomness, storage or page', (file) => {
    expect(source(file).match(forbidden)?.[0]).toBeUndefined();
  });
});
