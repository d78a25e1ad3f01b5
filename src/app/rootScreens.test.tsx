/*
 * Mounts the whole root on a fake platform, memory storage and a fake web app, then drives it as a
 * user would: by clicks, keys, the back button and page visibility. Each case reads the result
 * from the drawn dialogs or from what the fakes recorded. Some cases reach into the returned parts
 * to navigate or save a place without clicking through the screens. Most screens load lazily, so a
 * dialog is awaited before anything inside it is queried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { createFakePlatform } from '../platform/fakePlatform';
import { createFakeWebApp, type FakeWebApp } from '../platform/fakeWebApp';
import type { MemoryStorage } from '../testkit/memoryStorage';
import { memoryStorage } from '../testkit/memoryStorage';
import type { UpdateChecker } from '../update/checker/createUpdater';
import type { UpdateOffer } from '../update/checker/versionFile';
import { text } from '../locale/text';
import { testPin } from '../testkit/places';
import { SheetNames } from '../ui/views';
import { AppRoot, createRootParts } from './AppRoot';
import { rootScreens } from './rootScreens';
import { ProductConfig } from './productConfig';
import { ReleaseNotes } from '../update/notes/releaseNotes';
import { rowName } from './screen';
import { noUpdates, testEnvironment } from './testRoot';

/**
 * The answer the update checks give; the case about dismissed offers spreads it and changes the
 * version alone.
 */
const offer: UpdateOffer = {
  version: '0.3.0',
  apkUrl: 'https://grenlo-files.supabase.co/apps/Grenlo-0.3.0.apk',
  apkSha256: 'b'.repeat(64),
  releaseNotes: '# 0.2.0\nWalks can be named.',
};

/**
 * Builds and draws one root, and hands back the fakes so that a case can steer them and read what
 * they recorded. By default it is the browser app, in English, with the notice already
 * acknowledged, and with no updates on offer. A case that passes its own storage replaces those
 * defaults too, so it has to set the language and the notice itself.
 */
function mount(opts: { native?: boolean; updater?: UpdateChecker; locales?: string[]; storage?: MemoryStorage; webApp?: FakeWebApp } = {}) {
  const platform = createFakePlatform({ native: opts.native ?? false });
  // Set before the root's parts are created, so the first voice check already sees this list.
  if (opts.locales) platform.speech.supportedLocales = opts.locales;
  const storage = opts.storage ?? memoryStorage({ 'grenlo.language.v1': 'en', 'grenlo.notice.v1': '1' });
  const applyTheme = vi.fn();
  const webApp = opts.webApp ?? createFakeWebApp();
  const parts = createRootParts(testEnvironment(platform, storage, { applyTheme, updater: opts.updater ?? noUpdates, webApp }));
  const view = render(<AppRoot parts={parts} />);
  return { platform, parts, storage, applyTheme, webApp, view };
}

/**
 * `findByRole` retries until the dialog is there, which gives a lazily loaded sheet time to
 * arrive.
 */
const dialog = (name: string) => screen.findByRole('dialog', { name });

afterEach(cleanup);

