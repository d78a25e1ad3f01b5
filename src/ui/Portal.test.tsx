/*
 * Renders real components and reads the whole document back, because portal content lands outside
 * the container that the testing library returns. The first suite takes one portal through mount,
 * click, redraw and unmount in that order, each step building on the state left by the last. The
 * second has fields on the page and in two open sheets at once and compares the ids of all of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { createContext } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { Portal } from './Portal';
import { Sheet } from './Sheet';
import { TextInput } from './TextInput';
import { Toggle } from './Toggle';

afterEach(cleanup);

const Theme = createContext('none');

/**
 * Its text shows both the context value and a private count, so a remount would give itself away
 * by dropping the count to 0.
 */
function Reader() {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {useContext(Theme)} {n}
    </button>
  );
}

describe('Portal', () => {
  it('draws outside the caller, follows its redraws and context, and leaves nothing behind', () => {
    const view = (label: string, theme: string) => (
      <Theme.Provider value={theme}>
        <p>{label}</p>
        <Portal>
          <span>{label}</span>
          <Reader />
        </Portal>
      </Theme.Provider>
    );
    const { container, rerender, unmount } = render(view('first', 'dark'));
    // Drawn in place, the portal's text would be here too and this would read "firstfirstdark 0".
    expect(container.textContent).toBe('first');
    expect(document.querySelector('.ui-portal')?.textContent).toBe('firstdark 0');

    // Own state inside keeps working, and a redraw of the caller reaches the content.
    fireEvent.click(screen.getByRole('button'));
    rerender(view('second', 'light'));
    // The 1 comes from the click before the redraw, so the existing tree was updated, not rebuilt.
    expect(document.querySelector('.ui-portal')?.textContent).toBe('secondlight 1');

    unmount();
    expect(document.querySelector('.ui-portal')).toBeNull();
  });
});

describe('ids across surfaces', () => {
  it('fields on the page and in stacked sheets never share an id', () => {
    render(
      <>
        <TextInput label="On the page" value="" onChange={() => undefined} />
        <Sheet title="Lower" closeLabel="Close" onClose={() => undefined}>
          <TextInput label="In the lower sheet" value="" onChange={() => undefined} />
        </Sheet>
        <Sheet title="Upper" closeLabel="Close" onClose={() => undefined}>
          <Toggle label="In the upper sheet" checked={false} onChange={() => undefined} />
        </Sheet>
      </>,
    );
    const ids = Array.from(document.querySelectorAll('[id]')).map((el) => el.id);
    // A Set drops duplicates, so a single repeated id makes it smaller than the array.
    expect(new Set(ids).size).toBe(ids.length);
    expect(screen.getByRole('textbox', { name: 'In the lower sheet' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'In the upper sheet' })).toBeTruthy();
  });
});
