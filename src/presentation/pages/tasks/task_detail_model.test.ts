/*
 * Pins the numbers and texts that the task detail model derives for display, including the edge
 * cases of an empty task, more done than planned, and a status it does not know.
 */
import { expect, it } from 'vitest';
import { formatDateTime, itemStatusBadge, taskProgressOf, taskStatusBadge } from './task_detail_model';

it.each([
  [3, 10, 0.3, '30.0', 7],
  [0, 0, 0, '0.0', 0],
  [12, 10, 1, '120.0', -2],
])('%s of %s: bar %s, %s%%, %s left', (done, total, fill, percent, left) => {
  // With 12 of 10 the bar stops at 1, while the percentage and the remainder stay unclamped at
  // 120.0 and -2. A total of 0 must give 0 rather than NaN.
  expect(taskProgressOf(done, total)).toEqual({ fill, percentText: percent, left });
});

it('reads unknown statuses as "未知" for an item and as pending for a task', () => {
  expect(itemStatusBadge('paused')).toMatchObject({ text: '未知', known: false });
  expect(taskStatusBadge('paused')).toEqual(taskStatusBadge('pending'));
  expect(formatDateTime(new Date(2024, 2, 5, 8, 7))).toBe('2024-03-05 08:07');
});
