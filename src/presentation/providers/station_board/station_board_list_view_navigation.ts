import { pushUntilClosed, type ReturningRouter } from '../../../config/push_until_closed';
import type { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';

export const STATION_BOARD_DETAIL_PATH = '/station-board/work-order/';

/** Opens the line's detail page with the line as the route's extra value; settles when that page has closed. */
export function openStationBoardDetail(navigation: ReturningRouter, item: StationBoardWorkOrderItem): Promise<void> {
  return pushUntilClosed(navigation, `${STATION_BOARD_DETAIL_PATH}${item.id}`, item);
}
