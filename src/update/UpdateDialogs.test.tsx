import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReleaseNotesSheet } from './notes/ReleaseNotesSheet';
import { UpdateOfferSheet } from './checker/UpdateOfferSheet';
import type { UpdateOffer } from './checker/versionFile';

afterEach(cleanup);

const offer: UpdateOffer = { version: '0.2.0', apkUrl: 'https://files.example.org/Grenlo.apk', apkSha256: 'ab'.repeat(32) };

function openOffer(info: UpdateOffer) {
  const cb = { onDownload: vi.fn(), onDismiss: vi.fn() };
  render(<UpdateOfferSheet lang="en" info={info} currentVersion="0.1.0" {...cb} />);
  return cb;
}

describe('UpdateOfferSheet', () => {
  it('shows the version line, the notes as heading, paragraph and list, the hint and the two buttons', () => {
    const cb = openOffer({ ...offer, releaseNotes: '# Map\nFaster <b>tiles</b>.\n\n- one\n- two' });
    const dialog = screen.getByRole('dialog', { name: 'A newer version is out' });
    expect(screen.getByText('Version 0.2.0 is available. You are on 0.1.0.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Map' })).toBeTruthy();
    expect(screen.getByText('Faster <b>tiles</b>.')).toBeTruthy();
    expect(dialog.querySelector('b')).toBeNull();
    expect([...dialog.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['one', 'two']);
    fireEvent.click(screen.getByRole('button', { name: 'Get the update' }));
    expect(cb.onDownload).toHaveBeenCalledWith(expect.objectContaining({ version: '0.2.0' }));
    expect(cb.onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(cb.onDismiss).toHaveBeenCalledTimes(2);
  });

  it('shows only the version line, the hint and the buttons for an offer without notes', () => {
    openOffer(offer);
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelectorAll('h3, li')).toHaveLength(0);
    expect([...dialog.querySelectorAll('.ui-sheet__body p')].map((p) => p.textContent)).toEqual([
      'Version 0.2.0 is available. You are on 0.1.0.',
      expect.stringMatching(/^The file downloads in the browser/),
    ]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Get the update', 'Not now']);
  });
});

describe('ReleaseNotesSheet', () => {
  it('lists the built-in entries newest first with their scope badges, dates and items in the chosen language', () => {
    const { rerender } = render(<ReleaseNotesSheet lang="en" onClose={() => undefined} />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      "What's new",
      '0.2.0 · Share places without coverage',
      '0.1.0 · The first version of Grenlo',
    ]);
    for (const badge of screen.getAllByText('New')) expect(badge.className).toContain('ui-badge--success');
    expect(screen.getByText('30 Dec 2026')).toBeTruthy();
    expect(screen.getByText('25 Sept 2026')).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(2 + 13);
    rerender(<ReleaseNotesSheet lang="sv" onClose={() => undefined} />);
    expect(screen.getByRole('heading', { name: '0.1.0 · Första versionen av Grenlo' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '0.2.0 · Dela platser utan täckning' })).toBeTruthy();
  });

  it('says so when there are no notes, and closes on Escape', () => {
    const onClose = vi.fn();
    render(<ReleaseNotesSheet lang="en" onClose={onClose} entries={[]} />);
    expect(screen.getByText('No release notes yet.')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();
  });
});
