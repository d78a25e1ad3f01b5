// The release-notes file a new version of the browser app carries, as its waiting worker hands it
// to the page of the version before: read strictly, since it comes from outside this page's code,
// and cut to the entries that are newer than the version running now.
import type { MessageKey } from '../../locale/text';
import { isNewerVersion, isVersionNumber } from '../checker/versionNumber';
import { ReleaseScopes, type ReleaseNoteEntry, type ReleaseScope } from '../notes/releaseNotes';

export const WhatsNewLimits = Object.freeze({
  longestFile: 256 * 1024,
  mostEntries: 100,
  mostItems: 50,
  longestTitle: 200,
  longestItem: 1000,
});

export type WhatsNewResult =
  | { ok: true; version: string; entries: ReleaseNoteEntry[] }
  | { ok: false; error: Extract<MessageKey, 'updateReadyNoNotes'>; index?: number };

const CalendarDate = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(value: unknown): value is string {
  const parts = typeof value === 'string' ? CalendarDate.exec(value) : null;
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const isText = (value: unknown, longest: number): value is string => typeof value === 'string' && value.trim() !== '' && value.length <= longest;

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function items(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > WhatsNewLimits.mostItems) return undefined;
  return value.every((item) => isText(item, WhatsNewLimits.longestItem)) ? [...(value as string[])] : undefined;
}

/** One entry built afresh from its known fields, or none when any is wrong. */
function entry(value: unknown): ReleaseNoteEntry | undefined {
  const fields = record(value);
  const title = record(fields?.title);
  const lists = record(fields?.items);
  if (!fields || !title || !lists) return undefined;
  const { version, date, scope } = fields;
  if (!isVersionNumber(version) || !isCalendarDate(date)) return undefined;
  if (typeof scope !== 'string' || !Object.prototype.hasOwnProperty.call(ReleaseScopes, scope)) return undefined;
  if (!isText(title.sv, WhatsNewLimits.longestTitle) || !isText(title.en, WhatsNewLimits.longestTitle)) return undefined;
  const sv = items(lists.sv);
  const en = items(lists.en);
  if (!sv || !en || sv.length !== en.length) return undefined;
  return { version, date, scope: scope as ReleaseScope, title: { sv: title.sv, en: title.en }, items: { sv, en } };
}

/** The waiting version's number and its entries newer than `currentVersion`, newest first; all or nothing. */
export function readWhatsNew(text: string | undefined, currentVersion: string): WhatsNewResult {
  const fail: WhatsNewResult = { ok: false, error: 'updateReadyNoNotes' };
  if (text === undefined || text.length > WhatsNewLimits.longestFile) return fail;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    return fail;
  }
  const file = record(parsed);
  if (!file || !isVersionNumber(file.version) || !Array.isArray(file.notes) || file.notes.length > WhatsNewLimits.mostEntries) return fail;
  const entries: ReleaseNoteEntry[] = [];
  for (const [index, value] of file.notes.entries()) {
    const read = entry(value);
    if (!read) return { ...fail, index };
    entries.push(read);
  }
  return { ok: true, version: file.version, entries: entries.filter((e) => isNewerVersion(e.version, currentVersion)) };
}
