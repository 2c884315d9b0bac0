import { defaultApiBaseUrl } from '../../../config/app_config';
import type { DioClient } from '../../../core/network/dio_client';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { integerOf, textOf } from '../../../core/network/exceptions/network_exception';
import { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { CacheInterceptor } from '../../../core/network/interceptors/cache_interceptor';
import { ErrorInterceptor } from '../../../core/network/interceptors/error_interceptor';
import { copyBaseOptions } from '../../../core/network/request_options';
import { isJsonObject } from '../../../core/utils/json_codec';
import { HttpCacheService } from '../../../services/http_cache_service';
import { appVersionInfoFromJson, type AppVersionInfo } from '../../../domain/entities/app_version_info';

export const APP_VERSION_CHECK_PATH = '/api/sys/app-version/check';
/** Where the demo back end serves the administration host when no build setting names one. */
export const DEMO_ADMIN_PATH = '/admin';
const FALLBACK_ADMIN_BASE_URL = `http://127.0.0.1:8787${DEMO_ADMIN_PATH}`;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Whether a host name is this machine (plain http is tolerated there, for development). */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Base URL of the administration host, one for every tenant and independent of domain login:
 * the build setting `VITE_ADMIN_BASE_URL`, else "/admin" on the host of the default API (where
 * the demo back end serves it).
 */
export function adminHostBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_ADMIN_BASE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim().replace(/\/+$/, '');
  try {
    return `${new URL(defaultApiBaseUrl()).origin}${DEMO_ADMIN_PATH}`;
  } catch {
    return FALLBACK_ADMIN_BASE_URL;
  }
}

/** The check goes over HTTPS; plain http only to this machine. */
export function assertSecureAdminBase(baseUrl: string): void {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`版本检查地址无效：${baseUrl}`);
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))) return;
  throw new Error('版本检查地址必须使用 HTTPS');
}

/**
 * A client for the administration host, on the shared client's settings (time-outs, JSON headers)
 * and its GET cache, but without the token step: the tenant's login token never goes to the
 * administration host, which is not the tenant's API.
 */
export function createAdminHostClient(shared: DioClient, baseUrl: string = adminHostBaseUrl()): HttpClient {
  const client = new HttpClient({ options: { ...copyBaseOptions(shared.dio.options), baseUrl } });
  client.interceptors.push(new CacheInterceptor(HttpCacheService.instance, { dio: client }), new ErrorInterceptor());
  return client;
}

/**
 * The `data` of the check's envelope: code 200 or 0 is success (the data may be absent); any other
 * code fails with the body's `message`, or "请求失败".
 */
export function extractAppVersionData(response: HttpResponse): unknown {
  const body = response.data;
  if (!isJsonObject(body)) {
    throw new DioException({ requestOptions: response.requestOptions, response, type: DioExceptionType.badResponse, message: '响应格式异常' });
  }
  const code = integerOf(body.code);
  if (code === 200 || code === 0) return body.data;
  const message = body.message === undefined || body.message === null ? '请求失败' : textOf(body.message);
  throw new ApiBusinessException(message, { code, errorCode: typeof body.errorCode === 'string' ? body.errorCode : null });
}

/** Asks the administration host for the newest published build of the app. */
export class AppVersionApi {
  /** `http` is a client on the administration host (`createAdminHostClient`). */
  constructor(private readonly http: HttpClient) {}

  /** The published build, or null when none is published (no data, or an empty object). */
  async checkUpdate(appName: string): Promise<AppVersionInfo | null> {
    assertSecureAdminBase(this.http.options.baseUrl);
    const response = await this.http.get(APP_VERSION_CHECK_PATH, { queryParameters: { appName } });
    const data = extractAppVersionData(response);
    if (data === undefined || data === null) return null;
    if (isJsonObject(data) && Object.keys(data).length === 0) return null;
    return appVersionInfoFromJson(data);
  }
}
