import type { CancelToken } from './cancel_token';
import { joinUrl, withQuery } from './url';

/**
 * How a reply body is read: `json` decodes it with the lossless JSON codec (an unreadable body on
 * an accepted status is a bad response), `text` keeps it as text, `bytes` as a Uint8Array.
 */
type ResponseType = 'json' | 'text' | 'bytes';

type ValidateStatus = (status: number) => boolean;

type ProgressCallback = (transferred: number, total: number | null) => void;

/** The default settings a client gives every request. */
export interface BaseOptions {
  baseUrl: string;
  /** Time allowed to set up the connection; 0 means no limit. */
  connectTimeoutMs: number;
  /** Time allowed for the reply to start, and between two pieces of it, once the request is sent. */
  receiveTimeoutMs: number;
  /** Time allowed to send the request body once connected. */
  sendTimeoutMs: number;
  headers: Record<string, string>;
  validateStatus: ValidateStatus;
  responseType: ResponseType;
}

/**
 * A request without a deadline of its own gets this many times its receive limit: long enough for
 * a slow reply, short enough that a reply dripping in byte by byte (which keeps re-arming the
 * receive limit) still ends.
 */
const DEFAULT_DEADLINE_RECEIVE_FACTOR = 4;

export const acceptSuccessStatus: ValidateStatus = (status) => status >= 200 && status < 300;

export function copyBaseOptions(options: BaseOptions): BaseOptions {
  return { ...options, headers: { ...options.headers } };
}

/** What a caller may set for one request on top of the client's base options. */
export interface RequestConfig {
  queryParameters?: Record<string, unknown>;
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
  responseType?: ResponseType;
  validateStatus?: ValidateStatus;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  /**
   * Time allowed for the whole request, from sending to the last byte of the reply, after which
   * it fails as a time-out whatever still arrives; 0 means none. Calls allowed to run long (a
   * 900 s page read, a 480 s upload) set one above their own limit; without one the request gets
   * `DEFAULT_DEADLINE_RECEIVE_FACTOR` times its receive limit.
   */
  deadlineMs?: number;
  cancelToken?: CancelToken;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
}

export interface RequestOptionsInit extends RequestConfig {
  method: string;
  baseUrl: string;
  path: string;
  data?: unknown;
}

/**
 * One request as the interceptors see it. Interceptors may change it in place (headers, extra)
 * before passing it on; `copyWith` makes an independent copy for a replay.
 */
export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  data: unknown;
  headers: Record<string, string>;
  /** Free-form marks of the interceptors (for example whether a reply came from the cache). */
  extra: Record<string, unknown>;
  responseType: ResponseType;
  validateStatus: ValidateStatus;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number;
  /** The request's own deadline; null for the default (see `effectiveDeadlineMs`). */
  deadlineMs: number | null;
  cancelToken: CancelToken | undefined;
  onSendProgress: ProgressCallback | undefined;
  onReceiveProgress: ProgressCallback | undefined;

  constructor(init: RequestOptionsInit) {
    this.method = init.method.toUpperCase();
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.queryParameters = { ...(init.queryParameters ?? {}) };
    this.data = init.data;
    this.headers = { ...(init.headers ?? {}) };
    this.extra = { ...(init.extra ?? {}) };
    this.responseType = init.responseType ?? 'json';
    this.validateStatus = init.validateStatus ?? acceptSuccessStatus;
    this.connectTimeoutMs = init.connectTimeoutMs ?? 0;
    this.receiveTimeoutMs = init.receiveTimeoutMs ?? 0;
    this.sendTimeoutMs = init.sendTimeoutMs ?? 0;
    this.deadlineMs = init.deadlineMs ?? null;
    this.cancelToken = init.cancelToken;
    this.onSendProgress = init.onSendProgress;
    this.onReceiveProgress = init.onReceiveProgress;
  }

  /** The deadline that applies: the request's own, else a few times its receive limit; 0 for none. */
  get effectiveDeadlineMs(): number {
    if (this.deadlineMs !== null) return Math.max(0, this.deadlineMs);
    return this.receiveTimeoutMs > 0 ? this.receiveTimeoutMs * DEFAULT_DEADLINE_RECEIVE_FACTOR : 0;
  }

  /** The full URL: base URL, path and query. */
  get uri(): string {
    return withQuery(joinUrl(this.baseUrl, this.path), this.queryParameters);
  }

  /** A header's value, whatever the case of its name. */
  header(name: string): string | undefined {
    const key = this.headerKey(name);
    return key === undefined ? undefined : this.headers[key];
  }

  /** Sets a header, replacing one of the same name in another case. */
  setHeader(name: string, value: string): void {
    this.removeHeader(name);
    this.headers[name] = value;
  }

  removeHeader(name: string): void {
    const key = this.headerKey(name);
    if (key !== undefined) delete this.headers[key];
  }

  copyWith(changes: Partial<RequestOptionsInit> = {}): RequestOptions {
    return new RequestOptions({
      method: this.method,
      baseUrl: this.baseUrl,
      path: this.path,
      queryParameters: this.queryParameters,
      data: this.data,
      headers: this.headers,
      extra: this.extra,
      responseType: this.responseType,
      validateStatus: this.validateStatus,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      sendTimeoutMs: this.sendTimeoutMs,
      deadlineMs: this.deadlineMs ?? undefined,
      cancelToken: this.cancelToken,
      onSendProgress: this.onSendProgress,
      onReceiveProgress: this.onReceiveProgress,
      ...changes,
    });
  }

  private headerKey(name: string): string | undefined {
    const lower = name.toLowerCase();
    return Object.keys(this.headers).find((k) => k.toLowerCase() === lower);
  }
}
