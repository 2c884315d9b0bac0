import type { PathId } from '../../config/api_config';
import type { JsonObject } from '../../core/utils/json_codec';
import { strictOptionalInt, strictOptionalText } from '../../core/utils/strict_json_readers';
import { COMMUNITY_PAGE_SIZE, type Community, type CommunityPageResult, type CommunityStatistics } from '../../domain/entities/community';
import type { CommunityRepository, CommunitySearchFilters } from '../../domain/repositories/community_repository';
import type { CommunityApi } from '../datasources/remote/community_api';

/** A statistics count: a JSON number cut to an integer, absent or null as 0; any other kind fails. */
const asInt = (data: JsonObject, key: string): number => strictOptionalInt(data, key) ?? 0;

/** The number of non-blank pieces of a comma-separated text. */
function countCities(data: JsonObject): number {
  const cities = strictOptionalText(data, 'coveredCities') ?? '';
  return cities.split(',').filter((piece) => piece.trim() !== '').length;
}

export class CommunityRepositoryImpl implements CommunityRepository {
  constructor(private readonly api: CommunityApi) {}

  async getAllCommunities(): Promise<Community[]> {
    return (await this.api.getAllCommunities()).map((model) => model.toEntity());
  }

  listCommunitiesOfType(mediaType: string): Promise<unknown> {
    return this.api.listCommunities({ mediaType });
  }

  async getCommunities(name: string | null | undefined, pageNum: number, filters: CommunitySearchFilters = {}): Promise<CommunityPageResult> {
    const page = await this.api.getCommunityPage(pageNum, COMMUNITY_PAGE_SIZE, { ...filters, name });
    return { list: page.list.map((model) => model.toEntity()), total: page.total, pageSize: page.pageSize, pages: page.pages, pageNum: page.pageNum };
  }

  async getCommunityDetail(id: PathId): Promise<Community> {
    return (await this.api.getCommunityDetail(id)).toEntity();
  }

  async getStatistics(): Promise<CommunityStatistics> {
    const data = await this.api.getStatistics();
    // Read so that a malformed total fails the call like the other counts; the list shows its own total.
    asInt(data, 'totalCommunityCount');
    return {
      coveredCityCount: countCities(data),
      selfOwnedCommunityCount: asInt(data, 'selfOwnedCommunityCount'),
      externalCommunityCount: asInt(data, 'externalCommunityCount'),
    };
  }

  getCommunityPhotos(id: PathId): Promise<string[]> {
    return this.api.getCommunityPhotos(id);
  }
}
