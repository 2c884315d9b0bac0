import type { DioClient } from './dio_client';
import { HttpClient } from './http_client';
import type { HttpCacheService } from './http_cache_service';
import { CacheInterceptor } from './interceptors/cache_interceptor';
import { ErrorInterceptor } from './interceptors/error_interceptor';
import { copyBaseOptions } from './request_options';

/**
 * A client for the platform's administration host, on the shared client's settings (time-outs,
 * JSON headers) and its GET cache, but without the token step: the tenant's login token never
 * goes to the administration host, which is not the tenant's API.
 */
export function createAdminHostClient(shared: DioClient, baseUrl: string, httpCache: HttpCacheService): HttpClient {
  const client = new HttpClient({ options: { ...copyBaseOptions(shared.dio.options), baseUrl } });
  // The areas' cache exceptions name tenant API paths; none of them lives on this host.
  client.interceptors.push(new CacheInterceptor(httpCache, { dio: client }, []), new ErrorInterceptor());
  return client;
}
