/*
 * Drives the rendered sheet as a user would, by clicking buttons and choosing files, and checks
 * both the words shown and the calls made to the callbacks. Most tests go through one helper that
 * renders the sheet with mock callbacks, a fixed clock and a fake platform, and returns the mocks
 * together with a list of the files handed over for saving. Import tests put a file on the file
 * input, wait for its summary and then press Merge or Replace all. Much of the work is
 * asynchronous, so several tests hold a promise open to pin down what may be shown before it
 * settles. The page is cleaned up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { MessageKey } from '../../locale/text';
import type { Car } from '../../records/car';
import type { Pin } from '../../records/pin';
import type { BackupStatus } from '../../records/settings';
import type { Walk } from '../../records/walk';
import { BackupFormat, buildBackup, parseBackup } from '../file/backupFile';
import { BackupSheet } from './BackupSheet';
import type { BackupReadResult } from '../file/readBackupFile';
import type { SaveBackupResult } from '../../platform/saveBackupFile';
import { createFakePlatform } from '../../platform/fakePlatform';
import { testCar, testId, testPin, testWalk } from '../file/testBackupData';

afterEach(cleanup);

/**
 * Local time, and the month counts from zero, so this is 5 March 2025 at 23:30. In a time zone an
 * hour or more behind UTC the UTC date is already 6 March, so a file name built from it would be
 * wrong there.
 */
const NOW = new Date(2025, 2, 5, 23, 30).getTime();

/**
 * Renders the sheet with defaults for all that a test leaves out: no places, no car, no walks, and
 * callbacks that succeed. Each field replaces one input or one answer.
 */
function open(
  fields: {
    pins?: Pin[];
    car?: Car | null;
    walks?: Walk[];
    backup?: BackupStatus;
    save?: SaveBackupResult;
    read?: (file: Blob) => Promise<BackupReadResult>;
    /**
     * Null means that the places and car were stored; a message key means that they were not, and
     * names the text to show.
     */
    importResult?: MessageKey | null;
    exported?: () => Promise<void>;
    /**
     * Resolves to how many of the given walks could not be stored, so 0 is full success.
     */
    walksNotStored?: (walks: Walk[]) => Promise<number>;
  } = {},
) {
  const saved: Array<{ fileName: string; text: string; title: string }> = [];
  const cb = {
    onExported: vi.fn(fields.exported ?? (() => undefined)),
    onImport: vi.fn((_pins: Pin[], _car: Car | null) => fields.importResult ?? null),
    onImportWalks: vi.fn(fields.walksNotStored ?? (async () => 0)),
    onClose: vi.fn(),
  };
  // By default the real parser reads the chosen file, so the import tests cover the actual backup
  // format unless they supply their own result.
  const readFile = vi.fn(fields.read ?? ((f: Blob) => f.text().then(parseBackup)));
  render(
    <BackupSheet
      lang="en"
      pins={fields.pins ?? []}
      car={fields.car ?? null}
      walks={fields.walks ?? []}
      backup={fields.backup ?? { lastExportAt: null, changesSinceExport: 3 }}
      appVersion="0.1.0"
      {...cb}
      saveFile={async (fileName, body, title) => {
        // The body may come as a string or as a blob; both are turned into text so that tests can
        // parse it. The entry is added whatever answer follows, so this list counts attempts to
        // save, also those that are cancelled or fail.
        saved.push({ fileName, text: typeof body === 'string' ? body : await body.text(), title });
        return fields.save ?? 'saved';
      }}
      readFile={readFile}
      platform={createFakePlatform()}
      clock={() => NOW}
    />,
  );
  return { ...cb, saved, readFile };
}

const SavedText = "The file grenlo-backup-2025-03-05.json is in the browser's downloads.";

/**
 * Looked up anew on each call, so a test sees the button as it is at that moment.
 */
const exportButton = () => screen.getByRole('button', { name: 'Export' });

function choose(file: File): void {
  const input = document.querySelector('input[type="file"]') as HTMLInputElement;
  // Script cannot put an ordinary array into the input's files, so the property is defined on the
  // element itself. It must be configurable, as a test that chooses two files defines it again on
  // the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
}

