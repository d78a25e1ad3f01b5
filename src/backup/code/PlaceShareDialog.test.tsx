/*
 * Checks PlaceShareDialog from both sides: the message it previews and passes to share, and the QR
 * code it shows instead. Expected texts are built from the same pin with the sharing functions,
 * and the QR picture is read back into text, so each test compares what would really reach the
 * other phone. open() renders the dialog over a fake platform whose counters tell whether
 * brightness and wake lock are held. The notes toggle acts on both views.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { testComment, testPin } from '../../testkit/places';
import type { ShareOutcome } from '../../platform/shareText';
import type { Pin } from '../../records/pin';
import { decodePlaceCode, encodePlaceCode, toSharedPlace } from './placeCode';
import { PlaceShareDialog } from './PlaceShareDialog';
import { placeShareMessage } from './placeShareMessage';
import { ProductConfig } from '../../app/productConfig';
import { createFakePlatform } from '../../platform/fakePlatform';
import { readQrImage } from './qr/testQrReader';

afterEach(cleanup);

/**
 * One note to remember and one not: the toggle counts both.
 */
const withNotes = testPin({
  title: 'Birch wood',
  species: ['chanterelle'],
  comments: [testComment(1, 'Wet after rain', { remember: true }), testComment(2, 'Park by the gate')],
});

/**
 * An Error as outcome makes share reject; any other value is what its promise resolves to.
 */
function open(pin: Pin, outcome: ShareOutcome | Error = 'shared') {
  const share = vi.fn((_text: string, _title: string) => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)));
  const onClose = vi.fn();
  const platform = createFakePlatform({ native: true });
  const view = render(
    <PlaceShareDialog
      lang="en"
      pin={pin}
      webMapHost={ProductConfig.webMapHost}
      share={share}
      brightness={platform.brightness}
      wakeLock={platform.wakeLock}
      onClose={onClose}
    />,
  );
  const preview = () => screen.getByRole('group', { name: 'This is the message' }).textContent ?? '';
  // Decodes the drawn picture, so a fault in the drawing shows up as well as a wrong code.
  const qrCode = () => readQrImage(screen.getByRole('img', { name: 'QR code of the place' }));
  return { share, onClose, preview, qrCode, platform, view };
}

describe('PlaceShareDialog', () => {
  it('shows the warning and previews exactly the message that is shared', async () => {
    const { share, preview } = open(withNotes);
    expect(screen.getByText(/Visits, finds and rating are never sent/)).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Include the notes (2)' })).toHaveProperty('checked', true);
    // The expected message is built here and not copied from the preview, with the notes included
    // as the toggle stands at first.
    const message = placeShareMessage('en', toSharedPlace(withNotes, true), ProductConfig.webMapHost);
    // The whole message at first; the code, its length given, can be folded away and back.
    const code = message.slice(message.lastIndexOf('\n') + 1);
    expect(preview()).toBe(message);
    // The length is shown with British digit grouping, so the expected number has to be formatted
    // the same way.
    expect(screen.getByText(`Code, ${code.length.toLocaleString('en-GB')} characters`)).toBeTruthy();
    const fold = screen.getByRole('button', { name: 'Hide' });
    expect(fold.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(fold);
    // Folding takes away the line break before the code too, hence the cut at the last line break
    // and not after it.
    expect(preview()).toBe(message.slice(0, message.lastIndexOf('\n')));
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(preview()).toBe(message);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith(message, 'Share place'));
  });

  it('turning the notes off removes them from the preview and from the code alike', async () => {
    const { share, preview } = open(withNotes);
    fireEvent.click(screen.getByRole('switch'));
    expect(preview()).not.toContain('Notes:');
    expect(preview()).not.toContain('Wet after rain');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const sent = share.mock.calls[0][0];
    // Nobody can see from the preview whether the code still holds the notes, so the sent text is
    // decoded.
    expect(decodePlaceCode(sent)).toMatchObject({ ok: true, place: { notes: [] } });
  });

  it('a place without notes has no toggle and no notes block', () => {
    const { preview } = open(testPin({ title: 'Gate' }));
    expect(screen.queryByRole('switch')).toBeNull();
    expect(preview()).not.toContain('Notes:');
  });

  // Only 'copied' and failures need telling. A rejected share reads the same as 'failed', while
  // 'shared' and 'cancelled' leave no notice.
  it.each([
    ['copied', 'The text is copied – paste it into a message.'],
    ['failed', 'Sharing and copying failed. Try again.'],
    [new Error('bridge gone'), 'Sharing and copying failed. Try again.'],
    ['shared', null],
    ['cancelled', null],
  ] as const)('outcome %s', async (outcome, shown) => {
    open(withNotes, outcome);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The button is enabled before the tap is handled as well. Waiting for disabled first makes
    // the second wait mean that the outcome has arrived.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toHaveProperty('disabled', true));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toHaveProperty('disabled', false));
    // The standing warning about what is never sent is a message too and is left out of the count.
    const notices = [...document.querySelectorAll('.ui-message')].map((n) => n.textContent).filter((t) => !t?.includes('never sent'));
    expect(notices).toEqual(shown === null ? [] : [shown]);
  });

  it('changing the toggle clears the outcome', async () => {
    open(withNotes, 'copied');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await screen.findByText(/The text is copied/);
    // The notice spoke of a text that the toggle has just changed.
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.queryByText(/The text is copied/)).toBeNull();
  });
});

