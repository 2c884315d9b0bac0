import { pathSegment } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { businessFailureOf } from './publishing_api';

/**
 * The transit publishing calls the publishing overview uses: the rows of one transit task. The
 * transit area adds its other calls here.
 */
export class TransitPublishingApi {
  constructor(private readonly http: HttpClient) {}

  /** The task's transit rows, in server order; no list gives none; an error reply fails. */
  async getTaskMediaRows(taskId: string): Promise<JsonObject[]> {
    const body = (await this.http.get(`/publishing-task-transit-media/task/${pathSegment(taskId)}`)).data;
    if (isJsonObject(body)) {
      const failure = businessFailureOf(body, '加载交通刊发明细失败');
      if (failure) throw failure;
      return Array.isArray(body.data) ? body.data.filter(isJsonObject) : [];
    }
    return [];
  }
}
