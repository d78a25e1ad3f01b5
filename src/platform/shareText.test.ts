/*
 * Checks the order in which shareText falls back, then the link text and position range used for
 * map links. The first part runs a table of platform states through a fake and reads back outcome
 * and clipboard; the second compares one fixed link and tests the range check against generated
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createFakePlatform } from './fakePlatform';
import { shareText } from './shareText';
import { isValidPosition, webMapLink } from '../location/core/webMapLink';

describe('shareText', () => {
  // After the title come native, share available, share error, clipboard error and outcome. "boom"
  // matches neither cancel nor abort, so that row goes on to the clipboard.
  it.each([
    ['native dialog', true, true, undefined, undefined, 'shared'],
    ['browser share facility', false, true, undefined, undefined, 'shared'],
    ['dismissed (AbortError)', false, true, Object.assign(new Error('x'), { name: 'AbortError' }), undefined, 'cancelled'],
    ['dismissed (message)', true, true, new Error('Share canceled'), undefined, 'cancelled'],
    ['other failure falls back to the clipboard', true, true, new Error('boom'), undefined, 'copied'],
    ['no share facility', false, false, undefined, undefined, 'copied'],
    ['nothing works', false, false, undefined, new Error('denied'), 'failed'],
  ] as const)('%s', async (_, native, available, shareFailure, clipboardFailure, outcome) => {
    const platform = createFakePlatform({ native });
    platform.share.shareAvailable = available;
    platform.share.shareFailure = shareFailure;
    platform.share.clipboardFailure = clipboardFailure;
    expect(await shareText(platform.share, native, 'hello', 'Title')).toBe(outcome);
    // A dismissal must leave the clipboard untouched, so the text is expected there only for
    // copied.
    expect(platform.share.copied).toEqual(outcome === 'copied' ? ['hello'] : []);
  });
});

describe('webMapLink', () => {
  it('writes six decimals, also for whole degrees', () => {
    expect(webMapLink({ lat: 57, lng: -12.5 }, 'maps.example.org')).toBe('https://maps.example.org/maps?q=57.000000,-12.500000');
  });
  it('isValidPosition follows the ranges', () => {
    fc.assert(
      fc.property(fc.double(), fc.double(), (lat, lng) => {
        // fc.double also generates NaN and the infinities, which must be refused; the bounds
        // themselves are valid.
        expect(isValidPosition({ lat, lng })).toBe(Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180);
      }),
    );
    expect(isValidPosition(undefined)).toBe(false);
  });
});
