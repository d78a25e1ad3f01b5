/*
 * Renders the GPX section with a stubbed export and checks it through roles and visible text, in
 * English and Swedish. The tests cover which notes choice reaches the export, what is shown once
 * it settles, and that an empty list never reaches it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { testComment, testPin } from '../../testkit/places';
import type { SaveBackupResult } from '../../platform/saveBackupFile';
import { PlacesGpxExport } from './PlacesGpxExport';

afterEach(cleanup);

const button = () => screen.getByRole('button', { name: 'Export places as GPX' }) as HTMLButtonElement;

describe('exporting the places as GPX', () => {
  it('asks for the notes only when a place has some, and hands on the choice', async () => {
    const onExport = vi.fn(async (_: boolean): Promise<SaveBackupResult> => 'saved');
    const view = render(<PlacesGpxExport lang="en" pins={[testPin({ n: 1 })]} onExport={onExport} />);
    expect(screen.queryByRole('switch')).toBeNull();
    // A rerender keeps the section's state, so the switch appears because a place now has a
    // comment, and it still stands off.
    view.rerender(<PlacesGpxExport lang="en" pins={[testPin({ n: 1, comments: [testComment(1, 'x')] })]} onExport={onExport} />);
    fireEvent.click(button());
    // The first export must settle before the next click, since the button is disabled and a
    // second run refused while one is busy.
    await screen.findByText('The GPX file is saved.');
    fireEvent.click(screen.getByRole('switch', { name: /Include the notes/ }));
    fireEvent.click(button());
    await waitFor(() => expect(onExport.mock.calls.map(([notes]) => notes)).toEqual([false, true]));
  });

  it.each([
    ['failed', 'Filen kunde inte sparas.'],
    ['cancelled', undefined],
  ] as const)('shows what became of the file: %s', async (result, message) => {
    render(<PlacesGpxExport lang="sv" pins={[testPin({ n: 1 })]} onExport={async () => result} />);
    fireEvent.click(screen.getByRole('button', { name: 'Exportera platser som GPX' }));
    // A cancelled export shows no message to wait for, so both cases wait on the button instead.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Exportera platser som GPX' }) as HTMLButtonElement).disabled).toBe(false));
    if (message) screen.getByText(message);
    else expect(screen.queryByText(/GPX-filen är sparad|kunde inte sparas/)).toBeNull();
  });

  it('says there is nothing to export without places, and writes nothing', () => {
    const onExport = vi.fn();
    render(<PlacesGpxExport lang="en" pins={[]} onExport={onExport} />);
    fireEvent.click(button());
    // Found without waiting: an empty list sets the warning in the click itself and starts no
    // export.
    screen.getByText('There is nothing to export yet.');
    expect(onExport).not.toHaveBeenCalled();
  });
});