describe('the screen list', () => {
  it('draws every sheet the root can open in one row of its own, and names each row once', () => {
    // Comparing sorted lists catches both mistakes: a sheet without a row makes the left list
    // shorter, and a sheet drawn by two rows makes it longer.
    expect(rootScreens.flatMap((row) => (row.sheet ? [row.sheet] : [])).sort()).toEqual([...SheetNames].sort());
    const names = rootScreens.map(rowName);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('settings from the bottom bar', () => {
  it('toggles the sheet, applies and stores a theme, and redraws every text in a new language', async () => {
    const { storage, applyTheme, platform } = mount({ native: true });
    const item = screen.getByRole('button', { name: 'Settings' });
    fireEvent.click(item);
    const sheet = await dialog('Settings');
    expect(item.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(within(within(sheet).getByRole('group', { name: 'Theme' })).getByRole('button', { name: 'Dark' }));
    expect(applyTheme).toHaveBeenLastCalledWith('dark');
    expect(storage.getItem('grenlo.theme.v1')).toContain('dark');
    fireEvent.click(within(sheet).getByRole('combobox', { name: 'Language' }));
    fireEvent.click(screen.getByRole('option', { name: /^Svenska/ }));
    // The open sheet goes by its Swedish title from here on, so finding it shows that the dialog
    // was redrawn in place.
    await dialog(text('sv', 'settingsTitle'));
    expect(document.documentElement.getAttribute('lang')).toBe('sv');
    expect(screen.getByRole('button', { name: text('sv', 'navSettings') })).toBeTruthy();
    platform.lifecycle.pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Zero exits means the back press was spent on closing the sheet and did not leave the app.
    expect(platform.lifecycle.exits).toBe(0);
  });

  it('shows the missing-voice notice until a voice is installed and the user comes back', async () => {
    // The app runs in English while the one supported voice is Swedish, which is what brings up
    // the notice.
    const { platform } = mount({ locales: ['sv-SE'] });
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const sheet = await dialog('Settings');
    expect(await within(sheet).findByText(text('en', 'voiceLanguageMissing'))).toBeTruthy();
    // Adding the voice is not enough for the notice to go; the sheet looks again when the page
    // becomes visible.
    platform.speech.supportedLocales.push('en-GB');
    platform.lifecycle.setPageVisible(false);
    // Leaves the page hidden for a moment, so that hiding and showing arrive as two separate
    // changes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    platform.lifecycle.setPageVisible(true);
    await waitFor(() => expect(within(sheet).queryByText(text('en', 'voiceLanguageMissing'))).toBeNull());
  });

  it('draws the automatic-backup rows again as the controller changes them, and copies what the root shows', async () => {
    const { platform, parts } = mount({ native: true });
    // Gives the backup a place to hold; its id is looked for in the written file below.
    await parts.services.places.savePin(testPin({ n: 1 }), Date.parse('2025-08-12T08:00:00.000Z'));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const sheet = await dialog('Settings');
    fireEvent.click(within(sheet).getByRole('switch', { name: /Save automatically to a folder/ }));
    expect(await within(sheet).findByText('Folder: Backups')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save now' }));
    await waitFor(() => expect(platform.backupFolder.written).toHaveLength(1));
    expect(platform.backupFolder.written[0].data).toContain(testPin({ n: 1 }).id);
  });
});

describe('help, What\'s new and the update offer', () => {
  it('shows help for the view it was opened from', async () => {
    const { parts } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    const sheet = await dialog('Help');
    // The count of headings tells the views apart: eight for the overview here, five for the list
    // below.
    expect(within(sheet).getAllByRole('heading', { level: 3 })).toHaveLength(8);
    // Closes by keyboard, so this case covers another way out than the back button.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    parts.actions.navigate('list');
    parts.actions.openHelp();
    expect(within(await dialog('Help')).getAllByRole('heading', { level: 3 })).toHaveLength(5);
  });

  it('opens What\'s new from the overview header and closes it by back', async () => {
    const { platform } = mount({ native: true });
    fireEvent.click(screen.getByRole('button', { name: "What's new" }));
    expect(within(await dialog("What's new")).getByText('0.1.0 · The first version of Grenlo')).toBeTruthy();
    // The newest entry is expected under the current product version, which ties the notes list to
    // the version number.
    expect(screen.getByText(`${ProductConfig.version} · ${ReleaseNotes[0].title.en}`)).toBeTruthy();
    platform.lifecycle.pressBack();
    expect(platform.lifecycle.exits).toBe(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('in the phone bridge offers a newer version found at start; Get the update says the download started', async () => {
    const install = vi.fn(() => true);
    const check = vi.fn(async () => offer);
    mount({ native: true, updater: { channel: 'direct', selfUpdating: true, check, install } });
    const sheet = await dialog('A newer version is out');
    expect(within(sheet).getByText(`Version 0.3.0 is available. You are on ${ProductConfig.version}.`)).toBeTruthy();
    // The notes text starts with a heading line, and the sheet is expected to show the sentence
    // after it as an element of its own.
    expect(within(sheet).getByText('Walks can be named.')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Get the update' }));
    expect(install).toHaveBeenCalledWith(offer);
    expect(within(sheet).getByRole('status').textContent).toBe(text('en', 'updateDownloadStarted'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One check for the whole run: neither starting the download nor dismissing the offer asks
    // again.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('in the phone bridge keeps a dismissed offer away for its version and offers the next version', async () => {
    const storage = memoryStorage({ 'grenlo.language.v1': 'en', 'grenlo.notice.v1': '1' });
    // Mounts a new root over the same storage, which stands for closing the app and starting it
    // again. The version is what the checker will offer in that run.
    const start = (version: string) => {
      let answered: Promise<UpdateOffer> | undefined;
      const check = () => (answered = Promise.resolve({ ...offer, version }));
      const started = mount({ native: true, storage, updater: { channel: 'direct', selfUpdating: true, check, install: () => true } });
      // Its own wait on the answer comes after the root's, which takes the answer in first.
      const checked = async () => {
        await waitFor(() => expect(answered).toBeDefined());
        await answered;
      };
      return { ...started, checked };
    };
    const first = start('0.2.0');
    fireEvent.click(within(await dialog('A newer version is out')).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Removes the first root before the next start, because `screen` queries search the whole
    // document and would find both.
    first.view.unmount();

    const again = start('0.2.0');
    await again.checked();
    // Without the wait above, this could pass merely because the check had not answered yet.
    expect(again.parts.model.get().updateOffer.offer).toBeUndefined();
    again.view.unmount();

    // The dismissal was for 0.2.0, so 0.3.0 has to be offered although the storage is the same.
    start('0.3.0');
    expect(within(await dialog('A newer version is out')).getByText(`Version 0.3.0 is available. You are on ${ProductConfig.version}.`)).toBeTruthy();
  });
});

describe('the browser app as its own product', () => {
  // The notes travel as JSON text, as the web app hands them over. The entry borrows the first
  // real release note and replaces its version and titles.
  const ready = { ready: true, notes: JSON.stringify({ version: '9.0.0', notes: [{ ...ReleaseNotes[0], version: '9.0.0', title: { sv: 'Nio', en: 'Nine' } }] }) };

  it('says on the overview while the network is gone, and no longer once it is back', async () => {
    const { webApp } = mount();
    expect(screen.queryByText(text('en', 'offlineNotice'))).toBeNull();
    // `act` flushes the redraw that the change in the fake sets off.
    act(() => webApp.set({ online: false }));
    expect(await screen.findByText(text('en', 'offlineNotice'))).toBeTruthy();
    act(() => webApp.set({ online: true }));
    await waitFor(() => expect(screen.queryByText(text('en', 'offlineNotice'))).toBeNull());
  });

  it('shows a waiting new version with its notes; Restart now lets it take over, Later and back leave it for the run', async () => {
    const webApp = createFakeWebApp();
    const { platform } = mount({ webApp });
    act(() => webApp.set({ update: ready }));
    const sheet = await dialog('A new version of Grenlo is ready');
    expect(within(sheet).getByText(`Version 9.0.0 is ready. You are on ${ProductConfig.version}.`)).toBeTruthy();
    expect(within(sheet).getByRole('heading', { name: '9.0.0 · Nine' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Restart now' }));
    // The restart is asynchronous, so the count is polled. The fake does not reload the page,
    // which lets the case go on and close the sheet by back.
    await waitFor(() => expect(webApp.restarts).toBe(1));
    platform.lifecycle.pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.lifecycle.exits).toBe(0);
  });

  it('holds Restart now back while the editor is open, saying so', async () => {
    const webApp = createFakeWebApp();
    const { parts } = mount({ webApp });
    // Opens the editor on a new place, the state that has to hold the restart back.
    act(() => parts.actions.addPlaceFromMap('spot', { lat: 60, lng: 15 }));
    act(() => webApp.set({ update: ready }));
    const sheet = await dialog('A new version of Grenlo is ready');
    expect(within(sheet).getByText(text('en', 'updateHeldEditor'))).toBeTruthy();
    expect((within(sheet).getByRole('button', { name: 'Restart now' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Later' }));
    // Asks for this dialog by name, since nothing here closes the editor beneath it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'A new version of Grenlo is ready' })).toBeNull());
    expect(webApp.restarts).toBe(0);
  });
});
