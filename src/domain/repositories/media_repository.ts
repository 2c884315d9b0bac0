import type { JsonObject } from '../../core/utils/json_codec';
import type { MediaId, MediaPageQuery } from '../../data/datasources/remote/media_api';
import type { MediaPageDataModel } from '../../data/models/media_page_data_model';
import type { MediaResourceStatsModel } from '../../data/models/media_resource_stats_model';

/** The media the list and detail screens read and save; rows are the server's JSON objects. */
export interface MediaRepository {
  /** Every medium of a type matching the keyword, without publication data. */
  getMediaListByType(mediaType: string, keyword?: string | null): Promise<JsonObject[]>;
  getMediaPage(mediaType: string, pageNum: number, pageSize?: number, query?: MediaPageQuery): Promise<MediaPageDataModel>;
  getMediaById(id: MediaId, mediaType: string): Promise<JsonObject>;
  updateMedia(data: JsonObject, mediaType: string): Promise<void>;
  getResourceStats(): Promise<MediaResourceStatsModel>;
}
