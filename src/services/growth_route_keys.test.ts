/*
 * Checks that one route name yields two keys: a local key that stays a path with its parameters,
 * and a dotted wire key for sending. It also checks the event and session ids. Random bytes and
 * time are passed in there, so exact ids can be compared.
 */
import { describe, expect, it } from 'vitest';
import { GrowthRouteKeys } from './growth_route_keys';
import { newGrowthEventId, newGrowthSessionId } from './growth_event_ids';

describe('GrowthRouteKeys', () => {
  // The two keys fall back separately: an empty path becomes "/", while a name that leaves no
  // usable wire characters becomes "unknown". Runs of separators collapse, so "/a//b..c" is sent
  // as "a.b.c" but stored unchanged.
  it.each([
    ['/tasks', '/tasks', 'tasks'],
    ['  /tasks?status=1#top ', '/tasks', 'tasks'],
    ['/tasks/execute/:taskItemId', '/tasks/execute/:taskItemId', 'tasks.execute.taskItemId'],
    ['/resource/media-detail/:type/:id', '/resource/media-detail/:type/:id', 'resource.media-detail.type.id'],
    ['/nfc/:chipNo', '/nfc/:chipNo', 'nfc.chipNo'],
    ['/', '/', 'unknown'],
    ['', '/', 'unknown'],
    ['?only=query', '/', 'unknown'],
    ['/计划/详情', '/计划/详情', 'unknown'],
    ['/a//b..c', '/a//b..c', 'a.b.c'],
  ])('%j is stored as %j and sent as %j', (name, local, wire) => {
    expect(GrowthRouteKeys.toLocalKey(name)).toBe(local);
    expect(GrowthRouteKeys.toWire(name)).toBe(wire);
  });

  it('cuts the wire key to 120 characters before dropping trailing dots', () => {
    const key = `/${'a'.repeat(119)}/b`;
    // 119 letters, then "." at position 120 is cut off with the "b"; nothing trails.
    expect(GrowthRouteKeys.toWire(key)).toBe('a'.repeat(119));
    // No dot falls at the cut here, so the full 120 characters remain.
    expect(GrowthRouteKeys.toWire(`/${'x'.repeat(200)}`)).toHaveLength(120);
  });
});

describe('growth event ids', () => {
  it('makes a lower-case version-4 UUID from the random bytes', () => {
    const id = newGrowthEventId(() => new Uint8Array(16).fill(0xff));
    // The version takes the high four bits of byte 6 and the variant the top two of byte 8, so
    // 0xff becomes 0x4f and 0xbf there.
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newGrowthEventId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newGrowthEventId()).not.toBe(newGrowthEventId());
  });

  it('makes the session id from "s", the time and a 32-bit number, all in base 36', () => {
    // Four 0xff bytes show that the number is read as unsigned; a signed read would give -1 and
    // put a minus sign into the id.
    expect(newGrowthSessionId(1_700_000_000_000, () => new Uint8Array([0xff, 0xff, 0xff, 0xff]))).toBe(
      `s${(1_700_000_000_000).toString(36)}${(2 ** 32 - 1).toString(36)}`,
    );
  });
});
