import type { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import type { StationBoardWorkOrderRepository } from '../../../data/repositories/station_board_repository_impl';

/** How many lines of a work order the fallback searches. */
const STATION_BOARD_FALLBACK_PAGE_SIZE = 500;

/** The first 500 lines of a work order, of every status and every worker. */
export async function stationBoardLinesOfOrder(
  repository: Pick<StationBoardWorkOrderRepository, 'getList'>,
  workOrderId: string,
): Promise<readonly StationBoardWorkOrderItem[]> {
  const page = await repository.getList({ onlyMine: false, pageNum: 1, pageSize: STATION_BOARD_FALLBACK_PAGE_SIZE, status: 'all', workOrderId });
  return page.list;
}

/**
 * Finds line `id` through its work order's list, when the read by id failed or gave nothing.
 * Without a current copy there is no work order to ask for and the result is none; only the
 * first 500 lines of the order are searched. A failing request reaches the caller.
 */
export async function reloadStationBoardLineFromWorkOrderList(
  repository: Pick<StationBoardWorkOrderRepository, 'getList'>,
  id: string,
  current: StationBoardWorkOrderItem | null,
): Promise<StationBoardWorkOrderItem | null> {
  if (current === null) return null;
  return (await stationBoardLinesOfOrder(repository, current.workOrderId)).find((line) => line.id === id) ?? null;
}
