// What the page and the app's worker say to each other, and the file through which a version
// tells what it brings. Shared by both sides, so neither can drift from the other.

/** The page's requests to a waiting worker, sent as `{ grenlo: <request> }`. */
export const WorkerRequests = Object.freeze({
  /** Take over from the version in charge now. */
  takeOver: 'takeOver',
  /** Answer on the given port with this version's release-notes file, or null. */
  whatsNew: 'whatsNew',
});

export type WorkerRequest = (typeof WorkerRequests)[keyof typeof WorkerRequests];

/** The release-notes file each build carries beside the page (its version and notes). */
export const WhatsNewFile = 'release-notes.json';

export function workerRequest(message: unknown): WorkerRequest | undefined {
  const asked = typeof message === 'object' && message !== null ? (message as { grenlo?: unknown }).grenlo : undefined;
  return Object.values(WorkerRequests).find((request) => request === asked);
}
