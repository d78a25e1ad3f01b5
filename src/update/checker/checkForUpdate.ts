// One check of the version file: every failure, whatever its cause, ends with no offer.

import type { HttpFetch } from '../../platform/webAccess';
import { allowedHostSet, isPlainHttpsAddress } from './packageAddress';
import { readVersionFile, type UpdateOffer } from './versionFile';
import { isVersionNumber } from './versionNumber';

export const UpdateCheckLimits = Object.freeze({
  defaultTimeoutMs: 5_000,
  longestTimeoutMs: 60_000,
  largestBodyBytes: 65_536,
});

export interface UpdateCheckRequest {
  readonly currentVersion: string;
  readonly versionCheckUrl: string;
  readonly allowedApkDomains: readonly string[];
  readonly timeoutMs?: number;
  readonly fetch: HttpFetch;
}

/**
 * Marks a wait cut short or a body grown too long. It stays inside this module, as the catch
 * blocks below turn it into undefined.
 */
class Abandoned extends Error {}

function validTimeout(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= UpdateCheckLimits.longestTimeoutMs;
}

// Digits only, compared without turning a long number into an inexact one.
function lengthWithinLimit(header: string): boolean {
  if (!/^\d+$/.test(header)) return false;
  const digits = header.replace(/^0+(?=\d)/, '');
  // At most six digits are left before Number is used, so the value is exact. "00065537" becomes
  // "65537" and is refused, "65536" passes, and "000" is read as 0.
  return digits.length <= 6 && Number(digits) <= UpdateCheckLimits.largestBodyBytes;
}

/**
 * Settles with `pending`, or rejects as soon as the signal aborts, so a fetch or read that does
 * not heed the signal cannot hold up the check. It does not cancel `pending`.
 */
function untilAborted<T>(pending: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Abandoned());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Abandoned());
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(
      (value) => {
        // One signal serves every read of a body, so listeners left on it would pile up piece by
        // piece.
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

async function readLimitedText(response: Response, signal: AbortSignal): Promise<string | undefined> {
  const announced = response.headers.get('content-length');
  if (announced !== null && !lengthWithinLimit(announced)) {
    discard(response);
    return undefined;
  }
  if (!response.body) return undefined;
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) break;
      // Checked before the piece is kept, so no more than 65,536 bytes are ever gathered. This
      // also covers a body without an announced length, or one longer than announced.
      if (total + value.byteLength > UpdateCheckLimits.largestBodyBytes) throw new Abandoned();
      pieces.push(value);
      total += value.byteLength;
    }
  } catch {
    reader.cancel().catch(() => undefined);
    return undefined;
  }
  // Joined before decoding, because a character of several bytes may be split between two pieces.
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** Fetches and validates the version file; an offer only for a newer version, otherwise nothing. Never throws. */
export async function checkForUpdate(request: UpdateCheckRequest): Promise<UpdateOffer | undefined> {
  const { currentVersion, versionCheckUrl, allowedApkDomains, fetch } = request;
  const timeoutMs = request.timeoutMs ?? UpdateCheckLimits.defaultTimeoutMs;
  if (!isPlainHttpsAddress(versionCheckUrl) || !isVersionNumber(currentVersion) || !validTimeout(timeoutMs)) return undefined;
  // A host list that can never allow a package gives no offer, so nothing is sent.
  if (!allowedHostSet(allowedApkDomains)) return undefined;
  // Copied before the first await, so a caller changing its list meanwhile does not change which
  // hosts count.
  const hosts = [...allowedApkDomains];

  const controller = new AbortController();
  // One timer covers both the fetch and the reading of the body, so a slow head leaves less time
  // for the rest.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await untilAborted(
      fetch(versionCheckUrl, {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        referrer: '',
        referrerPolicy: 'no-referrer',
        redirect: 'error',
        signal: controller.signal,
      }),
      controller.signal,
    );
    if (response.status < 200 || response.status > 299) {
      discard(response);
      return undefined;
    }
    const body = await readLimitedText(response, controller.signal);
    if (body === undefined) return undefined;
    const result = readVersionFile(parseJson(body), currentVersion, hosts);
    return result.ok ? result.offer : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    // Reached on success too, when there is nothing left to wait for; after a failure it ends a
    // request still under way.
    controller.abort();
  }
}
