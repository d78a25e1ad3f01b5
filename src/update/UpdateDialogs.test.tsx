/*
 * Renders the update sheets and checks what a user can find on them: roles, accessible names,
 * texts and disabled buttons. Callbacks are mocks, so pressing a button or Escape only counts a
 * call, and the sheet stays drawn until the test rerenders it or ends. openOffer and ready build
 * the sheets with usual props and hand back the mocks. Some expectations hold the wording itself,
 * others read it through text(), so a changed locale text breaks only the first kind.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { text } from '../locale/text';
import { ReleaseNotes, type ReleaseNoteEntry } from './notes/releaseNotes';
import { ReleaseNotesSheet } from './notes/ReleaseNotesSheet';
import { UpdateOfferSheet } from './checker/UpdateOfferSheet';
import type { UpdateOffer } from './checker/versionFile';
import { UpdateReadySheet, type UpdateReadySheetProps } from './web/UpdateReadySheet';

// Several tests search the whole document, and getByRole throws on two matches, so a sheet left
// from the test before would break the next.
afterEach(cleanup);

/**
 * Carries no releaseNotes, so a test that wants them spreads this and adds its own. 'ab' taken 32
 * times gives the 64 hex digits of a SHA-256.
 */
const offer: UpdateOffer = { version: '0.2.0', apkUrl: 'https://files.example.org/Grenlo.apk', apkSha256: 'ab'.repeat(32) };

/**
 * Fixes the running version at 0.1.0 and returns the two mocks, so each test counts calls from
 * zero.
 */
function openOffer(info: UpdateOffer, download?: 'started' | 'failed') {
  const cb = { onDownload: vi.fn(), onDismiss: vi.fn() };
  render(<UpdateOfferSheet lang="en" info={info} currentVersion="0.1.0" download={download} {...cb} />);
  return cb;
}

describe('UpdateOfferSheet', () => {
  it('shows the version line, the notes as heading, paragraph and list, the hint and the two buttons', () => {
    const cb = openOffer({ ...offer, releaseNotes: '# Map\nFaster <b>tiles</b>.\n\n- one\n- two' });
    const dialog = screen.getByRole('dialog', { name: 'A newer version is out' });
    expect(screen.getByText('Version 0.2.0 is available. You are on 0.1.0.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Map' })).toBeTruthy();
    expect(screen.getByText('Faster <b>tiles</b>.')).toBeTruthy();
    // With the line above this shows that tags in the notes stay text: the letters <b> are on the
    // screen, and no b element was made from them.
    expect(dialog.querySelector('b')).toBeNull();
    expect([...dialog.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['one', 'two']);
    fireEvent.click(screen.getByRole('button', { name: 'Get the update' }));
    expect(cb.onDownload).toHaveBeenCalledWith(expect.objectContaining({ version: '0.2.0' }));
    // Getting the update must not also dismiss the sheet, since the outcome of the download is
    // shown on it.
    expect(cb.onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // One call from Not now and one from Escape; both are possible because the mock leaves the
    // sheet open.
    expect(cb.onDismiss).toHaveBeenCalledTimes(2);
  });

  it('shows only the version line, the hint and the buttons for an offer without notes', () => {
    openOffer(offer);
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelectorAll('h3, li')).toHaveLength(0);
    // The whole list is compared, so an extra or empty paragraph left behind by the absent notes
    // would fail here.
    expect([...dialog.querySelectorAll('.ui-sheet__body p')].map((p) => p.textContent)).toEqual([
      'Version 0.2.0 is available. You are on 0.1.0.',
      expect.stringMatching(/^The file downloads in the browser/),
    ]);
    // UpdateOfferSheet draws only the last two buttons itself; the one without text comes from the
    // Sheet around them.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Get the update', 'Not now']);
  });

  it.each([
    ['started', 'status', 'updateDownloadStarted'],
    ['failed', 'alert', 'updateDownloadFailed'],
  ] as const)('says when the download %s, the buttons still there', (download, role, key) => {
    // The `as const` on the rows keeps 'started' and 'failed' as literal types, which this
    // parameter needs; plain strings would not fit.
    openOffer(offer, download);
    expect(screen.getByRole(role).textContent).toBe(text('en', key));
    expect(screen.getByRole('button', { name: 'Get the update' })).toBeTruthy();
  });
});

