// npm test: install what is missing (packages, Chromium, xmllint), type-check, run the unit, component and browser tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensurePackages, ensureChromium, ensureXmllint } from './ensure.mjs';

function step(label, cmd, args, after) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  after?.();
  if (r.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(r.status ?? 1);
  }
}

// One plain closing line with the counts, whatever the reporter above printed.
function summary(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    const skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    console.log(`\ntests: ${r.numPassedTests} passed, ${r.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ''}`);
  } catch {
    // no report written: the run itself says what went wrong
  }
}

try {
  ensurePackages();
  ensureChromium();
  ensureXmllint();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
step('Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
// The pure modules compile without the page's types, so none of them can reach for the DOM.
step('Type check of the pure modules', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.pure.json']);
const reportDir = mkdtempSync(join(tmpdir(), 'grenlo-tests-'));
const report = join(reportDir, 'report.json');
step(
  'Tests',
  'npx',
  ['vitest', 'run', '--project', 'unit', '--project', 'dom', '--project', 'e2e', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)],
  () => {
    summary(report);
    rmSync(reportDir, { recursive: true, force: true });
  },
);
