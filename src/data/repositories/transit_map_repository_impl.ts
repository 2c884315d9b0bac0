/*
 * Hands both transit map lookups straight to the API and returns its promise as it is. Nothing is
 * cached or caught here, so a repeated call asks the API again and a failure reaches the caller.
 */
import type { ContainerAvailabilityRow } from '../../domain/entities/media_parent';
import type { TransitMapRepository } from '../../domain/repositories/transit_map_repository';
import type { TransitMapApi } from '../datasources/remote/transit_map_api';

export class TransitMapRepositoryImpl implements TransitMapRepository {
  constructor(private readonly api: TransitMapApi) {}

  getOutsourcedIds(types: readonly string[]): Promise<Map<string, string[]>> {
    return this.api.outsourcedIds(types);
  }

  getContainerAvailability(types: readonly string[]): Promise<ContainerAvailabilityRow[]> {
    return this.api.containerAvailability(types);
  }
}
