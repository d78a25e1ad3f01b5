/*
 * Checks the statistics behind the benchmark figures: percentile and median by worked examples and
 * by random arrays, and medianMsInTurn by the order of its calls and by leaving the warm-up out.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { median, medianMsInTurn, percentile } from './stats';

describe('percentile', () => {
  // The index is floor(n * p), capped at n - 1. For 56 values at 0.95, floor(53.2) picks index 53;
  // for two values at p 1, index 2 is capped to 1, which gives 5.
  test.each([
    { values: [3, 1, 2], p: 0.5, expected: 2 },
    { values: [4, 1, 3, 2], p: 0.5, expected: 3 },
    { values: [7], p: 0.95, expected: 7 },
    { values: Array.from({ length: 56 }, (_, i) => 55 - i), p: 0.95, expected: 53 },
    { values: Array.from({ length: 20 }, (_, i) => i), p: 0.95, expected: 19 },
    { values: [5, 1], p: 1, expected: 5 },
  ])('$p of $values.length values', ({ values, p, expected }) => {
    expect(percentile(values, p)).toBe(expected);
  });

  test('is one of the values, leaves them as they were, and grows with p', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ noNaN: true }), { minLength: 1 }), fc.double({ min: 0, max: 1, noNaN: true }), (values, p) => {
        // Copied beforehand, since a sort in place would reorder the caller's array.
        const before = [...values];
        const at = percentile(values, p);
        expect(values).toEqual(before);
        expect(values).toContain(at);
        expect(percentile(values, 1)).toBeGreaterThanOrEqual(at);
        expect(median(values)).toBe(percentile(values, 0.5));
      }),
    );
  });

  test('of no values is refused, not read as a figure', () => {
    expect(() => median([])).toThrow();
  });
});

test('steps timed in turn see every pair number, the warm-up first and uncounted', () => {
  const seen: string[] = [];
  const [a, b] = medianMsInTurn(
    3,
    2,
    (i) => seen.push(`a${i}`),
    (i) => seen.push(`b${i}`),
  );
  expect(seen).toEqual(['a0', 'b0', 'a1', 'b1', 'a2', 'b2', 'a3', 'b3', 'a4', 'b4']);
  expect(a).toBeGreaterThanOrEqual(0);
  expect(b).toBeGreaterThanOrEqual(0);

  // Slow only while warming up: counted, they would be the median.
  const hold = (ms: number) => {
    // Spins instead of awaiting, because medianMsInTurn does not wait for promises and a timer
    // would end outside the measured span.
    const end = performance.now() + ms;
    while (performance.now() < end);
  };
  // Pairs 0 and 1 take 200 ms and pair 2 next to nothing. With all three counted the median would
  // be about 200, well over the limit below.
  const [warmed] = medianMsInTurn(
    1,
    2,
    (i) => hold(i < 2 ? 200 : 0),
    () => undefined,
  );
  expect(warmed).toBeLessThan(100);
});
