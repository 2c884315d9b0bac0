/*
 * Pins the display rules of the point page: which badge, time line, container line, feedback card
 * and repair order box a given point yields. The functions take plain field values and return a
 * text, a small object or a flag, with null meaning that nothing is shown, so no page has to be
 * rendered. Unknown codes are covered as well as known ones.
 */
import { describe, expect, it } from 'vitest';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import {
  isTransitPatrolPointReadOnly,
  showsTransitAbnormalFeedback,
  transitPatrolContainerLine,
  transitPatrolQualityBadge,
  transitPatrolStatusBadge,
  transitPatrolTimeLine,
  transitRepairOrderLine,
} from './transit_patrol_point_detail_texts';

const point = (init: Partial<TransitPatrolPoint>) => TransitPatrolPoint.create(init);

describe('the header rules of a transit patrol point', () => {
  // "paused" stands for a status the page does not know: it gets no badge and stays open for
  // patrol, since only completed and abnormal are read-only.
  it.each([
    ['pending', '待下发', false],
    ['unfinished', '待巡查', false],
    ['pending_upload', '待上传', false],
    ['completed', '已完成', true],
    ['abnormal', '异常', true],
    ['paused', null, false],
  ])('status %s: badge %s, read-only %s', (patrolStatus, text, readOnly) => {
    expect(transitPatrolStatusBadge(patrolStatus)?.text ?? null).toBe(text);
    expect(isTransitPatrolPointReadOnly({ patrolStatus })).toBe(readOnly);
  });

  it('shows the quality badge only for passed and failed', () => {
    // The array index is the quality code, so 1 gives the passed text and 2 the failed one, while
    // 0 and 3 give no badge.
    expect([0, 1, 2, 3].map((q) => transitPatrolQualityBadge(q)?.text ?? null)).toEqual([null, '合格', '不合格', null]);
  });

  it('cuts the patrol time to the minute and shows it only for finished points', () => {
    expect(transitPatrolTimeLine(point({ patrolStatus: 'completed', patrolTime: '2026-03-01 08:30:15' }))?.text).toBe('完成时间 2026-03-01 08:30');
    // The abnormal line gets its label on the page, in front of the card's bare time; the
    // completed line above comes from the card with its label already in place. A time without a
    // date passes through whole.
    expect(transitPatrolTimeLine(point({ patrolStatus: 'abnormal', patrolTime: '08:30' }))?.text).toBe('巡查时间 08:30');
    expect(transitPatrolTimeLine(point({ patrolStatus: 'unfinished', patrolTime: '2026-03-01 08:30' }))).toBeNull();
  });

  it('joins container and city, and writes a missing container as "-"', () => {
    expect(transitPatrolContainerLine(point({ containerName: '1路', city: '杭州' }))).toBe('1路 · 杭州');
    expect(transitPatrolContainerLine(point({ containerName: '', city: '' }))).toBe('-');
  });

  it('keeps an unable-to-patrol description out of the feedback card', () => {
    // Only the opening words decide, so the bracketed reason and the text after it can be
    // anything.
    expect(showsTransitAbnormalFeedback(point({ abnormalDesc: '无法巡查: [车辆停运] 进厂维修' }))).toBe(false);
    expect(showsTransitAbnormalFeedback(point({ abnormalDesc: '画面破损' }))).toBe(true);
    expect(showsTransitAbnormalFeedback(point({ abnormalDesc: '' }))).toBe(false);
  });

  // An empty or "not_created" status hides the box even when a code exists. A missing code is
  // written as "-", and a status without a label, such as "on_hold", is shown as it came.
  it.each([
    ['', 'R1', null],
    ['not_created', 'R1', null],
    ['processing', 'R1', { code: '维修单: R1', status: '状态: 处理中' }],
    ['pending', '', { code: '维修单: -', status: '状态: 待处理' }],
    ['on_hold', 'R2', { code: '维修单: R2', status: '状态: on_hold' }],
  ])('repair order %s', (repairOrderStatus, repairOrderCode, line) => {
    expect(transitRepairOrderLine({ repairOrderStatus, repairOrderCode })).toEqual(line);
  });
});
