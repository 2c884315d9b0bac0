/*
 * Pins how a raw dashboard reply becomes typed records. The envelope check runs first and throws
 * on a bad reply; the reader after it is lenient, so odd values inside the data end as nulls,
 * empty texts or dropped rows. The last case takes records already read and groups their trend
 * into series.
 */
import { describe, expect, it } from 'vitest';
import { AdsDashboardApi } from '../datasources/remote/ads_dashboard_api';
import { AdsDashboardData } from './ads_dashboard_models';

describe('media dashboard envelope', () => {
  it('reads code 0 with null data as an empty dashboard', () => {
    const d = AdsDashboardData.fromJson(AdsDashboardApi.extractData({ code: 0, data: null }));
    expect([d.publishRateTrend, d.nearPublishTasks, d.resourceExpiryWarnings, d.pendingQcTasks, d.abnormalPoints, d.elapsedMs]).toEqual([[], [], [], [], [], null]);
    expect(Object.values(d.kpiCards).map((c) => c.value)).toEqual([null, null, null, null, null]);
  });

  // Given a string, toThrow looks for it inside the error message, so the code as text must fail
  // with the server's own message. The last row gets past the code check with the number 200 and
  // fails on data alone.
  it.each([
    ['the code as the text "200"', { code: '200', message: '非法请求' }, '非法请求'],
    ['code 500 without message', { code: 500 }, '媒介看板接口返回错误(500)'],
    ['a body that is no object', 'x', '媒介看板接口返回格式异常'],
    ['data as a number', { code: 200, data: 3 }, '媒介看板接口 data 字段格式异常'],
  ])('refuses %s', (_, body, message) => expect(() => AdsDashboardApi.extractData(body)).toThrow(message));
});

describe('media dashboard records', () => {
  // A number loses its fraction, so 12.9 gives 12, while a text with a fraction is not read at
  // all, even "12.0".
  it.each([
    [12.9, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12.0', null],
    [true, null],
  ])('pointCount %j reads as %s', (pointCount, expected) =>
    expect(AdsDashboardData.fromJson({ pendingQcTasks: [{ taskNo: 'Q1', pointCount }] }).pendingQcTasks[0].pointCount).toBe(expected));

  it('takes the first present key, lower-cases states and trims texts', () => {
    const d = AdsDashboardData.fromJson({
      abnormalPoints: [
        { communityName: '', mediaName: 'M-1', handleStatus: 'PENDING' },
        { mediaName: 'M-2', location: 'L' },
        { communityName: null, location: ' 门口 ' },
      ],
      publishRateTrend: [{ month: '2025-01', mediaType: 'frame', rate: ' 81.5 ' }],
      nearPublishTasks: [3, {}, { planName: '春季方案', daysLeft: '4', taskId: '1234567890123456789' }],
      kpiCards: [],
    });
    // The empty communityName stops the key search, so "M-1" is not used; a null or absent one
    // lets the search go on.
    expect(d.abnormalPoints.map((p) => [p.communityName, p.handleStatus])).toEqual([['', 'pending'], ['M-2', ''], ['门口', '']]);
    expect(d.publishRateTrend[0].rate).toBe(81.5);
    // The 3 and the empty object are dropped before reading. The 19-digit id stays text because a
    // number would round it.
    expect(d.nearPublishTasks).toEqual([{ id: '1234567890123456789', taskName: '春季方案', taskType: '', remainingDays: 4, customerName: '', targetDate: '' }]);
    expect(d.kpiCards.qcPassRate).toEqual({ value: null, unit: '', changeRate: null, compareLabel: '' });
  });

  it('groups the trend by type in first-met order, months ascending, without untyped or rateless points', () => {
    const d = AdsDashboardData.fromJson({
      publishRateTrend: [
        { mediaType: 'gate', month: '2025-02', rate: 70 },
        { mediaType: 'frame', month: '2025-01', rate: 80 },
        { mediaType: 'gate', month: '2025-01', rate: 60 },
        { mediaType: '', month: '2025-01', rate: 1 },
        { mediaType: 'frame', month: '2025-02', rate: 'x' },
      ],
    });
    // Plain text order is month order here because months are zero-padded. The rate "x" reads as
    // null, so that point is filtered out before grouping.
    expect(AdsDashboardData.publishRateSeries(d).map((s) => [s.mediaType, s.points.map((p) => `${p.month}:${p.rate}`)])).toEqual([
      ['gate', ['2025-01:60', '2025-02:70']],
      ['frame', ['2025-01:80']],
    ]);
  });
});
