/*
 * Checks that a work order's lines come from a single request and that its failure is not
 * swallowed. The fake repository records each query, filters by work order and cuts the result to
 * the page size asked for, while `total` still reports the full count.
 */
import { expect, it } from 'vitest';
import type { StationBoardListQuery } from '../../../data/datasources/remote/station_board_api';
import { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import { stationBoardLinesOfOrder } from './station_board_list_view_fallback';

/** A work order of `count` lines with ids 1…count, of which the server gives at most a page. */
function workOrder(count: number) {
  const asked: StationBoardListQuery[] = [];
  const lines = Array.from({ length: count }, (_, k) => StationBoardWorkOrderItem.create({ id: String(k + 1), workOrderId: '12', stationName: `站${k + 1}` }));
  const repository = {
    getList: async (q: StationBoardListQuery) => {
      asked.push(q);
      const list = lines.filter((l) => l.workOrderId === q.workOrderId).slice(0, q.pageSize);
      return { list, total: count, pageSize: q.pageSize, fromCache: false };
    },
  };
  // Ids count from 1 and indexes from 0, so `line(501)` is `lines[500]`, the first line past the
  // page.
  return { asked, repository, line: (id: number) => lines[id - 1]! };
}

it('gives the first 500 lines of the work order, asked for every installer and status', async () => {
  const order = workOrder(501);
  const lines = await stationBoardLinesOfOrder(order.repository, '12');
  // `includes` compares by identity, so the very objects the repository gave must come back.
  expect([lines.length, lines.includes(order.line(40)), lines.includes(order.line(501))]).toEqual([500, true, false]);
  expect(order.asked).toEqual([{ onlyMine: false, pageNum: 1, pageSize: 500, status: 'all', workOrderId: '12' }]);
});

it('lets a failing request reach the caller', async () => {
  const repository = { getList: () => Promise.reject(new Error('网络异常')) };
  await expect(stationBoardLinesOfOrder(repository, '12')).rejects.toThrow('网络异常');
});
