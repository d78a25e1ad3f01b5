// The phone build's "Not now", kept per version: an offer of that version is not made again, a
// newer one is.
import { defineStoredValue, UpdateDismissedKey } from '../../records/store/storedValues';
import { isVersionNumber } from './versionNumber';

export const DismissedUpdate = defineStoredValue<string | undefined>({
  ...UpdateDismissedKey,
  parse: (text) => (isVersionNumber(text) ? text : undefined),
  format: (version) => version ?? null,
  fallback: () => undefined,
  older: [],
});
