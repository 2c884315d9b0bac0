import { DioException } from '../core/network/dio_exception';
import { NetworkException } from '../core/network/exceptions/network_exception';
import { isStorageFullError } from '../core/network/exceptions/storage_full';
import { isJsonObject } from '../core/utils/json_codec';

/**
 * The Chinese text a screen shows for any error. Never throws. Rules, first that applies:
 * a write refused for lack of room; a network failure's mapped text; a non-client error's own text when it is a text for the user
 * (Chinese, not a program fault), else the generic failure text; HTTP 409; another 4xx with the
 * body's message (414 and 431 without one: the search is too long); the attached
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

/**
 * The error's own text, for the messages that show it rather than the friendly text: the words the
 * server or the app gave the failure (a refusal, a failed request's mapped text, a reply the app
 * could not read). The friendly text stands in where the error has no such text of its own (none,
 * or a developer's English). Never throws.
 */
export function ownErrorText(error: unknown): string {
  try {
    const own = withoutExceptionPrefix(textForm(error));
    return CHINESE.test(own) ? own : friendlyError(error);
  } catch {
    return friendlyError(error);
  }
}

/** Shown when the server found the request's address too long to read (414, 431). */
const SEARCH_TOO_LONG_TEXT = '搜索内容过长，请缩短后重试';

/** Shown for a failure whose own text is a developer's (English, a program fault). */
const GENERIC_FAILURE_TEXT = '操作失败，请稍后重试';

const CHINESE = /[\u3400-\u9fff]/;
const PROGRAM_FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError, URIError, EvalError];

/** Shown for a write the device refused for lack of room: what is full, and what to do. */
export const STORAGE_FULL_TEXT = '手机存储空间已满，请删除不用的照片、视频或应用，腾出空间后重试';

function describe(error: unknown): string {
  if (isStorageFullError(error)) return STORAGE_FULL_TEXT;
  // A failed request that never reached the error step (an older client path) reads as its mapped text.
  if (error instanceof NetworkException) return error.message !== '' ? error.message : GENERIC_FAILURE_TEXT;
  if (!(error instanceof DioException)) return presentable(withoutExceptionPrefix(textForm(error)), error);

  const response = error.response;
  const status = response?.statusCode ?? null;
  if (status === 409) return '数据已被他人修改，请刷新后重试';
  if (status !== null && status >= 400 && status <= 499) {
    const body = response?.data;
    const message = isJsonObject(body) ? body.message : undefined;
    if (message !== undefined && message !== null && String(message) !== '') return String(message);
    // An address or header too long for the server: in this app, what is typed into a search.
    if (status === 414 || status === 431) return SEARCH_TOO_LONG_TEXT;
    return `请求失败（${status}），请刷新后重试`;
  }
  if (error.error instanceof NetworkException) return error.error.message;
  // An envelope failure raised by an API class on a successful HTTP reply: its text is the server's.
  if (status !== null && status >= 200 && status < 300 && error.message !== '') return error.message;
  return '网络异常，请检查网络后重试';
}

/**
 * The text form of a thrown value. An error yields its message, as an app exception shows its
 * message (a text form that names the class, "LocationException: …", is for the log); an error
 * without a message its text form.
 */
function textForm(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    if (error.message !== '') return error.message;
    return error.toString === Error.prototype.toString ? error.name : error.toString();
  }
  return String(error);
}

/**
 * An error's own text, when it is one for the user: the app's and the server's texts are Chinese;
 * an English text or a program fault (a type error) is a developer's, and the user reads the
 * generic text instead (the detail stays in the log).
 */
function presentable(text: string, error: unknown): string {
  if (PROGRAM_FAULTS.some((kind) => error instanceof kind)) return GENERIC_FAILURE_TEXT;
  return CHINESE.test(text) ? text : GENERIC_FAILURE_TEXT;
}

function withoutExceptionPrefix(text: string): string {
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}
