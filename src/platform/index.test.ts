/*
 * Hands made-up page objects to `onPhoneBridge`, so neither a phone nor a changed global is
 * needed; an empty `messageHandlers` and a null page must both give false.
 */
import { describe, expect, it } from 'vitest';
import { onPhoneBridge } from './index';

describe('choosing the platform', () => {
  it.each([
    ['a plain browser page', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other webkit handlers', { webkit: { messageHandlers: {} } }, false],
    ['no page', null, false],
  ])('%s', (_, page, native) => {
    expect(onPhoneBridge(page)).toBe(native);
  });
});
