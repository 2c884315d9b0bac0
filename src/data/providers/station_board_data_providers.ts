import { appDatabaseProvider } from '../../core/database/database_provider';
import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import type { StationBoardQueueRepository } from '../../domain/repositories/station_board_queue_repository';
import { StationBoardWorkOrderApi } from '../datasources/remote/station_board_api';
import { StationBoardQueueRepositoryImpl } from '../repositories/station_board_queue_repository_impl';
import { StationBoardWorkOrderRepositoryImpl, type StationBoardWorkOrderRepository } from '../repositories/station_board_repository_impl';

/** The station-board repository of the run, over the shared client; rebuilt when a new client is made. */
export const stationBoardWorkOrderRepositoryProvider = provider(
  (ref): StationBoardWorkOrderRepository => new StationBoardWorkOrderRepositoryImpl(new StationBoardWorkOrderApi(ref.watch(dioProvider).dio)),
  { name: 'stationBoardWorkOrderRepositoryProvider', keepAlive: true },
);

/** The station-board changes still waiting in the offline queue. */
export const stationBoardQueueRepositoryProvider = provider(
  (ref): StationBoardQueueRepository => new StationBoardQueueRepositoryImpl(ref.watch(appDatabaseProvider)),
  { name: 'stationBoardQueueRepositoryProvider', keepAlive: true },
);
