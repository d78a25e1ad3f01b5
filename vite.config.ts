import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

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

export default defineConfig({
  base: './',
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 700,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', headers: securityHeaders },
});
