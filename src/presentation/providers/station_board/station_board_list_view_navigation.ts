import { pushUntilReturn, type ReturningRouter } from '../../../config/push_until_return';
import type { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';

export const STATION_BOARD_DETAIL_PATH = '/station-board/work-order/';

/**
 * Opens the line's detail page with the line as the route's extra value and settles once the
 * router is back at the location the push started from, that is when the detail page has closed.
 */
export function openStationBoardDetail(navigation: ReturningRouter, item: StationBoardWorkOrderItem): Promise<void> {
  return pushUntilReturn(navigation, `${STATION_BOARD_DETAIL_PATH}${item.id}`, item);
}
