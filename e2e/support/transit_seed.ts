import type { RunningDemoServer } from '../../demo-server/server';

/** Rows a container carries in the seeded pool, as a long bus or a busy station does. */
const ROWS_PER_CONTAINER = 25;

/**
 * Replaces the transit publishing rows of `username`'s tenant by `count` rows still to do, copies
 * of the tenant's first transit row with ids of their own, spread over the tenant's transit tasks
 * and over containers of 25 rows each.
 */
export function seedTransitRows(server: RunningDemoServer, username: string, count: number): void {
  const data = server.ctx.data.publishing;
  const user = server.ctx.data.users.find((u) => u.username === username)!;
  const tenantId = user.tenantIds[0];
  const tasks = data.tasks.filter((t) => t.tenantId === tenantId && t.mediaType !== undefined);
  const ours = new Set(tasks.map((t) => t.id));
  const template = data.transitRows.find((row) => ours.has(row.taskId))!;
  const others = data.transitRows.filter((row) => !ours.has(row.taskId));
  const seeded = Array.from({ length: count }, (_, k) => {
    const container = Math.floor(k / ROWS_PER_CONTAINER);
    const task = tasks[container % tasks.length]!;
    return {
      ...template,
      id: `1874265400${String(k + 1).padStart(8, '0')}`,
      taskId: task.id,
      mediaType: task.mediaType!,
      mediaNo: `JT-${String(k + 1).padStart(5, '0')}`,
      containerId: `1874265410${String(container + 1).padStart(8, '0')}`,
      containerName: `${template.lineName}-${container + 1}`,
      execStatus: 'processing' as const,
      completionTime: '',
      photoUrls: [],
      qualityStatus: null,
    };
  });
  data.transitRows.splice(0, data.transitRows.length, ...seeded, ...others);
}
