import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, jsonText, type JsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { jsonKindName } from '../../models/publishing_json';

// The three envelope checks of the repair calls. A body without `code` counts as success; only
// the number 200 is a success code (the text "200" is not). Every failure is a plain Error whose
// message the state holders keep as "Exception: " + message.

const logRepair = (message: string) => log(`[RepairApi] ${message}`);

function keysOf(o: JsonObject): string {
  return `[${Object.keys(o).join(', ')}]`;
}

function successBody(response: HttpResponse, logged: boolean): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) {
    const kind = jsonKindName(body);
    if (logged) logRepair(`Invalid response format: ${kind}`);
    throw new Error(`响应格式错误: 预期Map类型，实际为${kind}`);
  }
  if (body.code !== undefined && body.code !== null && body.code !== 200) {
    const code = jsonText(body.code);
    const message = body.message !== undefined && body.message !== null
      ? jsonText(body.message)
      : body.msg !== undefined && body.msg !== null ? jsonText(body.msg) : 'Unknown error';
    if (logged) logRepair(`API error code=${code} message=${message}`);
    throw new Error(`API错误 (${code}): ${message}`);
  }
  return body;
}

/** The envelope's `data` object. */
export function extractRepairData(response: HttpResponse): JsonObject {
  const body = successBody(response, true);
  const data = body.data;
  if (data === undefined || data === null) {
    logRepair(`data field is null, response keys: ${keysOf(body)}`);
    throw new Error('数据格式错误: data字段为空');
  }
  if (isJsonObject(data)) return data;
  const kind = jsonKindName(data);
  logRepair(`data field is not Map: ${kind}`);
  throw new Error(`数据格式错误: 预期Map类型，实际为${kind}`);
}

/** The envelope's `data` list, each element an object. */
export function extractRepairListData(response: HttpResponse): JsonObject[] {
  const data = successBody(response, false).data;
  if (!Array.isArray(data)) throw new Error(`数据格式错误: 预期List类型，实际为${jsonKindName(data)}`);
  return data.map((element) => {
    if (!isJsonObject(element)) throw new Error(`数据格式错误: 预期Map类型，实际为${jsonKindName(element)}`);
    return element;
  });
}

/** Fails unless the envelope reports success; the body's `data` is not looked at. */
export function ensureRepairSuccess(response: HttpResponse): void {
  const body = response.data;
  if (!isJsonObject(body)) throw new Error(`响应格式错误: 预期Map类型，实际为${jsonKindName(body)}`);
  successBody(response, true);
}
