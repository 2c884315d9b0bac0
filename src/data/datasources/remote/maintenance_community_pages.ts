import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import type { PageResult } from '../../models/page_result';
import { readText } from '../../models/publishing_json';
import { lenientIntWithHexOr } from '../../../core/utils/lenient_numbers';

/** The first 500 communities of a patrol or repair community page; an error envelope or malformed data fails. */
export async function communitiesPage<T>(http: HttpClient, path: string, reader: (o: JsonObject) => T): Promise<PageResult<T>> {
  const body = (await http.get(path, { queryParameters: { pageNum: 1, pageSize: 500 } })).data;
  if (!isJsonObject(body)) throw new Error('Invalid response format');
  if (body.code !== 200) throw new Error(`API错误 (${readText(body.code)}): ${readText(body.message ?? body.msg)}`);
  const data = body.data;
  if (!isJsonObject(data)) throw new Error('Invalid data format');
  if (data.list !== undefined && data.list !== null && !Array.isArray(data.list)) throw new Error('Invalid data format');
  const list = Array.isArray(data.list) ? data.list.filter(isJsonObject).map(reader) : [];
  return { list, total: lenientIntWithHexOr(data.total, list.length), pageSize: 500, fromCache: false };
}
