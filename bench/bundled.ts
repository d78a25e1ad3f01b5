// Code built as the app ships it: benchmarks measure the code the phone runs, not what the test
// runner's module loader makes of it.
import { build, mergeConfig, type InlineConfig } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import appConfig from '../vite.config';

/** A build with the app's compiler settings and none of its plugins (no manifest, no offline worker). */
export async function shippedBuild(config: InlineConfig): Promise<void> {
  const shipped: InlineConfig = {
    configFile: false,
    logLevel: 'warn',
    oxc: appConfig.oxc,
    build: { target: appConfig.build?.target, minify: true },
  };
  // Under the test runner NODE_ENV is 'test', which would keep libraries' development code.
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(mergeConfig(shipped, config));
  } finally {
    if (testEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = testEnv;
  }
}

/** `source`: the module's address, e.g. `new URL('../src/records/store/localStore.ts', import.meta.url)`. */
export async function bundledModule<T>(source: URL): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'grenlo-bench-bundle-'));
  try {
    await shippedBuild({
      build: {
        outDir,
        emptyOutDir: true,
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
