import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject } from '../../../core/utils/json_codec';
import { MediaControlPageData } from '../../models/media_control_vo';
import { transitIdJson } from '../../models/transit_json_readers';

export interface TransitMediaControlPageOptions {
  /** 20 when not given. */
  readonly pageSize?: number;
  /** Decimal text of the container's id. */
  readonly containerId?: string | null;
  /** Further filters; empty values are not sent. */
  readonly filters?: Readonly<Record<string, unknown>>;
}

/** The sales-control source of the transit media. */
export class TransitMediaControlApi {
  constructor(private readonly http: HttpClient) {}

  async page(mediaType: string, pageNum: number, { pageSize = 20, containerId, filters = {} }: TransitMediaControlPageOptions = {}): Promise<MediaControlPageData> {
    const body: Record<string, unknown> = { mediaType };
    if (containerId !== undefined && containerId !== null && containerId !== '') body.containerId = /^\d+$/.test(containerId) ? transitIdJson(containerId) : containerId;
    body.pageNum = pageNum;
    body.pageSize = pageSize;
    for (const [key, value] of Object.entries(filters)) {
      if (value !== undefined && value !== null && value !== '') body[key] = value;
    }
    const answer = (await this.http.post('/transit/media-control/page', body)).data;
    if (!isJsonObject(answer)) throw new Error('Invalid response format');
    return isJsonObject(answer.data) ? MediaControlPageData.fromJson(answer.data) : MediaControlPageData.empty;
  }
}
