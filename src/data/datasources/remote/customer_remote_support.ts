import { InvalidPathIdError } from '../../../config/api_config';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { readText } from '../../../core/utils/json_fields';

const POSITIVE_ID = /^[1-9]\d{0,18}$/;
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A customer-area id that goes into a path or a query: a positive 64-bit integer in decimal. Any
 * other text is refused before a request is made, so an odd id from a link never reaches the server.
 */
export function requirePositiveId(id: string): string {
  if (!POSITIVE_ID.test(id) || BigInt(id) > INT64_MAX) throw new InvalidPathIdError(id);
  return id;
}

/** An id in a JSON body: a bare integer that keeps every digit. */
export const idJson = (id: string): bigint => BigInt(requirePositiveId(id));

interface EnvelopeTexts {
  /** The body is not a JSON object. */
  readonly format: string;
  /** Refused without a message of the server's. */
  readonly failed: string;
}

/**
 * The reply body when its `code` is 200. A body that is not an object, or any other code, fails
 * with an `ApiBusinessException` carrying the server's message (or the fallback), code and errorCode.
 */
export function acceptedBody(response: HttpResponse, texts: EnvelopeTexts): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new ApiBusinessException(texts.format, { response });
  if (body.code === 200) return body;
  const message = body.message === undefined || body.message === null ? '' : readText(body.message);
  return failWith(message === '' ? texts.failed : message, body, response);
}

function failWith(message: string, body: JsonObject, response: HttpResponse): never {
  throw new ApiBusinessException(message, {
    code: typeof body.code === 'number' ? body.code : null,
    errorCode: body.errorCode === undefined || body.errorCode === null ? null : readText(body.errorCode),
    response,
  });
}

/** Failures of the contact and record APIs with no message of the server's read so, not as an empty text. */
const PLAIN_FAILURE_FALLBACK = '操作失败，请稍后重试';

/**
 * The body of a contact or record reply when its `code` is 200 (a missing code reads 0). Any other
 * code fails with a plain error carrying the server's message.
 */
export function plainAcceptedBody(response: HttpResponse): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new TypeError('接口响应格式异常');
  const code = body.code === undefined || body.code === null ? 0 : body.code;
  if (typeof code !== 'number') throw new TypeError('字段 code 应为数字');
  if (code === 200) return body;
  const message = body.message === undefined || body.message === null ? '' : body.message;
  if (typeof message !== 'string') throw new TypeError('字段 message 应为文本');
  throw new Error(message === '' ? PLAIN_FAILURE_FALLBACK : message);
}
