// The update checker the root makes once from the product configuration. It asks the file host
// only inside the phone bridge: a package is no update for a browser, whose new versions come
// through its offline worker.

import { deferred } from '../../platform/deferred';
import type { ExternalOpener, HttpFetch } from '../../platform/webAccess';
import { openDownload } from './openDownload';
import type { UpdateOffer } from './versionFile';

export type UpdateChannel = 'direct' | 'play' | 'appstore' | 'unknown';

export interface UpdateChecker {
  readonly channel: UpdateChannel;
  /** True only for a working `direct` checker. */
  readonly selfUpdating: boolean;
  /** An offer for a newer version, or nothing; never rejects. */
  check(): Promise<UpdateOffer | undefined>;
  /** Hands the offer's download to the browser; false when it could not be handed on. */
  install(offer: UpdateOffer): boolean;
}

/** The parts of the product configuration the checker reads. */
export interface UpdaterConfig {
  readonly distribution?: string;
  readonly updates?: { readonly versionCheckUrl: string; readonly allowedApkDomains: readonly string[] };
}

export interface UpdaterOptions {
  /** Running inside the phone bridge; anywhere else the checker is inert. */
  readonly native: boolean;
  readonly currentVersion: string;
  readonly timeoutMs?: number;
  /** The HTTP client; without one the checker never sends a request. */
  readonly fetch: HttpFetch | undefined;
  readonly openExternal: ExternalOpener;
}

function inert(channel: UpdateChannel): UpdateChecker {
  return Object.freeze({
    channel,
    selfUpdating: false,
    check: () => Promise.resolve(undefined),
    install: () => false,
  });
}

export function createUpdater(config: UpdaterConfig, options: UpdaterOptions): UpdateChecker {
  const channel = config.distribution ?? 'direct';
  if (channel !== 'direct' && channel !== 'play' && channel !== 'appstore') return inert('unknown');
  if (channel !== 'direct' || !config.updates) return inert(channel);
  const { fetch, openExternal, currentVersion, timeoutMs } = options;
  if (!fetch || !options.native) return inert('direct');
  const versionCheckUrl = config.updates.versionCheckUrl;
  const hosts = Array.isArray(config.updates.allowedApkDomains) ? [...config.updates.allowedApkDomains] : [];
  // The reading of the version file loads only when a check is made, after the first screen.
  const reader = deferred(() => import('./checkForUpdate'));
  return Object.freeze({
    channel: 'direct' as const,
    selfUpdating: true,
    check: () => reader.use(({ checkForUpdate }) => checkForUpdate({ currentVersion, versionCheckUrl, allowedApkDomains: hosts, timeoutMs, fetch }), undefined),
    install: (offer: UpdateOffer) => openDownload(offer.apkUrl, hosts, openExternal),
  });
}
