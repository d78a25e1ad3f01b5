/*
 * Renders the bar against a fake visual viewport, so a test can open and close the keyboard by
 * changing a height and sending a resize event. The fake is installed before each test, and the
 * bar's reported height is read back from a custom property on the root element. The threshold
 * behind the hiding is then checked on its own with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { BottomBar, type BottomBarItem } from './BottomBar';
import { keyboardCovers } from './KeyboardWatch';

const items = (onMap: () => void): BottomBarItem[] => [
  { id: 'overview', label: 'Overview', icon: 'home', active: true },
  { id: 'map', label: 'Map', icon: 'map', onClick: onMap },
  { id: 'walk', label: 'Walk, recording', icon: 'route', expanded: false, badge: '1' },
  { id: 'exit', label: 'Exit', icon: 'close', disabled: true, onClick: onMap },
];

// A stand-in visual viewport whose height the test moves to open and close the keyboard.
class FakeViewport extends EventTarget {
  height = 844;
}

let viewport: FakeViewport;
beforeEach(() => {
  viewport = new FakeViewport();
  // Must be configurable, or defining the property again for the next test would throw.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
});
afterEach(() => {
  cleanup();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
});

const barHeight = () => document.documentElement.style.getPropertyValue('--bottom-bar-h');

describe('BottomBar', () => {
  // The hidden badge keeps '1' out of the button's name, which stays 'Walk, recording'. Map and
  // Exit share one spy, so a single call after two clicks proves that the disabled item did
  // nothing.
  it('is a named navigation with current, expanded, badge and disabled items', () => {
    const onMap = vi.fn();
    render(<BottomBar label="Navigation" items={items(onMap)} />);
    expect(screen.getByRole('navigation', { name: 'Navigation' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Overview' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('button', { name: 'Map' }).hasAttribute('aria-current')).toBe(false);
    const walk = screen.getByRole('button', { name: 'Walk, recording' });
    expect(walk.getAttribute('aria-expanded')).toBe('false');
    expect(walk.querySelector('.ui-bottom-bar__badge')!.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(onMap).toHaveBeenCalledTimes(1);
  });

  it('hides while the keyboard covers the page and writes its height, 0 while hidden', () => {
    render(<BottomBar label="Navigation" items={items(() => undefined)} />);
    expect(barHeight()).toMatch(/^\d+px$/);
    // The event is sent inside act so that the resulting render is finished before the checks. A
    // height of 500 out of 844 leaves 344 covered.
    act(() => {
      viewport.height = 500;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(barHeight()).toBe('0px');
    act(() => {
      viewport.height = 844;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('navigation')).toBeTruthy();
  });
});

describe('keyboardCovers', () => {
  // The middle rows close in on the threshold: 210 covered pixels do not count as a keyboard, 212
  // do. Two zero heights must give false.
  it.each([
    [844, 844, false],
    [634, 844, false],
    [632, 844, true],
    [300, 844, true],
    [0, 0, false],
  ])('visual %d of inner %d → %s', (visual, inner, covered) => {
    expect(keyboardCovers(visual, inner)).toBe(covered);
  });
});
