// Installs what a fresh machine lacks: npm packages, Chromium for the browser tests, and xmllint
// for checking written GPX files against their schema.
// Uses only Node's own modules, since it runs before node_modules exists.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the commands run in the project folder whatever directory
 * the caller is in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * execSync throws when the command fails, which stops the caller before its next step.
 */
function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { stdio: 'inherit', cwd: root });
}

/**
 * npm writes the marker when it installs. Packages are stale if it is missing or the lock file is
 * over a second newer: a lock saved 5 s later reinstalls, one saved 0.4 s later does not. npm ci
 * needs a lock file, hence the fallback to npm install.
 */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (stale) run(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
}

/**
 * A path set in the environment decides alone. If it does not exist the result is null, without a
 * search of PATH, so ensureChromium can name the wrong setting.
 */
export function findChromium() {
  const set = process.env.GRENLO_CHROMIUM;
  if (set) return existsSync(set) ? set : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = r.stdout.trim();
    if (r.status === 0 && path) return path;
  }
  return null;
}

export function ensureChromium() {
  if (findChromium()) return;
  if (process.env.GRENLO_CHROMIUM) {
    throw new Error(`GRENLO_CHROMIUM points at ${process.env.GRENLO_CHROMIUM}, which does not exist.`);
  }
  // process.getuid does not exist on Windows, so its type is checked before the call.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (!isRoot || !hasApt) {
    throw new Error(
      'Chromium is needed for the browser tests and was not found on PATH.\n' +
        'Install it (on Debian: sudo apt-get install -y chromium) or set GRENLO_CHROMIUM to its full path.',
    );
  }
  run('apt-get update -q');
  run('DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium');
  if (!findChromium()) throw new Error('Installing chromium did not put it on PATH.');
}

export function findXmllint() {
  const r = spawnSync('sh', ['-c', 'command -v xmllint'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() ? r.stdout.trim() : null;
}

/**
 * Returns at once if the tool is found; otherwise it installs only as root with apt-get, and looks
 * again afterwards.
 */
export function ensureXmllint() {
  if (findXmllint()) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (!isRoot || !hasApt) {
    throw new Error('xmllint is needed to check the GPX files the tests write.\nInstall it (on Debian: sudo apt-get install -y libxml2-utils).');
  }
  run('apt-get update -q');
  run('DEBIAN_FRONTEND=noninteractive apt-get install -y -q libxml2-utils');
  if (!findXmllint()) throw new Error('Installing libxml2-utils did not put xmllint on PATH.');
}

// True only when the script is run directly; importing it installs nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  ensurePackages();
  if (process.argv.includes('--chromium')) ensureChromium();
  if (process.argv.includes('--xmllint')) ensureXmllint();
}
