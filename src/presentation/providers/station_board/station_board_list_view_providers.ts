/*
 * Wires the list page's actions to the list state family and to `requestAnimationFrame`; each call
 * looks up the list of the filter it is given, so the actions hold no list themselves.
 */
import { provider } from '../../../core/state';
import { stationBoardWorkOrderListProvider } from './station_board_list_providers';
import { StationBoardListViewActions } from './station_board_list_view_actions';

/** The list page's filter and steps, for the run. */
export const stationBoardListViewActionsProvider = provider(
  (ref) =>
    new StationBoardListViewActions({
      shown: (filter) => ref.read(stationBoardWorkOrderListProvider(filter)),
      list: (filter) => ref.read(stationBoardWorkOrderListProvider(filter).notifier),
      afterFrame: (step) => void requestAnimationFrame(() => step()),
    }),
  { name: 'stationBoardListViewActions', keepAlive: true },
);
