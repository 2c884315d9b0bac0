/*
 * Pins down how publishing rates become chart lines: which months are used, which series are left
 * out, and how lines and months are named. The helpers build series with a rate of 50 unless told
 * otherwise and reduce results to line names in output order.
 */
import { describe, expect, it } from 'vitest';
import { MediaTypeColors } from '../../../../core/constants/media_type_colors';
import type { AdsPublishRateSeries } from '../../../../data/models/ads_dashboard_models';
import { buildRateChartSeries, rateMonthLabel } from './rate_chart_series';

const series = (mediaType: string, months: string[], rate: (m: string) => number | null = () => 50): AdsPublishRateSeries => ({
  mediaType,
  points: months.map((month) => ({ month, mediaType, rate: rate(month) })),
});
const names = (list: AdsPublishRateSeries[]) => buildRateChartSeries(list).map((s) => s.name);

describe('buildRateChartSeries', () => {
  it('takes its months from the longest series and leaves out a series missing any of them', () => {
    const six = ['2025-01', '2025-02', '2025-03', '2025-04', '2025-05', '2025-06'];
    // The gate series comes first but has 5 points against 6, so frame sets the months and gate is
    // dropped for lacking 2025-06.
    expect(names([series('gate', six.slice(0, 5)), series('frame', six)])).toEqual(['框架']);
    expect(names([series('frame', [...six].reverse()), series('elevator', six)])).toEqual(['框架', '梯门']);
    // A null rate counts as a missing month, so one gap in March removes the whole gate line.
    expect(names([series('frame', six), series('gate', six, (m) => (m === '2025-03' ? null : 1))])).toEqual(['框架']);
  });

  it('names and colours the lines by media type and labels months', () => {
    const [other, unknown, frame] = buildRateChartSeries([series('community_other', ['2025-01', '2025-02']), series('lightbox', ['2025-01', '2025-02']), series('frame', ['2025-02', '2025-01'])]);
    expect([other.name, other.color]).toEqual(['其他', MediaTypeColors.fromMediaType('community_other')]);
    expect(unknown.name).toBe('lightbox');
    // The input runs February, January; the points come out in month order.
    expect(frame.points).toEqual([{ label: '1月', value: 50 }, { label: '2月', value: 50 }]);
  });

  it.each([
    ['no series', []],
    ['one month only', [series('frame', ['2025-01'])]],
  ])('draws nothing for %s', (_, list) => expect(buildRateChartSeries(list)).toEqual([]));

  it.each([
    ['2025-03', '3月'],
    ['2025-3', '3月'],
    ['2025-11', '11月'],
    ['Q1', 'Q1'],
  ])('month %s reads %s', (month, label) => expect(rateMonthLabel(month)).toBe(label));
});
