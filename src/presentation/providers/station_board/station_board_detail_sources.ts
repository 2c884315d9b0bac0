/*
 * Binds the detail page's line reads and photo deletion to the repositories held by a state
 * container. Line reads and deletion go to the work order repository, while the queued change is
 * picked out of the queue repository's pending rows.
 */
import type { Ref } from '../../../core/state';
import type { StationBoardStatusChange, StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import { stationBoardQueueRepositoryProvider, stationBoardWorkOrderRepositoryProvider } from '../../../data/providers/station_board_data_providers';
import { stationBoardLinesOfOrder } from './station_board_list_view_fallback';
import { queuedStationBoardChange } from './station_board_detail_view_queue';

/** What the detail page of a line reads and deletes: the server's line and order, the offline queue, the install photos. */
interface StationBoardDetailSources {
  getDetail(lineId: string): Promise<StationBoardWorkOrderItem>;
  linesOfOrder(workOrderId: string): Promise<readonly StationBoardWorkOrderItem[]>;
  queuedStatusChange(lineId: string): Promise<StationBoardStatusChange | null>;
  deleteInstallPhoto(fileId: string): Promise<void>;
}

export function stationBoardDetailSourcesOf(container: Pick<Ref, 'read'>): StationBoardDetailSources {
  // Read again on each call instead of once up front, so a repository the container has replaced
  // since is the one used.
  const repository = () => container.read(stationBoardWorkOrderRepositoryProvider);
  return {
    getDetail: (lineId) => repository().getDetail(lineId),
    linesOfOrder: (workOrderId) => stationBoardLinesOfOrder(repository(), workOrderId),
    // Null when no row waits for this line; a failing queue read rejects, and the caller has to
    // handle that.
    queuedStatusChange: async (lineId) => queuedStationBoardChange(await container.read(stationBoardQueueRepositoryProvider).pendingRows(), lineId),
    deleteInstallPhoto: (fileId) => repository().deleteInstallPhoto(fileId),
  };
}
