// Makes the README's pictures (docs/overview.png, docs/map.png) from the built app in Chromium,
// through the browser tests' harness: node scripts/screenshots.mjs
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages();
ensureChromium();
const run = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', 'e2e/readmeScreens.test.ts'], {
  stdio: 'inherit',
  env: { ...process.env, GRENLO_WRITE_SCREENSHOTS: '1' },
});
process.exit(run.status ?? 1);
