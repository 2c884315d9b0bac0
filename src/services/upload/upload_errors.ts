import { DioExceptionType, isDioException, TransportError, type DioException } from '../../core/network/dio_exception';
import { NetworkException } from '../../core/network/exceptions/network_exception';

/**
 * A reply with an accepted status whose body is not the JSON object of the envelope: a captive
 * portal's page, a proxy's error text. The photo did not reach the server's upload handler.
 */
export class UnexpectedUploadAnswerError extends Error {
  constructor(detail: string) {
    super(`上传响应格式异常: ${detail}`);
    this.name = 'UnexpectedUploadAnswerError';
  }
}

/** A present `photoUrls` or `photoPlaceholders` that is not a list. */
export class UploadAnswerTypeError extends TypeError {
  constructor(field: string) {
    super(`上传响应字段 ${field} 不是数组`);
    this.name = 'UploadAnswerTypeError';
  }
}

/**
 * The failure below the request: the client's `NetworkException` wrappers are followed through to
 * the first error that is no wrapper (the socket's, or the one thrown on the way).
 */
function underlyingError(error: DioException): unknown {
  let current: unknown = error.error;
  for (let depth = 0; depth < 8; depth++) {
    if (current instanceof NetworkException) current = current.dioException.error;
    else if (isDioException(current)) current = current.error;
    else break;
  }
  return current;
}

/** Socket, TLS and HTTP protocol failures below the request (a browser reports them all alike). */
function isTransportFailure(error: unknown): boolean {
  return error instanceof TransportError;
}

export function statusOf(error: unknown): number | null {
  return isDioException(error) ? (error.response?.statusCode ?? null) : null;
}

/** An accepted status whose body could not be read as JSON (the client raises it as a bad response). */
export function isUnreadableAnswer(error: unknown): boolean {
  if (error instanceof UnexpectedUploadAnswerError) return true;
  if (!isDioException(error) || error.type !== DioExceptionType.badResponse) return false;
  const status = error.response?.statusCode ?? 0;
  return status >= 200 && status < 300;
}

/**
 * Errors expected to pass by themselves: time-outs, a refused certificate, connection errors,
 * HTTP 429 and failures of the transport. Every other error is final for this attempt.
 */
export function isTransientUploadError(error: unknown): boolean {
  if (!isDioException(error)) return isTransportFailure(error);
  switch (error.type) {
    case DioExceptionType.connectionTimeout:
    case DioExceptionType.sendTimeout:
    case DioExceptionType.receiveTimeout:
    case DioExceptionType.badCertificate:
    case DioExceptionType.connectionError:
      return true;
    case DioExceptionType.badResponse:
      return error.response?.statusCode === 429;
    case DioExceptionType.unknown:
      return isTransportFailure(underlyingError(error));
    default:
      return false;
  }
}

export function isCancelledRequest(error: unknown): boolean {
  return isDioException(error) && error.type === DioExceptionType.cancel;
}

/**
 * The text a failure leaves on the photo: the error's own message, which the client fills with
 * the user's wording; never empty, so a failure always replaces the text of an earlier one.
 */
export function uploadErrorText(error: unknown): string {
  if (isDioException(error)) {
    if (error.message !== '') return error.message;
    const underlying = underlyingError(error);
    if (underlying instanceof Error && underlying.message !== '') return underlying.message;
    const status = error.response?.statusCode;
    return status ? `上传失败(HTTP ${status})` : `上传失败(${error.type})`;
  }
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}
