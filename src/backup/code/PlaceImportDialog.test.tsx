/*
 * Renders PlaceImportDialog and checks it through what a user sees: text is pasted or a QR code is
 * held before a fake camera, and the notices, the preview and the callbacks are read back. open()
 * builds a fresh sheet with mock callbacks and hands out the actions that the tests chain. Pasted
 * and scanned text meet in the same field, so the second group mainly checks how a scan starts,
 * refuses, fails and ends. A scan must have been awaited before a code is held up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { testPin } from '../../testkit/places';
import type { MessageKey } from '../../locale/text';
import type { Pin, Position } from '../../records/pin';
import { validatePin } from '../../records/pin';
import { encodePlaceCode, toSharedPlace, type SharedPlace } from './placeCode';
import { PlaceImportDialog } from './PlaceImportDialog';
import { placeShareMessage } from './placeShareMessage';
import { ProductConfig } from '../../app/productConfig';
import { createFakeCamera } from '../../platform/fakeCamera';

// notices() and screen search the whole document, so a sheet left mounted would answer for the
// next one too.
afterEach(cleanup);

/**
 * Carries both 'other' and a custom name, so that the chips can show one left out and the round
 * trip through a pin can show both kept.
 */
const shared: SharedPlace = {
  kind: 'spot',
  position: { lat: 59.3293, lng: 18.0686 },
  title: 'Mossy slope',
  radiusM: 25,
  species: ['chanterelle', 'other'],
  customSpecies: ['Odon'],
  notes: [{ text: 'By the big stone', remember: true }],
};
/**
 * The code stands at the end of the message; the damage test relies on this when it changes the
 * last characters.
 */
const message = placeShareMessage('en', shared, ProductConfig.webMapHost);
/**
 * Months count from 0 in Date.UTC, so 7 is August: 2025-08-03T12:00:00.000Z, the instant expected
 * on an added place.
 */
const at = Date.UTC(2025, 7, 3, 12);

/**
 * A key names the failure to show, null means stored, and a promise gives either one later.
 */
type ImportResult = MessageKey | null | Promise<MessageKey | null>;

/**
 * Without arguments: no held places, no user position, and a store that succeeds at once. Queries
 * go through the global screen, so call cleanup() before opening a second sheet in the same test,
 * or the label matches two fields.
 */
function open({ pins = [] as Pin[], position = null as Position | null, result = null as ImportResult } = {}) {
  const cb = { onImport: vi.fn((_pin: Pin): ImportResult => result), onOpen: vi.fn(), onClose: vi.fn() };
  const camera = createFakeCamera();
  const view = render(<PlaceImportDialog lang="en" pins={pins} position={position} clock={() => at} camera={camera} {...cb} />);
  // Replaces the whole field value; nothing is appended to what was pasted before.
  const paste = (value: string) => fireEvent.input(screen.getByLabelText('Paste the message'), { target: { value } });
  // Looked up anew on each call, and getByRole throws when there is no preview to add.
  const addButton = () => screen.getByRole('button', { name: 'Add to my places' }) as HTMLButtonElement;
  // The store may answer later; the tap's outcome is read once it has.
  const add = async () => {
    // The async act lets the promise steps after the click run: onAdd awaits the store before it
    // calls onOpen. With a store that has not answered yet, it returns while the add is still
    // under way.
    await act(async () => {
      fireEvent.click(addButton());
    });
  };
  // The camera opens once the scanner is drawn; a code shown before that would be read by no one.
  const scan = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Scan a QR code' }));
    await waitFor(() => expect(camera.scanning).toBe(1));
  };
  // act applies the state changes the read text causes, so the tests can look at the sheet on the
  // very next line.
  const hold = (code: string) => act(() => camera.show(code));
  const field = () => screen.getByLabelText('Paste the message') as HTMLTextAreaElement;
  return { ...cb, paste, add, addButton, camera, scan, hold, field, view };
}

/**
 * Takes in messages of every tone, the notes of a preview included. Tests with a preview on screen
 * therefore look for one text among them, while toEqual suits a sheet without one.
 */
