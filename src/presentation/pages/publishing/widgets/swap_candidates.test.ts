/*
 * Checks the pure helpers behind the swap sheet: filtering with its selection flag, the tabs per
 * media type, the distance text and the id check. A small fixed list of three candidates serves
 * the filter cases and part of the distance cases.
 */
import { describe, expect, it } from 'vitest';
import type { SwapCandidate } from '../../../../data/models/swap_candidate';
import { filterSwapCandidates, swapDistanceText, swapFilterTabs, swapIdOf } from './swap_candidates';

/**
 * The default distance of 12.4 has a fraction so that rounding shows; pass null for an unknown
 * distance.
 */
function candidate(id: string, level: string, communityName: string, distance: number | null = 12.4): SwapCandidate {
  return {
    mediaResourceId: id,
    mediaNo: `FR-${id}`,
    communityName,
    building: null,
    unit: null,
    position: null,
    positionName: null,
    elevator: null,
    devicePosition: null,
    devicePositionName: null,
    doorPosition: null,
    doorPositionName: null,
    priorityLevel: level,
    priorityLabel: level,
    distance,
  };
}

/**
 * The third community name has outer spaces and mixed case, which the 'lakeSIDE' row relies on.
 */
const list = [candidate('1', 'same_unit', '翠苑一区'), candidate('2', 'same_building', '翠苑一区'), candidate('3', 'cross_community', ' Lakeside 花园 ')];
const ids = (r: { candidates: readonly SwapCandidate[] }) => r.candidates.map((c) => c.mediaResourceId);

describe('swap candidates', () => {
  it.each([
    ['', '', null, ['1', '2', '3'], true],
    ['   ', '', '2', ['1', '2', '3'], true],
    ['', 'same_unit', '2', ['1'], false],
    ['lakeSIDE', '', '3', ['3'], true],
    ['翠苑', 'cross_community', null, [], true],
    ['', '', '9', ['1', '2', '3'], false],
  ])('keyword %j, level %j, selected %j', (keyword, level, selected, expected, containsSelection) => {
    // `containsSelection` is true for a null selection even when nothing matches, and false for
    // the unknown id '9' even without a filter.
    const result = filterSwapCandidates(list, keyword, level, selected);
    expect(ids(result)).toEqual(expected);
    expect(result.containsSelection).toBe(containsSelection);
  });

  it('offers the closeness tabs of the media type after "全部"', () => {
    expect(swapFilterTabs('access').map((t) => t.label)).toEqual(['全部', '同门', '同社区', '跨社区']);
    expect(swapFilterTabs('frame').map((t) => t.key)).toEqual(['', 'same_elevator', 'same_unit', 'same_building', 'same_community', 'cross_community']);
    expect(swapFilterTabs('gate').map((t) => t.key)).toEqual(['', 'same_device', 'same_gate', 'same_community', 'cross_community']);
  });

  it('shows whole metres except inside one building or community', () => {
    expect(swapDistanceText(list[0])).toBe('12m');
    // This candidate does have a distance, 12.4; its level alone hides the text.
    expect(swapDistanceText(list[1])).toBe('');
    expect(swapDistanceText(candidate('4', 'same_community', 'x', 80))).toBe('');
    expect(swapDistanceText(candidate('5', 'cross_community', 'x', null))).toBe('');
  });

  it('refuses ids that are not decimal numbers instead of sending 0', () => {
    // Eighteen digits exceed the integers a JavaScript number holds exactly, so the id has to stay
    // a string.
    expect(swapIdOf('187426507000000001')).toBe('187426507000000001');
    expect(swapIdOf('frame_12')).toBeNull();
    expect(swapIdOf('')).toBeNull();
  });
});
