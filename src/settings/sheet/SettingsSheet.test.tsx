/*
 * Renders the whole settings sheet and checks it as a user meets it, through roles, labels and
 * visible text. `open` supplies a full set of props and `controls` a mocked backup controller, so
 * a test names only what differs. The callbacks are mocks that change no props, so a click alone
 * moves no setting; a test that needs the next state passes it in with `rerender`. Expected texts
 * are partly looked up in the catalogue and partly spelled out in English, so rewording the
 * English catalogue can break tests here.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { text } from '../../locale/text';
import type { AutoBackupControls, AutoBackupSettingsShown } from './autoBackupControls';
import { SettingsSheet, type SettingsSheetProps } from './SettingsSheet';

// The `screen` queries search the whole document, so a sheet left mounted would give the next test
// duplicate matches, and `getBy` queries throw on those.
afterEach(cleanup);

/**
 * Fixed instant that the last-saved times below are measured from: a copy written at 11:55 reads
 * as 5 minutes ago whatever the machine's clock says.
 */
const now = Date.parse('2026-10-01T12:00:00.000Z');
/**
 * Two folder addresses for the two answers of `isLocalFolder`: this one draws no warning,
 * `downloads` does.
 */
const driveFolder = 'content://com.google.android.apps.docs.storage/tree/acc%3D1%3Bdoc%3Dabc';
const downloads = 'content://com.android.providers.downloads.documents/tree/downloads';

/**
 * Builds a controller in its blank state, off and with no folder, copy or error; `settings` is
 * spread last so that a test's values win.
 */
function controls(settings: Partial<AutoBackupSettingsShown> = {}, supported = true): AutoBackupControls {
  // The mocks cover the return kinds the rows must cope with: nothing, a resolved promise and a
  // rejected one. Because `chooseFolder` rejects, clicking Change folder also exercises the
  // swallowed rejection in `run`; left unhandled, it would make Vitest report an error.
  return {
    settings: { enabled: false, folderUri: null, folderName: null, includeWalks: false, lastWrittenAt: null, lastError: null, ...settings },
    supported,
    setEnabled: vi.fn(),
    chooseFolder: vi.fn(() => Promise.reject(new Error('picker gone'))),
    setIncludeWalks: vi.fn(),
    saveNow: vi.fn(() => Promise.resolve('written')),
  };
}

/**
 * Renders with the defaults, overridden by `extra`. The default `install: 'app'` keeps
 * installation rows out of About, and no `voiceNotice` is set.
 */
function open(extra: Partial<SettingsSheetProps> = {}) {
  const props: SettingsSheetProps = {
    lang: 'en',
    theme: 'modern',
    version: '0.1.0',
    install: 'app',
    onInstall: vi.fn(async () => 'accepted' as const),
    onChangeTheme: vi.fn(),
    onChangeLang: vi.fn(),
    voice: true,
    onChangeVoice: vi.fn(),
    voiceCheck: { voiceAvailable: true, languageOk: true },
    autoBackup: controls(),
    now,
    onClose: vi.fn(),
    ...extra,
  };
  const view = render(<SettingsSheet {...props} />);
  // The props go back too, so a test can inspect the mocks and rerender with the same set,
  // changing one value.
  return { props, view };
}

/**
 * The name must match the whole label, and the query throws unless exactly one switch has it, so
 * calling this also asserts that the switch is there.
 */
const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * Climbs from the heading to its enclosing section, so this depends on the rows being drawn inside
 * a `section` element. Queries within it ignore buttons elsewhere in the sheet.
 */
const backupSection = () => screen.getByRole('heading', { name: 'Automatic backup' }).closest('section') as HTMLElement;
const aboutSection = () => screen.getByRole('heading', { name: 'About' }).closest('section') as HTMLElement;

