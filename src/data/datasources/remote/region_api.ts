import type { HttpClient } from '../../../core/network/http_client';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { isJsonObject } from '../../../core/utils/json_codec';
import { readText } from '../../../domain/entities/publishing_json';
import { RegionNode } from '../../../domain/entities/region_node';

/** The city and region tree of the tenant's media. */
export class RegionApi {
  constructor(private readonly http: HttpClient) {}

  /** An error reply fails; data that is not a list reads as an empty tree. */
  async getRegionTree(): Promise<RegionNode[]> {
    const body = (await this.http.get('/system/city/region-tree')).data;
    let data: unknown = body;
    if (isJsonObject(body) && body.code !== undefined && body.code !== null) {
      if (body.code !== 200) {
        const message = body.message ?? body.msg;
        throw new ApiBusinessException(message === undefined || message === null ? '请求失败' : readText(message), {
          code: typeof body.code === 'number' ? body.code : null,
          errorCode: readText(body.errorCode ?? body.code),
        });
      }
      data = body.data;
    }
    return Array.isArray(data) ? data.filter(isJsonObject).map(RegionNode.fromJson) : [];
  }
}
