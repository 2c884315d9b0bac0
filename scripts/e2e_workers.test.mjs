import { describe, expect, it } from 'vitest';
import { e2eWorkerCount } from './e2e_workers.mjs';

const GB = 1024 ** 3;

describe('how many browser-test files run side by side', () => {
  it.each([
    ['an 8-core machine with 16 GB', 8, 16 * GB, 4],
    ['a 15-core machine with 23 GB, at the cap', 15, 23 * GB, 6],
    ['a machine short of memory', 16, 6 * GB, 2],
    ['a single core', 1, 64 * GB, 1],
    ['too little memory for one', 4, 1 * GB, 1],
  ])('%s', (_, cores, memory, workers) => {
    expect(e2eWorkerCount({}, cores, memory)).toBe(workers);
  });

  it('takes VELMO_E2E_WORKERS over the machine, and refuses what is not a count', () => {
    expect(e2eWorkerCount({ VELMO_E2E_WORKERS: '1' }, 15, 23 * GB)).toBe(1);
    expect(e2eWorkerCount({ VELMO_E2E_WORKERS: ' 12 ' }, 2, 4 * GB)).toBe(12);
    expect(e2eWorkerCount({ VELMO_E2E_WORKERS: '' }, 8, 16 * GB)).toBe(4);
    for (const bad of ['0', '-2', '2.5', 'four', '50%']) {
      expect(() => e2eWorkerCount({ VELMO_E2E_WORKERS: bad }, 8, 16 * GB)).toThrow(/VELMO_E2E_WORKERS/);
    }
  });
});
