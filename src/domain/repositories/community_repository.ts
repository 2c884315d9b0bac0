import type { PathId } from '../../core/network/path_id';
import type { Community, CommunityPageResult, CommunityStatistics } from '../entities/community';

/** The optional filters of a community search; an absent or empty one does not narrow. */
export interface CommunitySearchFilters {
  readonly cityName?: string | null;
  readonly regionName?: string | null;
  readonly communityType?: string | null;
  readonly communityLevel?: string | null;
  readonly sourceType?: string | null;
}

export interface CommunityRepository {
  /** Every community of the tenant, in server order. */
  getAllCommunities(): Promise<Community[]>;
  /** The communities of a media type, as the reply's body stands (the caller reads the rows). */
  listCommunitiesOfType(mediaType: string): Promise<unknown>;
  /** One page of 20 communities matching the search text and filters. */
  getCommunities(name: string | null | undefined, pageNum: number, filters?: CommunitySearchFilters): Promise<CommunityPageResult>;
  getCommunityDetail(id: PathId): Promise<Community>;
  getStatistics(): Promise<CommunityStatistics>;
  /** The photo addresses the file store holds for a community. */
  getCommunityPhotos(id: PathId): Promise<string[]>;
}
