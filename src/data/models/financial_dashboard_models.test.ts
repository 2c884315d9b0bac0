/*
 * Checks the finance dashboard from the reply envelope to the displayed text.
 * `FinancialDashboardApi.extractData` is tested on whole reply bodies,
 * `FinancialDashboardData.fromJson` on the document inside, and the formatters on bare numbers.
 * Helpers that take a single list item get it from a small document run through `fromJson`, so
 * their cases cover the reading as well.
 */
import { describe, expect, it } from 'vitest';
import { FinancialDashboardApi } from '../datasources/remote/financial_dashboard_api';
import {
  FinancialContractPaymentItem,
  FinancialDashboardData,
  FinancialKpiCard,
  FinancialReceivableReceivedItem,
  formatAmountWan,
  formatCurrencyWan,
  formatPercent,
} from './financial_dashboard_models';

describe('formatters', () => {
  // -400 is -0.04 万 and has to lose its sign when it rounds to zero. 2500 is 0.25 万, a tie that
  // goes up to "0.3".
  it.each([
    [formatAmountWan, 123456, '12.3'],
    [formatAmountWan, 50, '0.0'],
    [formatAmountWan, -15000, '-1.5'],
    [formatAmountWan, -400, '0.0'],
    [formatAmountWan, 2500, '0.3'],
    // 1500 / 10000 is stored just below 0.15; the tie of the exact quotient rounds up.
    [formatAmountWan, 1500, '0.2'],
    [formatAmountWan, null, '-'],
    [formatAmountWan, Infinity, '-'],
    [formatCurrencyWan, 123456, '¥12.3万'],
    [formatCurrencyWan, 0, '¥0.0万'],
    [formatCurrencyWan, null, '-'],
    [formatCurrencyWan, -98765432100, '-¥9876543.2万'],
    [formatPercent, 12.345, '12.3%'],
    [formatPercent, 5, '5.0%'],
    [formatPercent, 1.45, '1.5%'],
    [formatPercent, Number.NaN, '-'],
    [formatPercent, undefined, '-'],
  ])('%o(%s) = %s', (format, value, text) => expect(format(value)).toBe(text));
});

describe('finance envelope', () => {
  // Code 0, a missing code and a code that is no number all pass as success, and null data becomes
  // an empty object.
  it.each([
    ['the text 200 with null data', { code: '200', data: null }],
    ['code 0', { code: 0, data: {} }],
    ['no code', { data: {} }],
    ['the code abc', { code: 'abc', data: {} }],
  ])('accepts %s', (_, body) => expect(FinancialDashboardApi.extractData(body)).toEqual({}));

  // A message from the server replaces the built-in text with the code. `toThrow` with a string
  // looks for it inside the error message.
  it.each([
    ['code 500 without message', { code: 500 }, '财务看板接口返回错误(500)'],
    ['code 500 with message', { code: 500, message: '核算中' }, '核算中'],
    ['data as a list', { code: 200, data: [] }, '财务看板接口 data 字段格式异常'],
    ['a list as body', [], '财务看板接口返回格式异常'],
  ])('refuses %s', (_, body, message) => expect(() => FinancialDashboardApi.extractData(body)).toThrow(message));
});

describe('finance records', () => {
  it('reads an empty document into empty records without data', () => {
    const d = FinancialDashboardData.fromJson({});
    // All six cards exist although the document has no `kpi` section; only their values are null.
    expect(Object.values(d.kpi).map((c) => c.value)).toEqual([null, null, null, null, null, null]);
    expect(FinancialDashboardData.hasData(d)).toBe(false);
    // A total of 0 is data, because the test is for null and not for a falsy value.
    expect(FinancialDashboardData.hasData(FinancialDashboardData.fromJson({ trend: { monthlyRevenueTotal: 0 } }))).toBe(true);
  });

  it('reads values leniently, skips list elements that are no object and counts a missing total', () => {
    // The four card values cover a padded number, an empty text, a text that is no number and a
    // boolean; only the first can be read.
    const d = FinancialDashboardData.fromJson({
      kpi: { monthlyRevenue: { value: ' 12.5 ' }, monthlyCost: { value: '' }, grossProfit: { value: 'x' }, grossProfitRate: { value: true } },
      projects: { list: [{ projectName: 'A', projectId: '1234567890123456789' }, 3, 'x'] },
      communities: { total: '15', list: [] },
      collectionReminders: { total: 0, list: [{}, {}] },
      contractPayments: { list: [{}, {}, {}] },
    });
    expect([d.kpi.monthlyRevenue.value, d.kpi.monthlyCost.value, d.kpi.grossProfit.value, d.kpi.grossProfitRate.value]).toEqual([12.5, null, null, null]);
    // Only one of the three project elements is an object, so the missing total is counted as 1.
    // The 19-digit id would lose digits as a number.
    expect([d.projects.list.length, d.projects.list[0].projectId, d.projects.total]).toEqual([1, '1234567890123456789', 1]);
    // A total that was sent stands even against the list: 15 with no rows, 0 with two. Only the
    // contract payments, sent without one, are counted.
    expect([d.communities.total, d.collectionReminders.total, d.contractPayments.total]).toEqual([15, 0, 3]);
  });

  // The direction decides against the sign of the rate in the first two rows; a direction of 0 or
  // none leaves it to the rate.
  it.each([
    [{ changeRate: -3, changeDirection: 1 }, true],
    [{ changeRate: 2, changeDirection: -1 }, false],
    [{ changeRate: -0.5, changeDirection: 0 }, false],
    [{ changeRate: -0.5 }, false],
    [{}, true],
  ])('card %j is up: %s', (json, up) => expect(FinancialKpiCard.isUp(FinancialKpiCard.fromJson(json))).toBe(up));

  // The 0 sent in the first row is kept although 100 minus nothing received would give 100. In the
  // second, 100 - 150 is raised to 0.
  it.each([
    [{ unreceivedAmount: 0, totalAmount: 100 }, 0],
    [{ totalAmount: 100, receivedAmount: 150 }, 0],
    [{ totalAmount: 100, receivedAmount: 30 }, 70],
    [{}, null],
  ])('effective unreceived amount of %j is %s', (json, expected) => {
    const item = FinancialDashboardData.fromJson({ contractPayments: { list: [json] } }).contractPayments.list[0];
    expect(FinancialContractPaymentItem.effectiveUnreceivedAmount(item)).toBe(expected);
  });

  it.each([
    [{ businessTypeName: '', businessType: 'ad' }, 'ad'],
    [{ businessTypeName: '广告', businessType: 'ad' }, '广告'],
    [{}, '未分类'],
  ])('display name of %j', (json, name) => {
    const item = FinancialDashboardData.fromJson({ receivableReceived: { list: [json] } }).receivableReceived.list[0];
    expect(FinancialReceivableReceivedItem.displayName(item)).toBe(name);
  });
});
