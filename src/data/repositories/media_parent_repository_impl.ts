/*
 * Builds media parents from two sources: communities come from the community repository, every
 * other kind from the transit API. A category is first turned into its authorised kind codes,
 * which decide what is requested and in which order the parents are returned. Single parents are
 * checked for kind and id before any request, and overview counts are turned into plain integers.
 * The last two methods pass raw transit rows and pages through.
 */
import { MediaCategory } from '../../core/constants/media_category';
import { ArgumentError } from '../../core/utils/argument_error';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { readText } from '../../core/utils/json_fields';
import { MediaParent, MediaParentTypes } from '../../domain/entities/media_parent';
import type { CommunityRepository } from '../../domain/repositories/community_repository';
import type { MediaParentRepository } from '../../domain/repositories/media_parent_repository';
import type { TransitResourceApi } from '../datasources/remote/transit_resource_api';
import type { MediaPageDataModel } from '../models/media_page_data_model';
import { mediaParentFromTransitContainer } from '../models/media_parent_json';
import { isIntegerText } from '../../core/utils/lenient_numbers';

/** A count of the overview cut to an integer; null counts 0, and a value that is no number fails the load. */
function typeCountOf(key: string, value: unknown): number {
  if (value === null) return 0;
  // Beyond 2^53 this conversion can round.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new Error(`资源统计数量异常: ${key}=${readText(value)}`);
}

export class MediaParentRepositoryImpl implements MediaParentRepository {
  constructor(
    private readonly communities: CommunityRepository,
    private readonly transit: TransitResourceApi,
  ) {}

  async getParentsByCategory(category: MediaCategory, authorizedMediaTypes?: ReadonlySet<string> | null): Promise<MediaParent[]> {
    const codes = MediaParentTypes.authorizedTypesOfCategory(category, authorizedMediaTypes);
    if (codes.length === 0) return [];
    if (category === MediaCategory.community) {
      // Authorisation only decides whether communities are read at all; the list itself is not
      // filtered by media type.
      return (await this.communities.getAllCommunities()).map((community) => MediaParent.fromCommunity(community));
    }
    // All kinds at once; nothing is built until every one has answered, so a failure leaves no partial list.
    const lists = await Promise.all(codes.map((code) => this.transit.list(code)));
    // `Promise.all` keeps the order of its input, so `lists[i]` belongs to `codes[i]` however the
    // replies arrive.
    return codes.flatMap((code, i) => lists[i].map((row) => mediaParentFromTransitContainer(row, code)));
  }

  async getParentTypeCounts(): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    const typeCounts = (await this.transit.aggregateStats()).typeCounts;
    // Without a count object the map is empty; inside one, a single unreadable value rejects the
    // whole call.
    if (!isJsonObject(typeCounts)) return counts;
    for (const [key, value] of Object.entries(typeCounts)) counts.set(key, typeCountOf(key, value));
    return counts;
  }

  async getParentDetail(parentType: string, parentId: string): Promise<MediaParent | null> {
    // Called only for its error on an unknown kind; the result is not needed.
    MediaParentTypes.specOf(parentType);
    const id = parentId.trim();
    if (!isIntegerText(id)) throw new ArgumentError('parentId', `父级 id 必须是整数: ${readText(parentId)}`);
    // Gives one spelling per id, so a text like '007' that passes the check is requested as '7'.
    // BigInt keeps long ids exact where a number would round them.
    const canonical = BigInt(id).toString();
    if (parentType === 'community') return MediaParent.fromCommunity(await this.communities.getCommunityDetail(canonical));
    const row = await this.transit.getById(parentType, canonical);
    return row === null ? null : mediaParentFromTransitContainer(row, parentType);
  }

  listResources(resourceType: string): Promise<JsonObject[]> {
    return this.transit.list(resourceType);
  }

  getResourcePage(resourceType: string, pageNum: number, pageSize: number, filters: Readonly<Record<string, unknown>> = {}): Promise<MediaPageDataModel> {
    return this.transit.page(resourceType, pageNum, pageSize, filters);
  }
}
