import type { ExternalOpener } from '../../platform/webAccess';
import { isPackageAddress } from './packageAddress';

/** Hands a package address on the allowed hosts to the browser; anything else is ignored. */
export function openDownload(apkUrl: string, allowedHosts: readonly string[], open: ExternalOpener): void {
  if (!isPackageAddress(apkUrl, allowedHosts)) return;
  try {
    open(apkUrl);
  } catch {
    // A refused window is no update offered; nothing to tell.
  }
}
