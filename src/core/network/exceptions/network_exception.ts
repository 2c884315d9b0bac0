import { isJsonObject } from '../../utils/json_codec';
import { lenientWholeIntOr } from '../../utils/lenient_numbers';
import { type DioException, DioExceptionType } from '../dio_exception';

/** The kind of a transport failure as the app sorts it. */
export const NetworkExceptionType = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  serverError: 'serverError',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;
export type NetworkExceptionType = (typeof NetworkExceptionType)[keyof typeof NetworkExceptionType];

const TYPE_OF_KIND: Record<DioExceptionType, NetworkExceptionType> = {
  connectionTimeout: NetworkExceptionType.connectionTimeout,
  sendTimeout: NetworkExceptionType.sendTimeout,
  receiveTimeout: NetworkExceptionType.receiveTimeout,
  badCertificate: NetworkExceptionType.unknown,
  badResponse: NetworkExceptionType.serverError,
  cancel: NetworkExceptionType.cancel,
  connectionError: NetworkExceptionType.connectionError,
  unknown: NetworkExceptionType.unknown,
};

/** Shown for a reply that came but could not be read. */
export const UNREADABLE_REPLY_TEXT = '服务器响应异常';

/** A transport failure with the Chinese text users are shown; attached to the client's error. */
export class NetworkException extends Error {
  readonly type: NetworkExceptionType;
  /** The reply's HTTP status, or null when no reply came. */
  readonly statusCode: number | null;
  readonly dioException: DioException;

  constructor(type: NetworkExceptionType, message: string, statusCode: number | null, dioException: DioException) {
    super(message);
    this.name = 'NetworkException';
    this.type = type;
    this.statusCode = statusCode;
    this.dioException = dioException;
  }

  static fromDioException(error: DioException): NetworkException {
    const statusCode = error.response?.statusCode ?? null;
    return new NetworkException(TYPE_OF_KIND[error.type], extractMessage(error, statusCode), statusCode, error);
  }

  override toString(): string {
    return `NetworkException[NetworkExceptionType.${this.type}]: ${this.message} (statusCode: ${this.statusCode})`;
  }
}

/** The envelope `code` of an error reply: an integer, or numeric text read as one; else null. */
export function extractBusinessCode(error: DioException): number | null {
  const body = error.response?.data;
  if (!isJsonObject(body)) return null;
  return lenientWholeIntOr(body.code, null);
}

/** The user's text for a failed request; the first rule that applies wins. */
export function extractMessage(error: DioException, status: number | null): string {
  const businessCode = extractBusinessCode(error);
  if ((status !== null && status > 499) || (businessCode !== null && businessCode > 499)) {
    return '服务器正忙，请稍后再试';
  }

  const serverText = serverMessageOf(error.response?.data);
  if (serverText !== null) return serverText;

  if (status === null) {
    switch (error.type) {
      case DioExceptionType.connectionTimeout:
      case DioExceptionType.sendTimeout:
      case DioExceptionType.receiveTimeout:
        return '网络连接超时，请检查网络';
      case DioExceptionType.badCertificate:
        return 'SSL证书验证失败';
      case DioExceptionType.badResponse:
        return UNREADABLE_REPLY_TEXT;
      case DioExceptionType.cancel:
        return '请求已取消';
      case DioExceptionType.connectionError:
        return '网络连接失败，请检查网络设置';
      default:
        return error.message !== '' ? error.message : '未知网络错误';
    }
  }

  // A reply with an accepted status reaches here only when its body could not be read.
  if (status >= 200 && status < 300) return UNREADABLE_REPLY_TEXT;
  switch (status) {
    case 400:
      return '请求参数错误';
    case 401:
      return '登录已过期，请重新登录';
    case 403:
      return '没有权限访问该资源';
    case 404:
      return '请求的资源不存在';
  }
  if (status >= 400 && status <= 499) return `客户端错误: ${status}`;
  return '服务器正忙，请稍后再试';
}

/** `message`, else `msg`, else `error` of a JSON object body, when present with non-empty text. */
function serverMessageOf(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const value = [body.message, body.msg, body.error].find((v) => v !== undefined && v !== null);
  if (value === undefined) return null;
  const text = textOf(value);
  return text === '' ? null : text;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
