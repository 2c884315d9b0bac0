/*
 * Pins the rules behind the site patrol pages: which view opens, progress colours and badges, the
 * media tabs, and the dates, checks and body of a new task. The rules are called directly with
 * plain values. Dates are built on the server's clock, so the results do not depend on the time
 * zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { TaskScene, TenantMediaModules } from '../../../data/models/task_scene';
import { authorizedMediaTypesOf, mediaTypeTabsOf } from '../media_resource/media_authorization_provider';
import {
  communityPatrolTabs,
  maintenanceSceneView,
  patrolDateLimits,
  patrolDateText,
  patrolTaskBadge,
  patrolTaskBody,
  patrolTaskFormProblem,
  pickedPatrolDate,
  progressColor,
  progressRate,
  type PatrolTaskForm,
  patrolToday,
} from './site_patrol_rules';
import { momentOfServerClock } from '../../../core/utils/server_time';

const modules = (community: string[], transit: string[]) => TenantMediaModules.fromJson({ community, transit });

describe('maintenance scene entry', () => {
  // The scene's own view wins while the tenant has media for it; otherwise the other view opens. A
  // community scene with only bus media therefore opens transit.
  it.each([
    ['community scene, community media', TaskScene.community, modules(['frame'], []), 'community'],
    ['community scene, transit media only', TaskScene.community, modules([], ['bus']), 'transit'],
    ['transit scene, community media only', TaskScene.transit, modules(['frame'], []), 'community'],
    ['transit scene, both', TaskScene.transit, modules(['frame'], ['bus']), 'transit'],
  ] as const)('%s', (_, scene, tenant, view) => {
    expect(maintenanceSceneView(scene, tenant)).toBe(view);
  });
});

describe('patrol progress', () => {
  // A task without points (0 of 0) must give the grey of no progress and not a broken rate. The
  // rows place the change from grey to orange above 20% and no higher than 30%, and the change to
  // blue above 30% and no higher than 60%.
  it.each([
    [0, 0, '#64748B'],
    [6, 10, '#0391E8'],
    [3, 10, '#F97316'],
    [2, 10, '#64748B'],
    [10, 10, '#22C55E'],
  ])('%i of %i', (done, total, colour) => {
    expect(progressColor(progressRate(done, total))).toBe(colour);
  });

  it('badges name the known states and show other codes unchanged in grey', () => {
    expect(patrolTaskBadge('pending')).toEqual({ label: '待派发', color: '#94A3B8' });
    expect(patrolTaskBadge('in_progress').label).toBe('进行中');
    // An unknown code has the same grey as a pending task, so only the label tells the two apart.
    expect(patrolTaskBadge('paused')).toEqual({ label: 'paused', color: '#94A3B8' });
  });
});

describe('patrol media type choice', () => {
  it('offers the community types of the tenant in the fixed order, and all of them until the modules are known', () => {
    const tabsOf = (tenant: TenantMediaModules | null) => mediaTypeTabsOf(authorizedMediaTypesOf(tenant));
    const tabs = tabsOf(modules(['elevator', 'frame', 'door'], ['bus']));
    // The order comes from the fixed tab list and not from the input, which names elevator before
    // frame. The input's "door" yields no tab, and the transit type follows the community ones.
    expect(tabs.map((t) => t.value)).toEqual(['frame', 'elevator', 'bus']);
    expect(communityPatrolTabs(tabs).map((t) => t.value)).toEqual(['frame', 'elevator']);
    expect(communityPatrolTabs(tabsOf(modules([], ['bus', 'airport'])))).toEqual([]);
    expect(communityPatrolTabs(tabsOf(null)).map((t) => t.value)).toEqual(['frame', 'gate', 'access', 'elevator', 'community_other']);
    // Default modules are known modules without media and give no tabs, unlike null above, which
    // stands for modules not known yet and offers every community type.
    expect(tabsOf(TenantMediaModules.defaults())).toEqual([]);
  });
});

// Days and hours of the operator's calendar, whatever the zone the tests run in.
const day = (y: number, m: number, d: number, hour = 0) => momentOfServerClock(y, m, d, hour);
/**
 * Start and end are at 14:00, so a day picked at 00:00 can lie before the start moment and still
 * be the same day.
 */
const form = (fields: Partial<PatrolTaskForm>): PatrolTaskForm => ({
  mediaType: 'frame',
  patrolScope: 'device',
  requirement: '',
  remark: '',
  startDate: day(2026, 3, 5, 14),
  endDate: day(2026, 3, 12, 14),
  ...fields,
});

describe('the day a new patrol counts as today', () => {
  it.each([
    // The server's day turns at 16:00 UTC; the list reads a task's period on that day.
    ['2026-12-29T15:59:59Z', '2026-12-29'],
    ['2026-12-29T16:00:00Z', '2026-12-30'],
    ['2026-12-31T23:30:00Z', '2027-01-01'],
  ])('at %s it is %s', (moment, day) => {
    // The last case crosses a year: 23:30 UTC on 31 December is 07:30 on 1 January by the server's
    // clock, eight hours ahead.
    expect(patrolDateText(patrolToday(new Date(moment)))).toBe(day);
  });
});

describe('patrol task form', () => {
  it.each([
    ['no media type', form({ mediaType: '' }), '请选择媒体类型'],
    ['no granularity', form({ patrolScope: '' }), '请选择巡查颗粒度'],
    ['end before start', form({ endDate: day(2026, 3, 4) }), '结束日期必须晚于开始日期'],
    // A picked day counts from 00:00; the start defaults to now: one day starting today is allowed.
    ['one day starting today', form({ endDate: day(2026, 3, 5) }), null],
    ['the next day', form({ endDate: day(2026, 3, 6) }), null],
  ])('%s', (_, input, problem) => {
    // No problem is null. An end at 00:00 on 5 March passes although it is 14 hours before the
    // start, because it is the same day; 00:00 on 4 March is refused.
    expect(patrolTaskFormProblem(input)).toBe(problem);
  });

  it('sends the label, the scope name, trimmed texts and padded days in order', () => {
    const body = patrolTaskBody(form({ mediaType: 'community_other', patrolScope: 'slot', requirement: '  查看破损 ', remark: '' }));
    // Comparing the entries, not the object, pins the order of the keys as well as their values.
    // An empty remark is still sent.
    expect(Object.entries(body)).toEqual([
      ['taskName', '社区其他巡查任务'],
      ['taskType', 'community_other'],
      ['taskStatus', 'pending'],
      ['patrolScope', '广告位'],
      ['patrolRequirement', '查看破损'],
      ['plannedStartDate', '2026-03-05'],
      ['plannedEndDate', '2026-03-12'],
      ['remark', ''],
    ]);
    // A scope code without a name of its own goes out as 设备, not as the raw code.
    expect(patrolTaskBody(form({ patrolScope: 'other' })).patrolScope).toBe('设备');
  });

  it('limits the pickers relative to today, the end to the start, and reads picked days at midnight', () => {
    // The range runs from one year before today to two years after it, with the hour ignored.
    expect(patrolDateLimits(day(2031, 6, 9, 10))).toEqual({ min: '2030-06-09', max: '2033-06-09' });
    // A given start day replaces the year-back limit, so the end picker cannot go below 20 June.
    expect(patrolDateLimits(day(2031, 6, 9), day(2031, 6, 20)).min).toBe('2031-06-20');
    expect(pickedPatrolDate('2026-03-05')).toEqual(day(2026, 3, 5));
    // A cleared picker gives null and not an invalid date.
    expect(pickedPatrolDate('')).toBeNull();
  });
});
