// The version file the file host serves, read strictly into an update offer.

import { isPackageAddress } from './packageAddress';
import { isNewerVersion, isVersionNumber } from './versionNumber';

export const VersionFileLimits = Object.freeze({
  longestReleaseNotes: 20_000,
});

export interface UpdateOffer {
  readonly version: string;
  readonly apkUrl: string;
  readonly apkSha256: string;
  readonly releaseNotes?: string;
}

/** Why a version file gives no offer; never shown, kept apart so each rule can be tested on its own. */
export type VersionFileFault =
  | 'notObject'
  | 'version'
  | 'apkUrl'
  | 'releaseNotes'
  | 'sha256'
  | 'releaseNotesLength'
  | 'versionForm'
  | 'packageAddress'
  | 'notNewer';

export type VersionFileResult = { ok: true; offer: UpdateOffer } | { ok: false; error: VersionFileFault };

const SHA256 = /^[0-9a-f]{64}$/;

function fail(error: VersionFileFault): VersionFileResult {
  return { ok: false, error };
}

/** Validates a parsed version file against the current version and the allowed package hosts. */
export function readVersionFile(value: unknown, currentVersion: string, allowedHosts: readonly string[]): VersionFileResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail('notObject');
  const file = value as Record<string, unknown>;
  const { version, apkUrl, sha256, releaseNotes } = file;
  if (typeof version !== 'string') return fail('version');
  if (typeof apkUrl !== 'string') return fail('apkUrl');
  if (releaseNotes !== undefined && typeof releaseNotes !== 'string') return fail('releaseNotes');
  if (typeof sha256 !== 'string' || !SHA256.test(sha256)) return fail('sha256');
  if (typeof releaseNotes === 'string' && releaseNotes.length > VersionFileLimits.longestReleaseNotes) {
    return fail('releaseNotesLength');
  }
  if (!isVersionNumber(version)) return fail('versionForm');
  if (!isPackageAddress(apkUrl, allowedHosts)) return fail('packageAddress');
  if (!isNewerVersion(version, currentVersion)) return fail('notNewer');
  const offer: UpdateOffer =
    releaseNotes === undefined ? { version, apkUrl, apkSha256: sha256 } : { version, apkUrl, apkSha256: sha256, releaseNotes };
  return { ok: true, offer };
}
