// Checks a GPX text against the GPX 1.1 schema kept beside it, with Debian's xmllint (installed
// by scripts/ensure.mjs). Never reaches the network: the schema is local and --nonet is set.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const schema = fileURLToPath(new URL('./gpx-1.1.xsd', import.meta.url));

/** xmllint's complaints; empty when the text is valid GPX 1.1. */
export function gpxSchemaErrors(text: string): string[] {
  const r = spawnSync('xmllint', ['--noout', '--nonet', '--schema', schema, '-'], { input: text, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.error) throw new Error(`xmllint could not run (${r.error.message}); run node scripts/ensure.mjs --xmllint`);
  if (r.status === 0) return [];
  return r.stderr.split('\n').filter((line) => line.trim() !== '' && !/ validates$| fails to validate$/.test(line));
}
