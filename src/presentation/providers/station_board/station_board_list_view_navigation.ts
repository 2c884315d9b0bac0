import type { AppNavigation } from '../../../config/app_navigation';
import { pushUntilReturned } from '../../../config/push_until_returned';
import type { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';

const STATION_BOARD_DETAIL_PATH = '/station-board/work-order/';

type Router = Pick<AppNavigation, 'push' | 'currentLocation' | 'onRouteChange'>;

/**
 * Opens the line's detail page with the line as the route's extra value and settles once the
 * router is back at the location the push started from, that is when the detail page has closed.
 */
export function openStationBoardDetail(navigation: Router, item: StationBoardWorkOrderItem): Promise<void> {
  return pushUntilReturned(navigation, `${STATION_BOARD_DETAIL_PATH}${item.id}`, item);
}
