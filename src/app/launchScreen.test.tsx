/*
 * Checks the launch overlay in two halves: the pure rules that turn window size, block count and
 * time into numbers, and the DOM behaviour of startLaunch. The rules are called directly with
 * fixed inputs. The overlay tests stub matchMedia before starting, because startLaunch asks it at
 * once whether motion is reduced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cellFade, cellOrder, launchCells, launchProgress, launchSizes, startLaunch } from './launchScreen';

describe('launch drawing rules', () => {
  it('sizes the mark from the smaller window side and the pixel ratio', () => {
    // 400 * 0.73 gives 292 CSS pixels; 292 * 2.625 is 766.5, which rounds half up to 767.
    expect(launchSizes(400, 800, 2.625)).toEqual({ css: 292, device: 767 });
    expect(launchSizes(800, 400, undefined)).toEqual({ css: 292, device: 292 });
    // The ratio is capped at 3.
    expect(launchSizes(100, 100, 4, 1)).toEqual({ css: 100, device: 300 });
  });

  it.each([
    [undefined, 24],
    [0, 1],
    [-5, 1],
    [0.4, 1],
    [2.5, 3],
    [Number.NaN, 24],
    [Number.POSITIVE_INFINITY, 24],
  ])('cuts the mark for blocks %s into %s cells a side', (blocks, cells) => {
    expect(launchCells(blocks)).toBe(cells);
  });

  it('shows every cell at the start and none at the end', () => {
    for (let r = 0; r < 24; r++) {
      for (let c = 0; c < 24; c++) {
        const order = cellOrder(c, r, 24);
        expect(order).toBeGreaterThanOrEqual(0);
        expect(order).toBeLessThan(1);
        // At progress 0 the front stands at -0.18, below the lowest fade start of -0.13; at 1 it
        // reaches 1.13, past the end of any order below 1.
        expect(cellFade(order, 0)).toBe(1);
        expect(cellFade(order, 1)).toBe(0);
      }
    }
    const mid = cellFade(0.5, 0.5);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
  });

  it('holds, then runs to 1; a duration not above the hold ends 1 ms after it', () => {
    expect(launchProgress(100, 0, 220, 1150)).toBe(0);
    // The dissolve spans 1150 - 220 = 930 ms, so 465 ms after the hold is halfway.
    expect(launchProgress(220 + 465, 0, 220, 1150)).toBeCloseTo(0.5);
    expect(launchProgress(5000, 0, 220, 1150)).toBe(1);
    expect(launchProgress(220, 0, 220, 100)).toBe(0);
    expect(launchProgress(221, 0, 220, 100)).toBe(1);
  });
});

describe('launch overlay', () => {
  // A leftover layer would be found by the next test's selector, and a leftover stub would decide
  // its motion setting.
  afterEach(() => {
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
  });

  it('ends at once under reduced motion', async () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    const handle = startLaunch({ iconUrl: 'launch-mark.png', background: '#1f3a2b' });
    // With reduced motion the layer is removed before startLaunch returns, so no wait is needed
    // here.
    expect(document.querySelector('[data-splash-handoff]')).toBeNull();
    await expect(handle.finished).resolves.toBeUndefined();
  });

  it('is put over the page at once and ends once however often it is skipped', async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    const handle = startLaunch({ iconUrl: 'launch-mark.png', background: '#1f3a2b', settlesTo: '#0e1a13' });
    const layer = document.querySelector<HTMLElement>('[data-splash-handoff]');
    expect(layer).not.toBeNull();
    expect(layer?.getAttribute('aria-hidden')).toBe('true');
    expect(layer?.style.pointerEvents).toBe('none');
    let fired = 0;
    void handle.finished.then(() => fired++);
    handle.skip();
    handle.skip();
    await handle.finished;
    await Promise.resolve();
    expect(fired).toBe(1);
    expect(document.querySelector('[data-splash-handoff]')).toBeNull();
  });
});
