/*
 * Pins down how a plan's dates, status and media type turn into insertable media items.
 * Table-driven cases feed single rules (status mapping, day counting, type restriction, id
 * picking) one input at a time, while one longer test runs the item builder, which combines the
 * status and day rules.
 */
import { describe, expect, it } from 'vitest';
import { momentOfServerClock } from '../../core/utils/server_time';
import {
  buildPlanMediaItems,
  computePublishDays,
  formatPlanDate,
  manualSelectMediaId,
  mapPlanStatusToPublishStatus,
  restrictMediaIdsToPlanType,
} from './plan_media_insert';

// Days and hours of the operator's calendar, which the items take whatever the device's zone.
const d = (y: number, m: number, day: number, h = 0) => momentOfServerClock(y, m, day, h);
const selection = () => new Map([['frame', new Set(['3', '5'])], ['gate', new Set(['7'])], ['community_other', new Set(['9'])]]);

describe('plan media insertion rules', () => {
  // "toString" exists on every plain object's prototype, so a bare lookup would return a function;
  // the own-key check makes it fall back to "intention".
  it.each([
    ['intention', 'intention'],
    ['locked', 'locked'],
    ['executing', 'pending_publish'],
    ['completed', 'expired'],
    ['archived', 'offline'],
    ['toString', 'intention'],
    [null, 'intention'],
  ])('plan status %s publishes as %s', (status, publish) => expect(mapPlanStatusToPublishStatus(status)).toBe(publish));

  // Both ends count: 30 March to 2 April is 3 days apart, plus 1, giving 4. Reversed dates give -9
  // + 1 = -8, which is raised to 1.
  it.each([
    [d(2024, 3, 1), d(2024, 3, 31), 31],
    [d(2024, 3, 1, 23), d(2024, 3, 1, 1), 1],
    [d(2024, 3, 10), d(2024, 3, 1), 1],
    [d(2024, 3, 30, 22), d(2024, 4, 2, 1), 4],
    // Across the change to summer time, where a day may have 23 hours.
    [d(2024, 3, 1), d(2024, 10, 31), 245],
  ])('%s to %s is %i publish days', (start, end, days) => expect(computePublishDays(start, end)).toBe(days));

  it('builds one item per id in map and set order with the shared dates, status and days', () => {
    const items = buildPlanMediaItems(d(2024, 3, 1), d(2024, 3, 31, 18), 'executing', new Map([['frame', new Set(['3', '5'])], ['gate', new Set(['187426508000700007'])]]));
    // The last id is above 2^53, so it must go from text straight to BigInt; passing through a
    // number would change its digits.
    expect(items.map((i) => [i.mediaId, i.mediaType])).toEqual([[3n, 'frame'], [5n, 'frame'], [187426508000700007n, 'gate']]);
    expect(Object.keys(items[0])).toEqual(['mediaId', 'mediaType', 'publishStartDate', 'publishEndDate', 'publishStatus', 'publishDays', 'imageContent', 'remark']);
    expect(items[0]).toMatchObject({ publishStartDate: '2024-03-01', publishEndDate: '2024-03-31', publishStatus: 'pending_publish', publishDays: 31, imageContent: '', remark: '' });
    // A type with an empty id set adds no item at all.
    expect(buildPlanMediaItems(d(2024, 3, 1), d(2024, 3, 2), null, new Map([['frame', new Set<string>()]]))).toEqual([]);
    expect(formatPlanDate(d(987, 1, 5))).toBe('0987-01-05');
  });

  it.each([
    [null, ['frame', 'gate', 'community_other']],
    ['', ['frame', 'gate', 'community_other']],
    ['gate', ['gate']],
    ['elevator', []],
    // A plan of type "other" holds community_other media.
    ['other', ['community_other']],
    ['community_other', ['community_other']],
  ])('a plan of type %j takes %j', (planType, types) => {
    expect([...restrictMediaIdsToPlanType(selection(), planType).keys()]).toEqual(types);
  });

  // A zero, fractional or negative value doesn't end the search; the next key is tried, so id "0"
  // yields to mediaId 12. The number 5 and the text "5" become the same text and collapse into one
  // id.
  it.each([
    [[{ id: '0', mediaId: 12 }], ['12']],
    [[{ id: 'abc' }], []],
    [[{ id: 5 }, { mediaId: '5' }, { resourceId: ' 8 ' }], ['5', '8']],
    [[{ id: 4.5, resourceId: 6 }], ['6']],
    [[{ id: '187426508000700007' }], ['187426508000700007']],
    [[{ id: -3, mediaId: null, resourceId: true }], []],
  ])('manual rows %j give the ids %j', (rows, ids) => expect([...manualSelectMediaId(rows)]).toEqual(ids));
});
