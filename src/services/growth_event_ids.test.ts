/*
 * Feeds fixed bytes into both id makers, so the bits they force and the text they build can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { newGrowthEventId, newGrowthSessionId } from './growth_event_ids';

describe('growth event ids', () => {
  it('makes a lower-case version-4 UUID from the random bytes', () => {
    // With all bits set, byte 6 becomes 0x4f and byte 8 becomes 0xbf, which gives the `4` and the
    // `b` that open the third and fourth groups.
    const id = newGrowthEventId(() => new Uint8Array(16).fill(0xff));
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newGrowthEventId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newGrowthEventId()).not.toBe(newGrowthEventId());
  });

  it('makes the session id from "s", the time and a 32-bit number, all in base 36', () => {
    expect(newGrowthSessionId(1_700_000_000_000, () => new Uint8Array([0xff, 0xff, 0xff, 0xff]))).toBe(
      `s${(1_700_000_000_000).toString(36)}${(2 ** 32 - 1).toString(36)}`,
    );
  });
});
