import type { JsonObject } from '../../core/utils/json_codec';
import type { CommunityAvailabilityRow } from '../entities/community_media_types';
import type { MediaPageDataModel } from '../entities/media_page_data_model';
import type { MediaResourceStatsModel } from '../entities/media_resource_stats_model';

/** The media the list and detail screens read and save; rows are the server's JSON objects. */
export interface MediaRepository {
  /** Every medium of a type matching the keyword, without publication data. */
  getMediaListByType(mediaType: string, keyword?: string | null): Promise<JsonObject[]>;
  getMediaPage(mediaType: string, pageNum: number, pageSize?: number, query?: MediaPageQuery): Promise<MediaPageDataModel>;
  getMediaById(id: MediaId, mediaType: string): Promise<JsonObject>;
  updateMedia(data: JsonObject, mediaType: string): Promise<void>;
  getResourceStats(): Promise<MediaResourceStatsModel>;
  /** Every medium of a type (optionally of one community), its rows decoded when first read. */
  getDeferredMediaListByType(mediaType: string, query?: MediaListQuery): Promise<DeferredMediaList>;
  /** The free and all slots per media type of the given communities; no ids asks nothing. */
  getCommunityAvailability(communityIds: readonly MediaId[]): Promise<CommunityAvailabilityRow[]>;
  /** One page of a type's media of one community (any community when none), as the reply's body stands. */
  getCommunityMediaPage(mediaType: string, communityId: bigint | null, pageNum: number, pageSize: number): Promise<unknown>;
}

/** A media or community id as the server knows it. */
export type MediaId = string | number | bigint;

export interface MediaPageQuery {
  readonly keyword?: string | null;
  readonly city?: string | null;
  readonly region?: string | null;
  readonly deviceStatus?: string | null;
  readonly statFilter?: string | null;
  /** Sent only together with `latitude`. */
  readonly longitude?: number | null;
  readonly latitude?: number | null;
}

/** The page size of the media pages and the sales-control chart. */
export const MEDIA_PAGE_SIZE = 20;

export interface MediaListQuery {
  readonly communityId?: MediaId | null;
  /** Adds each medium's current advertisement and latest publishing image to its row. */
  readonly includePublication?: boolean;
  readonly keyword?: string | null;
}

/** A type's media list whose rows are decoded when first asked for. */
export interface DeferredMediaList {
  /** The rows, decoded once; throws when the reply holds no list of rows. */
  rows(): JsonObject[];
}
