import type { JsonObject } from '../../core/utils/json_codec';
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
