/*
 * Checks the automatic backup's rules and its single attempt: reading stored settings back, the
 * change signature, the alternating file names, telling phone folders from others, and
 * `runAutoBackup` itself. The attempts write to the fake platform's folder, whose `written` list
 * records each copy in order. An attempt keeps no state of its own, so the sequence tests pass the
 * settings returned by one call into the next. Times are passed in as fixed numbers, which makes
 * the expected settings exact.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakePlatform';
import { parseBackup } from '../file/backupFile';
import {
  changeSignature,
  defaultAutoBackupSettings,
  isLocalFolder,
  nextAutoBackupFile,
  normalizeAutoBackupSettings,
  runAutoBackup,
  type AutoBackupData,
  type AutoBackupSettings,
} from './autoBackup';
import { testCar, testPin, testWalk } from '../file/testBackupData';

/**
 * Contains none of the `localAuthorities`, so it also serves below as a folder that is not on the
 * phone.
 */
const uri = 'content://com.google.android.apps.docs.storage/tree/backups';
/**
 * Settings that get past the not-configured check. `fields` is spread last, so a test can override
 * any of them, even `enabled`.
 */
const on = (fields: Partial<AutoBackupSettings> = {}): AutoBackupSettings => ({ ...defaultAutoBackupSettings(), enabled: true, folderUri: uri, folderName: 'Backups', ...fields });
const data = (fields: Partial<AutoBackupData> = {}): AutoBackupData => ({ pins: [testPin({ n: 1 })], car: null, walks: [], appVersion: '0.1.0', ...fields });
/**
 * Months count from zero in `Date.UTC`, so 5 is June: 2025-06-01T12:00:00.000Z.
 */
const T1 = Date.UTC(2025, 5, 1, 12);

describe('normalizeAutoBackupSettings', () => {
  // Every field here is acceptable, so each row below can spoil one field and show what that field
  // alone does to the result.
  const stored = { ...on(), lastWrittenAt: '2025-06-01T12:00:00.000Z', lastWrittenFile: 'grenlo-auto-a.json', lastSignature: '1|x|-|-', lastError: 'failed' };
  // Two outcomes are told apart: a wrong container or a non-boolean flag rejects the whole value
  // as undefined, while any other bad field becomes null and the rest survives. Losing the folder
  // also forces `enabled` off and drops the folder name. The lengths 2001, 501 and 100,001 are
  // each one past their limit.
  it.each<[string, unknown, AutoBackupSettings | undefined]>([
    ['a whole stored value', stored, stored as AutoBackupSettings],
    ['not an object', [], undefined],
    ['null', null, undefined],
    ['enabled not a boolean', { ...stored, enabled: 'yes' }, undefined],
    ['includeWalks missing', { ...stored, includeWalks: undefined }, undefined],
    ['enabled without a folder is off, and its name goes', { ...stored, folderUri: null }, { ...(stored as AutoBackupSettings), enabled: false, folderUri: null, folderName: null }],
    ['an address over 2000 characters', { ...stored, folderUri: 'x'.repeat(2001) }, { ...(stored as AutoBackupSettings), enabled: false, folderUri: null, folderName: null }],
    ['a name over 500 characters', { ...stored, folderName: 'n'.repeat(501) }, { ...(stored as AutoBackupSettings), folderName: null }],
    ['another file name', { ...stored, lastWrittenFile: 'grenlo-auto-c.json' }, { ...(stored as AutoBackupSettings), lastWrittenFile: null }],
    ['a time that is no date', { ...stored, lastWrittenAt: 'yesterday' }, { ...(stored as AutoBackupSettings), lastWrittenAt: null }],
    ['a signature over 100000 characters', { ...stored, lastSignature: 's'.repeat(100_001) }, { ...(stored as AutoBackupSettings), lastSignature: null }],
    ['an unknown error', { ...stored, lastError: 'oops' }, { ...(stored as AutoBackupSettings), lastError: null }],
  ])('%s', (_n, value, expected) => {
    expect(normalizeAutoBackupSettings(value)).toEqual(expected);
  });
});

