import { describe, expect, it } from 'vitest';
import { formatOccupancyRate, occupancyFraction } from './occupancy_rate';

describe('occupancy rate', () => {
  it.each([
    [null, 0, '-'],
    [undefined, 0, '-'],
    [0, 0, '0%'],
    [42.5, 0.425, '43%'],
    [12.49, 0.1249, '12%'],
    [28.5, 0.285, '29%'],
    [87.5, 0.875, '88%'],
    [130, 1, '100%'],
    [150, 1, '100%'],
    [-5, 0, '0%'],
  ])('%s percent', (rate, fraction, text) => {
    expect(occupancyFraction(rate)).toBeCloseTo(fraction);
    expect(formatOccupancyRate(rate)).toBe(text);
  });
});
