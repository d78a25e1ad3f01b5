import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The pure core (records, locale, the suggestion engine, geodesy) is built on by the screens and
// the root, never the other way round; tsconfig.pure.json keeps the page's types out of it.
const src = fileURLToPath(new URL('..', import.meta.url));
const screenFolders = ['app', 'diary', 'map', 'ui', 'settings', 'backup', 'update', 'platform'];

function sources(folder: string): string[] {
  return readdirSync(`${src}/${folder}`, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !/(^|\/)test/.test(f))
    .map((f) => `${folder}/${f}`);
}

const pure = [...sources('records').filter((f) => f !== 'records/walkStore.ts'), ...sources('locale'), ...sources('suggest'), 'location/geodesy.ts'];

describe('pure modules', () => {
  it.each(pure)('%s imports no screen folder, the root or the platform', (file) => {
    const imports = [...readFileSync(`${src}/${file}`, 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    const depth = file.split('/').length - 1;
    const up = '../'.repeat(depth);
    expect(imports.filter((i) => screenFolders.some((f) => i.startsWith(`${up}${f}/`)) || /\.tsx?$/.test(i) || i.endsWith('Screen'))).toEqual([]);
  });
});
