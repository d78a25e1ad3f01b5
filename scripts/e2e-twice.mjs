// Runs the browser tests as two suites at once, as on a shared machine, for a number of rounds
// (default 3): node scripts/e2e-twice.mjs [rounds] [-- extra vitest arguments].
// Each suite builds and serves its own copy of the app. Prints every failed test and a line per
// round; exits with 1 when any round had a failure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const args = process.argv.slice(2);
/**
 * Splits at the first "--" only: "5 -- -t walk" gives 5 rounds and passes "-t walk" to vitest.
 */
const split = args.indexOf('--');
const own = split < 0 ? args : args.slice(0, split);
const extra = split < 0 ? [] : args.slice(split + 1);
const rounds = Number(own[0] ?? 3);
// Turns away 0, 1.5 and words, which become NaN. Exit code 2 keeps wrong usage apart from failed
// tests, which give 1.
if (!Number.isInteger(rounds) || rounds < 1) {
  console.error('usage: node scripts/e2e-twice.mjs [rounds] [-- vitest arguments]');
  process.exit(2);
}

const dir = mkdtempSync(join(tmpdir(), 'grenlo-e2e-twice-'));

function suite(round, n) {
  // Round and suite are both in the name, so two suites running at once do not overwrite each
  // other's report.
  const report = join(dir, `round-${round}-suite-${n}.json`);
  const log = join(dir, `round-${round}-suite-${n}.log`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', '--project', 'e2e', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    // Both streams go into one list in the order they arrive, and are joined as bytes so that a
    // character split between chunks stays whole.
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    // "close" comes after both streams have ended, so the log is complete. It is written before
    // the report is read, and so exists even when there is no report.
    child.on('close', (code) => {
      writeFileSync(log, Buffer.concat(out));
      const seconds = Math.round((Date.now() - started) / 1000);
      try {
        const r = JSON.parse(readFileSync(report, 'utf8'));
        const failed = r.testResults.flatMap((file) =>
          file.assertionResults.filter((t) => t.status === 'failed').map((t) => `${file.name.split('/e2e/')[1] ?? file.name} > ${t.fullName}: ${(t.failureMessages[0] ?? '').split('\n')[0]}`),
        );
        const slowest = r.testResults
          .map((file) => [file.name.split('/e2e/')[1] ?? file.name, Math.round((file.endTime - file.startTime) / 1000)])
          .sort((a, b) => b[1] - a[1])
          .slice(0, 3)
          .map(([name, s]) => `${name} ${s} s`);
        resolve({ code, seconds, passed: r.numPassedTests, failed: r.numFailedTests, names: failed, slowest, log });
      } catch {
        // Resolves instead of rejecting, so the other suite's result is still printed. The NaN is
        // not equal to 0 and thus marks the round as bad even if the exit code was 0.
        resolve({ code, seconds, passed: 0, failed: NaN, names: [`no report; see ${log}`], slowest: [], log });
      }
    });
  });
}

let bad = false;
for (let round = 1; round <= rounds; round++) {
  // Both suites start together, and the next round waits for the slower one.
  const results = await Promise.all([suite(round, 1), suite(round, 2)]);
  const line = results.map((r, i) => `suite ${i + 1}: ${r.passed} passed, ${r.failed} failed in ${r.seconds} s`).join('; ');
  console.log(`round ${round}: ${line}`);
  for (const [i, r] of results.entries()) {
    if (r.slowest.length) console.log(`  suite ${i + 1}, slowest files: ${r.slowest.join(', ')}`);
    for (const name of r.names) console.log(`  failed: ${name}`);
    // The exit code also catches a run that failed without any failed test.
    if (r.code !== 0 || r.failed !== 0) bad = true;
  }
}
if (bad) console.log(`logs kept in ${dir}`);
else rmSync(dir, { recursive: true, force: true });
process.exit(bad ? 1 : 0);
