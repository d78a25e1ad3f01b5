/*
 * Passes applyTheme a plain object that records attributes, so no document is needed.
 */
import { expect, test } from 'vitest';
import { applyTheme } from './applyTheme';

test('apply theme sets data-theme on the page root', () => {
  const attrs: Record<string, string> = {};
  applyTheme('light', { setAttribute: (n, v) => void (attrs[n] = v) });
  expect(attrs).toEqual({ 'data-theme': 'light' });
});
