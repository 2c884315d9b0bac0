import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { jsonKindName, readText } from '../../models/publishing_json';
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
function successEnvelope(response: HttpResponse): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new Error(`Invalid response format: expected Map, got ${jsonKindName(body)}`);
  if (body.code !== undefined && body.code !== null && lenientIntWithHexOr(body.code, -1) !== 200) {
    throw new Error(`API错误 (${readText(body.code)}): ${readText(body.message ?? body.msg)}`);
  }
  return body;
}

/** The envelope's `data`, which must be present. */
function envelopeData(response: HttpResponse): unknown {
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

/** The status version text of a version reply: "cnt-chk", or "" without a count. */
export function statusVersionText(data: JsonObject): string {
  const cnt = readText(data.cnt);
  if (cnt === '') return '';
  return `${cnt}-${readText(data.chk)}`;
}
