// Hands a backup text to the user: on the phone a file in the cache folder `exports` offered
// through the share dialog, in a browser a download.
import type { FilesPlatform, SharePlatform } from './platformTypes';

export type SaveBackupResult = 'saved' | 'cancelled' | 'failed';

export interface SaveBackupPlatform {
  readonly native: boolean;
  readonly files: FilesPlatform;
  readonly share: SharePlatform;
}

const ExportsFolder = 'exports';
const DownloadReleaseMs = 10_000;

// A dismissed share dialog says so only in its failure's text.
function isCancel(error: unknown): boolean {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return /cancel/i.test(`${typeof name === 'string' ? name : ''} ${typeof message === 'string' ? message : ''}`);
  }
  return /cancel/i.test(String(error));
}

async function clearExports(files: FilesPlatform): Promise<void> {
  let names: string[] = [];
  try {
    names = await files.listCacheFolder(ExportsFolder);
  } catch {
    return;
  }
  for (const name of names) {
    try {
      await files.deleteCacheFile(`${ExportsFolder}/${name}`);
    } catch {
      // An old export left behind costs only space.
    }
  }
}

/**
 * Never throws. `body`: the text, or the file already encoded (for a download). `cancelled`: the
 * user dismissed the share dialog, so the file never left the app's cache and must not count as
 * an export.
 */
export async function saveBackupFile(
  platform: SaveBackupPlatform,
  fileName: string,
  body: string | Blob,
  title: string,
  mimeType = 'application/json',
): Promise<SaveBackupResult> {
  try {
    if (!platform.native) {
      await platform.files.download(fileName, body, mimeType, DownloadReleaseMs);
      return 'saved';
    }
    const text = typeof body === 'string' ? body : await body.text();
    // Only the newest export stays in the cache.
    await clearExports(platform.files);
    try {
      await platform.files.makeCacheFolder(ExportsFolder);
    } catch {
      // Usually because it exists; the write below tells.
    }
    const uri = await platform.files.writeCacheText(`${ExportsFolder}/${fileName}`, text);
    await platform.share.shareFile(uri, title);
    return 'saved';
  } catch (error) {
    return isCancel(error) ? 'cancelled' : 'failed';
  }
}
