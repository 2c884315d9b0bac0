/*
 * Declares the two station-board routes, a list and the detail of one work order. The detail route
 * takes the id from the path and, when the caller passes one, the row itself from the navigation
 * extra.
 */
import { lenientIntParam } from '../config/route_ids';
import { defineRoute } from '../config/route_table';
import { extraObject } from '../config/route_args';
import { defineModule } from '../config/app_module';

/** Station-board work orders: the list of lines and the detail of one line. */
export const stationBoardModule = defineModule({
  name: 'stationBoard',
  routes: [
    {
      order: 180,
      path: '/station-board/work-orders',
      page: {
        name: 'StationBoardWorkOrderListPage',
        load: () => import('../presentation/pages/station_board/station_board_work_order_list_page').then((m) => m.StationBoardWorkOrderListPage),
        listFirst: true,
      },
    },
    defineRoute({
      order: 190,
      path: '/station-board/work-order/:id',
      page: {
        name: 'StationBoardWorkOrderDetailPage',
        load: () => import('../presentation/pages/station_board/station_board_work_order_detail_page').then((m) => m.StationBoardWorkOrderDetailPage),
      },
      // The whole extra is the item here, not a map with an item entry as on the publishing
      // execution route. Callers must pass the row unwrapped.
      args: ({ params, extra }) => ({ workOrderId: lenientIntParam(params.id), item: extraObject(extra) }),
    }),
  ],
});