describe('SettingsSheet', () => {
  it('shows the theme pressed, switches theme and language, and ends with About', () => {
    const { props } = open({ theme: 'dark' });
    const themes = within(screen.getByRole('group', { name: 'Theme' }));
    expect(themes.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    // Light differs from the current Dark, which matters: the sheet drops a choice equal to the
    // theme already set.
    fireEvent.click(themes.getByRole('button', { name: 'Light' }));
    expect(props.onChangeTheme).toHaveBeenCalledWith('light');

    fireEvent.click(screen.getByRole('combobox', { name: 'Language' }));
    const options = screen.getAllByRole('option');
    // Compares label and `lang` together and in order, since the click below takes Swedish by its
    // position. The attribute carries the full locale, while the callback receives the short code
    // `sv`.
    expect(options.map((o) => [o.textContent, o.getAttribute('lang')])).toEqual([
      ['Svenska \u{1F1F8}\u{1F1EA}', 'sv-SE'],
      ['English \u{1F1EC}\u{1F1E7}', 'en-GB'],
    ]);
    fireEvent.click(options[0]);
    expect(props.onChangeLang).toHaveBeenCalledWith('sv');

    expect(screen.getByText('Grenlo · version 0.1.0')).toBeTruthy();
    expect(screen.getByText(text('en', 'aboutBody'))).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledOnce();
  });

  it('draws every text in the language it is given', () => {
    open({ lang: 'sv' });
    expect(screen.getByRole('dialog', { name: text('sv', 'settingsTitle') })).toBeTruthy();
    expect(screen.getByRole('switch', { name: text('sv', 'voiceLabel') })).toBeTruthy();
  });

  describe('voice', () => {
    it('is off and disabled without speech output, whatever the stored setting', () => {
      const voiceNotice = vi.fn(() => <p>notice</p>);
      // The stored setting is on, so an unchecked switch shows that missing speech output
      // overrides it. The notice slot stays uncalled although `languageOk` is false, because it
      // needs speech output as well.
      open({ voice: true, voiceCheck: { voiceAvailable: false, languageOk: false }, voiceNotice });
      const voice = toggle('Voice guidance');
      expect([voice.checked, voice.disabled]).toEqual([false, true]);
      expect(screen.getByText('This device has no speech output.')).toBeTruthy();
      expect(voiceNotice).not.toHaveBeenCalled();
    });

    it('changes with the toggle and shows the notice slot only when the language has no voice', () => {
      const { props, view } = open({ voice: false, voiceNotice: () => <p>install a voice</p> });
      expect(screen.getByText(text('en', 'voiceHint'))).toBeTruthy();
      expect(screen.queryByText('install a voice')).toBeNull();
      fireEvent.click(toggle('Voice guidance'));
      expect(props.onChangeVoice).toHaveBeenCalledWith(true);
      // Only the voice check changes here; `voice` is still false, since the mocked callback
      // stored nothing. The notice therefore does not wait for guidance to be switched on.
      view.rerender(<SettingsSheet {...props} voiceCheck={{ voiceAvailable: true, languageOk: false }} />);
      expect(screen.getByText('install a voice')).toBeTruthy();
    });
  });

  describe('automatic backup', () => {
    it('is disabled in a browser with its hint and no further rows', () => {
      // Each of these settings would draw something in a supported build: the folder row with its
      // warning, the error and the Save now button. Only `supported` being false holds them back,
      // and the one switch counted below is the main toggle.
      open({ autoBackup: controls({ enabled: true, folderUri: downloads, lastError: 'failed' }, false) });
      const backup = toggle('Save automatically to a folder');
      expect([backup.checked, backup.disabled]).toEqual([false, true]);
      expect(screen.getByText(text('en', 'autoBackupUnsupported'))).toBeTruthy();
      expect(within(backupSection()).queryAllByRole('button')).toHaveLength(0);
      expect(within(backupSection()).queryAllByRole('switch')).toHaveLength(1);
    });

    it('turns on through the controller and shows no folder rows before one is chosen', () => {
      const autoBackup = controls();
      open({ autoBackup });
      fireEvent.click(toggle('Save automatically to a folder'));
      expect(autoBackup.setEnabled).toHaveBeenCalledWith(true);
      expect(screen.queryByText(/^Folder:/)).toBeNull();
    });

    it('when on, shows the folder, Include walks, the last copy and Save now, each calling the controller', () => {
      // The copy is five minutes older than `now`, which gives the status text checked below.
      const autoBackup = controls({
        enabled: true,
        folderUri: driveFolder,
        folderName: 'Grenlo',
        lastWrittenAt: '2026-10-01T11:55:00.000Z',
      });
      open({ autoBackup });
      expect(toggle('Save automatically to a folder').checked).toBe(true);
      expect(screen.getByText('Folder: Grenlo')).toBeTruthy();
      expect(screen.queryByText(text('en', 'autoBackupLocalFolder'))).toBeNull();
      expect(screen.getByText('Last saved 5 minutes ago')).toBeTruthy();
      fireEvent.click(toggle('Include walks'));
      fireEvent.click(screen.getByRole('button', { name: 'Change folder' }));
      fireEvent.click(screen.getByRole('button', { name: 'Save now' }));
      expect(autoBackup.setIncludeWalks).toHaveBeenCalledWith(true);
      expect(autoBackup.chooseFolder).toHaveBeenCalledOnce();
      expect(autoBackup.saveNow).toHaveBeenCalledOnce();
    });

    it('keeps the folder row and the phone warning when off, dropping walks, status and Save now', () => {
      // With no folder name the row falls back to the address itself, so the full text is expected
      // here.
      open({ autoBackup: controls({ enabled: false, folderUri: downloads, folderName: null }) });
      expect(screen.getByText(`Folder: ${downloads}`)).toBeTruthy();
      expect(screen.getByText(text('en', 'autoBackupLocalFolder'))).toBeTruthy();
      expect(screen.queryByRole('switch', { name: 'Include walks' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Save now' })).toBeNull();
      expect(screen.queryByText(text('en', 'autoBackupNever'))).toBeNull();
    });

    it.each([
      ['too-large', 'autoBackupTooLarge'],
      ['folder-lost', 'autoBackupFolderLost'],
      ['failed', 'autoBackupFailed'],
    ] as const)('shows the %s error in place of the status line', (lastError, key) => {
      // A last copy time is set on purpose: without the error the status line would read as saved
      // an hour ago, so its absence shows that the error replaced it.
      open({ autoBackup: controls({ enabled: true, folderUri: driveFolder, lastWrittenAt: '2026-10-01T11:00:00.000Z', lastError }) });
      expect(screen.getByRole('alert').textContent).toBe(text('en', key));
      expect(screen.queryByText(/^Last saved/)).toBeNull();
    });

    it('says no copy was saved yet, and moves the last-saved time with now', () => {
      const { props, view } = open({ autoBackup: controls({ enabled: true, folderUri: driveFolder }) });
      expect(screen.getByText(text('en', 'autoBackupNever'))).toBeTruthy();
      // Written at 11:59, one minute before `now`. Adding 60 000 ms to the prop alone makes it two
      // minutes, so the text follows the prop and not the system clock.
      const saved = controls({ enabled: true, folderUri: driveFolder, lastWrittenAt: '2026-10-01T11:59:00.000Z' });
      view.rerender(<SettingsSheet {...props} autoBackup={saved} />);
      expect(screen.getByText('Last saved 1 minute ago')).toBeTruthy();
      view.rerender(<SettingsSheet {...props} autoBackup={saved} now={now + 60_000} />);
      expect(screen.getByText('Last saved 2 minutes ago')).toBeTruthy();
    });
  });

  describe('installing, under About', () => {
    it('offers the browser\'s install dialog where it has one, and says once it is installed', async () => {
      const { props, view } = open({ install: 'prompt' });
      const button = within(aboutSection()).getByRole('button', { name: 'Install Grenlo on this device' });
      expect(within(aboutSection()).getByText(text('en', 'installHint'))).toBeTruthy();
      fireEvent.click(button);
      // The second click comes before the first call's promise has settled. It must not ask again:
      // the row disables its button while busy and requests that overlapping runs be refused.
      fireEvent.click(button);
      expect(props.onInstall).toHaveBeenCalledOnce();
      view.rerender(<SettingsSheet {...props} install="installed" />);
      expect(within(aboutSection()).getByText('Grenlo is installed on this device.')).toBeTruthy();
      expect(within(aboutSection()).queryByRole('button')).toBeNull();
    });

    it('tells how to install from the browser\'s menu where it offers no dialog, or the dialog did not open', async () => {
      const { view, props } = open({ install: 'prompt', onInstall: vi.fn(async () => 'failed' as const) });
      fireEvent.click(within(aboutSection()).getByRole('button', { name: 'Install Grenlo on this device' }));
      // The outcome arrives through a promise, so the warning is drawn only after a later render
      // and has to be waited for.
      await waitFor(() => expect(within(aboutSection()).getByText(text('en', 'installFailed'))).toBeTruthy());
      view.rerender(<SettingsSheet {...props} install="manual" />);
      expect(within(aboutSection()).getByText(text('en', 'installManual'))).toBeTruthy();
      expect(within(aboutSection()).queryByRole('button')).toBeNull();
    });

    it('says nothing of installing in the phone app', () => {
      open({ install: 'app' });
      // The pattern matches every element with text of its own, and the list is compared whole.
      // Any added row in About, not just an installation one, fails this test.
      expect(within(aboutSection()).getAllByText(/./).map((el) => el.textContent)).toEqual([
        'About',
        'Grenlo · version 0.1.0',
        text('en', 'aboutBody'),
      ]);
    });
  });
});
