/*
 * Pins down the chips derived from a set of filter criteria: their texts, their order and what
 * closing each one leaves behind. Most cases compare only the texts through `texts`; the closing
 * cases follow `clear.next` and look at the criteria it holds.
 */
import { describe, expect, it } from 'vitest';
import { PointFilterCriteria } from '../../../domain/entities/point_filter_criteria';
import { pointFilterChipsOf } from './point_filter_chip_model';

const texts = (criteria: PointFilterCriteria, scope: 'patrol' | 'repair', search = '') =>
  pointFilterChipsOf(criteria, scope, search).map((c) => c.text);

describe('point filter chips', () => {
  it('shows nothing without an active filter', () => {
    expect(pointFilterChipsOf(new PointFilterCriteria(), 'patrol', '')).toEqual([]);
  });

  it('lists the active filters in their fixed order', () => {
    const criteria = new PointFilterCriteria({
      mediaType: 'community_other',
      taskStatus: 'processing',
      city: ['杭州市', '宁波市'],
      region: ['西湖区'],
      areaDistrict: ['A1'],
      areaDistrictNames: ['文三片区'],
    });
    // The area chip shows the name and not the code A1, and the `repair` scope decides the wording
    // of the status chip.
    expect(texts(criteria, 'repair', '3号楼')).toEqual([
      '搜索: 3号楼',
      '媒体类型: 社区其他',
      '维修状态: 处理中',
      '城市: 杭州市、宁波市',
      '区县: 西湖区',
      '片区: 文三片区',
    ]);
  });

  // A status without a label, such as `overdue`, appears as its raw code, while the name in front
  // still follows the scope.
  it.each([
    ['patrol', 'pending', '任务状态: 待安排'],
    ['patrol', 'completed', '任务状态: 已完成'],
    ['repair', 'cancelled', '维修状态: 已取消'],
    ['patrol', 'overdue', '任务状态: overdue'],
    ['repair', 'overdue', '维修状态: overdue'],
  ] as const)('%s status %s → %s', (scope, status, text) => {
    expect(texts(new PointFilterCriteria({ taskStatus: status }), scope)).toEqual([text]);
  });

  it.each([
    ['frame', '媒体类型: 框架'],
    ['bus_station', '媒体类型: 公交站'],
    ['unknown_kind', '媒体类型: unknown_kind'],
  ])('media type %s → %s', (code, text) => expect(texts(new PointFilterCriteria({ mediaType: code }), 'patrol')).toEqual([text]));

  it('shows the area codes when their names are missing, and its close clears both lists', () => {
    // Only codes are given, so the chip falls back to them.
    const criteria = new PointFilterCriteria({ areaDistrict: ['A1', 'A2'], city: ['杭州市'] });
    const chip = pointFilterChipsOf(criteria, 'patrol', '').find((c) => c.key === 'areaDistrict')!;
    expect(chip.text).toBe('片区: A1、A2');
    expect(chip.clear.kind).toBe('criteria');
    // The check is there for the type narrowing; the expectation above has already failed if the
    // kind is another one.
    const next = chip.clear.kind === 'criteria' ? chip.clear.next : criteria;
    expect(next.areaDistrict).toEqual([]);
    expect(next.areaDistrictNames).toEqual([]);
    expect(next.city).toEqual(['杭州市']);
  });

  it('each close clears only its own filter; the search close goes to the caller', () => {
    const criteria = new PointFilterCriteria({ mediaType: 'gate', taskStatus: 'pending', region: ['西湖区'] });
    const chips = pointFilterChipsOf(criteria, 'patrol', 'x');
    // The search chip comes first and carries no criteria, since the search text is not part of
    // them.
    expect(chips[0].clear).toEqual({ kind: 'search' });
    // Maps each chip's key to the texts that remain after it is closed. The search is left empty
    // here, so only the criteria chips are compared.
    const after = Object.fromEntries(
      chips.slice(1).map((c) => [c.key, c.clear.kind === 'criteria' ? texts(c.clear.next, 'patrol') : []]),
    );
    expect(after).toEqual({
      mediaType: ['任务状态: 待安排', '区县: 西湖区'],
      taskStatus: ['媒体类型: 道闸', '区县: 西湖区'],
      region: ['媒体类型: 道闸', '任务状态: 待安排'],
    });
  });
});
