/*
 * Renders the notice in Swedish and clicks its one button through three prepared outcomes, to see
 * the error come while opening fails and go after a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { MissingVoiceNotice } from './MissingVoiceNotice';

afterEach(cleanup);

describe('MissingVoiceNotice', () => {
  it('warns in the language and shows the manual way only while opening the settings fails', async () => {
    const onInstall = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(true);
    render(<MissingVoiceNotice lang="sv" onInstall={onInstall} />);
    expect(screen.getByRole('status').textContent).toContain('svensk');
    const install = screen.getByRole('button', { name: 'Installera en röst' });
    // The clicks meet false, a rejection and true in turn; awaiting act lets each promise settle
    // first, so the alert is read after the state has changed.
    for (const shown of [true, true, false]) {
      await act(async () => {
        fireEvent.click(install);
      });
      expect(screen.queryByRole('alert') !== null).toBe(shown);
    }
    expect(onInstall).toHaveBeenCalledTimes(3);
  });
});
