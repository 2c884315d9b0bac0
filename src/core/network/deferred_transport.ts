import { DioException, DioExceptionType, TransportError } from './dio_exception';
import type { RequestOptions } from './request_options';
import type { HttpTransport, RawResponse, WireRequest } from './transport';

/**
 * A transport whose code loads with the first request: the first screens send nothing, so the
 * HTTP library is not part of what they wait for. A load that fails (offline before the code was
 * ever cached) fails that request as a connection error and is tried again by the next one.
 */
export class DeferredTransport implements HttpTransport {
  private loading: Promise<HttpTransport> | null = null;

  constructor(private readonly load: () => Promise<HttpTransport>) {}

  async send(options: RequestOptions, request: WireRequest): Promise<RawResponse> {
    return (await this.transport(options)).send(options, request);
  }

  private async transport(options: RequestOptions): Promise<HttpTransport> {
    this.loading ??= this.load();
    try {
      return await this.loading;
    } catch (e) {
      this.loading = null;
      throw new DioException({
        requestOptions: options,
        type: DioExceptionType.connectionError,
        error: new TransportError(e instanceof Error ? e.message : String(e), null),
        message: '网络模块加载失败',
      });
    }
  }
}

/** The app's transport: axios, loaded on first use. */
export function deferredAxiosTransport(): HttpTransport {
  return new DeferredTransport(() => import('./axios_transport').then((m) => new m.AxiosTransport()));
}
