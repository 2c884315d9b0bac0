import { pathSegment, type PathId } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { fieldWrongType, strictElement, strictIntOr } from '../../../core/utils/strict_json_readers';
import { readText } from '../../../core/utils/json_fields';

const PAGE_ASSETS_REFUSED = '加载素材失败';
const ASSET_DETAIL_REFUSED = '加载素材详情失败';
const ASSET_TREE_REFUSED = '加载维度树失败';

/**
 * The reply's `data` when its `code` is the number 200. Any other code (the text "200" too) is a
 * refusal carrying the server's message, or `refusal` when it sent none.
 */
function acceptedData(response: HttpResponse, refusal: string): unknown {
  const body = response.data;
  if (!isJsonObject(body)) throw new TypeError('素材库响应格式错误');
  if (body.code !== 200) {
    const message = readText(body.message);
    throw new Error(message !== '' ? message : refusal);
  }
  return body.data;
}

function objects(list: unknown, key: string): JsonObject[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw fieldWrongType(key, '数组', list);
  return list.map((element) => strictElement(element, key));
}

interface AssetPageReply {
  readonly list: readonly JsonObject[];
  readonly total: number;
}

/** The read-only endpoints of the asset library; each reads the reply envelope itself. */
export class KnowledgeApi {
  constructor(private readonly http: HttpClient) {}

  async pageAssets(parameters: Readonly<Record<string, string | number | boolean>>): Promise<AssetPageReply> {
    const data = acceptedData(await this.http.get('/knowledge/node/page', { queryParameters: { ...parameters } }), PAGE_ASSETS_REFUSED);
    if (data !== undefined && data !== null && !isJsonObject(data)) throw fieldWrongType('data', '对象', data);
    const page = data ?? {};
    return { list: objects(page.list, 'list'), total: strictIntOr(page.total, 'total', 0) };
  }

  async assetDetail(id: PathId): Promise<JsonObject> {
    const data = acceptedData(await this.http.get(`/knowledge/node/${pathSegment(id)}`), ASSET_DETAIL_REFUSED);
    if (data === undefined || data === null) return {};
    return strictElement(data, 'data');
  }

  async assetTree(dimension: string): Promise<JsonObject[]> {
    return objects(acceptedData(await this.http.get('/knowledge/asset/tree', { queryParameters: { dimension } }), ASSET_TREE_REFUSED), 'data');
  }
}