const notices = () => [...document.querySelectorAll('.ui-message')].map((n) => n.textContent);

describe('PlaceImportDialog', () => {
  // White space alone gives neither error nor preview, because the dialog decodes only when the
  // trimmed text is not empty.
  it('shows nothing for an empty field and the decoding error as its text', () => {
    const { paste } = open();
    paste('   \n');
    expect(notices()).toEqual([]);
    paste('hello');
    expect(notices()).toEqual(['No shared place was found. Paste the whole message, with the line starting GL1.']);
    // The GL1 line is still there, only its end is spoiled, so the error is the one for a damaged
    // code and not the one for no code.
    paste(message.slice(0, -3) + '!x');
    expect(notices()).toEqual(['The code is damaged or changed and cannot be read. Ask for a new message.']);
    expect(screen.queryByRole('button', { name: 'Add to my places' })).toBeNull();
  });

  it('previews a pasted place: name, kind, chips without other, notes, distance', () => {
    // 0.009 degrees of latitude south of the shared place on the same longitude: 0.009 × about
    // 111.2 km is 1.0 km, with the place to the north.
    const { paste } = open({ position: { lat: 59.3203, lng: 18.0686 } });
    paste(`Look!\n${message}\nbye`);
    expect(screen.getByRole('heading', { name: 'Mossy slope' })).toBeTruthy();
    expect(screen.getByText('Picking spot')).toBeTruthy();
    // 'other' gets no chip, and textContent joins the two remaining names without a space.
    expect(screen.getByRole('group', { name: 'Grows here' }).textContent).toBe('ChanterelleOdon');
    const notes = screen.getByText('Notes:').closest('.ui-message') as HTMLElement;
    expect(notes.className).toContain('ui-message--info');
    expect(notes.textContent).toContain('By the big stone');
    expect(screen.getByText('1.0 km N from you')).toBeTruthy();
  });

  it('a warning shows its notes in the error tone; no position, no distance line', () => {
    const { paste } = open();
    // The bare code, with no message around it, is enough to decode.
    paste(encodePlaceCode({ ...shared, kind: 'warning', species: [], customSpecies: [] }));
    expect((screen.getByText('Notes:').closest('.ui-message') as HTMLElement).className).toContain('ui-message--error');
    expect(screen.queryByText(/from you/)).toBeNull();
  });

  it('warns of a held place of the same kind within 15 m, not of another kind', () => {
    // 0.00009 degrees north of the shared place, which is about 10 m and so inside the 15 m.
    const near = { lat: 59.32939, lng: 18.0686 };
    // The warning lies at 0 m, nearer than My spot. Naming My spot shows that kind is weighed
    // before distance.
    const { paste } = open({ pins: [testPin({ n: 1, kind: 'warning', position: shared.position }), testPin({ n: 2, title: 'My spot', position: near })] });
    paste(message);
    expect(notices()).toContain('You already have My spot 10 m from the shared place. It is added as a place of its own anyway.');
    cleanup();
    open({ pins: [testPin({ n: 1, kind: 'warning', position: shared.position })] }).paste(message);
    expect(notices().some((t) => t?.startsWith('You already have'))).toBe(false);
  });

  it('adds the previewed place, marked imported, and opens it', async () => {
    const { paste, add, onImport, onOpen } = open();
    paste(message);
    await add();
    const added = onImport.mock.calls[0][0];
    // The pin handed to the store already has the form validatePin returns, so validation changes
    // nothing in it.
    expect(validatePin(added)).toEqual(added);
    expect(added).toMatchObject({ importedAt: '2025-08-03T12:00:00.000Z', createdAt: '2025-08-03T12:00:00.000Z', title: 'Mossy slope', abundance: 0 });
    // Turning the pin back into a shared place, notes included, must give the place that was sent.
    expect(toSharedPlace(added, true)).toEqual(shared);
    expect(onOpen).toHaveBeenCalledWith(added);
  });

  it('makes the preview again with new identifiers when the text changes', async () => {
    const { paste, add, onImport } = open({ result: 'saveFailed' });
    paste(message);
    await add();
    // The trailing space decodes to the same place but is a new text, so the memoised preview is
    // built again and gets new identifiers.
    paste(message + ' ');
    await add();
    const [first, second] = onImport.mock.calls.map((c) => c[0]);
    expect(first.id).not.toBe(second.id);
    expect(first.comments[0].id).not.toBe(second.comments[0].id);
  });

  it('a failing store is shown, keeps the text and opens nothing; typing clears it', async () => {
    const { paste, add, onOpen } = open({ result: 'saveTooLarge' });
    paste(message);
    await add();
    expect(notices()).toContain('Could not save: too much data. Export and delete old places.');
    expect(onOpen).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Paste the message') as HTMLTextAreaElement).value).toBe(message);
    // Any change of the field clears the stored result, even one that leaves the place as it was.
    paste(message + '\n');
    expect(notices().some((t) => t?.startsWith('Could not save'))).toBe(false);
  });

  it('waits for a store that answers later, taking one tap at a time; a store that throws is a failed save', async () => {
    // The promise executor runs at once, so answer is the real resolve before the sheet opens; the
    // empty function only gives the variable a first value.
    let answer: (key: MessageKey | null) => void = () => undefined;
    const pending = new Promise<MessageKey | null>((resolve) => (answer = resolve));
    const { paste, add, addButton, onImport, onOpen } = open({ result: pending });
    paste(message);
    await add();
    expect(addButton().disabled).toBe(true);
    // A second tap before the answer would store the place twice, so it must not reach onImport.
    await add();
    expect(onImport).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    await act(async () => answer(null));
    expect(onOpen).toHaveBeenCalledWith(onImport.mock.calls[0][0]);
    cleanup();
    const failing = open();
    // A rejected promise has no message key of its own; the dialog maps it to 'saveFailed'.
    failing.onImport.mockImplementation(() => Promise.reject(new Error('disk')));
    failing.paste(message);
    await failing.add();
    expect(notices()).toContain('Could not save: storage is full or unavailable.');
    expect(failing.onOpen).not.toHaveBeenCalled();
    // The button must come free after a failure, or the user could not try again.
    expect(failing.addButton().disabled).toBe(false);
  });

  it('shows markup in a pasted title and notes as text', () => {
    const hostile = '<img src=x onerror="window.__hit=1">';
    const { paste } = open();
    paste(placeShareMessage('en', { ...shared, title: '<b>x</b>', notes: [{ text: hostile, remember: false }] }, ProductConfig.webMapHost));
    // Title and notes come from someone else's message. No element may arise from them anywhere in
    // the document; the next lines find the same characters as plain text.
    expect(document.querySelector('img, b')).toBeNull();
    expect(screen.getByText(hostile)).toBeTruthy();
    expect(screen.getByRole('heading', { name: '<b>x</b>' })).toBeTruthy();
  });

  it('counts the pasted characters against 70,000', () => {
    open().paste(message);
    // The limit is the longest code plus 10,000 characters for the message around it: 60,000 +
    // 10,000 = 70,000.
    expect(screen.getByText(`${message.length}/70000`)).toBeTruthy();
    expect(screen.getByLabelText('Paste the message').getAttribute('maxLength')).toBe('70000');
  });
});

