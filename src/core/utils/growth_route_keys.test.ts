import { describe, expect, it } from 'vitest';
import { GrowthRouteKeys } from './growth_route_keys';

describe('GrowthRouteKeys', () => {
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
    expect(GrowthRouteKeys.toWire(`/${'x'.repeat(200)}`)).toHaveLength(120);
  });
});
