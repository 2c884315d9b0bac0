/*
 * Pins the pure text, number and colour rules behind the workspace dashboards, without rendering a
 * component. Most cases sit on either side of a threshold, so a shifted comparison shows up as a
 * failed row. Records are built with just the fields a rule reads and cast past the type checker,
 * so a rule that starts reading another field needs its fixture extended.
 */
import { describe, expect, it } from 'vitest';
import type { AdsKpiCard, AdsNearPublishTask } from '../../../../data/models/ads_dashboard_models';
import { AbnormalPointData } from '../../../../data/models/workspace_models';
import { workspaceGreeting, unreadBadgeText } from '../workspace_page_rules';
import { abnormalPointMarkers, abnormalPointsBounds } from './abnormal_points_rules';
import { moreTaskCards, taskListHeight, repairDate, repairStatusText } from './engineering_rules';
import { financeMonthLabel, riskLabel, amountRatio } from './finance_rules';
import { kpiComparisonText, kpiUnitText, kpiValueText, nearPublishRoute, remainingText } from './media_service_rules';
import { paymentAlertsOf, wholePercent } from './sales_rules';
import { changeText } from './view_basics';

describe('workspace page texts', () => {
  // Noon and 18 each open a new greeting, so 17 still counts as afternoon.
  it.each([
    [11, '早上好'],
    [12, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
  ])('greets at %i as %s', (hour, text) => expect(workspaceGreeting(hour)).toBe(text));

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i', (count, text) => expect(unreadBadgeText(count)).toBe(text));
});

describe('abnormal points', () => {
  // Goes through fromJson so that the location flag and the severity are derived from raw fields,
  // as the marker rules expect to find them.
  const point = (o: object) => AbnormalPointData.fromJson(o as never);

  it('draws located points only, tinted by level whatever the case of the status', () => {
    // The middle point has no coordinates and must vanish from both markers and bounds. The
    // upper-case status checks that case is ignored.
    const points = [point({ latitude: 30.1, longitude: 120.2, handleStatus: 'PENDING' }), point({ handleStatus: 'pending' }), point({ latitude: 30.3, longitude: 120.5, handleStatus: 'handling' })];
    const markers = abnormalPointMarkers(points);
    expect(markers.map((m) => [m.title, m.hue, m.snippet])).toEqual([
      ['high', 0, '30.1, 120.2'],
      ['medium', 30, '30.3, 120.5'],
    ]);
    // Each corner mixes extremes over both located points: the smallest latitude and longitude,
    // then the largest.
    expect(abnormalPointsBounds(points)).toEqual({ southWest: { latitude: 30.1, longitude: 120.2 }, northEast: { latitude: 30.3, longitude: 120.5 } });
    expect(abnormalPointsBounds([point({ handleStatus: 'other' })])).toBeNull();
  });
});

describe('engineering rules', () => {
  // Each count is capped at 3 before the largest is taken, so 5 gives 3 × 110 = 330. An all-empty
  // board keeps 100, leaving room for an empty column.
  it.each([
    [[0, 0, 0], 100],
    [[5, 1, 0], 330],
    [[2, 1, 1], 220],
  ])('card lists of %j are %i high', (counts, height) => expect(taskListHeight(counts)).toBe(height));

  // The 300 pixel limit is inclusive. From 195 built, ten more would make 205, so the total of 200
  // caps it.
  it.each([
    ['far from the end builds no more', 6, 200, 301, 6],
    ['near the end builds ten more', 6, 200, 300, 16],
    ['the last few stop at the total', 195, 200, 0, 200],
    ['all built stays', 4, 4, 0, 4],
  ])('a task column scrolled: %s', (_, built, total, toEnd, expected) => expect(moreTaskCards(built, total, toEnd)).toBe(expected));

  it('writes repair dates and statuses', () => {
    expect(repairDate('2024-03-15 10:20:00')).toBe('03-15');
    // Shorter than ten characters, so it comes back whole instead of being sliced.
    expect(repairDate('3/15')).toBe('3/15');
    // A Chinese status has a table entry with a null text and falls back to itself, as an unknown
    // or empty one does.
    expect(['processing', '已完成', 'odd', ''].map(repairStatusText)).toEqual(['处理中', '已完成', 'odd', '']);
  });
});

describe('sales and comprehensive rules', () => {
  it('tags payment reminders by overdue days', () => {
    // The day counts straddle both steps: 0 is not overdue, 1 to 7 is orange, and 8 turns red.
    const reminders = [0, 1, 7, 8].map((overdueDays) => ({ customerName: 'c', amount: 3.7, dueDate: 'd', overdueDays }));
    const alerts = paymentAlertsOf({ paymentReminders: reminders } as never);
    expect(alerts.map((a) => [a.tag, a.level])).toEqual([
      ['-', 'yellow'],
      ['1天', 'orange'],
      ['7天', 'orange'],
      ['8天', 'red'],
    ]);
    // The amount 3.7 is cut to 3, not rounded to 4.
    expect(alerts[0].subtitle).toBe('¥3万 · d');
  });

  it('writes percentages and changes', () => {
    expect(wholePercent(33.5)).toBe('34%');
    expect(changeText(-3.5)).toBe('-3.5');
    expect(changeText(12)).toBe('12.0');
  });
});

describe('finance rules', () => {
  // `202403` has no hyphen, so the month pattern fails and the last three characters are used.
  it.each([
    ['2024-03', '3'],
    ['2024-12', '12'],
    ['202403', '403'],
    ['Q1', 'Q1'],
  ])('labels month %s as %s', (month, label) => expect(financeMonthLabel(month)).toBe(label));

  // A given name wins over the level, and a bare 高 gains its suffix. Level keys are
  // case-sensitive, so `HIGH` with an empty name ends at the default label.
  it('names risks and bounds ratios', () => {
    expect(riskLabel({ riskLevel: null, riskLevelName: '高' })).toBe('高风险');
    expect(riskLabel({ riskLevel: 'high', riskLevelName: '紧急' })).toBe('紧急');
    expect(riskLabel({ riskLevel: 'medium', riskLevelName: null })).toBe('中风险');
    expect(riskLabel({ riskLevel: 'HIGH', riskLevelName: '' })).toBe('待催款');
    expect(amountRatio(5, 0)).toBe(0);
    expect(amountRatio(null, null)).toBe(0);
  });
});

describe('media-service rules', () => {
  const card = (value: number | null, unit: string, changeRate: number | null = null, compareLabel = ''): AdsKpiCard => ({ value, unit, changeRate, compareLabel });

  // The switch to 万 starts at exactly 10000 and goes by magnitude, so -25000 becomes -2.5. A
  // trailing zero decimal is dropped: 95.04 rounds to 95.0 and reads 95. A null value loses its
  // unit too.
  it.each([
    [card(12345, '元'), '1.2', '万'],
    [card(10000, '元'), '1', '万'],
    [card(9999, '元'), '9999', '元'],
    [card(-25000, '元'), '-2.5', '万'],
    [card(95.04, '%'), '95', '%'],
    [card(95.16, '%'), '95.2', '%'],
    [card(null, '%'), '—', ''],
  ])('card %j shows %s %s', (c, value, unit) => {
    expect(kpiValueText(c)).toBe(value);
    expect(kpiUnitText(c)).toBe(unit);
  });

  it('writes the change without its sign', () => {
    expect(kpiComparisonText(card(1, '', -3))).toBe('3%');
    expect(kpiComparisonText(card(1, '', 0, '较上月'))).toBe('0% 较上月');
    // Zero and negative days both read as today, while null gives an empty text.
    expect([0, -1, 3, null].map(remainingText)).toEqual(['今天', '今天', '剩 3 天', '']);
  });

  // Only a positive whole number may become part of the route; anything else yields null, so there
  // is no page to open.
  it.each([
    ['12', '/sales/plan-management/detail/12'],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['../x', null],
    [null, null],
  ])('near-publish id %s opens %s', (id, route) => expect(nearPublishRoute({ id } as AdsNearPublishTask)).toBe(route));
});
