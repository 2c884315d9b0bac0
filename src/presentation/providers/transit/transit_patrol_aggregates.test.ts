/*
 * Feeds small hand-made point lists to the two aggregators and the point counter and compares the
 * groups, order and counts that come out. The points pass through a grouping step that drops some
 * of them, then per-group counting, then sorting, so one expected list often proves several rules
 * at once. Each test builds its own input or only reads a shared one, so the tests need no order.
 */
import { describe, expect, it } from 'vitest';
import { transitPoint } from '../../../../test/transit/transit_patrol_fixtures';
import { aggregateTransitPatrolContainers, aggregateTransitPatrolTasks } from './transit_patrol_aggregates';
import { countTransitPatrolPoints } from './transit_patrol_stats_providers';

/**
 * Fields left out take the fixture's defaults. The expectations below lean on them: a point
 * without `containerId` lands in container "7", and one without `taskStatus` counts as belonging
 * to an open task.
 */
const p = transitPoint;

describe('aggregateTransitPatrolContainers', () => {
  const points = [
    // Bus 7: all completed.
    p({ id: 1, patrolStatus: 'completed' }),
    p({ id: 2, patrolStatus: 'completed', taskId: 32 }),
    // Bus 8: two completed and one abnormal.
    p({ id: 3, containerId: 8, containerName: '2路', patrolStatus: 'completed' }),
    p({ id: 4, containerId: 8, containerName: '2路', patrolStatus: 'completed' }),
    p({ id: 5, containerId: 8, containerName: '', city: '上海', patrolStatus: 'abnormal' }),
    // No container.
    p({ id: 6, containerId: 0 }),
  ];

  it('hides fully completed containers only when asked; abnormal points keep one', () => {
    // Bus 7 has 2 completed of 2 points and is skipped; bus 8 has 2 of 3, because an abnormal
    // point is not counted as completed. Point 6 forms no group, since container id "0" means
    // none.
    expect(aggregateTransitPatrolContainers(points, true).map((c) => c.containerId)).toEqual(['8']);
    const all = aggregateTransitPatrolContainers(points, false);
    expect(all.find((c) => c.containerId === '7')).toMatchObject({ taskCount: 2, totalPoints: 2, completedPoints: 2, unfinishedPoints: 0 });
    // Name and city are each the first non-empty value in the group, so point 5's empty name does
    // no harm while its city is still used. Unfinished is 3 - 2 - 1 = 0.
    expect(all.find((c) => c.containerId === '8')).toMatchObject({ containerName: '2路', city: '上海', completedPoints: 2, abnormalPoints: 1, unfinishedPoints: 0 });
  });

  it('orders by name alone without distances; with a position by distance, a container without any last', () => {
    // Only B has coordinates. A and C get a null distance, which sorts as the largest number, so
    // they tie and fall back to the name.
    const open = [p({ id: 1, containerId: 3, containerName: 'C' }), p({ id: 2, containerId: 1, containerName: 'A' }), p({ id: 3, containerId: 2, containerName: 'B', latitude: 31.2, longitude: 121 })];
    expect(aggregateTransitPatrolContainers(open, true).map((c) => c.containerName)).toEqual(['A', 'B', 'C']);
    const near = aggregateTransitPatrolContainers(open, true, { location: { latitude: 31, longitude: 121 } });
    expect(near.map((c) => c.containerName)).toEqual(['B', 'A', 'C']);
    // 0.2 degrees of latitude along one meridian is about 0.2 × 111.2 = 22.24 km.
    expect(near[0].distance).toBeCloseTo(22.24, 1);
  });

  it('keeps to one task, and leaves out tasks the server completed when asked', () => {
    const mixed = [p({ id: 1, taskId: 31 }), p({ id: 2, taskId: 32, containerId: 9, taskStatus: 'completed' })];
    // Naming a task does not by itself exclude completed ones: task 32 is completed on the server,
    // yet its container is returned because `excludeCompletedTasks` defaults to false.
    expect(aggregateTransitPatrolContainers(mixed, true, { taskId: '32' }).map((c) => c.containerId)).toEqual(['9']);
    expect(aggregateTransitPatrolContainers(mixed, true, { excludeCompletedTasks: true }).map((c) => c.containerId)).toEqual(['7']);
  });
});

describe('aggregateTransitPatrolTasks', () => {
  it('gives cards only to open tasks with open points: processing first, latest start, empty start last', () => {
    const cards = aggregateTransitPatrolTasks([
      p({ id: 1, taskId: 41, taskCode: 'A', taskStatus: 'processing', plannedStartDate: '2024-05-01' }),
      p({ id: 2, taskId: 42, taskCode: 'B', taskStatus: 'processing', plannedStartDate: '2024-06-01', mediaType: 'bus' }),
      p({ id: 3, taskId: 42, mediaType: 'bus_station', taskCode: '', patrolStatus: 'completed' }),
      p({ id: 4, taskId: 43, taskCode: 'C', taskStatus: 'processing', plannedStartDate: '' }),
      p({ id: 5, taskId: 44, taskCode: 'D', taskStatus: 'pending', plannedStartDate: '2025-01-01' }),
      p({ id: 6, taskId: 45, taskStatus: 'completed' }),
      p({ id: 7, taskId: 46, patrolStatus: 'completed' }),
      p({ id: 8, taskId: 0 }),
    ]);
    // Task 44 starts latest but is pending, so it follows the processing tasks. Tasks 45 and 46
    // drop out for different reasons: the first by its server status, the second because its only
    // point is completed.
    expect(cards.map((c) => c.taskId)).toEqual(['42', '41', '43', '44']);
    expect(cards[0]).toMatchObject({ taskCode: 'B', totalPoints: 2, completedPoints: 1 });
    // Spread into an array because comparing sets directly would ignore the first-seen order.
    expect([...cards[0].mediaTypes]).toEqual(['bus', 'bus_station']);
  });
});

describe('countTransitPatrolPoints', () => {
  it('counts open tasks only; a waiting point is not to patrol, an unhealed pending one is; points without container count', () => {
    const points = [
      p({ id: 1 }),
      p({ id: 2, patrolStatus: 'pending_upload' }),
      p({ id: 3 }),
      p({ id: 4, patrolStatus: 'completed' }),
      p({ id: 5, patrolStatus: 'abnormal', containerId: 0, taskId: 32 }),
      p({ id: 6, taskStatus: 'completed', taskId: 33 }),
    ];
    // Points 1 and 2 make the total of 2; point 3 is left out because its key is in the waiting
    // set. Point 5 adds task 32 to the task count but no container, and point 6 adds nothing.
    expect(countTransitPatrolPoints(points, new Set(['transit_patrol_point_bus_3']))).toEqual({
      communityCount: 1, taskCount: 2, totalPointCount: 2, completedPointCount: 1, pendingUploadCount: 0, abnormalPointCount: 1,
    });
  });
});
