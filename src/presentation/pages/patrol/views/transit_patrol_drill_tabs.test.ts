/*
 * Seeds patrol points and waiting photos into a test database, reads a task's counts through a
 * provider container and passes them to drillTabs, so the tab numbers are checked from stored rows
 * to labels. Setup gives each test a new database and container, and seeding has to come before
 * the counts are read.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../../test/database/dao_test_support';
import { seedTransitPatrolPool, seedTransitWaitingPhoto, transitPoint } from '../../../../../test/transit/transit_patrol_fixtures';
import type { AppDatabase } from '../../../../core/database/app_database';
import { ProviderContainer } from '../../../../core/state';
import { drillTabs } from './patrol_view_model';
import { appDatabaseProvider } from '../../../../core/database/database_provider';
import { resetTransitPatrolPointRowsMemo } from '../../../providers/transit/transit_patrol_point_rows';
import { transitPatrolTaskDrillCountsProvider } from '../../../providers/transit/transit_patrol_view_drill';

let db: AppDatabase;
let container: ProviderContainer;

beforeEach(async () => {
  // This state lives outside the container, so a new container alone would not clear what an
  // earlier test left in it.
  resetTransitPatrolPointRowsMemo();
  db = await openTestDatabase();
  container = new ProviderContainer({ overrides: [appDatabaseProvider.overrideWithValue(async () => db)] });
});
afterEach(() => container.dispose());

/**
 * Index 0 is a completed point and index 5 the first unfinished one; the cases below pick their
 * photo's point by these indexes.
 */
const statuses = ['completed', 'completed', 'completed', 'abnormal', 'abnormal', 'unfinished', 'unfinished', 'unfinished', 'unfinished', 'unfinished'];

async function tabsOfTask(taskId: string) {
  const counts = await container.read(transitPatrolTaskDrillCountsProvider(taskId).future);
  // No unfinished count is passed, so drillTabs subtracts: 10 − 3 − 2 − 1 = 4. The dummy list tab
  // is sliced off again.
  return drillTabs(['点位', 0], { total: counts.total, completed: counts.completed, abnormal: counts.abnormal, pending: counts.pendingUpload }).slice(1);
}

it.each([
  ['an unfinished point', 5, [['总数', 10], ['未执行', 4], ['已执行', 3], ['待上传', 1], ['异常', 2]]],
  // A completed point with waiting photos counts twice; 未执行 still reads 4.
  ['a completed point', 0, [['总数', 10], ['未执行', 4], ['已执行', 3], ['待上传', 1], ['异常', 2]]],
])('counts the task of 10 points with photos waiting on %s', async (_, waitingIndex, tabs) => {
  const points = statuses.map((patrolStatus, i) => transitPoint({ id: i + 1, patrolStatus }));
  // Another task's point is not counted.
  await seedTransitPatrolPool(db, [...points, transitPoint({ id: 99, taskId: 32 })]);
  await seedTransitWaitingPhoto(db, points[waitingIndex]!);
  expect(await tabsOfTask('31')).toEqual(tabs);
});

// The single point is both abnormal and waiting for upload, so the subtraction gives 1 − 0 − 1 − 1
// = −1, which is raised to 0.
it('counts the in-period points of a task the server completed, and never below 0', async () => {
  await seedTransitPatrolPool(db, [transitPoint({ id: 1, taskStatus: 'completed', patrolStatus: 'abnormal' })]);
  await seedTransitWaitingPhoto(db, transitPoint({ id: 1 }));
  expect(await tabsOfTask('31')).toEqual([['总数', 1], ['未执行', 0], ['已执行', 0], ['待上传', 1], ['异常', 1]]);
});
