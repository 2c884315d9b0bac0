import { DioException } from '../core/network/dio_exception';
import { NetworkException } from '../core/network/exceptions/network_exception';
import { isJsonObject } from '../core/utils/json_codec';

/**
 * The Chinese text a screen shows for any error. Never throws. Rules, first that applies:
 * a non-client error's own text; HTTP 409; another 4xx with the body's message; the attached
 * `NetworkException`'s text; a client error on an accepted reply with its own message (an API
 * class's envelope failure); else the generic network text.
 */
export function friendlyError(error: unknown): string {
  try {
    return describe(error);
  } catch {
    return '网络异常，请检查网络后重试';
  }
}

function describe(error: unknown): string {
  if (!(error instanceof DioException)) return withoutExceptionPrefix(textForm(error));

  const response = error.response;
  const status = response?.statusCode ?? null;
  if (status === 409) return '数据已被他人修改，请刷新后重试';
  if (status !== null && status >= 400 && status <= 499) {
    const body = response?.data;
    const message = isJsonObject(body) ? body.message : undefined;
    if (message !== undefined && message !== null && String(message) !== '') return String(message);
    return `请求失败（${status}），请刷新后重试`;
  }
  if (error.error instanceof NetworkException) return error.error.message;
  // An envelope failure raised by an API class on a successful HTTP reply: its text is the server's.
  if (status !== null && status >= 200 && status < 300 && error.message !== '') return error.message;
  return '网络异常，请检查网络后重试';
}

/**
 * The text form of a thrown value. A JS error with the default `toString` ("Name: message")
 * yields its message, as an app exception shows its message; an overridden `toString` is used.
 */
function textForm(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    if (error.toString === Error.prototype.toString) return error.message !== '' ? error.message : error.name;
    return error.toString();
  }
  return String(error);
}

function withoutExceptionPrefix(text: string): string {
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}
