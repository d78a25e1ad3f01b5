// Two versions of the built app at one address, as a host serves a release after the one before:
// the test's first build, a next build made from a copy of the sources with the version and its
// release notes moved on, and a server that serves whichever build it is told to, with the page's
// and the worker's own headers.
import { build } from 'vite';
import { createServer, type Server } from 'node:http';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { securityHeaders, workerPolicy } from '../vite.config';
import { OfflineWorkerScript } from '../src/platform/offline/offlineWorker';

const repository = fileURLToPath(new URL('..', import.meta.url));

export interface NextBuild {
  dir: string;
  version: string;
  /** The English title of the release-notes entry the next build adds. */
  title: string;
  remove(): void;
}

/** Builds the app again from a copy of the sources, one patch version on, with an entry of its own in the release notes. */
export async function buildNextVersion(): Promise<NextBuild> {
  const work = mkdtempSync(join(tmpdir(), 'grenlo-next-'));
  for (const name of ['index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', 'public', 'src']) cpSync(join(repository, name), join(work, name), { recursive: true });
  symlinkSync(join(repository, 'node_modules'), join(work, 'node_modules'), 'dir');
  const configFile = join(work, 'src/app/productConfig.ts');
  const config = readFileSync(configFile, 'utf8');
  const [, major, minor, patch] = /version: '(\d+)\.(\d+)\.(\d+)'/.exec(config) ?? [];
  if (patch === undefined) throw new Error('no version in the product configuration');
  const version = `${major}.${minor}.${Number(patch) + 1}`;
  writeFileSync(configFile, config.replace(/version: '\d+\.\d+\.\d+'/, `version: '${version}'`));
  const title = 'Steadier tracks';
  const notesFile = join(work, 'src/update/notes/releaseNotes.ts');
  const entry = `{ version: '${version}', date: '2027-01-20', scope: 'Improvement', title: { sv: 'Stadigare spår', en: '${title}' }, items: { sv: ['Spåren ritas jämnare.'], en: ['Tracks are drawn more evenly.'] } },`;
  writeFileSync(notesFile, readFileSync(notesFile, 'utf8').replace('Object.freeze([', `Object.freeze([\n  ${entry}`));
  const dir = join(work, 'dist');
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: work, configFile: join(work, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = testEnv;
  }
  return { dir, version, title, remove: () => rmSync(work, { recursive: true, force: true }) };
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface BuildServer {
  url: string;
  /** Serves this build folder from the next request on. */
  use(dir: string): void;
  close(): Promise<void>;
}

export async function serveBuilds(first: string): Promise<BuildServer> {
  let root = first;
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = { ...securityHeaders, 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    if (path.endsWith(`/${OfflineWorkerScript}`)) headers['Content-Security-Policy'] = workerPolicy;
    response.writeHead(200, headers).end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    use: (dir) => {
      root = dir;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
