import { isJsonObject, jsonText, type JsonObject } from '../../core/utils/json_codec';
import { groupRatePoints, toDoubleOrNull, type AdsPublishRatePoint, type AdsPublishRateSeries } from './ads_dashboard_models';

/** The monthly publishing rate of this year, per media type: the report engine's query, keys in order. */
export function buildPublishRateRequest(): JsonObject {
  return {
    datasetKey: 'publish_rate_monthly',
    query: {
      rows: [{ field: 'media_type' }],
      displayFields: [],
      cols: [{ field: 'stat_month', grain: 'MONTH' }],
      measures: ['occupied_days', 'active_days', 'occupied_rate'],
      derived: [],
      filters: [],
      timeRange: { preset: 'this_year' },
      sort: [],
      subtotals: {},
    },
  };
}

const MONTH_RATE_KEY = /^p(\d{4}-\d{2})__occupied_rate$/;

/** The leaves of a column tree, depth first: a column with children stands for its leaves. */
function leavesOf(columns: unknown, out: JsonObject[] = []): JsonObject[] {
  if (!Array.isArray(columns)) return out;
  for (const column of columns) {
    if (!isJsonObject(column)) continue;
    if (Array.isArray(column.children) && column.children.length > 0) leavesOf(column.children, out);
    else out.push({ ...column });
  }
  return out;
}

/**
 * One series per media type from the report's pivot grid: the leaves whose key names a month's
 * occupied rate are the months; a row's cells are read by leaf position. Never fails: parts of
 * the wrong kind are skipped.
 */
export function parsePublishRateGrid(data: JsonObject): AdsPublishRateSeries[] {
  const months: Array<{ index: number; month: string }> = [];
  leavesOf(data.columns).forEach((leaf, index) => {
    const match = MONTH_RATE_KEY.exec(leaf.key === undefined || leaf.key === null ? '' : jsonText(leaf.key));
    if (match) months.push({ index, month: match[1] });
  });
  if (months.length === 0) return [];

  const points: AdsPublishRatePoint[] = [];
  const order: string[] = [];
  for (const row of Array.isArray(data.rows) ? data.rows : []) {
    if (!isJsonObject(row)) continue;
    const head = Array.isArray(row.path) && row.path.length > 0 ? row.path[0] : null;
    const mediaType = isJsonObject(head) && head.value !== undefined && head.value !== null ? jsonText(head.value) : '';
    if (mediaType === '' || !Array.isArray(row.cells)) continue;
    if (!order.includes(mediaType)) order.push(mediaType);
    const cells = row.cells;
    for (const { index, month } of months) {
      if (index >= cells.length) continue;
      const cell: unknown = cells[index];
      const rate = typeof cell === 'number' ? cell : toDoubleOrNull(cell === undefined || cell === null ? '' : jsonText(cell));
      if (rate !== null && Number.isFinite(rate)) points.push({ month, mediaType, rate });
    }
  }
  // Types keep the order of their first row, also when that row gave no point.
  const grouped = new Map(groupRatePoints(points).map((s) => [s.mediaType, s]));
  return order.map((type) => grouped.get(type)).filter((s): s is AdsPublishRateSeries => s !== undefined);
}
