/*
 * Covers how a media selection becomes the items inserted into a plan. The status mapping and the
 * day count are tested alone first, then through the items built from them, and last comes the
 * narrowing of a selection to the plan's own media type.
 */
import { describe, expect, it } from 'vitest';
import { buildPlanMediaItems, computePublishDays, mapPlanStatusToPublishStatus, restrictMediaIdsToPlanType } from './plan_media_insert';

describe('plan media insertion rules', () => {
  // "toString" guards the own-property check: a plain lookup would find the inherited function
  // instead of falling back to "intention".
  it.each([
    ['intention', 'intention'],
    ['locked', 'locked'],
    ['executing', 'pending_publish'],
    ['completed', 'expired'],
    ['archived', 'offline'],
    ['toString', 'intention'],
    [null, 'intention'],
  ])('plan status %s publishes as %s', (status, publish) => expect(mapPlanStatusToPublishStatus(status)).toBe(publish));

  // Both ends count, so March 30 to April 2 is 3 + 1 = 4; the reversed range gives -9 + 1 = -8 and
  // is raised to 1.
  it.each([
    ['2024-03-01', '2024-03-31', 31],
    ['2024-03-01', '2024-03-01', 1],
    ['2024-03-10', '2024-03-01', 1],
    ['2024-03-30', '2024-04-02', 4],
  ])('%s to %s is %i publish days', (start, end, days) => expect(computePublishDays(start, end)).toBe(days));

  it('builds one item per id in map and set order with the shared dates, status and days', () => {
    const items = buildPlanMediaItems('2024-03-01', '2024-03-31', 'executing', new Map([['frame', new Set(['3', '5'])], ['gate', new Set(['7'])]]));
    expect(items.map((i) => [i.mediaId, i.mediaType])).toEqual([[3n, 'frame'], [5n, 'frame'], [7n, 'gate']]);
    // Comparing the key list also fixes the order of the fields, which toMatchObject would ignore.
    expect(Object.keys(items[0])).toEqual(['mediaId', 'mediaType', 'publishStartDate', 'publishEndDate', 'publishStatus', 'publishDays', 'imageContent', 'remark']);
    expect(items[0]).toMatchObject({ publishStartDate: '2024-03-01', publishEndDate: '2024-03-31', publishStatus: 'pending_publish', publishDays: 31, imageContent: '', remark: '' });
    expect(buildPlanMediaItems('2024-03-01', '2024-03-02', null, new Map([['frame', new Set<string>()]]))).toEqual([]);
  });

  it('restricts a selection to the exact media type of the plan', () => {
    const selection = new Map([['frame', new Set(['3', '5'])], ['gate', new Set(['7'])]]);
    // toBe asks for the same map object, not an equal copy.
    expect(restrictMediaIdsToPlanType(selection, null)).toBe(selection);
    expect(restrictMediaIdsToPlanType(selection, '')).toBe(selection);
    expect([...restrictMediaIdsToPlanType(selection, 'gate')]).toEqual([['gate', new Set(['7'])]]);
    expect(restrictMediaIdsToPlanType(selection, 'elevator').size).toBe(0);
  });
});
