// npm run bench: runs every benchmark in bench/ one file after another; each prints its figures.
import { spawnSync } from 'node:child_process';
const r = spawnSync('npx', ['vitest', 'run', '--project', 'bench', '--silent=false', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
