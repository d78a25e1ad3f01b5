/*
 * Checks the export reminder at the edges of its two thresholds, then the bookkeeping records that
 * feed it, using plain status objects and a fixed time with no storage involved.
 */
import { describe, expect, it, test } from 'vitest';
import { backupReminderDue, countedChange, exportedStatus } from './settings';

const day = 86_400_000;
/**
 * Fixed so the age rows land exactly on the limit and the expected export texts below can be
 * written out.
 */
const now = Date.parse('2025-08-15T12:00:00.000Z');

describe('backupReminderDue', () => {
  // Each threshold row keeps the other trigger quiet: the 19 and 20 change rows have a one-day-old
  // export, the age rows have zero changes. An age of 2,591,999,999 ms is not due, 2,592,000,000
  // is.
  it.each([
    ['no places, never exported', { lastExportAt: null, changesSinceExport: 0 }, 0, false],
    ['never exported', { lastExportAt: null, changesSinceExport: 0 }, 1, true],
    ['19 changes, fresh export', { lastExportAt: '2025-08-14T12:00:00.000Z', changesSinceExport: 19 }, 3, false],
    ['20 changes', { lastExportAt: '2025-08-14T12:00:00.000Z', changesSinceExport: 20 }, 3, true],
    ['one ms short of 30 days', { lastExportAt: new Date(now - 30 * day + 1).toISOString(), changesSinceExport: 0 }, 3, false],
    ['exactly 30 days', { lastExportAt: new Date(now - 30 * day).toISOString(), changesSinceExport: 0 }, 3, true],
  ])('%s', (_name, status, count, due) => {
    expect(backupReminderDue(status, count, now)).toBe(due);
  });
});

describe('export bookkeeping', () => {
  test('a change counts one more and keeps the export time; an export starts the count again', () => {
    expect(countedChange({ lastExportAt: null, changesSinceExport: 0 })).toEqual({ lastExportAt: null, changesSinceExport: 1 });
    expect(countedChange({ lastExportAt: '2025-08-14T12:00:00.000Z', changesSinceExport: 19 })).toEqual({ lastExportAt: '2025-08-14T12:00:00.000Z', changesSinceExport: 20 });
    expect(exportedStatus(now)).toEqual({ lastExportAt: '2025-08-15T12:00:00.000Z', changesSinceExport: 0 });
    // A Date is accepted as well as a number, and the single extra millisecond must survive into
    // the text.
    expect(exportedStatus(new Date(now + 1))).toEqual({ lastExportAt: '2025-08-15T12:00:00.001Z', changesSinceExport: 0 });
  });
});
