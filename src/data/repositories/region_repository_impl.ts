import type { MediaApi } from '../datasources/remote/media_api';
import type { RegionNode } from '../models/region_node';

/** The tenant's city and region tree. */
export interface RegionRepository {
  /** The provinces with their cities and districts; a node of the wrong kind fails the whole tree. */
  getRegionTree(): Promise<RegionNode[]>;
}

export class RegionRepositoryImpl implements RegionRepository {
  constructor(private readonly api: MediaApi) {}

  getRegionTree(): Promise<RegionNode[]> {
    return this.api.getRegionTree();
  }
}
