import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { createFakePlatform } from '../platform/fakePlatform';
import { memoryStorage } from '../testkit/memoryStorage';
import type { UpdateChecker } from '../update/checker/createUpdater';
import type { UpdateOffer } from '../update/checker/versionFile';
import { text } from '../locale/text';
import { testPin } from '../testkit/places';
import { SheetNames } from '../ui/views';
import { AppRoot, createRootParts } from './AppRoot';
import { rootScreens } from './rootScreens';
import { rowName } from './screen';
import { noUpdates, testEnvironment } from './testRoot';

const offer: UpdateOffer = {
  version: '0.2.0',
  apkUrl: 'https://grenlo-files.supabase.co/apps/Grenlo-0.2.0.apk',
  apkSha256: 'b'.repeat(64),
  releaseNotes: '# 0.2.0\nWalks can be named.',
};

function mount(opts: { native?: boolean; updater?: UpdateChecker; locales?: string[] } = {}) {
  const platform = createFakePlatform({ native: opts.native ?? false });
  if (opts.locales) platform.speech.supportedLocales = opts.locales;
  const storage = memoryStorage({ 'grenlo.language.v1': 'en', 'grenlo.notice.v1': '1' });
  const applyTheme = vi.fn();
  const parts = createRootParts(testEnvironment(platform, storage, { applyTheme, updater: opts.updater ?? noUpdates }));
  render(<AppRoot parts={parts} />);
  return { platform, parts, storage, applyTheme };
}

const dialog = (name: string) => screen.findByRole('dialog', { name });

afterEach(cleanup);

describe('the screen list', () => {
  it('draws every sheet the root can open in one row of its own, and names each row once', () => {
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
    await dialog(text('sv', 'settingsTitle'));
    expect(document.documentElement.getAttribute('lang')).toBe('sv');
    expect(screen.getByRole('button', { name: text('sv', 'navSettings') })).toBeTruthy();
    platform.lifecycle.pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.lifecycle.exits).toBe(0);
  });

  it('shows the missing-voice notice until a voice is installed and the user comes back', async () => {
    const { platform } = mount({ locales: ['sv-SE'] });
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const sheet = await dialog('Settings');
    expect(await within(sheet).findByText(text('en', 'voiceLanguageMissing'))).toBeTruthy();
    platform.speech.supportedLocales.push('en-GB');
    platform.lifecycle.setPageVisible(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    platform.lifecycle.setPageVisible(true);
    await waitFor(() => expect(within(sheet).queryByText(text('en', 'voiceLanguageMissing'))).toBeNull());
  });

  it('draws the automatic-backup rows again as the controller changes them, and copies what the root shows', async () => {
    const { platform, parts } = mount({ native: true });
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
    expect(within(sheet).getAllByRole('heading', { level: 3 })).toHaveLength(8);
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
    platform.lifecycle.pressBack();
    expect(platform.lifecycle.exits).toBe(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('offers a newer version found at start; Get the update hands the offer to the checker', async () => {
    const install = vi.fn();
    const check = vi.fn(async () => offer);
    mount({ updater: { channel: 'direct', selfUpdating: true, check, install } });
    const sheet = await dialog('A newer version is out');
    expect(within(sheet).getByText('Version 0.2.0 is available. You are on 0.1.0.')).toBeTruthy();
    expect(within(sheet).getByText('Walks can be named.')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Get the update' }));
    expect(install).toHaveBeenCalledWith(offer);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(check).toHaveBeenCalledTimes(1);
  });
});
