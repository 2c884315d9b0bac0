import { describe, expect, it } from 'vitest';
import { PatrolMedia, patrolPoolRowId } from './patrol_media';

describe('PatrolMedia keys', () => {
  it.each([
    ['door', '15', 'patrol_access_15'],
    [null, '15', 'patrol_community_other_15'],
    ['bus', '3', 'patrol_bus_3'],
  ])('keys a %s point %s as %s', (mediaType, id, key) => {
    expect(PatrolMedia.patrolPointKey(mediaType, id)).toBe(key);
  });

  it.each([
    ['patrol_community_other_7', { mediaType: 'community_other', serverId: '7' }],
    ['patrol_door_5', { mediaType: 'access', serverId: '5' }],
    ['patrol_12', undefined],
    ['frame_12', undefined],
  ])('parses the patrol key %s', (key, parts) => {
    expect(PatrolMedia.parsePatrolTaskItemKey(key)).toEqual(parts);
  });

  it.each([
    ['patrol_gate_99', '99'],
    ['99', '99'],
    ['patrol_x', 'patrol_x'],
  ])('gives %s the bare id %s', (key, id) => {
    expect(PatrolMedia.bareIdOf(key)).toBe(id);
  });

  it.each([
    ['repair_gate_12', { mediaType: 'gate', serverId: '12' }],
    ['repair_gate_abc', undefined],
    ['patrol_gate_12', undefined],
  ])('parses the repair key %s', (key, parts) => {
    expect(PatrolMedia.parseRepairTaskItemKey(key)).toEqual(parts);
  });

  it('names the pool row apart from the point key', () => {
    expect(patrolPoolRowId('door', '15')).toBe('patrol_point_access_15');
  });
});