describe('PlaceShareDialog as a QR code', () => {
  const showQr = () => fireEvent.click(screen.getByRole('button', { name: 'Show as QR code' }));

  it('holds the share code byte for byte, the name under it, with notes or without as the toggle says', () => {
    const { qrCode } = open(withNotes);
    showQr();
    expect(qrCode()).toBe(encodePlaceCode(toSharedPlace(withNotes, true)));
    expect(screen.getByRole('figure').textContent).toBe('Birch wood');
    expect(screen.queryByRole('group', { name: 'This is the message' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // The toggle stays in reach beside the QR code, and the picture is made again from the place
    // without notes.
    fireEvent.click(screen.getByRole('switch'));
    expect(qrCode()).toBe(encodePlaceCode(toSharedPlace(withNotes, false)));
    // That notice is for notes dropped because of their length, not for notes the user turned off.
    expect(screen.queryByText(/leaves the notes out/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('img', { name: 'QR code of the place' })).toBeNull();
    // The choice made in the QR view still holds after going back to the message.
    expect(screen.getByRole('group', { name: 'This is the message' }).textContent).not.toContain('Notes:');
  });

  it('leaves notes that make the code too long out of the QR code, saying so, and keeps them in the message', () => {
    // A note of 400 characters fits the message but makes the code too long for the QR view.
    const long = testPin({ title: 'Gate', comments: [testComment(1, 'a'.repeat(400))] });
    const { qrCode, preview } = open(long);
    expect(preview()).toContain('a'.repeat(400));
    showQr();
    // The picture holds the code of the place without notes, although the toggle still includes
    // them; the notice below tells the user so.
    expect(qrCode()).toBe(encodePlaceCode(toSharedPlace(long, false)));
    expect(screen.getByText('The QR code leaves the notes out: they make it too long.')).toBeTruthy();
  });

  it('holds the screen bright and awake while the code is shown, and lets go on Back and on closing', async () => {
    const { platform, view } = open(withNotes);
    expect([platform.brightness.held, platform.wakeLock.held]).toEqual([0, 0]);
    showQr();
    // The two holds may come after the view is drawn, so the counts are waited for.
    await waitFor(() => expect([platform.brightness.held, platform.wakeLock.held]).toEqual([1, 1]));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect([platform.brightness.held, platform.wakeLock.held]).toEqual([0, 0]));
    showQr();
    await waitFor(() => expect(platform.brightness.held).toBe(1));
    // Closing without Back first must release both holds as well, or the screen would stay bright
    // and awake.
    view.unmount();
    await waitFor(() => expect([platform.brightness.held, platform.wakeLock.held]).toEqual([0, 0]));
  });

  it('shows the code where the phone refuses the brightness and the wake lock', async () => {
    const { platform, qrCode } = open(withNotes);
    // Both refusals are set before the QR view opens, since it asks for the holds when it is
    // shown.
    platform.brightness.offered = false;
    platform.wakeLock.failure = new Error('refused');
    showQr();
    // Read without waiting: the picture does not depend on either hold being granted.
    expect(qrCode()).toBe(encodePlaceCode(toSharedPlace(withNotes, true)));
    // Once the request has been made, a count of 0 means refused and not merely not asked yet.
    await waitFor(() => expect(platform.wakeLock.requests).toBe(1));
    expect(platform.brightness.held + platform.wakeLock.held).toBe(0);
  });
});