describe('ReleaseNotesSheet', () => {
  it('lists the built-in entries newest first, each with its scope badge, date and items in the chosen language', () => {
    const { rerender } = render(<ReleaseNotesSheet lang="en" onClose={() => undefined} />);
    const sections = [...document.querySelectorAll('section')];
    expect(sections.map((s) => s.querySelector('h3')?.textContent)).toEqual([
      '0.2.0 · Grenlo without coverage, and more ways in and out',
      '0.1.0 · The first version of Grenlo',
    ]);
    // The sections run newest first, so index 1 is the oldest entry, 0.1.0, and index 0 is 0.2.0.
    const first = sections[1];
    expect(within(first).getByText('New').className).toContain('ui-badge--success');
    expect(within(first).getByText('25 Sept 2026')).toBeTruthy();
    // Counts the items of the built-in 0.1.0 entry, so adding or removing one there means changing
    // this number.
    expect(within(first).getAllByRole('listitem')).toHaveLength(13);
    expect(within(sections[0]).getAllByRole('listitem').map((li) => li.textContent)).toContain(
      'Show on the map fits the whole walk into view, marks its start and end, names it and lets you take it off the map.',
    );
    // Changes only the language on the mounted sheet, so the headings must follow the prop without
    // a new mount.
    rerender(<ReleaseNotesSheet lang="sv" onClose={() => undefined} />);
    expect(screen.getByRole('heading', { name: '0.1.0 · Första versionen av Grenlo' })).toBeTruthy();
  });

  it('says so when there are no notes, and closes on Escape', () => {
    const onClose = vi.fn();
    // An empty list is not the same as leaving `entries` out, which shows the built-in notes as in
    // the test above.
    render(<ReleaseNotesSheet lang="en" onClose={onClose} entries={[]} />);
    expect(screen.getByText('No release notes yet.')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('UpdateReadySheet', () => {
  const next: ReleaseNoteEntry = {
    version: '0.3.0',
    date: '2027-02-01',
    scope: 'Improvement',
    title: { sv: 'Snabbare karta', en: 'A faster map' },
    items: { sv: ['Kartan ritas fortare.'], en: ['The map draws faster.'] },
  };
  // The new entry is sent together with the built-in ones, so the sheet has something to leave
  // out: on 0.2.0, of 0.3.0, 0.2.0 and 0.1.0 only 0.3.0 may show.
  const notes = JSON.stringify({ version: '0.3.0', notes: [next, ...ReleaseNotes] });

  // `extra` is spread last and so wins over the defaults, even where it sets a prop to undefined,
  // as the test without notes does.
  function ready(extra: Partial<UpdateReadySheetProps> = {}) {
    const props: UpdateReadySheetProps = {
      lang: 'en',
      currentVersion: '0.2.0',
      notes,
      heldBy: undefined,
      restarting: false,
      failure: undefined,
      onRestart: vi.fn(),
      onLater: vi.fn(),
      ...extra,
    };
    return { props, view: render(<UpdateReadySheet {...props} />) };
  }

  it('shows the new version with what it brings beyond this one, Restart now and Later', () => {
    const { props } = ready();
    const dialog = screen.getByRole('dialog', { name: 'A new version of Grenlo is ready' });
    expect(within(dialog).getByText('Version 0.3.0 is ready. You are on 0.2.0.')).toBeTruthy();
    expect(within(dialog).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['0.3.0 · A faster map']);
    expect(within(dialog).getByText('Improvement')).toBeTruthy();
    expect(within(dialog).getByRole('listitem').textContent).toBe('The map draws faster.');
    fireEvent.click(screen.getByRole('button', { name: 'Restart now' }));
    expect(props.onRestart).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(props.onLater).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no notes sent', undefined],
    ['notes that do not read', '{"version":"0.3.0","notes":[{"version":"0.3.0"}]}'],
  ])('offers the version without its notes for %s', (_name, text_) => {
    // The second text is valid JSON, but its entry has only a version, with no date, scope, title
    // or items, so it is the shape that must be turned down.
    ready({ notes: text_ });
    expect(screen.queryByRole('heading', { level: 3 })).toBeNull();
    expect(screen.getByText(text('en', 'updateReadyNoNotes'))).toBeTruthy();
    // Missing notes must not block the update itself.
    expect((screen.getByRole('button', { name: 'Restart now' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['a walk records', 'updateHeldWalk'],
    ['a place is being edited', 'updateHeldEditor'],
  ] as const)('holds Restart now back while %s and says why', (_name, heldBy) => {
    const { props } = ready({ heldBy });
    // `heldBy` is itself the key of the text that gives the reason, so the same value both
    // disables the button and explains it.
    expect(screen.getByRole('status').textContent).toBe(text('en', heldBy));
    const restart = screen.getByRole('button', { name: 'Restart now' }) as HTMLButtonElement;
    expect(restart.disabled).toBe(true);
    fireEvent.click(restart);
    expect(props.onRestart).not.toHaveBeenCalled();
  });

  it('disables Restart now while restarting, and says when the new version could not take over', () => {
    const { props, view } = ready({ restarting: true });
    expect((screen.getByRole('button', { name: 'Restart now' }) as HTMLButtonElement).disabled).toBe(true);
    // The same props are spread again, so `restarting` is still true here and the failure must
    // show all the same.
    view.rerender(<UpdateReadySheet {...props} failure="updateRestartFailed" />);
    expect(screen.getByRole('alert').textContent).toBe(text('en', 'updateRestartFailed'));
  });
});
