// The large size of the workspace dashboards, for timing the page against long lists: every list
// of rows grows to 200 by repeating its rows, and the abnormal points to 300, spread a little
// around the seeded ones. Chart series keep their months.

const ROWS = 200;
const ABNORMAL_POINTS = 300;
/** Lists under these keys are chart series or fixed breakdowns, not rows. */
const SERIES_KEYS = /trend|monthly|stage|source|series|points$/i;

function repeated(list: unknown[], length: number, spread: boolean): unknown[] {
  return Array.from({ length }, (_, i) => {
    const row = list[i % list.length];
    if (!spread || typeof row !== 'object' || row === null || i < list.length) return row;
    const point = row as Record<string, unknown>;
    const nudge = (value: unknown, k: number) => (typeof value === 'number' ? Math.round((value + ((i * k) % 97) / 2000) * 1e6) / 1e6 : value);
    return { ...point, latitude: nudge(point.latitude, 7), longitude: nudge(point.longitude, 13) };
  });
}

function grown(value: unknown, path: readonly string[]): unknown {
  const key = path.at(-1) ?? '';
  if (Array.isArray(value)) {
    const items = value.map((v) => grown(v, path));
    const rows = items.length > 0 && typeof items[0] === 'object' && items[0] !== null;
    if (!rows) return items;
    if (key === 'abnormalPoints') return repeated(items, ABNORMAL_POINTS, true);
    if (path.some((k) => SERIES_KEYS.test(k))) return items;
    return repeated(items, ROWS, false);
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = grown(v, [...path, k]);
    if (Array.isArray(out.list) && typeof out.total === 'number') out.total = Math.max(out.total, out.list.length);
    return out;
  }
  return value;
}

/** The dashboard as the large size serves it. */
export function largeWorkspaceDashboard(dashboard: unknown): unknown {
  return grown(dashboard, []);
}

export const workspaceRowsLarge = (setting: string | undefined): boolean => setting === 'large';
