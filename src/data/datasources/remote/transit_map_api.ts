import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { readText } from '../../../core/utils/json_fields';
import type { ContainerAvailabilityRow } from '../../../domain/entities/media_parent';
import { transitReplyObject } from './transit_resource_api';
import { strictIntTextOr, type WrongType } from '../../../core/utils/strict_json_readers';

// A number of the reply is cut to an integer, as decimal text so that no id loses a digit. None is
// "0"; a long integer arrives from the decoder as its digits. Any other JSON type fails the call.
const wrongType: WrongType = (key) => new TypeError(`交通地图响应异常: ${key} 不是数字`);

const bodyObject = (response: HttpResponse): JsonObject => transitReplyObject(response, '交通地图响应异常');

/** The two map figures of stations and sites; neither reads the body's `code`. */
export class TransitMapApi {
  constructor(private readonly http: HttpClient) {}

  /** Type code → ids of its procured (外采) containers, zeros left out. No types, no request. */
  async outsourcedIds(types: readonly string[]): Promise<Map<string, string[]>> {
    const result = new Map<string, string[]>();
    if (types.length === 0) return result;
    const data = bodyObject(await this.http.get('/transit/map/outsourced-ids', { queryParameters: { types: types.join(',') } })).data;
    if (!isJsonObject(data)) return result;
    for (const [code, value] of Object.entries(data)) {
      if (value !== undefined && value !== null && !Array.isArray(value)) throw new TypeError(`交通地图响应异常: ${code} 不是列表`);
      const ids = (value ?? []).map((item: unknown) => strictIntTextOr(item, code, '0', wrongType)).filter((id: string) => id !== '0');
      result.set(code, ids);
    }
    return result;
  }

  /** The free and all slots of every container of the types. No types, no request. */
  async containerAvailability(types: readonly string[]): Promise<ContainerAvailabilityRow[]> {
    if (types.length === 0) return [];
    const data = bodyObject(await this.http.post('/transit/map/container-availability', { types: [...types] })).data;
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((row) => {
      const mediaType = row.mediaType;
      if (mediaType !== undefined && mediaType !== null && typeof mediaType !== 'string') throw new TypeError('交通地图响应异常: mediaType 不是文本');
      return {
        availableCount: Number(strictIntTextOr(row.availableCount, 'availableCount', '0', wrongType)),
        containerId: strictIntTextOr(row.containerId, 'containerId', '0', wrongType),
        mediaType: mediaType === undefined || mediaType === null ? '' : readText(mediaType),
        totalCount: Number(strictIntTextOr(row.totalCount, 'totalCount', '0', wrongType)),
      };
    });
  }
}
