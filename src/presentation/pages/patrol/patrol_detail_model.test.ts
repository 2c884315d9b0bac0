/*
 * Checks the pure helpers behind the patrol detail page, from the task card's progress and status
 * to the point card's badge, items, heading and photo rows. Points pass through
 * `patrolPointDetailOf`, so the helpers receive converted objects and not hand-written ones.
 * Expected labels and colours are written out literally, so a changed constant in the model shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { patrolPoint } from '../../../../test/patrol/patrol_pool_fixtures';
import type { PatrolPointDetailVO } from '../../../data/models/patrol_point_detail_vo';
import { patrolPointDetailOf } from '../../providers/patrol/patrol_task_detail_providers';
import {
  canQualityCheck,
  patrolPointDetailItems,
  patrolPointStatusOf,
  patrolScopeLabel,
  patrolTaskProgressOf,
  patrolTaskStatusOf,
  photoGridRows,
  pointHeadingOf,
  withQualityOverrides,
} from './patrol_detail_model';

/**
 * `fields` is spread after the id, so a case can replace the default 7; whatever it does not name
 * comes from the fixture.
 */
const detail = (fields: Record<string, unknown>): PatrolPointDetailVO => patrolPointDetailOf(patrolPoint({ id: 7, ...fields }), '11');

describe('task card', () => {
  // The rows sit around the colour steps: 3 of 5 is exactly 60 and already blue, 1 of 4 is 25 and
  // still slate, 2 of 6 is about 33 and orange. 0 of 0 must give 0, not the NaN of a division by
  // zero.
  it.each([
    [0, 0, 0, '#64748B', '0 / 0 个点位已完成', 0],
    [3, 5, 0.6, '#0391E8', '3 / 5 个点位已完成', 2],
    [1, 4, 0.25, '#64748B', '1 / 4 个点位已完成', 3],
    [2, 6, 2 / 6, '#F97316', '2 / 6 个点位已完成', 4],
    [5, 5, 1, '#22C55E', '5 / 5 个点位已完成', 0],
  ])('%i of %i points: fill %d, colour %s', (completedCount, detailCount, fill, color, text, unfinished) => {
    // Compared approximately because the model multiplies by 100 and divides again, which can
    // shift the last digits of 2 / 6.
    const progress = patrolTaskProgressOf({ completedCount, detailCount });
    expect(progress.fill).toBeCloseTo(fill);
    expect(progress).toMatchObject({ color, text, unfinished });
  });

  // 'toString' guards the own-property check: a plain lookup would find the method every object
  // inherits and return it in place of a label.
  it.each([
    ['in_progress', '进行中', '#F97316'],
    ['processing', '进行中', '#F97316'],
    ['completed', '已完成', '#22C55E'],
    ['paused', 'paused', '#9E9E9E'],
    [null, '', '#9E9E9E'],
    ['toString', 'toString', '#9E9E9E'],
  ])('task status %s reads %s', (status, label, color) => {
    expect(patrolTaskStatusOf(status)).toEqual({ label, color });
  });

  it.each([
    ['ad_position', '广告位'],
    ['slot', '广告位'],
    ['device', '设备'],
    ['楼栋', '楼栋'],
    ['', '-'],
    [null, '-'],
  ])('scope %s reads %s', (scope, label) => expect(patrolScopeLabel(scope)).toBe(label));
});

