import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject } from '../../../core/utils/json_codec';
import { MediaControlFiltersQuery, type MediaControlFilters } from '../../models/media_control_filters';
import { MediaControlPageData } from '../../models/media_control_vo';

/** The rows a sales-control page asks for. */
const MEDIA_CONTROL_PAGE_SIZE = 20;

/** The sales-control list of the community media. */
export class MediaControlApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * One page of slots: the body holds "mediaType", "pageNum", "pageSize" and then the filters'
   * entries. The reply's "data" must be an object (a business error without data fails here).
   */
  async page(filters: MediaControlFilters, mediaType: string, pageNum: number): Promise<MediaControlPageData> {
    const body = { mediaType, pageNum, pageSize: MEDIA_CONTROL_PAGE_SIZE, ...MediaControlFiltersQuery.toQueryMap(filters) };
    const reply = (await this.http.post('/media/control/page', body)).data;
    const data = isJsonObject(reply) ? reply.data : undefined;
    if (!isJsonObject(data)) throw new TypeError('销控列表响应的 data 不是对象');
    return MediaControlPageData.fromJson(data);
  }
}
