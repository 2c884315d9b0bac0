/*
 * Runs one small dashboard through the large size, with an entry for each way a list is treated:
 * repeated, spread, left as a series, grown beside a total, or empty.
 */
import { describe, expect, it } from 'vitest';
import { largeWorkspaceDashboard } from './workspace_demo_size';

describe('large workspace dashboards', () => {
  it('grows row lists to 200 and abnormal points to 300, leaving chart series alone', () => {
    const grown = largeWorkspaceDashboard({
      repairWorkOrders: [{ id: '1' }, { id: '2' }],
      abnormalPoints: [{ latitude: 30, longitude: 120 }],
      trend: { list: [{ month: '2024-01' }] },
      projects: { total: 3, list: [{ name: 'a' }] },
      empty: [],
    }) as Record<string, { length?: number; list?: unknown[]; total?: number }>;
    expect((grown.repairWorkOrders as unknown[]).length).toBe(200);
    const points = grown.abnormalPoints as unknown as { latitude: number }[];
    expect(points.length).toBe(300);
    // Copies after the first are nudged: copy 1 gets 30 + 7/2000 = 30.0035, so one seeded point
    // yields many latitudes.
    expect(new Set(points.map((p) => p.latitude)).size).toBeGreaterThan(1);
    expect(grown.trend.list).toHaveLength(1);
    expect(grown.projects.list).toHaveLength(200);
    // The total becomes the larger of 3 and the grown length 200.
    expect(grown.projects.total).toBe(200);
    expect(grown.empty).toEqual([]);
  });
});
