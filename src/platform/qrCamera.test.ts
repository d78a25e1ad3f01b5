/*
 * Pins how camera errors are sorted into refused, not there and anything else, going by the
 * error's name alone.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailure } from './qrCamera';

describe('cameraFailure', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['PermissionDeniedError', 'denied'],
    ['NotFoundError', 'missing'],
    ['DevicesNotFoundError', 'missing'],
    ['OverconstrainedError', 'missing'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('%s is %s', (name, failure) => {
    expect(cameraFailure(new DOMException('camera', name))).toBe(failure);
  });

  // The last value carries the telling word as its message while its name is plain 'Error', so it
  // must not count as denied.
  it.each([null, undefined, 'NotAllowedError', new Error('NotAllowedError')])('%s, no error name, is a failure', (error) => {
    expect(cameraFailure(error)).toBe('failed');
  });
});
