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
