/*
 * Checks which issue table, dictionary code and sales effect a media type leads to. Types are
 * normalised before each lookup, so door shares the access entries and an unknown type falls back
 * to community_other.
 */
import { describe, expect, it } from 'vitest';
import { IssueDefinitions, IssueKind } from './issue_definitions';

/**
 * A Map iterates in insertion order, so this list is the display order and its first and last
 * entries can be tested.
 */
const codesOf = (mediaType: string) => [...IssueDefinitions.fallbackOf(mediaType).keys()];

describe('IssueDefinitions', () => {
  it.each([
    ['door', 'access', 'door_sealed'],
    ['elevator', 'frame', 'outer_frame_damage'],
    ['no_such_type', 'community_other', 'damage'],
  ])('%s reads the table of %s', (mediaType, tableOf, first) => {
    expect(codesOf(mediaType)).toEqual(codesOf(tableOf));
    // Two empty tables would also be equal, so the first code proves that the expected table was
    // found.
    expect(codesOf(mediaType)[0]).toBe(first);
  });

  it('keeps the display order of the gate table and gives transit types no table and no dictionary', () => {
    expect(codesOf('gate')).toHaveLength(16);
    expect(IssueDefinitions.fallbackOf('gate').get('missing_phone')).toBe('缺一车一个杆电话');
    expect(codesOf('gate').at(-1)).toBe('other');
    expect(codesOf('bus')).toEqual([]);
    expect(IssueDefinitions.dictCodeOf(IssueKind.patrol, 'bus')).toBeNull();
    expect(IssueDefinitions.dictCodeOf(IssueKind.repair, 'door')).toBe('repair_issue_access');
    expect(IssueDefinitions.dictCodeOf(IssueKind.patrol, 'weird')).toBe('patrol_issue_community_other');
  });

  // The code `damage` counts for community_other but not for bus, which has no set of affecting
  // issues.
  it.each([
    ['gate', 'blade_damage', true],
    ['gate', 'camera_failure', false],
    ['gate', 'loose_screw', false],
    ['door', 'door_sealed', true],
    ['access', 'other', false],
    ['elevator', 'dirty_surface', true],
    ['frame', 'missing_screw', false],
    ['community_other', 'damage', true],
    ['community_other', 'device_damage', false],
    ['bus', 'damage', false],
    ['gate', 'dict_only_code', false],
  ] as const)('affectsSales(%s, %s) → %s', (mediaType, code, expected) => {
    expect(IssueDefinitions.affectsSales(mediaType, code)).toBe(expected);
  });
});
