/*
 * Checks the display values that the sales and comprehensive replies turn into, by feeding small
 * partial replies and comparing cards, lists, alerts and chart series. Most inputs mix numbers,
 * numeric texts and wrong kinds, so the tolerant reading is tested together with the scaling to 万
 * and the rounding. Sections a case leaves out count as empty, which is why a reply can hold just
 * the keys under test.
 */
import { describe, expect, it } from 'vitest';
import { AlertData } from '../models/workspace_models';
import { groupPublishRate, monthLabel, WorkspaceLegacyMapper } from './workspace_legacy_mapper';

/**
 * Taking the methods off the object works only as long as they do not use `this`.
 */
const { sales, comprehensive } = WorkspaceLegacyMapper;
/**
 * Flattens a card to value, unit, rate and direction; the label is left out and checked
 * separately.
 */
const card = (m: { value: string; unit: string; changeRate: number | null; isUp: boolean }) => [m.value, m.unit, m.changeRate, m.isUp];

describe('metric cards', () => {
  // The number in each row is the card's position in `metrics`, so reordering the cards breaks
  // these cases. 1234567 yuan is 123.4567 万, shown as 123.5. The text rate "-3" is still shown as
  // -3 but counts as up, because only a rate sent as a number can set the direction by its sign.
  it.each([
    ['money 1234567, no change either way', { opportunityAmount: { value: 1234567, changeRate: 0, changeDirection: 0 } }, 1, ['123.5', '万', 0, true]],
    ['money 120000 falling', { opportunityAmount: { value: 120000, changeRate: -5 } }, 1, ['12', '万', -5, false]],
    ['a percent sent as text', { customerConversionRate: { value: '37.25' } }, 4, ['37.3', '%', null, true]],
    ['the server direction wins over the rate', { receiptAmount: { value: 0, changeRate: -3, changeDirection: 1 } }, 3, ['0', '万', -3, true]],
    ['a rate sent as text and no direction counts as up', { receiptAmount: { value: 0, changeRate: '-3' } }, 3, ['0', '万', -3, true]],
    ['a count cut to a whole number', { potentialCustomerCount: { value: 7.9 } }, 0, ['7', '个', null, true]],
    ['a bare number instead of an object', { potentialCustomerCount: 7 }, 0, ['0', '个', null, true]],
  ])('%s', (_, kpi, index, expected) => expect(card(sales({ kpi }).metrics[index])).toEqual(expected));

  it('takes today’s rate from the resource figure only when its own object is empty', () => {
    expect(card(comprehensive({ todayPublishRateKpi: {}, resourceKpi: { value: 88 } }).metrics[5])).toEqual(['88', '%', null, true]);
    // One key is enough to make the object count as present, so 88 is ignored and 91.26 is
    // rounded.
    expect(comprehensive({ todayPublishRateKpi: { value: 91.26 }, resourceKpi: { value: 88 } }).metrics[5].value).toBe('91.3');
    expect(comprehensive({}).metrics.map((m) => m.label)).toEqual(['本月业绩', '本月回款', '活跃方案', '客户总数', '上刊及时率', '今日上刊率']);
  });
});

describe('monthLabel', () => {
  // The month is found anywhere in the text and loses its leading zero; "03月" has no year before
  // it and is returned as it came.
  it.each([
    ['2024-03', '3月'],
    ['2024-12-01', '12月'],
    ['trend 2025-07 end', '7月'],
    ['03月', '03月'],
    ['', ''],
  ])('%j → %j', (text, label) => expect(monthLabel(text)).toBe(label));
});

describe('sales lists', () => {
  it('reads reminders, plans, the trend and the funnel', () => {
    const data = sales({
      trend: { monthlyList: [{ month: '2025-01', monthlyAmount: 150000 }, 'x'], yearTotalAmount: '2500000' },
      funnel: [{ stageName: '初步接洽', count: '12', amount: 360000 }],
      repayments: {
        total: 2,
        list: [
          { customerName: 'A', unreceivedAmount: 0, receivableAmount: 25000 },
          { customerName: 'B', unreceivedAmount: '8000', receivableAmount: 25000, overdueDays: 3.7 },
        ],
      },
      expiringSchemes: { list: [{ progress: 150 }, { progress: -3 }, { progress: '45' }] },
    });
    // The stray 'x' in the monthly list is skipped, and the year total comes from its own field,
    // 2500000 / 10000 = 250, not from the points.
    expect(data.yearlyPerformance).toEqual({ points: [{ label: '1月', value: 15 }], lastYearPoints: [], totalValue: 250 });
    expect(data.funnelStages).toEqual([{ stageName: '初步接洽', count: 12, amount: 36 }]);
    // Nothing unreceived on the first row means the receivable 25000 is used, giving 2.5; the
    // second has 8000 outstanding, giving 0.8. Overdue days are cut, 3.7 to 3, and are 0 when
    // absent.
    expect(data.paymentReminders.map((r) => [r.amount, r.overdueDays])).toEqual([[2.5, 0], [0.8, 3]]);
    // Progress becomes a fraction held between 0 and 1, so 150 ends at 1 and -3 at 0.
    expect(data.expiringPlans.map((p) => p.progress)).toEqual([1, 0, 0.45]);
    expect([data.followUpClients, data.customerSources]).toEqual([[], []]);
  });
});

