/*
 * Gives the domain layer its media lists, pages, single records, statistics and community
 * availability by forwarding to the injected MediaApi. It keeps no cache or other state, and the
 * API's promises are returned as they are, so a rejection reaches the caller untouched. The
 * methods add only defaults for an omitted page size or query.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import type { CommunityAvailabilityRow } from '../../domain/entities/community_media_types';
import {
  MEDIA_PAGE_SIZE,
  type DeferredMediaList,
  type MediaId,
  type MediaListQuery,
  type MediaPageQuery,
  type MediaRepository,
} from '../../domain/repositories/media_repository';
import type { MediaApi } from '../datasources/remote/media_api';
import type { MediaPageDataModel } from '../models/media_page_data_model';
import type { MediaResourceStatsModel } from '../models/media_resource_stats_model';

/** Hands every call to the media API unchanged. */
export class MediaRepositoryImpl implements MediaRepository {
  constructor(private readonly api: MediaApi) {}

  /**
   * The keyword travels inside a query object; the deferred variant below takes the whole query
   * instead.
   */
  getMediaListByType(mediaType: string, keyword?: string | null): Promise<JsonObject[]> {
    return this.api.getMediaListByType(mediaType, { keyword });
  }

  /**
   * The defaults replace only undefined, so a page size of 0 would be passed on.
   */
  getMediaPage(mediaType: string, pageNum: number, pageSize = MEDIA_PAGE_SIZE, query: MediaPageQuery = {}): Promise<MediaPageDataModel> {
    return this.api.getMediaPage(mediaType, pageNum, pageSize, query);
  }

  getMediaById(id: MediaId, mediaType: string): Promise<JsonObject> {
    return this.api.getMediaById(id, mediaType);
  }

  updateMedia(data: JsonObject, mediaType: string): Promise<void> {
    return this.api.updateMedia(data, mediaType);
  }

  getResourceStats(): Promise<MediaResourceStatsModel> {
    return this.api.getResourceStats();
  }

  getDeferredMediaListByType(mediaType: string, query: MediaListQuery = {}): Promise<DeferredMediaList> {
    return this.api.getDeferredMediaListByType(mediaType, query);
  }

  getCommunityAvailability(communityIds: readonly MediaId[]): Promise<CommunityAvailabilityRow[]> {
    return this.api.getCommunityAvailability(communityIds);
  }

  /**
   * The result is typed `unknown`, so a caller has to check its shape before reading it.
   */
  getCommunityMediaPage(mediaType: string, communityId: bigint | null, pageNum: number, pageSize: number): Promise<unknown> {
    return this.api.getCommunityMediaPage(mediaType, communityId, pageNum, pageSize);
  }
}
