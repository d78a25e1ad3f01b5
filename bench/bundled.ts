// A source module bundled and minified as the app ships it, then imported: benchmarks measure the
// code the phone runs, not what the test runner's module loader makes of it.
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** `source`: the module's address, e.g. `new URL('../src/records/store/localStore.ts', import.meta.url)`. */
export async function bundledModule<T>(source: URL): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'grenlo-bench-bundle-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2020',
        minify: true,
        ssr: fileURLToPath(source),
        rollupOptions: { output: { format: 'es', entryFileNames: 'module.mjs' } },
      },
    });
    // Once imported the module lives in memory; its folder can go.
    return (await import(pathToFileURL(join(outDir, 'module.mjs')).href)) as T;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
