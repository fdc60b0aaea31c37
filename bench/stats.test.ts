import { describe, expect, it } from 'vitest';
import { median, percentile } from './stats.mjs';

describe('bench statistics', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, Number.NaN, 1, Number.POSITIVE_INFINITY, 3], 3],
    [[], Number.NaN],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    [0.5, 6],
    [0.99, 10],
    [0, 1],
  ])('percentile %d of one to ten is %d', (q, expected) => {
    expect(
      percentile(
        Float64Array.from({ length: 10 }, (_, index) => index + 1),
        q,
      ),
    ).toBe(expected);
  });

  it('percentile of nothing is 0', () => {
    expect(percentile([], 0.5)).toBe(0);
  });
});
