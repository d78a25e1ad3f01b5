/*
 * Drives the automatic backup controller with a fake folder, in-memory storage and a visibility
 * flag that the tests flip by hand. An attempt comes either from the app being left or from
 * saveNow, and its outcome is read from the files written, the settings held and stored, and the
 * count of recorded exports. Setup builds a fresh set of fakes each time, so no state passes
 * between tests. Attempts set off by the flag return nothing to await, so those tests call settle
 * before they look.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeBackupFolder } from '../../platform/fakePlatform';
import { LocalStore, StorageKeys, type KeyValueStorage } from '../../records/store/localStore';
import { AutoBackupController, type VisibilityFlag } from './AutoBackupController';
import { defaultAutoBackupSettings, type AutoBackupData } from './autoBackup';
import { testPin, testWalk } from '../file/testBackupData';

/**
 * Answers null for a missing key, as browser storage does. The map is exposed so that a test can
 * read the raw text that was stored.
 */
function memory(entries: Record<string, string> = {}): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

function flag(visible = true): VisibilityFlag & { set(v: boolean): void } {
  const listeners = new Set<(v: boolean) => void>();
  const f = {
    visible,
    subscribe(l: (v: boolean) => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    set(v: boolean) {
      // The value changes before the listeners run, so one that reads visible instead of its
      // argument sees the new state too.
      f.visible = v;
      for (const l of listeners) l(v);
    },
  };
  return f;
}

const cloud = 'content://com.google.android.apps.docs.storage/tree/x';
/**
 * The two folder addresses differ in what a copy there means: one in the cloud folder counts as an
 * export, one in the downloads folder does not.
 */
const downloads = 'content://com.android.providers.downloads.documents/tree/downloads';
/**
 * A different n gives a different pin date: data(2) is dated 2025-06-02. The zero before n is
 * fixed in the text, so n must be a single digit from 1 to 9.
 */
const data = (n = 1): AutoBackupData => ({ pins: [testPin({ n, updatedAt: `2025-06-0${n}T10:00:00.000Z` })], car: null, walks: [testWalk(1)], appVersion: '0.1.0' });
/**
 * Queued promise callbacks run before the next timer, so one zero-length timeout lets a chain of
 * ready promises finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(options: { stored?: object; visible?: boolean; native?: boolean; choice?: { uri?: unknown; name?: unknown } } = {}) {
  const platform = createFakePlatform({ native: options.native ?? true });
  const folder: FakeBackupFolder = platform.backupFolder;
  if (options.choice) folder.choice = options.choice;
  // The settings are put in storage before the controller is built, because it takes them up when
  // constructed.
  const storage = memory(options.stored ? { [StorageKeys.autoBackup]: JSON.stringify(options.stored) } : {});
  const visibility = flag(options.visible ?? true);
  let exports = 0;
  // Read when an attempt starts, as the root hands it.
  let held = data();
  const controller = new AutoBackupController({
    folder,
    supported: platform.native,
    local: new LocalStore(storage),
    data: () => held,
    recordExport: () => void exports++,
    visibility,
    // Months count from 0 in Date.UTC, so this is 10 June 2025, 08:00, the time expected in
    // lastWrittenAt.
    clock: () => Date.UTC(2025, 5, 10, 8),
  });
  // Gives null when nothing has been stored, since the fallback text 'null' parses to that.
  const stored = () => JSON.parse(storage.map.get(StorageKeys.autoBackup) ?? 'null') as unknown;
  const hold = (next: AutoBackupData) => void (held = next);
  return { controller, folder, visibility, stored, exports: () => exports, hold };
}

const configured = (uri = cloud) => ({ ...defaultAutoBackupSettings(), enabled: true, folderUri: uri, folderName: 'Drive' });

describe('AutoBackupController', () => {
  it('starts from the stored settings, or the defaults when they cannot be read', () => {
    // The stored object is replaced as a whole: enabled is not carried over from it into the
    // defaults.
    expect(setup({ stored: { enabled: true, folderUri: null, includeWalks: false } }).controller.settings).toEqual(defaultAutoBackupSettings());
    expect(setup({ stored: configured() }).controller.settings).toEqual(configured());
    expect(setup({ native: false }).controller.supported).toBe(false);
  });

  it('writes when the app is left and something changed, and counts a copy off the phone as an export', async () => {
    const { controller, folder, visibility, stored, exports, hold } = setup({ stored: configured() });
    visibility.set(false);
    await settle();
    expect(folder.written.map((w) => w.filename)).toEqual(['grenlo-auto-a.json']);
    expect(exports()).toBe(1);
    expect(stored()).toEqual(controller.settings);
    expect(controller.settings).toMatchObject({ lastWrittenFile: 'grenlo-auto-a.json', lastWrittenAt: '2025-06-10T08:00:00.000Z' });
    // Coming back and leaving again with the same data adds no second file.
    visibility.set(true);
    visibility.set(false);
    await settle();
    expect(folder.written).toHaveLength(1);
    hold(data(2));
    // New data alone does not cause a write, nor does returning to the app; the leave that follows
    // does.
    visibility.set(true);
    await settle();
    expect(folder.written).toHaveLength(1);
    visibility.set(false);
    await settle();
    // The second copy goes under the other name, so it does not replace the first.
    expect(folder.written.map((w) => w.filename)).toEqual(['grenlo-auto-a.json', 'grenlo-auto-b.json']);
  });

  it('a copy in a folder on the phone does not count as an export', async () => {
    const { controller, folder, exports } = setup({ stored: configured(downloads) });
    expect(await controller.saveNow()).toBe('written');
    expect(folder.written).toHaveLength(1);
    expect(exports()).toBe(0);
    // A copy that is no export still counts as the latest one, so the same data is not written
    // twice.
    expect(await controller.saveNow()).toBe('unchanged');
  });

  it('makes an attempt when started while the app is not visible', async () => {
    // The flag is never flipped here, so the attempt comes from the construction itself.
    const { folder } = setup({ stored: configured(), visible: false });
    await settle();
    expect(folder.written).toHaveLength(1);
  });

  it('never runs two attempts at once; the second request is dropped', async () => {
    const { controller, folder } = setup({ stored: configured() });
    let release: () => void = () => undefined;
    const write = folder.write.bind(folder);
    // Holds the write open until release is called, which then passes the options on to the real
    // fake. The original is bound first because it is called without its object.
    folder.write = (o) => new Promise((r) => (release = () => r(write(o))));
    const first = controller.saveNow();
    // Lets the attempt get as far as the write. Before that, release is still the empty function,
    // and calling it would leave the first attempt hanging.
    await settle();
    expect(controller.busy).toBe(true);
    // Null tells a dropped request apart from an attempt that ran and had an outcome. One file at
    // the end shows that it was not queued either.
    expect(await controller.saveNow()).toBeNull();
    release();
    expect(await first).toBe('written');
    expect(folder.written).toHaveLength(1);
    expect(controller.busy).toBe(false);
  });

  it('keeps a setting changed during an attempt', async () => {
    const { controller, folder } = setup({ stored: configured() });
    let release: () => void = () => undefined;
    const write = folder.write.bind(folder);
    folder.write = (o) => new Promise((r) => (release = () => r(write(o))));
    const attempt = controller.saveNow();
    await settle();
    controller.setIncludeWalks(true);
    release();
    await attempt;
    // The finished attempt adds the file it wrote but must not bring back the settings it began
    // with. The signature stays null, as the toggle left it, although a write has just succeeded.
    expect(controller.settings).toMatchObject({ includeWalks: true, lastSignature: null, lastWrittenFile: 'grenlo-auto-a.json' });
  });

  it('stores an error state until a later success', async () => {
    const { controller, folder } = setup({ stored: configured() });
    folder.usable = false;
    expect(await controller.saveNow()).toBe('folder-lost');
    expect(controller.settings.lastError).toBe('folder-lost');
    // Nothing is reset by hand: the next successful attempt is what clears the stored error.
    folder.usable = true;
    expect(await controller.saveNow()).toBe('written');
    expect(controller.settings.lastError).toBeNull();
  });

  describe('choosing a folder and the toggles', () => {
    it('a chosen folder turns the backup on and clears the signature and error; a cancel changes nothing', async () => {
      // Starts with the backup off and with an old signature and error, so that each of them can
      // be seen to change.
      const { controller, stored } = setup({ stored: { ...configured(), enabled: false, lastSignature: 's', lastError: 'failed' }, choice: { uri: cloud, name: 'Drive' } });
      expect(await controller.chooseFolder()).toBe(true);
      expect(controller.settings).toMatchObject({ enabled: true, folderUri: cloud, folderName: 'Drive', lastSignature: null, lastError: null });
      expect(stored()).toEqual(controller.settings);
      const before = controller.settings;
      const cancelled = setup({ stored: before, choice: undefined });
      // Setup leaves the fake's own choice in place when none is passed, so the cancel has to be
      // set on the folder directly.
      cancelled.folder.choice = undefined;
      expect(await cancelled.controller.chooseFolder()).toBe(false);
      expect(cancelled.controller.settings).toEqual(before);
    });

    // The columns are the picker's answer, what chooseFolder returns and the folder name held
    // afterwards. A refused answer leaves the name null, as in the defaults.
    it.each([
      ['no address', { name: 'x' }, false, null],
      ['an empty address', { uri: '' }, false, null],
      ['no name: the address is shown', { uri: cloud }, true, cloud],
      ['an address too long to be read back', { uri: 'x'.repeat(2001) }, false, null],
    ])('%s', async (_n, choice, chosen, name) => {
      const { controller } = setup({ choice });
      expect(await controller.chooseFolder()).toBe(chosen);
      expect(controller.settings.folderName).toBe(name);
    });

    it('a failing picker counts as cancelled', async () => {
      const { controller, folder } = setup();
      // The picker's error must not reach the caller; it ends as false with the settings
      // untouched.
      folder.failure = new Error('boom');
      expect(await controller.chooseFolder()).toBe(false);
      expect(controller.settings).toEqual(defaultAutoBackupSettings());
    });

    it('turning on without a folder asks for one; off keeps the folder; on again clears the signature', async () => {
      const { controller } = setup({ choice: { uri: cloud, name: 'Drive' } });
      // No folder is held yet, so turning on goes through the picker and takes the choice given to
      // setup.
      await controller.setEnabled(true);
      expect(controller.settings).toMatchObject({ enabled: true, folderUri: cloud });
      expect(await controller.saveNow()).toBe('written');
      const signature = controller.settings.lastSignature;
      await controller.setEnabled(false);
      // Turning off keeps both folder and signature; the signature is dropped when the backup is
      // turned on again, as checked below.
      expect(controller.settings).toMatchObject({ enabled: false, folderUri: cloud, lastSignature: signature });
      // A folder that is still remembered is not enough: while the backup is off, even a save
      // asked for by hand is refused.
      expect(await controller.saveNow()).toBe('not-configured');
      await controller.setEnabled(true);
      expect(controller.settings).toMatchObject({ enabled: true, lastSignature: null });
    });

    it('turning on in a browser chooses nothing and stays off', async () => {
      // Setup passes the platform's native flag on as supported, so the controller is built here
      // as one that cannot back up.
      const { controller } = setup({ native: false });
      await controller.setEnabled(true);
      expect(controller.settings.enabled).toBe(false);
    });

    it('include walks clears the signature, so the next leave writes with the walks', async () => {
      const { controller, folder } = setup({ stored: configured() });
      expect(await controller.saveNow()).toBe('written');
      controller.setIncludeWalks(true);
      expect(controller.settings).toMatchObject({ includeWalks: true, lastSignature: null });
      // The data is the same as at the first save and held a walk all along. The toggle is the one
      // thing that changed, yet the answer is 'written' and not 'unchanged'.
      expect(await controller.saveNow()).toBe('written');
      expect(JSON.parse(folder.written[1].data)).toHaveProperty('walks');
    });
  });

  it('tells subscribers of changes and stops listening when disposed', async () => {
    const { controller, folder, visibility } = setup({ stored: configured() });
    let calls = 0;
    controller.subscribe(() => void calls++);
    controller.setIncludeWalks(true);
    // Subscribers are called before setIncludeWalks returns, so no settle is needed here.
    expect(calls).toBe(1);
    controller.dispose();
    // With these settings a leave would normally write a file, so the empty list shows that the
    // controller no longer listens.
    visibility.set(false);
    await settle();
    expect(folder.written).toHaveLength(0);
  });
});
