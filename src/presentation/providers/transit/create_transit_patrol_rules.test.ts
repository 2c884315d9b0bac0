/*
 * Tests the rules of the create form: type choices, name prefill, the first problem that blocks
 * submission, and the date picker span. Two cases run a form through `createTransitPatrolInput`
 * and then `createTransitPatrolBody`, so they pin the final request body for container scope and
 * media scope. One complete bus form serves as the base, and each case overrides only the fields
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { createTransitPatrolBody } from '../../../data/datasources/remote/transit_patrol_api';
import { MediaParent } from '../../../domain/entities/media_parent';
import {
  createTransitPatrolInput,
  createTransitPatrolProblem,
  nameAfterTypeChoice,
  transitContainerWord,
  transitPatrolDateLimits,
  transitPatrolTypeChoices,
  type CreateTransitPatrolForm,
} from './create_transit_patrol_rules';
import { momentOfServerClock } from '../../../core/utils/server_time';

const bus = (id = '187426516000000001'): MediaParent => new MediaParent({ parentType: 'bus', id, name: '浙A·10001', raw: {} });

/**
 * Valid as it stands, so a problem reported in a case comes from its overrides. `over` is spread
 * last to win over the defaults. Months count from 1: 3 is March, as the bodies below show with
 * 2026-03-05.
 */
const form = (over: Partial<CreateTransitPatrolForm> = {}): CreateTransitPatrolForm => ({
  taskName: '公交车巡查任务',
  mediaType: 'bus',
  granularity: 'device',
  scopeMode: 'container',
  container: bus(),
  selectedMedia: new Map(),
  startDate: momentOfServerClock(2026, 3, 5, 9, 30),
  endDate: momentOfServerClock(2026, 3, 12, 9, 30),
  requirement: '',
  remark: '',
  ...over,
});

describe('the create transit patrol form', () => {
  it('offers the transit tabs only and names the container by the type', () => {
    const tabs = [{ value: 'gate', label: '道闸' }, { value: 'bus', label: '公交车' }, { value: 'airport', label: '机场' }];
    expect(transitPatrolTypeChoices(tabs).map((t) => t.value)).toEqual(['bus', 'airport']);
    expect(['bus', 'metro_station', 'billboard'].map(transitContainerWord)).toEqual(['线路', '站点', '点位']);
  });

  it('fills a blank name from the chosen type and keeps a typed one', () => {
    expect(nameAfterTypeChoice('  ', 'bus')).toBe('公交车巡查任务');
    // The name stays even when it was the prefill of another type, because only its being blank is
    // considered.
    expect(nameAfterTypeChoice('公交车巡查任务', 'metro_station')).toBe('公交车巡查任务');
  });

  // The first row breaks both name and type yet expects the name message, which fixes the order of
  // those checks. In the midnight row the start keeps its default 09:30, so an end at 00:00 on
  // March 5 lies before it.
  it.each<[string, Partial<CreateTransitPatrolForm>, string | null]>([
    ['a blank name', { taskName: ' ', mediaType: '' }, '请输入任务名称'],
    ['a community type', { mediaType: 'gate' }, '请选择媒体类型'],
    ['no container', { container: null, mediaType: 'metro_station' }, '请选择站点'],
    ['media scope without media', { scopeMode: 'media' }, '请勾选至少一个媒体'],
    ['the same picked day', { startDate: momentOfServerClock(2026, 3, 5), endDate: momentOfServerClock(2026, 3, 5) }, '结束日期必须晚于开始日期'],
    ['an end at midnight of the start day', { endDate: momentOfServerClock(2026, 3, 5) }, '结束日期必须晚于开始日期'],
    ['a container without a numeric id', { container: bus('abc') }, '所选容器缺少有效 id，无法创建'],
    ['a container id of 0', { container: bus('0') }, '所选容器缺少有效 id，无法创建'],
    ['a complete form', {}, null],
  ])('stops %s', (_, over, problem) => {
    expect(createTransitPatrolProblem(form(over))).toBe(problem);
  });

  it('sends a whole container without media, with blank texts left out', () => {
    // Medium 7 is still selected, but the scope is "container", so it must not reach the body.
    const body = createTransitPatrolBody(createTransitPatrolInput(form({ selectedMedia: new Map([['7', 'BUS-7']]), requirement: '  ', remark: '' })));
    expect(body).toEqual({
      taskName: '公交车巡查任务',
      containerType: 'bus',
      containerId: 187426516000000001n,
      taskType: 'bus',
      taskStatus: 'pending',
      plannedStartDate: '2026-03-05',
      plannedEndDate: '2026-03-12',
      patrolScope: '设备',
    });
    // `toEqual` ignores key order, so the position of `containerType`, right after `taskName`,
    // needs its own check.
    expect(Object.keys(body)[1]).toBe('containerType');
  });

  it('sends chosen media in the order chosen, without the container, the granularity 媒体 as 广告位', () => {
    const selectedMedia = new Map([['187426512000000003', 'BUS-3'], ['5', '#5']]);
    const body = createTransitPatrolBody(createTransitPatrolInput(form({ scopeMode: 'media', selectedMedia, granularity: 'slot', requirement: ' 拍全景 ', remark: '夜间' })));
    // Ids past the safe integer range go out as bigint and small ones as plain numbers, hence the
    // mixed list. The form still holds its default bus container, which media scope leaves out.
    expect(body).toEqual({
      taskName: '公交车巡查任务',
      mediaType: 'bus',
      mediaIds: [187426512000000003n, 5],
      taskType: 'bus',
      taskStatus: 'pending',
      plannedStartDate: '2026-03-05',
      plannedEndDate: '2026-03-12',
      patrolScope: '广告位',
      patrolRequirement: '拍全景',
      remark: '夜间',
    });
  });

  // The usual span is 2024-01-01 to 2030-01-01, and a shown date outside it moves just the nearer
  // end: 2023-12-31 lowers `min` and leaves `max` alone.
  it.each([
    [momentOfServerClock(2026, 6, 1), { min: '2024-01-01', max: '2030-01-01' }],
    // From 2030 on the box's own day lies past the last day: the span grows to hold it.
    [momentOfServerClock(2030, 1, 3), { min: '2024-01-01', max: '2030-01-03' }],
    [momentOfServerClock(2023, 12, 31), { min: '2023-12-31', max: '2030-01-01' }],
  ])('keeps the date %s inside the picker span', (shown, limits) => {
    expect(transitPatrolDateLimits(shown)).toEqual(limits);
  });
});
