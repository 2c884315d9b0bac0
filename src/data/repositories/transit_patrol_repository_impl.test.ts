/*
 * Creates a transit patrol task through the repository and reads its points back by the new id,
 * first as a page and then singly. The container comes from the demo data, so the test follows
 * that data instead of fixed ids.
 */
import { describe, expect, it } from 'vitest';
import { publishingClient } from '../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { TransitPatrolApi } from '../datasources/remote/transit_patrol_api';
import { TransitPatrolRepositoryImpl } from './transit_patrol_repository_impl';

const server = setupTestDemoServer();

describe('TransitPatrolRepositoryImpl against the demo back end', () => {
  it('creates a task over a whole container whose points then page in under the new id', async () => {
    const repo = new TransitPatrolRepositoryImpl(new TransitPatrolApi(publishingClient(server).client.dio));
    // A vehicle that carries the tenant's transit media.
    const tenant = server.ctx.data.tenants[0].id;
    // The tenant is matched through the tasks: their ids are collected first, then rows are picked
    // by task id.
    const tasks = new Set(server.ctx.data.publishing.tasks.filter((t) => t.tenantId === tenant).map((t) => t.id));
    // The pattern accepts only positive decimal ids without a leading zero: "12" passes, "0" and
    // "012" do not.
    const first = server.ctx.data.publishing.transitRows.find((r) => tasks.has(r.taskId) && r.mediaType === 'bus' && /^[1-9]\d*$/.test(String(r.containerId)))!;
    expect(first).toBeDefined();
    const id = await repo.create({
      taskName: '整车巡查',
      // The screen names a container by the transit type of its media.
      containerType: first.mediaType,
      containerId: String(first.containerId),
      taskType: first.mediaType,
      plannedStartDate: '2026-12-01',
      plannedEndDate: '2027-01-31',
      patrolScope: '设备',
    });
    // The repository answers "0" when the server sent no id, so the id must be at least 1.
    expect(BigInt(id) >= 1n).toBe(true);
    const page = await repo.getPointsPage({ pageNum: 1, pageSize: 500, taskId: id });
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list.every((p) => p.taskId === id && p.containerId === String(first.containerId))).toBe(true);
    expect(await repo.getPoint(page.list[0].mediaType, page.list[0].id)).toMatchObject({ id: page.list[0].id, taskId: id });
  });
});
