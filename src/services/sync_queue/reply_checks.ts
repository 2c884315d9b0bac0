import { isDioException, type DioException } from '../../core/network/dio_exception';
import { HttpResponse } from '../../core/network/http_response';
import { isJsonObject, jsonText } from '../../core/utils/json_codec';

/** The text every replay and submission shows for an HTTP 409. */
export const CONFLICT_MESSAGE = '数据已被他人修改，请刷新后重试';

/** A reply whose body is not an envelope: a captive portal's page, a proxy's answer, an empty body. */
export const UNCONFIRMED_REPLY_MESSAGE = '服务器未确认本次提交（响应格式异常），稍后重试';

/** How a reply's envelope judges a write. */
type EnvelopeVerdict =
  | { readonly kind: 'accepted' }
  /** The server refused it: `code` present and not 200. */
  | { readonly kind: 'rejected'; readonly message: string; readonly code: string }
  /** No envelope to judge (a body that is no object, or has no `code`): nothing confirms the write. */
  | { readonly kind: 'unconfirmed' };

/**
 * Judges the body of a write's reply. Only an envelope whose `code` is the number 200 accepts
 * the write; a body that is no object, or an object without `code`, confirms nothing, so the
 * change it carried must stay queued rather than be taken as delivered.
 */
export function envelopeVerdict(body: unknown): EnvelopeVerdict {
  if (!isJsonObject(body) || body.code === undefined || body.code === null) return { kind: 'unconfirmed' };
  if (body.code === 200) return { kind: 'accepted' };
  const code = jsonText(body.code);
  const message = nonEmptyText(body.message) ?? nonEmptyText(body.msg) ?? `业务处理失败(${code})`;
  const errorCode = nonEmptyText(body.errorCode) ?? code;
  return { kind: 'rejected', message, code: errorCode };
}

function nonEmptyText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonText(value);
  return text === '' ? null : text;
}

/** The body of `result` when it is an HTTP reply; undefined otherwise. */
export function replyBody(result: unknown): unknown {
  return result instanceof HttpResponse ? result.data : undefined;
}

/** The status of a client error's reply, or null when no reply came. */
export function errorStatus(error: unknown): number | null {
  return isDioException(error) ? (error.response?.statusCode ?? null) : null;
}

/** A client error whose reply is final: 400 to 499 except 429. */
export function isFinalClientError(error: unknown): error is DioException {
  const status = errorStatus(error);
  return status !== null && status >= 400 && status <= 499 && status !== 429;
}

/** The `message` of an error reply's body, when it has a text one. */
export function errorBodyMessage(error: DioException): string | null {
  const body = error.response?.data;
  return isJsonObject(body) && body.message !== undefined && body.message !== null ? jsonText(body.message) : null;
}
