// npm test: install what is missing, type-check, run the unit, component and browser tests.
import { spawnSync } from 'node:child_process';
import { ensurePackages, ensureChromium } from './ensure.mjs';

function step(label, cmd, args) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(r.status ?? 1);
  }
}

try {
  ensurePackages();
  ensureChromium();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
step('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('Tests', 'npx', ['vitest', 'run', '--project', 'unit', '--project', 'dom', '--project', 'e2e', ...process.argv.slice(2)]);