describe('comprehensive alerts and tables', () => {
  // Built once while the tests are collected and shared by both of them, so neither may change it.
  const data = comprehensive({
    contractExpiryWarnings: [
      { contractName: '', contractNo: 'HT-7', remainingDays: 7, contractAmount: 1234567 },
      { contractName: '年框', remainingDays: 8, contractAmount: 50000 },
    ],
    receivableOverdues: [
      { customerName: '星光', overdueDays: 7, agreedPaymentAmount: 30000 },
      { contractName: '合同乙', overdueDays: 8, agreedPaymentAmount: 0 },
    ],
    abnormalDeviceCount: 3,
    recentReceipts: [
      { contractAmount: 0, receiptAmount: 5000 },
      { contractAmount: 30000, receiptAmount: 10000 },
      { contractAmount: 8, receiptAmount: 1 },
    ],
    salesTrend: [{ date: '2025-01-15', value: 120000 }, { date: '2025-02-15', value: 30000 }],
  });

  // Days 7 and 8 sit on either side of the threshold, and the two lists level it in opposite ways:
  // few days left is high for an expiry, many days late is high for a receivable.
  it('words and levels the alerts', () => {
    const { contractExpiryAlerts, overdueReceivableAlerts, abnormalDeviceAlerts, approvalAlerts } = data.alerts;
    expect(contractExpiryAlerts.map((a) => [a.title, a.description, a.level])).toEqual([
      ['HT-7', '剩余 7 天 · ¥123.5万', 'high'],
      ['年框', '剩余 8 天 · ¥5万', 'medium'],
    ]);
    expect(overdueReceivableAlerts.map((a) => [a.title, a.description, a.level])).toEqual([
      ['星光', '逾期 7 天 · ¥3万', 'medium'],
      ['合同乙', '逾期 8 天 · ¥0万', 'high'],
    ]);
    // Three devices make one alert with a count of 3, not three alerts.
    expect(abnormalDeviceAlerts.map((a) => [a.title, a.description, AlertData.tag(a), a.level])).toEqual([['异常设备', '待处理设备异常', '3条', 'high']]);
    expect(approvalAlerts).toEqual([]);
    expect(comprehensive({ abnormalDeviceCount: 0 }).alerts.abnormalDeviceAlerts).toEqual([]);
  });

  it('rates receipts to whole percent, halves up, and sums the year', () => {
    // A contract amount of 0 gives 0 instead of a division by zero; 10000 of 30000 is 33, and 1 of
    // 8 is 12.5, which rounds to 13.
    expect(data.tables.recentPayments.map((p) => p.receiptRate)).toEqual([0, 33, 13]);
    // 120000 and 30000 yuan are 12 and 3 万, summed from the points.
    expect(data.yearlyPerformance.totalValue).toBe(15);
    expect(data.yearlyPerformance.points.map((p) => p.label)).toEqual(['1月', '2月']);
  });
});

describe('groupPublishRate', () => {
  // An unreadable rate keeps its place in the series as 0, and a row without a media type forms a
  // group with an empty name.
  it('groups by media type in first-seen order, keeping rows in order and unknown codes by name', () => {
    const series = groupPublishRate([
      { mediaType: 'gate', month: '2024-01', rate: 81.5 },
      { mediaType: 'frame', month: '2024-01', rate: '77' },
      { mediaType: 'gate', month: '2024-02', rate: 'x' },
      { mediaType: 'lightbox', month: '2024-01', rate: 12 },
      { month: '2024-01', rate: 1 },
    ]);
    expect(series).toEqual([
      { name: '道闸', points: [{ label: '1月', value: 81.5 }, { label: '2月', value: 0 }] },
      { name: '框架', points: [{ label: '1月', value: 77 }] },
      { name: 'lightbox', points: [{ label: '1月', value: 12 }] },
      { name: '', points: [{ label: '1月', value: 1 }] },
    ]);
  });
});