/**
 * Builds the file with the app's own writer, so the import tests also check that writer and parser
 * agree.
 */
const backupFile = (pins: Pin[], car: Car | null = null, walks: Walk[] = []) => new File([buildBackup(pins, car, 0, '0.1.0', walks)], 'b.json');

describe('BackupSheet export', () => {
  it('has nothing to export without places or car, even with walks included', async () => {
    const s = open({ walks: [testWalk(1)] });
    // Turns the walks on first; otherwise the test would only show that walks left out do not
    // count as something to export.
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(exportButton());
    expect(await screen.findByText('There is nothing to export yet.')).toBeTruthy();
    expect(s.saved).toEqual([]);
  });

  it('saves under the local date, with walks only when chosen, then records the export', async () => {
    const pins = [testPin({ n: 1 })];
    const s = open({ pins, walks: [testWalk(1)] });
    expect(screen.getByText('Never exported')).toBeTruthy();
    fireEvent.click(exportButton());
    await screen.findByText(SavedText);
    // The saved line stands as it always has, the file's name on a line of its own.
    expect(screen.getByText('The backup is saved.')).toBeTruthy();
    expect(s.saved[0]).toMatchObject({ fileName: 'grenlo-backup-2025-03-05.json', title: 'Backup' });
    // The key itself is absent, not an empty list, when walks are not chosen.
    expect(JSON.parse(s.saved[0].text)).not.toHaveProperty('walks');
    expect(s.onExported).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(exportButton());
    // Waits for the second file and not for the saved text, since that text may still stand from
    // the first export and would prove nothing.
    await waitFor(() => expect(s.saved).toHaveLength(2));
    expect(parseBackup(s.saved[1].text)).toEqual({ ok: true, pins, car: null, walks: [testWalk(1)] });
  });

  it('offers walks only when finished walks exist, and writes a car alone with no places', async () => {
    const s = open({ car: testCar(), backup: { lastExportAt: '2025-02-01T10:00:00.000Z', changesSinceExport: 0 } });
    expect(screen.queryByRole('switch')).toBeNull();
    // Only the start is matched, so the test does not depend on how the date is written.
    expect(screen.getByText(/^Last exported /)).toBeTruthy();
    fireEvent.click(exportButton());
    await screen.findByText(SavedText);
    // The file has no walks, and the parser gives back an empty list for them.
    expect(parseBackup(s.saved[0].text)).toEqual({ ok: true, pins: [], car: testCar(), walks: [] });
  });

  it('says the backup is saved only once its bookkeeping is kept', async () => {
    // Replaced by the promise's own resolve function when onExported is called. Calling it earlier
    // would do nothing and leave the export waiting, so the test first waits for that call.
    let kept: () => void = () => undefined;
    const s = open({ pins: [testPin({ n: 1 })], exported: () => new Promise<void>((resolve) => (kept = resolve)) });
    fireEvent.click(exportButton());
    await waitFor(() => expect(s.onExported).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(SavedText)).toBeNull();
    kept();
    expect(await screen.findByText(SavedText)).toBeTruthy();
  });

  it('a dismissed share dialog shows no success and leaves the bookkeeping alone', async () => {
    const s = open({ pins: [testPin({ n: 1 })], save: 'cancelled' });
    fireEvent.click(exportButton());
    await waitFor(() => expect(s.saved).toHaveLength(1));
    // The button being enabled again marks the end of the export. Without this wait the checks for
    // missing texts could pass simply because nothing had been shown yet.
    await waitFor(() => expect((exportButton() as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByText(SavedText)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(s.onExported).not.toHaveBeenCalled();
  });

  it('answers each action beside it: the export under Export, the chosen file under Import', async () => {
    open({ pins: [testPin({ n: 1 })] });
    // Goes from a heading up to the section around it, so the test can tell beside which action a
    // message stands.
    const section = (name: string) => screen.getByRole('heading', { name }).closest('section')!;
    fireEvent.click(exportButton());
    const saved = await screen.findByText(SavedText);
    expect(section('Export').contains(saved)).toBe(true);
    choose(new File(['not json'], 'bad.json'));
    const refusal = await screen.findByRole('alert');
    expect(section('Import').contains(refusal)).toBe(true);
    // A refused import must not clear the answer to the earlier export.
    expect(section('Export').textContent).toContain(SavedText);
  });

  it('starts "Include walks" at the kept choice and hands every change on', () => {
    const onIncludeWalksChange = vi.fn();
    // Rendered directly because the helper has no field for the kept choice. One walk is given
    // since the switch is missing when there are none.
    render(
      <BackupSheet
        lang="en"
        pins={[]}
        car={null}
        walks={[testWalk(1)]}
        backup={{ lastExportAt: null, changesSinceExport: 0 }}
        appVersion="0.1.0"
        onExported={() => undefined}
        onImport={() => null}
        onImportWalks={() => 0}
        onClose={() => undefined}
        includeWalks
        onIncludeWalksChange={onIncludeWalksChange}
        platform={createFakePlatform()}
        clock={() => NOW}
      />,
    );
    const toggle = screen.getByRole('switch') as HTMLInputElement;
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    expect(onIncludeWalksChange).toHaveBeenCalledWith(false);
  });

  it('a failed save is an error and is not recorded', async () => {
    const s = open({ pins: [testPin({ n: 1 })], save: 'failed' });
    fireEvent.click(exportButton());
    expect(await screen.findByText('The file could not be saved.')).toBeTruthy();
    // Recording a failed save would tell the user that a backup exists when none was written.
    expect(s.onExported).not.toHaveBeenCalled();
  });

  it('refuses a backup over 32 MB with both sizes', async () => {
    // Forty walks share this one array, which makes 800,000 points in the file but keeps only
    // 20,000 in memory. At that number some 42 bytes a point are enough to pass 32 MiB.
    const many = Array.from({ length: 20_000 }, (_, i) => ({ lat: 59.5, lng: 17.9, t: 1e12 + i, accuracyM: 5 }));
    const walks = Array.from({ length: 40 }, (_, i) => testWalk(i, { points: many }));
    const s = open({ pins: [testPin({ n: 1 })], walks });
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(exportButton());
    expect(await screen.findByText(/^The backup would be \d+ MB, but at most 32 MB can be imported again\./)).toBeTruthy();
    // The size is checked before the file is handed over, so a backup that could not be imported
    // again is never saved.
    expect(s.saved).toEqual([]);
  });
});

describe('BackupSheet import', () => {
  it('refuses a file over 32 MiB before reading it', async () => {
    const s = open();
    const big = new File(['x'], 'big.json');
    // Reports a size one byte over the limit without having to build such a file.
    Object.defineProperty(big, 'size', { value: BackupFormat.maxBytes + 1 });
    choose(big);
    expect(await screen.findByText('The file is too large (32 MB at most).')).toBeTruthy();
    expect(s.readFile).not.toHaveBeenCalled();
  });

  // Indexes in the read result count from zero and the texts from one: index 2 is shown as place
  // number 3, and index 0 as walk number 1.
  it.each<[string, BackupReadResult, string]>([
    ['a file that cannot be read', { ok: false, error: 'importReadFailed' }, 'The file could not be read.'],
    ['a bad third place, counted from one', { ok: false, error: 'importBadPin', index: 2 }, 'Place number 3 in the file is not valid. Nothing has been imported.'],
    ['a bad walk', { ok: false, error: 'importBadWalk', index: 0 }, 'Walk number 1 in the file is not valid. Nothing has been imported.'],
    ['another format', { ok: false, error: 'importWrongFormat' }, 'The file is not a Grenlo backup.'],
  ])('%s shows its text and imports nothing', async (_n, result, message) => {
    const s = open({ read: async () => result });
    choose(new File(['{}'], 'b.json'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Without a Merge button there is no pending import that could still be carried out.
    expect(screen.queryByRole('button', { name: 'Merge' })).toBeNull();
    expect(s.onImport).not.toHaveBeenCalled();
  });

  it('merges: newer places win, the saved car stays, walks are added, the success counts places', async () => {
    const held = [testPin({ n: 1, title: 'held', updatedAt: '2025-06-01T00:00:00.000Z' })];
    // The first place shares its id with the held one and is a day newer, so its title wins; the
    // second is new. One held place and two in the file thus give two in all, not three.
    const file = [testPin({ n: 1, title: 'file', updatedAt: '2025-06-02T00:00:00.000Z' }), testPin({ n: 2 })];
    const savedCar = testCar();
    const s = open({ pins: held, car: savedCar });
    choose(backupFile(file, testCar({ source: 'manual', accuracyM: null }), [testWalk(1)]));
    expect(await screen.findByText('The file contains 2 places and 1 walk.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Merge' }));
    expect(s.onImport).toHaveBeenCalledTimes(1);
    // The callback receives the complete merged list, not just the places that came from the file.
    const [pins, car] = s.onImport.mock.calls[0];
    expect(pins.map((p) => [p.id, p.title])).toEqual([
      [testId(1), 'file'],
      [testId(2), ''],
    ]);
    // Checks identity, not equal content: the saved car is passed on as it is, although the file
    // holds a different one.
    expect(car).toBe(savedCar);
    expect(await screen.findByText('Import done. You now have 2 places.')).toBeTruthy();
    expect(s.onImportWalks).toHaveBeenCalledWith([testWalk(1)]);
    expect(screen.queryByRole('button', { name: 'Merge' })).toBeNull();
  });

  it('merge without a saved car takes the file car', async () => {
    const s = open();
    choose(backupFile([testPin({ n: 1 })], testCar()));
    fireEvent.click(await screen.findByRole('button', { name: 'Merge' }));
    expect(s.onImport.mock.calls[0][1]).toEqual(testCar());
    expect(await screen.findByText('Import done. You now have 1 place.')).toBeTruthy();
  });

  it('replace asks first with both counts; cancel keeps the import pending; confirm removes a car the file lacks', async () => {
    const s = open({ pins: [testPin({ n: 1 }), testPin({ n: 2 }), testPin({ n: 3 })], car: testCar() });
    choose(backupFile([testPin({ n: 9 })]));
    expect(await screen.findByText('The file contains 1 place.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Replace all' }));
    // Three places are held and the file has one, so swapped counts in the question would show
    // here.
    expect(screen.getByText('What the app holds now (3 places) is replaced by 1 place from the file. This cannot be undone.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(s.onImport).not.toHaveBeenCalled();
    // That this button is still there after Cancel shows that the chosen file was kept and need
    // not be picked again.
    fireEvent.click(screen.getByRole('button', { name: 'Replace all' }));
    const dialog = screen.getByRole('alertdialog');
    // The sheet and the dialog each have a button with this label, so the search is limited to the
    // dialog.
    fireEvent.click(Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === 'Replace all') as HTMLButtonElement);
    // Null is passed for the car although one is saved: replacing takes over the file's lack of a
    // car too, where merging would keep the saved one.
    expect(s.onImport).toHaveBeenCalledWith([testPin({ n: 9 })], null);
    expect(s.onImportWalks).not.toHaveBeenCalled();
    expect(await screen.findByText('Import done. You now have 1 place.')).toBeTruthy();
  });

  // In the first case the store answers that one of two walks failed. In the second it rejects
  // without a count, and then both walks are reported as not saved.
  it.each<[string, (walks: Walk[]) => Promise<number>, string]>([
    ['one the walk store refused', async () => 1, '1 walk'],
    ['a walk store that failed outright', async () => Promise.reject(new Error('gone')), '2 walks'],
  ])('says how many walks could not be saved, after waiting for them: %s', async (_n, walksNotStored, phrase) => {
    let stored: () => void = () => undefined;
    // Holds back the walk store's answer, so the test can look at the sheet while the walks are
    // still being stored.
    const waited = new Promise<void>((resolve) => (stored = resolve));
    const s = open({ walksNotStored: (walks) => waited.then(() => walksNotStored(walks)) });
    choose(backupFile([testPin({ n: 1 })], null, [testWalk(1), testWalk(2)]));
    fireEvent.click(await screen.findByRole('button', { name: 'Merge' }));
    await waitFor(() => expect(s.onImportWalks).toHaveBeenCalledWith([testWalk(1), testWalk(2)]));
    // The places are already stored here, but saying so now would hide that walks may still fail.
    expect(screen.queryByText(/^Import done/)).toBeNull();
    stored();
    const said = await screen.findByText(`Import done. You now have 1 place, but ${phrase} from the file could not be saved on this device.`);
    expect(said.closest('.ui-message--warning')).toBeTruthy();
  });

  it('a failed store shows its text and leaves the walks out', async () => {
    const s = open({ importResult: 'saveTooLarge' });
    choose(backupFile([testPin({ n: 1 })], null, [testWalk(1)]));
    fireEvent.click(await screen.findByRole('button', { name: 'Merge' }));
    expect(await screen.findByText('Could not save: too much data. Export and delete old places.')).toBeTruthy();
    // Walks are handed on only after the places and car are stored, so a failed import does not
    // leave the file's walks behind on their own.
    expect(s.onImportWalks).not.toHaveBeenCalled();
  });

  it('waits for a store that answers later: one import however often tapped, walks only after it succeeded', async () => {
    let answer: (failure: MessageKey | null) => void = () => undefined;
    // Answers through a promise that the test settles itself, which the helper's fixed result
    // cannot do.
    const onImport = vi.fn(() => new Promise<MessageKey | null>((r) => (answer = r)));
    const onImportWalks = vi.fn();
    render(
      <BackupSheet
        lang="en"
        pins={[]}
        car={null}
        walks={[]}
        backup={{ lastExportAt: null, changesSinceExport: 0 }}
        appVersion="0.1.0"
        onExported={vi.fn()}
        onImport={onImport}
        onImportWalks={onImportWalks}
        onClose={vi.fn()}
        readFile={(f) => f.text().then(parseBackup)}
        platform={createFakePlatform()}
        clock={() => NOW}
      />,
    );
    choose(backupFile([testPin({ n: 1 })], null, [testWalk(1)]));
    const merge = await screen.findByRole('button', { name: 'Merge' });
    fireEvent.click(merge);
    // Follows at once, with no wait for the button to be drawn as disabled; that state is awaited
    // only afterwards. A second call here would import the same file twice.
    fireEvent.click(merge);
    await waitFor(() => expect((merge as HTMLButtonElement).disabled).toBe(true));
    expect(onImport).toHaveBeenCalledTimes(1);
    expect(onImportWalks).not.toHaveBeenCalled();
    // Settles the import as failed only after the checks above have seen it pending, so the
    // absence of walks is tested both before and after the answer.
    answer('saveFailed');
    expect(await screen.findByText(/^Could not save/)).toBeTruthy();
    expect(onImportWalks).not.toHaveBeenCalled();
    expect(screen.queryByText(/^Import done/)).toBeNull();
  });

  it('a second file replaces the pending import, and a slow earlier read is dropped', async () => {
    let releaseFirst: (r: BackupReadResult) => void = () => undefined;
    // Answers in the order the files are chosen: the first stays open until the test releases it,
    // the second is ready at once, so the later file finishes first.
    const results: Array<Promise<BackupReadResult>> = [
      new Promise((r) => (releaseFirst = r)),
      Promise.resolve({ ok: true, pins: [testPin({ n: 1 }), testPin({ n: 2 })], car: null, walks: [] }),
    ];
    let call = 0;
    open({ read: () => results[call++] });
    choose(new File(['a'], 'a.json'));
    choose(new File(['b'], 'b.json'));
    expect(await screen.findByText('The file contains 2 places.')).toBeTruthy();
    releaseFirst({ ok: false, error: 'importNotJson' });
    // Lets the waiting promise callbacks run before the checks. Without this turn the late answer
    // might not have been handled yet, and the missing error text would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText('The file is not a valid backup.')).toBeNull();
    // The late failure belongs to a file that is no longer the chosen one, so it must neither show
    // its error nor remove the pending import.
    expect(screen.getByText('The file contains 2 places.')).toBeTruthy();
  });
});