describe('PlaceImportDialog scanning a QR code', () => {
  it('stops the camera at the first place code and takes it the road of a pasted one, to the preview and the add', async () => {
    const near = testPin({ n: 1, title: 'My spot', position: { lat: 59.32939, lng: 18.0686 } });
    const { scan, hold, camera, field, add, onImport, onOpen } = open({ pins: [near] });
    await scan();
    // The scanner takes the place of the button that started it.
    expect(screen.queryByRole('button', { name: 'Scan a QR code' })).toBeNull();
    const code = encodePlaceCode(shared);
    hold(code);
    // Accepting a code sets scanning to false, which removes the scanner and lets the camera go.
    expect(camera.scanning).toBe(0);
    expect(field().value).toBe(code);
    expect(screen.getByRole('heading', { name: 'Mossy slope' })).toBeTruthy();
    expect(notices()).toContain('You already have My spot 10 m from the shared place. It is added as a place of its own anyway.');
    await add();
    expect(toSharedPlace(onImport.mock.calls[0][0], true)).toEqual(shared);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('refuses a QR code that holds anything else, shown as text only, and reads on until a place code comes', async () => {
    const { scan, hold, camera, field } = open();
    await scan();
    hold('https://example.com/<b>x</b>');
    // onScanned returned false, so the same scan goes on.
    expect(camera.scanning).toBe(1);
    const refused = screen.getByText('No shared place in this QR code, only this text:').closest('.ui-message') as HTMLElement;
    expect(refused.className).toContain('ui-message--error');
    expect(screen.getByRole('group', { name: 'No shared place in this QR code, only this text:' }).textContent).toBe('https://example.com/<b>x</b>');
    expect(document.querySelector('a, b')).toBeNull();
    expect(field().value).toBe('');
    // A head with no code after it is no place code either.
    hold('GL1. nothing');
    expect(screen.getByRole('group', { name: /only this text/ }).textContent).toBe('GL1. nothing');
    // The QR code may hold a whole message; the field then gets all of it, and the refused text is
    // cleared.
    hold(message);
    expect(camera.scanning).toBe(0);
    expect(screen.queryByText(/only this text/)).toBeNull();
    expect(field().value).toBe(message);
  });

  it('a damaged place code ends the scan and shows its decoding error, as pasted', async () => {
    const { scan, hold, camera } = open();
    await scan();
    // The head and a code are there, so this counts as a place code although it cannot be decoded.
    // Only text without any code is refused and read past.
    hold('GL1.AAAAAAAA');
    expect(camera.scanning).toBe(0);
    expect(notices()).toEqual(['The code is damaged or changed and cannot be read. Ask for a new message.']);
  });

  it.each([
    ['denied', 'The app may not use the camera. Allow it in the settings.'],
    ['missing', 'No camera was found.'],
    ['failed', 'The camera could not be started. Try again.'],
  ] as const)('a camera that is %s is told, and the scan can be asked for again', async (failure, shown) => {
    const { camera } = open();
    // Set before the tap, since the failure is to meet the attempt to open the camera.
    camera.failure = failure;
    fireEvent.click(screen.getByRole('button', { name: 'Scan a QR code' }));
    await screen.findByText(shown);
    expect(notices()).toEqual([shown]);
    camera.failure = undefined;
    if (failure === 'missing') {
      // Pasting instead is the way on: the camera's notice goes with the first change.
      fireEvent.input(screen.getByLabelText('Paste the message'), { target: { value: 'x' } });
      expect(notices()).toEqual(['No shared place was found. Paste the whole message, with the line starting GL1.']);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Scan a QR code' }));
    await waitFor(() => expect(camera.scanning).toBe(1));
    // Filtered by the camera's text because in the 'missing' row the notice about the pasted 'x'
    // is still shown.
    expect(notices().filter((t) => t === shown)).toEqual([]);
  });

  it('Cancel and closing the sheet both let the camera go; the focus stays in the sheet', async () => {
    const first = open();
    await first.scan();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(first.camera.scanning).toBe(0);
    // The focused Cancel button has just been removed; without the effect that moves it, the focus
    // would leave the sheet.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Scan a QR code' }));
    await first.scan();
    first.view.unmount();
    expect(first.camera.scanning).toBe(0);
  });

  it('a camera that opens after the sheet is gone is let go at once', async () => {
    let opening: (() => void) | undefined;
    const { camera, view } = open();
    // Bound before camera.scan is replaced, otherwise the replacement would call itself.
    const scan = camera.scan.bind(camera);
    // Holds the opening back: the real scan starts only when the test calls opening(), here after
    // the sheet is unmounted.
    camera.scan = (video, onText) => new Promise((resolve) => (opening = () => void scan(video, onText).then(resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Scan a QR code' }));
    await waitFor(() => expect(opening).toBeDefined());
    view.unmount();
    await act(async () => opening!());
    // Shows that the camera did open, so the 0 below means it was let go and not that it never
    // started.
    expect(camera.opened).toBe(1);
    expect(camera.scanning).toBe(0);
  });
});
