/*
 * Checks which overall deadline a request ends up with, from its own setting or its receive limit,
 * and that a copy has the same one.
 */
import { describe, expect, it } from 'vitest';
import { RequestOptions } from './request_options';

describe('the deadline of a request', () => {
  it.each<[string, { receiveTimeoutMs?: number; deadlineMs?: number }, number]>([
    ['a few times the receive limit by default', { receiveTimeoutMs: 15_000 }, 60_000],
    ['longer than a long receive limit of its own (a 900 s page read)', { receiveTimeoutMs: 900_000 }, 3_600_000],
    ['its own when it sets one', { receiveTimeoutMs: 15_000, deadlineMs: 20_000 }, 20_000],
    ['none without a receive limit', {}, 0],
  ])('is %s', (_, limits, expected) => {
    const options = new RequestOptions({ method: 'GET', baseUrl: 'http://127.0.0.1:1/api', path: '/x', ...limits });
    // With only a receive limit, the factor of 4 applies: 15,000 ms gives 60,000 ms.
    expect(options.effectiveDeadlineMs).toBe(expected);
    expect(options.copyWith().effectiveDeadlineMs).toBe(expected); // a replay keeps it
  });
});
