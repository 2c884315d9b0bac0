import type { ContainerAvailabilityRow } from '../entities/media_parent';

/** The map's figures of stations and sites. */
export interface TransitMapRepository {
  /** Type code → ids of its procured (外采) containers, zeros left out. No types, no request. */
  getOutsourcedIds(types: readonly string[]): Promise<Map<string, string[]>>;
  /** The free and all slots of every container of the types. No types, no request. */
  getContainerAvailability(types: readonly string[]): Promise<ContainerAvailabilityRow[]>;
}
