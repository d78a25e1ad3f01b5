// Every worker the app builds stays small: a worker is fetched and started before it does any
// work, and the service worker is checked against the server at every start. The first screen's
// script is built here too, so it is checked for texts it would show before they are fetched.
import { build } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OfflineWorkerScript } from './offline/offlineWorker';
import { enLater } from '../locale/catalogue/laterEn';

const MaxWorkerBytes = 24 * 1024;

const outDir = mkdtempSync(join(tmpdir(), 'grenlo-workers-'));

beforeAll(async () => {
  // Built as shipped: under the test runner NODE_ENV is 'test', which would keep libraries' development code.
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      root: fileURLToPath(new URL('../..', import.meta.url)),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = testEnv;
  }
}, 60_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function builtScripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => f.endsWith('.js') && statSync(f).isFile());
}

/** The files the built code starts as workers (`new Worker(new URL('name.js', …))`), and the service worker. */
function builtWorkers(dir: string): string[] {
  const named = new Set<string>([OfflineWorkerScript]);
  for (const file of builtScripts(dir)) {
    for (const [, args] of readFileSync(file, 'utf8').matchAll(/new Worker\(([^)]*)/g)) {
      for (const [name] of args.matchAll(/[\w.-]+\.js/g)) named.add(name);
    }
  }
  return builtScripts(dir).filter((f) => named.has(basename(f)));
}

describe('built workers', () => {
  it('are found: the service worker and the ones the page starts', () => {
    const names = builtWorkers(outDir).map((f) => basename(f).replace(/-[\w-]{8}\.js$/, '.js'));
    expect(names).toEqual(
      expect.arrayContaining(['serviceWorker.js', 'backupRead.worker.js', 'backupBuild.worker.js', 'gpxTrackImport.worker.js', 'walkStoreWorker.js', 'placesRead.worker.js', 'placesKmz.worker.js']),
    );
  });

  it(`are each at most ${MaxWorkerBytes / 1024} KB as built`, () => {
    const over = builtWorkers(outDir)
      .map((f) => ({ file: basename(f), bytes: statSync(f).size }))
      .filter((w) => w.bytes > MaxWorkerBytes);
    expect(over).toEqual([]);
  });

  it('the service worker carries the list of built files it copies', () => {
    const worker = readFileSync(join(outDir, OfflineWorkerScript), 'utf8');
    expect(worker).not.toContain('__WB_MANIFEST');
    expect(worker).toMatch(/"url":"index\.html"/);
  });
});

describe("the first screen's script", () => {
  it('names no text that comes only with the later screens', () => {
    const assets = join(outDir, 'assets');
    const first = readdirSync(assets).filter((f) => /^index-[\w-]+\.js$/.test(f));
    expect(first).toHaveLength(1);
    const script = readFileSync(join(assets, first[0]), 'utf8');
    const named = Object.keys(enLater).filter((key) => new RegExp(`["'\`]${key}["'\`]`).test(script));
    expect(named).toEqual([]);
  });
});
