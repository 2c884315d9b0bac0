import type { HttpCacheService } from '../http_cache_service';
import { log } from '../../utils/log';
import { decodeJson, encodeJson, isJsonObject } from '../../utils/json_codec';
import { DioExceptionType, type DioException, TransportError } from '../dio_exception';
import { lenientWholeIntOr } from '../../utils/lenient_numbers';
import { HttpResponse } from '../http_response';
import type {
  ErrorInterceptorHandler,
  Interceptor,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from '../interceptor';
import type { RequestOptions } from '../request_options';
import { pathForLog } from '../url';

/** What the cache needs of the shared client: a way to send a fresh request through the whole chain. */
interface CacheReplayClient {
  readonly dio: { fetch(options: RequestOptions): Promise<HttpResponse> };
}


/** Matched at the end of the lower-cased path: media is cached elsewhere, never here. */
const SKIP_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.mp4'] as const;

/** Request marks of this step. */
const Marks = {
  /** The cache's clear mark when the request started; a reply from before a clear is not stored. */
  clearMark: 'httpCacheClearMark',
  /** A fresh request sent after an unusable 304: a second 304 to it is not repaired again. */
  unconditional: 'httpCacheUnconditional',
} as const;

/** Reply marks the callers read (list APIs copy `fromCache` into their page results). */
export const CacheReplyMarks = {
  fromCache: 'fromCache',
  from304: 'from304',
} as const;

/**
 * Whether a reply is the cache's stand-in for a request the network failed: the last stored body,
 * not the server's answer of now, so a holder with an offline state shows it as offline. A 304
 * replay is the server confirming the stored body, which is as fresh as a new reply.
 */
export function isServedOffline(response: HttpResponse): boolean {
  return response.extra[CacheReplyMarks.fromCache] === true && response.extra[CacheReplyMarks.from304] !== true;
}

const acceptSuccessOrNotModified = (status: number) => (status >= 200 && status < 300) || status === 304;

/** The cache key: method, ":", base URL directly followed by the path, ":", the query as JSON. */
export function cacheKeyOf(options: RequestOptions): string {
  return `${options.method}:${options.baseUrl}${options.path}:${encodeJson(options.queryParameters)}`;
}

/** Whether a request's reply is kept: GETs only, minus the skipped paths and media files. */
export function shouldCache(options: RequestOptions, skipPaths: readonly string[]): boolean {
  if (options.method.toUpperCase() !== 'GET') return false;
  const path = options.path.startsWith('/api/') ? options.path.slice(4) : options.path;
  if (skipPaths.some((skip) => path.includes(skip))) return false;
  const lower = options.path.toLowerCase();
  return !SKIP_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

/**
 * A failure of the network itself (no usable connection), as opposed to a reply with an error
 * status: a server failure must never bring out the cached copy.
 */
function isNetworkError(error: DioException): boolean {
  switch (error.type) {
    case DioExceptionType.connectionTimeout:
    case DioExceptionType.receiveTimeout:
    case DioExceptionType.sendTimeout:
    case DioExceptionType.connectionError:
      return true;
    default:
      // A socket or TLS handshake failure below the client, whatever kind it was sorted into.
      return error.response === null && error.error instanceof TransportError;
  }
}

/**
 * The response cache step: keeps the last good reply of each cacheable GET, revalidates it with
 * the stored validators, replays it on a 304 and serves it when the network fails. It never makes
 * a request fail: every cache failure counts as a miss.
 */
export class CacheInterceptor implements Interceptor {
  /**
   * `skipPaths`: path fragments (matched anywhere in the path, after a leading "/api") whose
   * replies are never stored; each area names its own.
   */
  constructor(
    private readonly cache: HttpCacheService,
    private readonly client: CacheReplayClient,
    private readonly skipPaths: readonly string[],
  ) {}

  async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    if (!shouldCache(options, this.skipPaths)) {
      handler.next(options);
      return;
    }
    options.validateStatus = acceptSuccessOrNotModified;
    options.extra[Marks.clearMark] = this.cache.clearMark;
    await this.addConditionalHeaders(options);
    handler.next(options);
  }

  async onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): Promise<void> {
    const options = response.requestOptions;
    if (!shouldCache(options, this.skipPaths)) {
      handler.next(response);
      return;
    }
    const key = cacheKeyOf(options);
    if (response.statusCode === 304) {
      handler.resolve(await this.answerNotModified(response, key));
      return;
    }
    const body: unknown = response.data;
    const storable = body === null || body === undefined || isJsonObject(body) || Array.isArray(body) || typeof body === 'string';
    if (storable && !isFailureEnvelope(body)) {
      const clearMark = options.extra[Marks.clearMark];
      try {
        // The reply goes on at once; its file is written meanwhile. Until it is, a read of the key
        // (a second request, an offline fallback) finds the body in the cache's pending write.
        // The reply's own text, when its body is still what was decoded from it: encoding the body
        // again would hold the reply back, and both texts read as the same body.
        const text = response.decodedText ?? encodeJson(body ?? null);
        void this.cache.set(key, text, response.header('etag'), response.header('last-modified'), typeof clearMark === 'number' ? clearMark : undefined).catch(() => undefined);
      } catch {
        // The cache never fails a request.
      }
    }
    handler.next(response);
  }

  async onError(error: DioException, handler: ErrorInterceptorHandler): Promise<void> {
    const options = error.requestOptions;
    if (shouldCache(options, this.skipPaths) && isNetworkError(error)) {
      try {
        const stored = await this.cache.get(cacheKeyOf(options));
        if (stored !== null) {
          log(`[CacheInterceptor] 网络不可用，返回本地缓存: ${pathForLog(options.path)}`);
          handler.resolve(cachedReply(options, decodeJson(stored), { [CacheReplyMarks.fromCache]: true }));
          return;
        }
      } catch {
        // An unreadable entry is a miss: the caller gets the network error.
      }
    }
    handler.next(error);
  }

  private async addConditionalHeaders(options: RequestOptions): Promise<void> {
    try {
      const key = cacheKeyOf(options);
      // Most keys have no validators, and asking for them reads no file. The stored body is not
      // read here (a large one would hold the request back): only whether there is one, since
      // validators without a body would turn a 304 into an empty answer.
      const validators = await this.cache.getHeaders(key);
      if (!validators || !(await this.cache.has(key))) return;
      if (validators.etag !== null) options.setHeader('If-None-Match', validators.etag);
      if (validators.lastModified !== null) options.setHeader('If-Modified-Since', validators.lastModified);
    } catch {
      // Without validators the request simply goes unconditional.
    }
  }

  /** The stored body for a 304; without one, a fresh unconditional request; failing that, the 304. */
  private async answerNotModified(response: HttpResponse, key: string): Promise<HttpResponse> {
    const options = response.requestOptions;
    log(`[CacheInterceptor] 304 命中，回放本地缓存: ${pathForLog(options.path)}`);
    try {
      const stored = await this.cache.get(key);
      if (stored !== null) {
        const data = decodeJson(stored);
        const etag = response.header('etag');
        const lastModified = response.header('last-modified');
        // The new validators are written while the replay goes on (the body is the stored one).
        if (etag !== undefined || lastModified !== undefined) void this.cache.set(key, stored, etag, lastModified).catch(() => undefined);
        return cachedReply(options, data, { [CacheReplyMarks.fromCache]: true, [CacheReplyMarks.from304]: true }, response.headers);
      }
    } catch {
      // Fall through to the repair below.
    }

    await this.cache.remove(key).catch(() => undefined);
    // The repair's own 304 (a server that ignores the missing validators) is not repaired again.
    if (options.extra[Marks.unconditional] === true) return response;
    const fresh = options.copyWith({ extra: { ...options.extra, [Marks.unconditional]: true } });
    fresh.removeHeader('If-None-Match');
    fresh.removeHeader('If-Modified-Since');
    try {
      return await this.client.dio.fetch(fresh);
    } catch {
      log(`[CacheInterceptor] 304 无本地缓存，重新请求失败: ${pathForLog(options.path)}`);
      return response;
    }
  }
}

/** An envelope reporting a failure is not worth keeping: code present and neither 200 nor 0. */
function isFailureEnvelope(body: unknown): boolean {
  if (!isJsonObject(body) || body.code === undefined || body.code === null) return false;
  const code = lenientWholeIntOr(body.code, null);
  return code !== 200 && code !== 0;
}

function cachedReply(
  options: RequestOptions,
  data: unknown,
  extra: Record<string, unknown>,
  headers?: Record<string, string>,
): HttpResponse {
  return new HttpResponse({ requestOptions: options, statusCode: 200, data, headers, extra });
}
