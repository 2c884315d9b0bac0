/*
 * Checks the publish-rate report from the query sent to the series drawn from its answer. The
 * query is compared as JSON text, the grid parser gets a small hand-made pivot grid with gaps and
 * odd rows, and `ReportApi.query` runs over a fake transport that hands back a chosen body. The
 * parser skips what it cannot read, while the API call rejects, so the two groups expect opposite
 * results from bad input.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient } from '../../../test/network/fake_transport';
import { ReportApi } from '../datasources/remote/report_api';
import { buildPublishRateRequest, parsePublishRateGrid } from './publish_rate_report';

const series = (data: Record<string, unknown>) => parsePublishRateGrid(data).map((s) => [s.mediaType, s.points.map((p) => `${p.month}:${p.rate}`)]);

describe('buildPublishRateRequest', () => {
  it('writes the query with its keys in order', () => {
    // Compared as text because `toEqual` ignores key order and would pass a reordered query.
    expect(JSON.stringify(buildPublishRateRequest())).toBe(
      '{"datasetKey":"publish_rate_monthly","query":{"rows":[{"field":"media_type"}],"displayFields":[],"cols":[{"field":"stat_month","grain":"MONTH"}],' +
        '"measures":["occupied_days","active_days","occupied_rate"],"derived":[],"filters":[],"timeRange":{"preset":"this_year"},"sort":[],"subtotals":{}}}',
    );
  });
});

describe('parsePublishRateGrid', () => {
  // Leaves are numbered 0 to 5: "p2025-2" is no month key but still takes position 4, and the
  // empty `children` leaves "p2025-02" a leaf at 5.
  const columns = [
    { key: 'media_type' },
    {
      key: '2025',
      children: [
        { key: 'p2025-03__occupied_days' },
        { key: 'p2025-03__occupied_rate' },
        { key: 'p2025-01__occupied_rate' },
        { key: 'p2025-2__occupied_rate' },
      ],
    },
    { key: 'p2025-02__occupied_rate', children: [] },
  ];

  it('numbers grouped leaves depth first, reads cells by leaf position and sorts months', () => {
    // "frame" appears in two rows, so a month holds both rates, in row order. "gate" has no
    // numeric cell at positions 2 and 3 and none at 5, so it yields no series.
    expect(
      series({
        columns,
        rows: [
          { path: [{ value: 'frame' }], cells: ['frame', 20, 81.5, '77.25', 1, 79] },
          { path: [{ value: 'gate' }], cells: ['gate', 9, '', '-', 1] },
          { path: [{ value: 'frame' }], cells: ['frame', 0, 0, 0, 0, 0] },
          { path: [{}], cells: [1, 2, 3] },
          { cells: [1, 2, 3] },
          { path: [{ value: 'access' }], cells: 'x' },
          3,
        ],
      }),
    ).toEqual([['frame', ['2025-01:77.25', '2025-01:0', '2025-02:79', '2025-02:0', '2025-03:81.5', '2025-03:0']]]);
  });

  it.each([
    ['no month column', { columns: [{ key: 'media_type' }, { key: 'p2025-03__occupied_days' }], rows: [{ path: [{ value: 'frame' }], cells: [1, 2] }] }],
    ['columns of the wrong kind', { columns: 'x', rows: [] }],
    ['an empty grid', {}],
  ])('gives nothing for %s', (_, data) => expect(series(data)).toEqual([]));
});

describe('ReportApi.query', () => {
  it.each([
    ['a list body', [], '报表查询返回格式异常'],
    ['a refusal without message', { code: 403 }, '报表查询失败(403)'],
    ['a refusal with message', { code: 403, message: '无权访问数据集' }, '无权访问数据集'],
    ['no data', { code: 200 }, '报表查询 data 格式异常'],
  ])('fails on %s', async (_, body, message) => {
    const { http } = fakeHttpClient(() => ({ body }));
    await expect(new ReportApi(http).query(buildPublishRateRequest())).rejects.toThrow(message);
  });
});
