import { provider } from '../../../core/state';
import { TransitRepairApi } from '../../../data/datasources/remote/transit_repair_api';
import { TransitRepairRepositoryImpl, type TransitRepairRepository } from '../../../data/repositories/transit_repair_repository_impl';
import { dioProvider } from '../core_providers';

/** The transit repair repository on the shared client; holders that watch it are rebuilt with a new client. */
export const transitRepairRepositoryProvider = provider(
  (ref): TransitRepairRepository => new TransitRepairRepositoryImpl(new TransitRepairApi(ref.watch(dioProvider).dio)),
  { name: 'transitRepairRepositoryProvider', keepAlive: true },
);
