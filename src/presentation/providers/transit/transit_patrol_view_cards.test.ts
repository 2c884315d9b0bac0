/*
 * Checks the pure functions that turn a transit patrol point, container or task into the texts,
 * badges and search hits of its card. Nothing is mocked and no state is shared: each case passes
 * plain values in and compares the whole result or the one field it is about. Tables of inputs
 * carry the boundary cases, while single tests cover rules that depend on two fields together,
 * such as status with time. The expected Chinese labels and colours are literal, so changing one
 * in the cards module means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { transitPoint } from '../../../../test/transit/transit_patrol_fixtures';
import type { TransitPatrolTaskCard } from './transit_patrol_aggregates';
import {
  formatTransitPatrolDistanceKm,
  formatTransitPatrolPeriod,
  transitPatrolContainerLine,
  transitPatrolContainerMatchesSearch,
  transitPatrolPointStatusBadge,
  transitPatrolQualityBadge,
  transitPatrolTaskCardModel,
  transitPatrolTaskMatchesSearch,
  transitPatrolTimeLine,
} from './transit_patrol_view_cards';

describe('distance and period texts', () => {
  // Metres are cut, not rounded: 0.9996 km is 999.6 m and must read 999m, because rounding would
  // give "1000m" just below the switch to kilometres at 1. Zero is a real distance and reads "0m";
  // only a missing one is empty.
  it.each([
    [null, ''],
    [0, '0m'],
    [0.9996, '999m'],
    [1, '1.0km'],
    [12.34, '12.3km'],
  ])('%s km reads "%s"', (km, text) => expect(formatTransitPatrolDistanceKm(km)).toBe(text));

  // A placeholder date counts as missing, so two of them give an empty text rather than a lone " ~
  // ". One missing side keeps the separator, which shows which end is open. "2025-3-1" has eight
  // characters once trimmed, so the cut to ten leaves it unpadded.
  it.each([
    ['0000-00-00 00:00:00', '', ''],
    ['1000-01-01', '  ', ''],
    ['2025-03-01 08:00:00', '2025-03-31', '2025-03-01 ~ 2025-03-31'],
    ['', '2025-03-31', ' ~ 2025-03-31'],
    [' 2025-3-1 ', '', '2025-3-1 ~ '],
  ])('planned %j to %j reads %j', (start, end, text) => expect(formatTransitPatrolPeriod(start, end)).toBe(text));
});

describe('transit search', () => {
  const container = { containerName: '1路 Express', city: '杭州' };
  const task = { taskName: '公交巡查', taskCode: 'XJ-31' };
  // Each query runs against both matchers, so a row also proves which fields are not searched. "
  // express " is trimmed and matched without regard to case, and "xj-3" finds "XJ-31" as a
  // substring.
  it.each([
    ['', true, true],
    ['   ', true, true],
    [' express ', true, false],
    ['杭州', true, false],
    ['xj-3', false, true],
    ['巡查', false, true],
    ['上海', false, false],
  ])('%j: container %s, task %s', (query, containerHit, taskHit) => {
    expect(transitPatrolContainerMatchesSearch(container, query)).toBe(containerHit);
    expect(transitPatrolTaskMatchesSearch(task, query)).toBe(taskHit);
  });
});

describe('point card texts', () => {
  it.each([
    ['pending', '待下发', '#9E9E9E'],
    ['unfinished', '待巡查', '#F97316'],
    ['completed', '已完成', '#22C55E'],
    ['abnormal', '异常', '#EF4444'],
    ['pending_upload', '待上传', '#FF9800'],
  ])('status %s shows %s', (status, text, color) => expect(transitPatrolPointStatusBadge(status)).toEqual({ text, color }));

  it('shows no status badge for an unknown status, nor a quality badge for 0', () => {
    // An unknown point status gives no badge, whereas an unknown task status is shown as raw text
    // on its card.
    expect(transitPatrolPointStatusBadge('returned')).toBeNull();
    // "toString" is inherited by every plain object, so a bare index into the badge table would
    // return a function here. The own-key check is what makes it null.
    expect(transitPatrolPointStatusBadge('toString')).toBeNull();
    expect(transitPatrolQualityBadge(0)).toBeNull();
    expect(transitPatrolQualityBadge(1)?.text).toBe('合格');
    expect(transitPatrolQualityBadge(2)?.text).toBe('不合格');
  });

  it('writes the finish time to the minute, after "完成时间" only when completed and not at all when pending', () => {
    const patrolTime = '2025-03-05 14:07:33';
    expect(transitPatrolTimeLine(transitPoint({ patrolStatus: 'completed', patrolTime }))).toEqual({ kind: 'completed', text: '完成时间 2025-03-05 14:07' });
    // The kind is returned along with the text, since an abnormal point has no prefix to tell it
    // apart.
    expect(transitPatrolTimeLine(transitPoint({ patrolStatus: 'abnormal', patrolTime }))).toEqual({ kind: 'abnormal', text: '2025-03-05 14:07' });
    // The minute is the first 16 characters, so a shorter text such as "14:07" passes through
    // whole.
    expect(transitPatrolTimeLine(transitPoint({ patrolStatus: 'abnormal', patrolTime: '14:07' }))?.text).toBe('14:07');
    expect(transitPatrolTimeLine(transitPoint({ patrolStatus: 'pending', patrolTime }))).toBeNull();
    // The empty time is tested before the status, so a completed point never shows a bare "完成时间"
    // prefix.
    expect(transitPatrolTimeLine(transitPoint({ patrolStatus: 'completed', patrolTime: '' }))).toBeNull();
  });

  it('names the container, "-" without a name, with the city when there is one', () => {
    expect(transitPatrolContainerLine({ containerName: '1路', city: '杭州' })).toBe('1路 · 杭州');
    // Without a city the " · " separator goes too, leaving just the dash.
    expect(transitPatrolContainerLine({ containerName: '', city: '' })).toBe('-');
  });
});

describe('task card', () => {
  // A valid card with a name but no code, no points and no dates; each test overrides just the
  // fields it is about.
  const card = (fields: Partial<TransitPatrolTaskCard>): TransitPatrolTaskCard => ({
    taskId: '31', taskName: '公交巡查', taskCode: '', taskStatus: 'processing', mediaTypes: new Set(), totalPoints: 0, completedPoints: 0,
    abnormalPoints: 0, patrolRequirement: '', plannedStartDate: '', plannedEndDate: '', patrollerName: '', ...fields,
  });

  it('a task without points is not done and shows an empty bar; 5 of 5 is done', () => {
    // Zero points needs its own guard: 0 >= 0 would count as done, and 0 / 0 would make the
    // progress NaN.
    expect(transitPatrolTaskCardModel(card({}))).toMatchObject({ done: false, progress: 0, chip: '已完成0/共0' });
    expect(transitPatrolTaskCardModel(card({ totalPoints: 5, completedPoints: 5 }))).toMatchObject({ done: true, progress: 1, chip: '已完成5/共5' });
  });

  // A status outside the table keeps its own text in grey, so "paused" stays visible; only an
  // empty status removes the badge.
  it.each([
    ['processing', { text: '进行中', color: '#3B82F6' }],
    ['completed', { text: '已完成', color: '#22C55E' }],
    ['pending', { text: '待开始', color: '#9E9E9E' }],
    ['paused', { text: 'paused', color: '#9E9E9E' }],
    ['', null],
  ])('status %j gives badge %j', (taskStatus, badge) => expect(transitPatrolTaskCardModel(card({ taskStatus })).statusBadge).toEqual(badge));

  it('titles by code, else name, else "-", and orders the media types by label', () => {
    expect(transitPatrolTaskCardModel(card({ taskCode: 'XJ-31' })).title).toBe('XJ-31');
    expect(transitPatrolTaskCardModel(card({})).title).toBe('公交巡查');
    expect(transitPatrolTaskCardModel(card({ taskName: '' })).title).toBe('-');
    // 公交车 < 地铁站 < 机场 by code unit, whatever order the points came in.
    expect(transitPatrolTaskCardModel(card({ mediaTypes: new Set(['airport', 'metro_station', 'bus']) })).mediaTypes).toEqual(['bus', 'metro_station', 'airport']);
  });
});
