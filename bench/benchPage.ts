// A bench page as the app ships: built with the app's compiler settings, served on a free loopback
// port with the app's own headers, and opened in the harness's Chromium with tiles from the
// fixture and the CPU slowed down. The app itself is built and served once for the run by the
// harness's global setup; benchmarks of it open it with the harness and slow it with `throttleCpu`.
import { afterAll, beforeAll } from 'vitest';
import { preview, type PreviewServer } from 'vite';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, routeOutside } from '../e2e/harness';
import { securityHeaders } from '../vite.config';
import { shippedBuild } from './bundled';
import { benchGlobal, type BenchApi } from './pageApi';

/** A mid-range phone against the machine the benchmarks run on. */
export const BenchCpuSlowdown = 4;

export interface BenchPageOptions {
  /** The page's script: a module in bench/ that offers its calls through `exposeBench`. Without one, an empty page of the served origin. */
  entry?: URL;
  /** How many times slower the page's CPU runs; 1 for full speed. */
  cpuSlowdown?: number;
}

export interface BenchPage<Api extends BenchApi = BenchApi> {
  /** The open tab, ready and slowed down. */
  readonly page: Page;
  readonly context: BrowserContext;
  readonly url: string;
  /** A folder for files the benchmark hands the page; removed on close. */
  readonly dir: string;
  /** One of the page's calls, run in the open tab. */
  call<K extends keyof Api & string>(name: K, ...args: Parameters<Api[K]>): Promise<Awaited<ReturnType<Api[K]>>>;
  /** The open tab's CPU slowed `rate` times from here on (1: full speed), e.g. after preparing at full speed. */
  throttle(rate: number): Promise<void>;
  /** The open tab closed and the page opened in a new one, so that nothing done before lingers in it. */
  reopen(cpuSlowdown?: number): Promise<Page>;
  close(): Promise<void>;
}

/** Slows the page's CPU `rate` times (1: full speed) through `cdp`, else a new session, which stays open to hold it. */
export async function throttleCpu(page: Page, rate: number, cdp?: CDPSession): Promise<CDPSession> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

function shell(withScript: boolean): string {
  const script = withScript ? '\n    <script type="module" src="./main.ts"></script>' : '';
  return `<!doctype html>
<html lang="en" data-theme="modern">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bench</title>
  </head>
  <body>
    <div id="root"></div>${script}
  </body>
</html>
`;
}

export async function openBenchPage<Api extends BenchApi = BenchApi>(options: BenchPageOptions = {}): Promise<BenchPage<Api>> {
  const dir = mkdtempSync(join(tmpdir(), 'grenlo-bench-page-'));
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  const close = async (): Promise<void> => {
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const source = join(dir, 'source');
    const site = join(dir, 'site');
    mkdirSync(source);
    writeFileSync(join(source, 'index.html'), shell(options.entry !== undefined));
    if (options.entry) {
      // Imported by a relative path, so that the page's own imports resolve from where it lies.
      writeFileSync(join(source, 'main.ts'), `import ${JSON.stringify(relative(source, fileURLToPath(options.entry)))};\n`);
    }
    await shippedBuild({ root: source, base: './', build: { outDir: site, emptyOutDir: true } });
    server = await preview({
      root: source,
      configFile: false,
      logLevel: 'warn',
      build: { outDir: site },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, headers: securityHeaders },
    });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('the bench page server has no port');
    const url = `http://127.0.0.1:${address.port}/`;
    const origin = new URL(url).origin;

    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await routeOutside(context);
    // Routes added later are asked first: the page's own files come from its server, the rest as in the browser tests.
    await context.route(
      (u) => u.origin === origin,
      (route) => route.continue(),
    );
    let page: Page;
    let cpu: CDPSession;
    const open = async (rate: number): Promise<void> => {
      page = await context.newPage();
      await page.goto(url);
      if (options.entry) await page.waitForFunction((name) => name in window, benchGlobal);
      cpu = await throttleCpu(page, rate);
    };
    await open(options.cpuSlowdown ?? BenchCpuSlowdown);
    return {
      get page() {
        return page;
      },
      context,
      url,
      dir,
      call: (name, ...args) =>
        page.evaluate(
          ([global, call, values]) => (window as unknown as Record<string, Record<string, (...v: unknown[]) => unknown>>)[global][call](...values),
          [benchGlobal, name, args as unknown[]] as const,
        ) as Promise<never>,
      async throttle(rate) {
        await throttleCpu(page, rate, cpu);
      },
      async reopen(rate = options.cpuSlowdown ?? BenchCpuSlowdown) {
        await page.close();
        await open(rate);
        return page;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One bench page for the test file: opened before its first test, closed after its last. */
export function useBenchPage<Api extends BenchApi = BenchApi>(options: BenchPageOptions = {}): () => BenchPage<Api> {
  let bench: BenchPage<Api> | undefined;
  beforeAll(async () => {
    bench = await openBenchPage<Api>(options);
  }, 300_000);
  afterAll(async () => {
    await bench?.close();
  });
  return () => {
    if (!bench) throw new Error('the bench page is not open yet');
    return bench;
  };
}
