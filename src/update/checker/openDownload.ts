import type { ExternalOpener } from '../../platform/webAccess';
import { isPackageAddress } from './packageAddress';

/** Hands a package address on the allowed hosts to the browser; anything else is ignored. True once handed on. */
export function openDownload(apkUrl: string, allowedHosts: readonly string[], open: ExternalOpener): boolean {
  if (!isPackageAddress(apkUrl, allowedHosts)) return false;
  try {
    return open(apkUrl);
  } catch {
    return false;
  }
}
