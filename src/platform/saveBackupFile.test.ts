/*
 * Runs saveBackupFile against a fake platform and checks both the returned outcome and the trace
 * left in the fake: downloads for a browser, cache entries and shared files for the phone. Each
 * test builds its own fake, so nothing carries over between them. Failures are set on the fake
 * before the call.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fakePlatform';
import { saveBackupFile } from './saveBackupFile';

describe('saveBackupFile', () => {
  it('in a browser offers a JSON download under the file name', async () => {
    const p = createFakePlatform();
    expect(await saveBackupFile(p, 'grenlo-backup-2025-03-05.json', '{}', 'Backup')).toBe('saved');
    expect(p.files.downloads).toEqual([{ fileName: 'grenlo-backup-2025-03-05.json', text: '{}', mimeType: 'application/json' }]);
  });

  it('on the phone empties the exports folder, writes the file and shares it', async () => {
    const p = createFakePlatform({ native: true });
    p.files.cache.set('exports/grenlo-backup-2025-01-01.json', 'old');
    p.files.cache.set('other/keep.txt', 'keep');
    expect(await saveBackupFile(p, 'grenlo-backup-2025-03-05.json', '{"a":1}', 'Backup')).toBe('saved');
    // The whole cache is compared, which shows that the old export is gone and that clearing stops
    // at the exports folder.
    expect([...p.files.cache]).toEqual([
      ['other/keep.txt', 'keep'],
      ['exports/grenlo-backup-2025-03-05.json', '{"a":1}'],
    ]);
    expect(p.share.shared).toEqual([{ uri: 'file:///cache/exports/grenlo-backup-2025-03-05.json', title: 'Backup' }]);
  });

  // The search for "cancel" ignores case and covers name and message together, so CANCELLED
  // matches although the message is only x.
  it.each([
    ['a dismissed share dialog', new Error('Share canceled'), 'cancelled'],
    ['a dismissal named in any case', Object.assign(new Error('x'), { name: 'CANCELLED' }), 'cancelled'],
    ['a share that failed otherwise', new Error('No app can handle this'), 'failed'],
  ])('%s is %s', async (_n, failure, expected) => {
    const p = createFakePlatform({ native: true });
    p.share.shareFailure = failure;
    expect(await saveBackupFile(p, 'f.json', '{}', 'Backup')).toBe(expected);
  });

  it('a file that cannot be written, or a refused download, is failed', async () => {
    const phone = createFakePlatform({ native: true });
    phone.files.failure = new Error('disk full');
    expect(await saveBackupFile(phone, 'f.json', '{}', 'Backup')).toBe('failed');
    // An error from the write ends the call before the share step, so no dialog may have been
    // offered.
    expect(phone.share.shared).toEqual([]);
    const browser = createFakePlatform();
    browser.files.failure = new Error('blocked');
    expect(await saveBackupFile(browser, 'f.json', '{}', 'Backup')).toBe('failed');
  });
});
