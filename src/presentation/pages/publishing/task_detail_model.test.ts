/*
 * Checks the pure rules behind the task page: progress figures, status badges, date text and the
 * sequential batch completion. The batch tests pass in their own completion callback, so neither a
 * server nor a rendered page is needed.
 */
import { describe, expect, it } from 'vitest';
import { completeOneByOne, formatDateTime, isOpenItem, itemStatusBadge, taskProgressOf, taskStatusBadge, type CompletionOutcome } from './task_detail_model';
import { momentOfServerClock } from '../../../core/utils/server_time';

// A total below 1 gives ratio 0, which keeps 0 / 0 from turning into NaN. 12 of 10 caps the bar at
// 1, yet shows 120.0 and -2 left. 23 of 80 is 28.75 %, a rounding tie expected as 28.8.
it.each([
  [3, 10, 0.3, '30.0', 7],
  [0, 0, 0, '0.0', 0],
  [12, 10, 1, '120.0', -2],
  [23, 80, 0.2875, '28.8', 57],
])('%s of %s: bar %s, %s%%, %s left', (done, total, fill, percent, left) => {
  expect(taskProgressOf(done, total)).toEqual({ fill, percentText: percent, left });
});

it('reads unknown statuses as "未知" for an item and as pending for a task', () => {
  expect(itemStatusBadge('paused')).toMatchObject({ text: '未知', known: false });
  expect(taskStatusBadge('paused')).toEqual(taskStatusBadge('pending'));
  expect(formatDateTime(momentOfServerClock(2024, 3, 5, 8, 7))).toBe('2024-03-05 08:07');
});

describe('batch completion', () => {
  it('takes only items neither completed nor failed', () => {
    // The empty status belongs to the open items, because the filter excludes the two finished
    // names instead of listing the open ones.
    const items = ['pending', 'processing', 'completed', 'failed', ''].map((execStatus) => ({ execStatus }));
    expect(items.filter(isOpenItem).map((i) => i.execStatus)).toEqual(['pending', 'processing', '']);
  });

  it('starts each completion after the one before has ended and sums them up in one message', async () => {
    const events: string[] = [];
    const outcomes: Record<string, CompletionOutcome> = {
      a: { success: true, queued: false, message: '已完成' },
      b: { success: true, queued: true, message: '已加入待上传' },
      c: { success: false, queued: false, message: '网络超时' },
      d: { success: false, queued: false, message: '' },
    };
    const summary = await completeOneByOne(Object.keys(outcomes), async (id) => {
      events.push(`start ${id}`);
      // A later turn of the event loop: the next item must wait for this one to end.
      await Promise.resolve();
      events.push(`end ${id}`);
      return outcomes[id];
    });
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c', 'start d', 'end d']);
    // a and b count as done, b also as queued, c and d as failed. The reason shown is the first
    // failure's, so d's empty message has no effect on the text.
    expect(summary).toEqual({ success: false, queued: true, message: '已完成 2 项，其中 1 项已加入待上传，2 项失败: 网络超时' });
  });

  it('reports plain success when every item was completed on the server', async () => {
    const summary = await completeOneByOne([1, 2, 3], async () => ({ success: true, queued: false, message: '' }));
    expect(summary).toEqual({ success: true, queued: false, message: '已完成 3 项' });
  });
});
