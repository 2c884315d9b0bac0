import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

/** Why a request failed at the client level. */
export const DioExceptionType = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  /** A reply came, but its status is not an accepted one (or its body could not be read). */
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;
export type DioExceptionType = (typeof DioExceptionType)[keyof typeof DioExceptionType];

interface DioExceptionInit {
  requestOptions: RequestOptions;
  type?: DioExceptionType;
  response?: HttpResponse | null;
  /** The underlying failure (a transport error, a `NetworkException`, anything thrown). */
  error?: unknown;
  message?: string | null;
  /** Keeps the stack of the failure this one replaces. */
  stack?: string;
}

/** The client's error: every failed request reaches its caller as one of these. */
export class DioException extends Error {
  readonly type: DioExceptionType;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | null;
  readonly error: unknown;

  constructor(init: DioExceptionInit) {
    super(init.message ?? '');
    this.name = 'DioException';
    this.type = init.type ?? DioExceptionType.unknown;
    this.requestOptions = init.requestOptions;
    this.response = init.response ?? null;
    this.error = init.error;
    if (init.stack !== undefined) this.stack = init.stack;
  }

  copyWith(changes: Partial<DioExceptionInit>): DioException {
    return new DioException({
      requestOptions: this.requestOptions,
      type: this.type,
      response: this.response,
      error: this.error,
      message: this.message,
      stack: this.stack,
      ...changes,
    });
  }

  override toString(): string {
    const head = `DioException [${this.type}]: ${this.message}`;
    return this.error === undefined || this.error === null ? head : `${head}\nError: ${String(this.error)}`;
  }
}

export function isDioException(value: unknown): value is DioException {
  return value instanceof DioException;
}

/** Anything thrown on a request's way becomes a client error of that request. */
export function asDioException(value: unknown, requestOptions: RequestOptions): DioException {
  if (value instanceof DioException) return value;
  return new DioException({
    requestOptions,
    type: DioExceptionType.unknown,
    error: value,
    message: value instanceof Error ? value.message : String(value),
    stack: value instanceof Error ? value.stack : undefined,
  });
}

/** A failure below the client (socket, DNS, TLS), without the transport's request data. */
export class TransportError extends Error {
  /** The platform's error code, such as "ECONNREFUSED", when it gives one. */
  readonly code: string | null;

  constructor(message: string, code: string | null) {
    super(message);
    this.name = 'TransportError';
    this.code = code;
  }
}
