import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ProductConfig } from './src/app/productConfig';
import { en } from './src/locale/catalogue/en';
import { TileHosts } from './src/platform/offline/tileCachePolicy';
import { OfflineWorkerScript } from './src/platform/offline/offlineWorker';
import { WhatsNewFile } from './src/platform/offline/workerMessages';
import { ReleaseNotes } from './src/update/notes/releaseNotes';

// The page's own policy, sent as a header too, where framing can be refused (a meta policy cannot).
function pagePolicy(): string {
  const page = readFileSync(new URL('./index.html', import.meta.url), 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1];
  if (!policy) throw new Error('index.html has no content security policy');
  return policy;
}

export const securityHeaders: Record<string, string> = {
  'Content-Security-Policy': `${pagePolicy()}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

// Installable and offline-first in a browser: the manifest, and the worker that precaches the built files.
const offlineApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/platform/offline',
  filename: OfflineWorkerScript.replace(/\.js$/, '.ts'),
  // The app registers the worker itself, and only outside the phone bridge.
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    name: ProductConfig.name,
    short_name: ProductConfig.name,
    // The install dialogs show the description to anyone, in whatever language their phone speaks.
    lang: 'en',
    description: en.appTagline,
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: ProductConfig.launch.background,
    background_color: ProductConfig.launch.background,
    icons: [
      { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      { src: 'launch-mark.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      // The mark on a full square of its own colour, inside the middle circle a phone may cut to.
      { src: 'icon-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,json}'],
    rollupFormat: 'iife',
    // The worker is built as shipped even where the build runs under a test runner.
    buildPlugins: { vite: [{ name: 'grenlo-worker-production', config: () => ({ define: { 'process.env.NODE_ENV': '"production"' } }) }] },
  },
  devOptions: { enabled: false },
});

// The worker's own policy (a worker follows its script's header, not the page's): it fetches the
// app's files and the tiles the map asks for, nothing else, and runs no other script.
export const workerPolicy = `default-src 'none'; script-src 'self'; connect-src 'self' ${TileHosts.map((host) => `https://${host}`).join(' ')}`;

// What this build brings, beside the page: a waiting worker hands it to the page of the version
// before, whose own notes stop at its own version.
const whatsNewFile: Plugin = {
  name: 'grenlo-whats-new',
  apply: 'build',
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: WhatsNewFile, source: JSON.stringify({ version: ProductConfig.version, notes: ReleaseNotes }) });
  },
};

const workerHeaders: Plugin = {
  name: 'grenlo-worker-policy',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      if (new URL(req.url ?? '/', 'http://x').pathname.endsWith(`/${OfflineWorkerScript}`)) {
        const set = res.setHeader.bind(res);
        res.setHeader = (name, value) => set(name, name.toLowerCase() === 'content-security-policy' ? workerPolicy : value);
      }
      next();
    });
  },
};

export default defineConfig({
  base: './',
  plugins: [offlineApp, whatsNewFile, workerHeaders],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 700,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', headers: securityHeaders },
});
