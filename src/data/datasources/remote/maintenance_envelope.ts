import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { jsonKindName, readText } from '../../models/publishing_json';
import type { PageResult } from '../../models/page_result';
import { lenientIntWithHexOr } from '../../../core/utils/lenient_numbers';

// The envelope checks of the patrol, repair and transit calls: a body that is not an object, a
// code other than 200 or a missing `data` is a failure, never an empty answer.

/** The reply's `data` was null or missing: the server has nothing under that id. */
export class MissingEnvelopeDataError extends Error {
  constructor() {
    super('数据格式错误: data字段为空');
    this.name = 'MissingEnvelopeDataError';
  }
}

/** The reply's body as an envelope whose code is 200 (a missing code counts as 200). */
export function successEnvelope(response: HttpResponse): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new Error(`Invalid response format: expected Map, got ${jsonKindName(body)}`);
  if (body.code !== undefined && body.code !== null && lenientIntWithHexOr(body.code, -1) !== 200) {
    throw new Error(`API错误 (${readText(body.code)}): ${readText(body.message ?? body.msg)}`);
  }
  return body;
}

/** The envelope's `data`, which must be present. */
export function envelopeData(response: HttpResponse): unknown {
  const body = successEnvelope(response);
  if (body.data === undefined || body.data === null) throw new MissingEnvelopeDataError();
  return body.data;
}

/** The envelope's `data`, which must be an object. */
export function envelopeObject(response: HttpResponse): JsonObject {
  const data = envelopeData(response);
  if (!isJsonObject(data)) throw new Error(`Invalid data format: expected Map, got ${jsonKindName(data)}`);
  return data;
}

/** The envelope's `data` when it is an object, else an empty one (the status versions). */
export function envelopeObjectOrEmpty(response: HttpResponse): JsonObject {
  const data = successEnvelope(response).data;
  return isJsonObject(data) ? data : {};
}

/** The envelope's `data` when it is a list of objects, else none. */
export function envelopeList(response: HttpResponse): JsonObject[] {
  const data = successEnvelope(response).data;
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

/** A page in the envelope's `data`: its `list` (objects only) and `total` (the list's length when absent). */
export function envelopePage<T>(response: HttpResponse, pageSize: number, reader: (o: JsonObject) => T): PageResult<T> {
  const data = envelopeObject(response);
  if (data.list !== undefined && data.list !== null && !Array.isArray(data.list)) {
    throw new Error(`Invalid data format: expected List, got ${jsonKindName(data.list)}`);
  }
  const list = Array.isArray(data.list) ? data.list.filter(isJsonObject).map(reader) : [];
  return { list, total: lenientIntWithHexOr(data.total, list.length), pageSize: lenientIntWithHexOr(data.pageSize, pageSize), fromCache: false };
}

/** The named counters of a statistics object, each a whole number (0 when absent). */
export function countersOf(data: JsonObject, names: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const name of names) out[name] = lenientIntWithHexOr(data[name], 0);
  return out;
}

/** The statistics object of a reply; a missing `data` fails with "统计数据为空". */
export function statisticsData(response: HttpResponse): JsonObject {
  const body = successEnvelope(response);
  if (body.data === undefined || body.data === null) throw new Error('统计数据为空');
  if (!isJsonObject(body.data)) throw new Error(`Invalid data format: expected Map, got ${jsonKindName(body.data)}`);
  return body.data;
}

/** The status version text of a version reply: "cnt-chk", or "" without a count. */
export function statusVersionText(data: JsonObject): string {
  const cnt = readText(data.cnt);
  if (cnt === '') return '';
  return `${cnt}-${readText(data.chk)}`;
}
