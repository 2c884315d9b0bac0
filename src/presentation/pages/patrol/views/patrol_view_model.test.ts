/*
 * Pins down the pure functions that turn patrol tasks and communities into titles, labels, search
 * results and drill-down tabs. Small builders create value objects through fromJson, so the cases
 * also pass through the JSON parsing the models do. The cases concentrate on fallbacks, missing
 * values and limits.
 */
import { describe, expect, it } from 'vitest';
import { PatrolCommunityTaskItemVO, PatrolCommunityVO } from '../../../../data/models/patrol_community_vo';
import { PatrolTaskVO } from '../../../../data/models/patrol_task_vo';
import {
  drillTabs,
  noMatchMessage,
  patrolCommunityMatchesSearch,
  patrolCommunitySubtitle,
  patrolDrillTabs,
  patrolPeriodText,
  patrolRequirementLines,
  patrolScopeLabel,
  patrolTaskItemLabel,
  patrolTaskMatchesSearch,
  patrolTaskPageTitle,
  patrolTaskProgress,
  patrolTaskTitle,
  searchRows,
} from './patrol_view_model';

/**
 * Overrides are spread last, so a case can replace a default with null or an empty string and not
 * just with another value. The search cases below depend on these default texts.
 */
const task = (o: Record<string, unknown> = {}) => PatrolTaskVO.fromJson({ id: 12, taskNo: 'XC-001', taskName: '春季巡查', patrollerName: '王五', patrolRequirement: '检查画面', ...o });
const community = (o: Record<string, unknown> = {}) =>
  PatrolCommunityVO.fromJson({ communityId: 7, communityName: '阳光花园', regionName: '福田区', address: '福华路1号', buildingName: 'A栋', ...o });
const item = (o: Record<string, unknown>) => PatrolCommunityTaskItemVO.fromJson({ taskId: 1, mediaType: 'frame', taskNo: 'XC-1', totalCount: 3, completedCount: 1, ...o });

describe('patrol task card values', () => {
  // A task without points must give 0 and not the NaN of 0 / 0; 1 of 4 gives 0.25.
  it.each([
    [{ detailCount: 0, completedCount: 0 }, 0],
    [{ detailCount: 4, completedCount: 1 }, 0.25],
    [{ detailCount: 4, completedCount: 4 }, 1],
  ])('progress of %o is %d', (counts, progress) => expect(patrolTaskProgress(task(counts))).toBe(progress));

  // Both titles prefer the task number, then the name. They differ when both are missing: the card
  // shows "-", the page a general title.
  it.each([
    [{}, 'XC-001', 'XC-001'],
    [{ taskNo: '' }, '春季巡查', '春季巡查'],
    [{ taskNo: null, taskName: '' }, '-', '任务巡查'],
  ])('titles of %o', (o, card, page) => {
    expect(patrolTaskTitle(task(o))).toBe(card);
    expect(patrolTaskPageTitle(task(o))).toBe(page);
  });

  it('a task that is not held is titled 任务巡查', () => expect(patrolTaskPageTitle(null)).toBe('任务巡查'));

  // Several spellings map to one label, and an unknown scope is shown unchanged.
  it.each([
    ['ad_position', '广告位'],
    ['adPosition', '广告位'],
    ['slot', '广告位'],
    ['device', '设备'],
    ['lamp', 'lamp'],
  ])('scope %s reads %s', (scope, label) => expect(patrolScopeLabel(scope)).toBe(label));

  // A missing end date keeps the separator and its trailing space; the text is empty when neither
  // date is set.
  it.each([
    [{ plannedStartDate: '2026-01-01', plannedEndDate: '2026-01-31' }, '2026-01-01 ~ 2026-01-31'],
    [{ plannedStartDate: '2026-01-01' }, '2026-01-01 ~ '],
    [{}, ''],
  ])('period of %o', (dates, text) => expect(patrolPeriodText(task(dates))).toBe(text));
});

