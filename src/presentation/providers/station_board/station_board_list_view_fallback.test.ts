import { expect, it } from 'vitest';
import type { StationBoardListQuery } from '../../../data/datasources/remote/station_board_api';
import { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import { reloadStationBoardLineFromWorkOrderList } from './station_board_list_view_fallback';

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
  return { asked, repository, line: (id: number) => lines[id - 1]! };
}

it('finds the line among the first 500 lines of its work order, asked for every installer and status', async () => {
  const order = workOrder(501);
  const stale = StationBoardWorkOrderItem.create({ id: '40', workOrderId: '12' });
  expect(await reloadStationBoardLineFromWorkOrderList(order.repository, '40', stale)).toBe(order.line(40));
  expect(order.asked).toEqual([{ onlyMine: false, pageNum: 1, pageSize: 500, status: 'all', workOrderId: '12' }]);
  expect(await reloadStationBoardLineFromWorkOrderList(order.repository, '501', stale)).toBeNull();
});

it('gives none without a current copy, asking nothing', async () => {
  const order = workOrder(3);
  expect(await reloadStationBoardLineFromWorkOrderList(order.repository, '2', null)).toBeNull();
  expect(order.asked).toEqual([]);
});

it('lets a failing request reach the caller', async () => {
  const repository = { getList: () => Promise.reject(new Error('网络异常')) };
  await expect(reloadStationBoardLineFromWorkOrderList(repository, '2', StationBoardWorkOrderItem.create({ id: '2', workOrderId: '12' }))).rejects.toThrow('网络异常');
});
