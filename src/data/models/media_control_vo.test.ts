/*
 * Exercises the path from a decoded page to slot records: the page reader hands each row to the
 * slot reader, which reads its fields and nested plans strictly, so one bad value throws out of
 * the whole page. The label shown for a slot's plans and the shared null-or-text conversion are
 * checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { toNullableText } from './media_control_json';
import { MediaControlPageData, MediaControlVO } from './media_control_vo';

describe('MediaControlVO', () => {
  it('reads a slot with its plans, the defaults of absent fields and the older status key', () => {
    const row = MediaControlVO.fromJson({
      id: '187426512000000001',
      mediaType: 'frame',
      mediaNo: 'KJ-001',
      scheduleStatus: 'sold',
      scheduleStatusText: null,
      scheduleStatusName: '售出',
      // An id beyond 2^53 comes from the decoder as its digits.
      currentPlans: [{ planId: '187426599000000007', planName: '春季推广', publishStartDate: '2026-03-01', status: 'locked' }],
      hasGuardPlate: 1.9,
      isLit: null,
      communityId: 'kept by nobody',
    });
    // The flag 1.9 is cut to 1. An absent `hasFrame` falls back to 0, while `isLit` and
    // `devStatus` stay null, so a flag the server did not send can still be told from 0.
    expect(row).toMatchObject({ id: '187426512000000001', mediaType: 'frame', mediaNo: 'KJ-001', scheduleStatusText: '售出', hasGuardPlate: 1, hasFrame: 0, isLit: null, devStatus: null, city: null });
    // `toEqual` would fail on a leftover `planId` or `status`: both are checked for their kind and
    // then dropped.
    expect(row.currentPlans).toEqual([{ planName: '春季推广', publishStartDate: '2026-03-01', publishEndDate: null }]);
    expect(row).not.toHaveProperty('communityId');
    expect(MediaControlVO.fromJson({})).toMatchObject({ id: '0', mediaType: '', currentPlans: [], scheduleStatusText: null });
  });

  it.each([
    ['a number in a text field', { mediaNo: 12 }, '"mediaNo"'],
    ['a text in an integer field', { hasFrame: '1' }, '"hasFrame"'],
    ['a text that is not digits as the id', { id: 'abc' }, '"id"'],
    ['plans that are not a list', { currentPlans: {} }, '"currentPlans"'],
    ['a plan id of text that is not digits', { currentPlans: [{ planId: 'p7' }] }, '"planId"'],
    ['a plan status of a number', { currentPlans: [{ status: 2 }] }, '"status"'],
  ])('fails the whole page on %s', (_, row, key) => {
    // The first row is good, so the throw also shows that no partial list comes back. A string
    // given to `toThrow` matches part of the message, here the quoted key.
    expect(() => MediaControlPageData.fromJson({ list: [{ id: 1 }, row], total: 2 })).toThrow(key);
  });

  it.each([
    ['the names of the plans, empty ones dropped', [{ planName: '甲' }, { planName: '' }, { planName: null }, { planName: '乙' }], '预选', '甲，乙'],
    ['the status text when no plan has a name', [{ planName: '' }], '预选', '预选'],
    ['"-" without plans and status text', [], null, '-'],
  ])('shows as plan name %s', (_, plans, statusText, shown) => {
    const row = MediaControlVO.fromJson({ currentPlans: plans, scheduleStatusText: statusText });
    expect(MediaControlVO.planDisplayName(row)).toBe(shown);
  });

  it('reads a page: total cut to an integer, nothing else of the page kept', () => {
    // The outer `toEqual` would fail if `pageNum` were kept; `objectContaining` spares listing the
    // many null text fields of the row.
    expect(MediaControlPageData.fromJson({ list: [{ id: 5 }], total: 41.7, pageNum: 3 })).toEqual({ list: [expect.objectContaining({ id: '5' })], total: 41 });
    expect(MediaControlPageData.fromJson({})).toEqual({ list: [], total: 0 });
  });
});

describe('the conversions the chart records share', () => {
  it.each([
    [null, null],
    ['', null],
    ['A', 'A'],
    [12, '12'],
    [false, 'false'],
  ])('toNullableText(%j) is %j', (value, expected) => {
    expect(toNullableText(value)).toBe(expected);
  });
});