describe('point card', () => {
  // The first two rows share quality status 2 and differ in patrol status: the unfinished point
  // reads as abnormal, the completed one keeps its normal badge.
  it.each([
    [{ patrolStatus: 'unfinished', qualityStatus: 2 }, '异常', '#EF4444'],
    [{ patrolStatus: 'completed', qualityStatus: 2 }, '已完成', '#22C55E'],
    [{ patrolStatus: 'pending' }, '待巡查', '#F97316'],
    [{ patrolStatus: 'unfinished' }, '未完成', '#FF9800'],
    [{ patrolStatus: 'abnormal' }, '异常', '#EF4444'],
    [{ patrolStatus: null }, '未知', '#9E9E9E'],
  ])('%o reads %s', (fields, label, color) => {
    expect(patrolPointStatusOf(detail(fields))).toEqual({ label, color });
  });

  // Both conditions are needed: the point is completed, and its quality status is neither 1 nor 2.
  // A status of 0 counts as no result yet.
  it.each([
    [{ patrolStatus: 'completed' }, true],
    [{ patrolStatus: 'completed', qualityStatus: 0 }, true],
    [{ patrolStatus: 'completed', qualityStatus: 1 }, false],
    [{ patrolStatus: 'completed', qualityStatus: 2 }, false],
    [{ patrolStatus: 'abnormal' }, false],
    [{ patrolStatus: 'unfinished', qualityStatus: 2 }, false],
  ])('%o offers pass and return: %s', (fields, offered) => expect(canQualityCheck(detail(fields))).toBe(offered));

  it('an elevator of a device-scope task has no "位置"; a slot-scope task shows it', () => {
    // Hiding the position takes a device scope and a frame or elevator together, so changing
    // either one brings it back.
    const point = detail({ mediaType: 'elevator', position: '左门', deviceCode: 'DT-9', building: '1幢' });
    expect(patrolPointDetailItems(point, 'device').map((i) => i.label)).toEqual(['楼栋', '照片']);
    expect(patrolPointDetailItems(point, 'slot').map((i) => i.label)).toEqual(['楼栋', '位置', '照片']);
    // A gate keeps its place also on a device-scope task.
    expect(patrolPointDetailItems(detail({ mediaType: 'gate', position: '东门' }), 'device').map((i) => i.label)).toEqual(['位置', '照片']);
  });

  it('with all eight items filled the grid shows the first six; "照片" counts the photos', () => {
    // Empty items are dropped before the cut to six, so with all eight filled the last two, patrol
    // time and photos, fall away. With nothing filled, "0张" is still a non-empty text and remains.
    const full = detail({ address: '文一路1号', building: '1幢', unit: '2单元', position: '大堂', elevator: '1号梯', patrollerName: '张伟', patrolTime: '2026-12-01 10:00:00', photoUrls: ['/a.jpg'] });
    expect(patrolPointDetailItems(full, null).map((i) => i.label)).toEqual(['地址', '楼栋', '单元', '位置', '电梯', '巡查人']);
    expect(patrolPointDetailItems(detail({}), null)).toEqual([{ label: '照片', value: '0张' }]);
  });

  // The id is a string because its 18 digits exceed what a JavaScript number holds exactly. The
  // code is trimmed first, so one made of blanks counts as missing and the id takes its place,
  // broken after six digits.
  it.each([
    ['its code, the media number the reply sent', { mediaNo: 'DZ-7001' }, 'DZ-7001'],
    ['its code before the id', { deviceCode: ' KJ-7001 ' }, 'KJ-7001'],
    ['the id, in two lines, without a code', { id: '187426507000007001', deviceCode: '  ' }, '187426\n507000007001'],
  ])('a card is headed by %s', (_, fields, heading) => {
    expect(pointHeadingOf(detail(fields))).toBe(heading);
  });

  it('an override replaces the quality status of its point only, the one of its media type, and keeps the reason', () => {
    const returned = detail({ id: 1, mediaType: 'gate', patrolStatus: 'completed', qualityStatus: 2, qualityCheckReason: '模糊' });
    // Ids repeat across media types: a frame with the same id is another point.
    const sameId = detail({ id: 1, mediaType: 'frame', patrolStatus: 'completed' });
    const other = detail({ id: 2, patrolStatus: 'completed' });
    // The key joins media type and id, so `patrol_gate_1` reaches the gate and passes over the
    // frame with the same id.
    const shown = withQualityOverrides([returned, sameId, other], new Map([['patrol_gate_1', 1]]));
    // The untouched points are compared with their own values, so the test does not depend on the
    // fixture's defaults.
    expect(shown.map((p) => [p.qualityStatus, p.qualityCheckReason])).toEqual([
      [1, '模糊'],
      [sameId.qualityStatus, sameId.qualityCheckReason],
      [other.qualityStatus, other.qualityCheckReason],
    ]);
  });

  it('photo rows hold three, the last filled up with empty cells', () => {
    // Four photos give slices starting at 0 and 3; the second holds one entry and gets two nulls.
    expect(photoGridRows(['a', 'b', 'c', 'd'])).toEqual([
      ['a', 'b', 'c'],
      ['d', null, null],
    ]);
    // Without photos the loop never runs, so there is no row of empty cells.
    expect(photoGridRows([])).toEqual([]);
  });
});
