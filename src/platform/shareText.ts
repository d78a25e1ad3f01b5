// Hands a text to the system share dialog, else the clipboard. Shared by the location
// message and the place share dialog.
import type { SharePlatform } from './platformTypes';

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

// A dismissed dialog reports itself only through the failure's name or message.
function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return /cancel|abort/i.test(String(error));
  const { name, message } = error as { name?: unknown; message?: unknown };
  return /cancel|abort/i.test(`${typeof name === 'string' ? name : ''} ${typeof message === 'string' ? message : ''}`);
}

/** Never throws. `native`: running inside the phone bridge, where the dialog always exists. */
export async function shareText(share: SharePlatform, native: boolean, text: string, title: string): Promise<ShareOutcome> {
  if (native || share.canShare()) {
    try {
      await share.shareText(text, title);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
    }
  }
  try {
    await share.copyText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