describe('patrol searches', () => {
  // The query is split at spaces and punctuation, and every word has to match, though in different
  // fields if need be: "xc-001" hits the number regardless of case and "王五" the patroller, while
  // "李四" hits nothing and fails the whole query.
  it.each([
    ['', true],
    ['  ，', true],
    ['xc-001 王五', true],
    ['XC-001 李四', false],
    ['春季、画面', true],
  ])('task search %j matches: %s', (q, ok) => expect(patrolTaskMatchesSearch(task(), q)).toBe(ok));

  // "7" occurs in no default text, just in the community id, so this case proves that ids are
  // searchable.
  it.each([
    ['7', true],
    ['福田', true],
    ['a栋', true],
    ['阳光 南山', false],
  ])('community search %j matches: %s', (q, ok) => expect(patrolCommunityMatchesSearch(community(), q)).toBe(ok));

  it('a search of separators only keeps every row, an empty one too', () => {
    const rows = [task(), task({ id: 13, taskNo: 'XC-002' })];
    expect(searchRows(rows, ' ; ', patrolTaskMatchesSearch)).toHaveLength(2);
    // toBe checks identity: an empty search hands back the same array, not a copy.
    expect(searchRows(rows, '', patrolTaskMatchesSearch)).toBe(rows);
    expect(searchRows(rows, 'xc-002', patrolTaskMatchesSearch).map((t) => t.id)).toEqual(['13']);
  });

  it('the no-match message quotes the search text', () => expect(noMatchMessage('abc')).toBe('未找到匹配"abc"的结果'));
});

describe('patrol community card values', () => {
  it('lists each task requirement once and skips empty and "--" ones', () => {
    // Task 1 appears twice with different requirements and only its first text is kept, so repeats
    // are recognised by task id and not by wording.
    const items = [
      item({ taskId: 1, mediaType: 'frame', patrolRequirement: '看画面' }),
      item({ taskId: 1, mediaType: 'lcd', patrolRequirement: '看屏幕' }),
      item({ taskId: 2, patrolRequirement: '--' }),
      item({ taskId: 3, patrolRequirement: '' }),
      item({ taskId: 4, patrolRequirement: '查灯' }),
    ];
    expect(patrolRequirementLines(items)).toEqual(['看画面', '查灯']);
  });

  it('names a task item without number by its id', () => {
    expect(patrolTaskItemLabel(item({ taskNo: '', taskId: 9 }))).toBe('任务#9');
    expect(patrolTaskItemLabel(item({}))).toBe('XC-1');
  });

  it('runs city, region and address together, empty when all are missing', () => {
    expect(patrolCommunitySubtitle(community({ cityName: '深圳市' }))).toBe('深圳市福田区福华路1号');
    expect(patrolCommunitySubtitle(community({ regionName: null, address: null }))).toBe('');
    expect(patrolCommunitySubtitle(null)).toBe('');
  });
});

describe('drill-down tabs', () => {
  it('starts on 未执行 with and without the list tab', () => {
    // The leading null stands for the list tab, which has no status filter. It shifts the others
    // by one, so the unfinished index is 2 with it and 1 without.
    expect(patrolDrillTabs(true)).toEqual({ filters: [null, 'all', 'unfinished', 'completed', 'pendingUpload', 'abnormal'], unfinishedIndex: 2 });
    expect(patrolDrillTabs(false)).toEqual({ filters: ['all', 'unfinished', 'completed', 'pendingUpload', 'abnormal'], unfinishedIndex: 1 });
  });

  // Unfinished is what remains of the total: 10 - 3 - 2 - 4 = 1. With 6 pending the result would
  // be -1 and is held at 0.
  it.each([
    [4, 1],
    [6, 0],
  ])('10 points, 3 done, 2 abnormal and %d pending leave %d unfinished', (pending, unfinished) => {
    expect(drillTabs(['社区', 5], { total: 10, completed: 3, abnormal: 2, pending })).toEqual([
      ['社区', 5],
      ['总数', 10],
      ['未执行', unfinished],
      ['已执行', 3],
      ['待上传', pending],
      ['异常', 2],
    ]);
  });

  it('caps the unfinished count and leaves out a missing list tab', () => {
    // With nothing done, all 5,000,000 points are unfinished, and the count stops at 999999.
    const tabs = drillTabs(null, { total: 5_000_000, completed: 0, abnormal: 0, pending: 0 });
    expect(tabs.map(([label]) => label)).toEqual(['总数', '未执行', '已执行', '待上传', '异常']);
    expect(tabs[1]).toEqual(['未执行', 999999]);
  });
});