describe('changeSignature', () => {
  const pins = [testPin({ n: 1, updatedAt: '2025-06-02T10:00:00.000Z' }), testPin({ n: 2, updatedAt: '2025-06-03T10:00:00.000Z' })];
  const walks = [testWalk(1, { name: 'Morgon', endedAt: '2025-06-01T09:00:00.000Z' }), testWalk(2, { name: 'Kväll', endedAt: '2025-06-04T20:00:00.000Z' })];
  // The parts are place count, latest place change, car time, then the walks. With nothing stored
  // and walks off that gives `0`, an empty time, `-` for no car and `-` for walks left out:
  // `0||-|-`. With walks on, the last part becomes count, latest end and joined names, so zero
  // walks read `0||` rather than `-`.
  it.each<[string, string, string]>([
    ['empty, walks off', changeSignature([], null, [], false), '0||-|-'],
    ['empty, walks on', changeSignature([], null, [], true), '0||-|0||'],
    ['places, car and walks', changeSignature(pins, testCar(), walks, true), '2|2025-06-03T10:00:00.000Z|2025-06-01T09:00:00.000Z|2|2025-06-04T20:00:00.000Z|Morgon\u0001Kväll'],
    ['walks left out', changeSignature(pins, testCar(), walks, false), '2|2025-06-03T10:00:00.000Z|2025-06-01T09:00:00.000Z|-'],
    ['a walk without an end is not an end', changeSignature([], null, [testWalk(3, { endedAt: null, name: '' })], true), '0||-|1||'],
  ])('%s', (_n, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('a renamed walk changes it only while walks are included', () => {
    // Count and latest end stay the same; only the name differs, so the first expectation rests on
    // the names being part of the signature.
    const renamed = [walks[0], { ...walks[1], name: 'Natt' }];
    expect(changeSignature(pins, null, renamed, true)).not.toBe(changeSignature(pins, null, walks, true));
    expect(changeSignature(pins, null, renamed, false)).toBe(changeSignature(pins, null, walks, false));
  });
});

describe('file names and folders', () => {
  it.each([
    [null, 'grenlo-auto-a.json'],
    ['grenlo-auto-a.json', 'grenlo-auto-b.json'],
    ['grenlo-auto-b.json', 'grenlo-auto-a.json'],
    ['other.json', 'grenlo-auto-a.json'],
  ])('after %s comes %s', (last, next) => {
    expect(nextAutoBackupFile(last)).toBe(next);
  });

  it.each([
    ['content://com.android.externalstorage.documents/tree/primary%3ABackup', true],
    ['content://com.android.providers.downloads.documents/tree/downloads', true],
    ['content://com.android.providers.media.documents/tree/x', true],
    [uri, false],
    ['content://com.dropbox.android.document/tree/a', false],
  ])('%s on the phone: %s', (address, local) => {
    expect(isLocalFolder(address)).toBe(local);
  });
});

describe('runAutoBackup with a folder', () => {
  // `native: true` gives a folder that passes the usability check; the last test shows the fake
  // without it.
  const phone = () => createFakePlatform({ native: true }).backupFolder;

  it('writes a, b, then a again, each a readable backup, and an unchanged leave writes nothing', async () => {
    const folder = phone();
    let settings = on();
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The pin's `updatedAt` moves on a day each round, from 2025-06-01 to 2025-06-03. Without
      // that the second round would find its signature already stored and return `unchanged`.
      const r = await runAutoBackup(settings, data({ pins: [testPin({ n: 1, updatedAt: `2025-06-0${i + 1}T10:00:00.000Z` })] }), T1 + i, folder);
      expect(r.status).toBe('written');
      settings = r.settings;
      names.push(r.settings.lastWrittenFile ?? '');
    }
    expect(names).toEqual(['grenlo-auto-a.json', 'grenlo-auto-b.json', 'grenlo-auto-a.json']);
    expect(folder.written.map((w) => [w.uri, w.filename])).toEqual(names.map((n) => [uri, n]));
    // The last round ran at `T1 + 2`, and `lastWrittenAt` comes from the time passed in.
    expect(settings).toMatchObject({ lastWrittenAt: new Date(T1 + 2).toISOString(), lastError: null });
    expect(parseBackup(folder.written[2].data)).toMatchObject({ ok: true, pins: [{ updatedAt: '2025-06-03T10:00:00.000Z' }] });

    // Same pin as the third round, so the signature matches the stored one. The later time plays
    // no part in the comparison.
    const again = await runAutoBackup(settings, data({ pins: [testPin({ n: 1, updatedAt: '2025-06-03T10:00:00.000Z' })] }), T1 + 9, folder);
    expect(again).toEqual({ status: 'unchanged', settings });
    expect(folder.written).toHaveLength(3);
  });

  it.each<[string, AutoBackupSettings, AutoBackupData]>([
    ['turned off', on({ enabled: false }), data()],
    ['no folder', { ...on(), folderUri: null }, data()],
  ])('%s: not configured', async (_n, settings, d) => {
    expect(await runAutoBackup(settings, d, T1, phone())).toEqual({ status: 'not-configured', settings });
  });

  it('with nothing to copy writes nothing, even walks while they are not included', async () => {
    const folder = phone();
    const settings = on();
    // Walks that are not included are replaced by an empty list before the emptiness test, so one
    // walk alone still counts as nothing to copy. With `includeWalks` on, the same data is
    // written.
    expect((await runAutoBackup(settings, data({ pins: [], walks: [testWalk(1)] }), T1, folder)).status).toBe('unchanged');
    expect((await runAutoBackup(on({ includeWalks: true }), data({ pins: [], walks: [testWalk(1)] }), T1, folder)).status).toBe('written');
    expect(JSON.parse(folder.written[0].data)).toMatchObject({ pins: [], car: null, walks: [{ name: 'Walk 1' }] });
  });

  it('a lost folder is recorded and tried again next time, even with nothing changed', async () => {
    const folder = phone();
    const first = await runAutoBackup(on(), data(), T1, folder);
    folder.usable = false;
    // The added car changes the signature; otherwise the attempt would end as `unchanged` before
    // the folder is ever checked.
    const lost = await runAutoBackup(first.settings, data({ car: testCar() }), T1 + 1, folder);
    expect(lost).toEqual({ status: 'folder-lost', settings: { ...first.settings, lastError: 'folder-lost' } });
    folder.usable = true;
    // Same data as the lost attempt. The failure left `lastSignature` at the first copy's value
    // and set `lastError`, and either one is enough to get past the unchanged check.
    // `lastWrittenFile` also stayed at a, so the retry goes to b.
    const retried = await runAutoBackup(lost.settings, data({ car: testCar() }), T1 + 2, folder);
    expect(retried.status).toBe('written');
    expect(retried.settings).toMatchObject({ lastError: null, lastWrittenFile: 'grenlo-auto-b.json' });
  });

  it('a failing usability check counts as a lost folder', async () => {
    const folder = phone();
    // A check that throws is treated like one that answers no, so the attempt reports a status
    // instead of rejecting.
    folder.failure = new Error('SecurityException');
    expect((await runAutoBackup(on(), data(), T1, folder)).status).toBe('folder-lost');
  });

  it('a refused write fails, leaves the other file untouched and keeps the bookkeeping', async () => {
    const folder = phone();
    const first = await runAutoBackup(on(), data(), T1, folder);
    // Replaced only after the first copy is written, so the folder still passes its check and the
    // write alone fails.
    folder.write = async () => {
      throw new Error('disk full');
    };
    const failed = await runAutoBackup(first.settings, data({ car: testCar() }), T1 + 1, folder);
    // `lastWrittenFile` still names a, so the next attempt aims at b again and the good copy in a
    // is not overwritten.
    expect(failed).toEqual({ status: 'failed', settings: { ...first.settings, lastError: 'failed' } });
    expect(folder.written.map((w) => w.filename)).toEqual(['grenlo-auto-a.json']);
  });

  it('a copy over 32 MiB with walks is too large and nothing is written; without walks it is written', async () => {
    const folder = phone();
    const points = testWalk(0).points;
    // 40 walks of 20,000 points make 800,000 points. 32 MiB is 33,554,432 bytes, so about 42 bytes
    // of text per point are enough to pass the limit. All walks share this one array, which keeps
    // the test's own memory small.
    const many = Array.from({ length: 20_000 }, (_, i) => ({ ...points[i % 2], t: points[0].t + i * 1000 }));
    const walks = Array.from({ length: 40 }, (_, i) => testWalk(i, { points: many }));
    const big = data({ walks });
    const r = await runAutoBackup(on({ includeWalks: true }), big, T1, folder);
    expect(r).toEqual({ status: 'too-large', settings: on({ includeWalks: true, lastError: 'too-large' }) });
    expect(folder.written).toEqual([]);
    // Starts from the failed attempt's settings, so `lastError` is still `too-large` here and must
    // not block the smaller copy.
    const without = await runAutoBackup({ ...r.settings, includeWalks: false, lastSignature: null }, big, T1 + 1, folder);
    expect(without.status).toBe('written');
    expect(folder.written[0].data).not.toContain('"walks"');
  });

  it('the browser stand-in never writes', async () => {
    const browser = createFakePlatform().backupFolder;
    expect((await runAutoBackup(on(), data(), T1, browser)).status).toBe('folder-lost');
  });
});
