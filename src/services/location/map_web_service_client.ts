import { mapWebServiceBaseUrl, mapWebServiceKey } from '../../config/map_web_service_config';
import { HttpClient } from '../../core/network/http_client';
import type { HttpTransport } from '../../core/network/transport';

const TIMEOUT_MS = 10_000;

/** Where the map provider's web services are and the key they take; both are settings. */
interface MapWebServiceSettings {
  readonly baseUrl: () => string;
  readonly key: () => string;
}

const DEFAULT_MAP_WEB_SERVICE_SETTINGS: MapWebServiceSettings = { baseUrl: mapWebServiceBaseUrl, key: mapWebServiceKey };

/** A reply of any status; the caller judges status and body. */
export interface MapWebServiceReply {
  readonly statusCode: number;
  readonly body: unknown;
}

/** A request that got no reply (network, time-out, unreadable body); its texts never hold the key. */
export class MapWebServiceError extends Error {
  constructor(message: string, stack: string | undefined) {
    super(message);
    this.name = 'MapWebServiceError';
    this.stack = stack;
  }
}

function withoutKey(text: string, key: string): string {
  if (key === '') return text;
  return text.split(key).join('***').split(encodeURIComponent(key)).join('***');
}

/**
 * The one client of the map provider's web services (reverse geocoding, place search, weather):
 * absolute addresses on the configured host, 10 seconds to connect and to receive, the key added
 * to every request. It is not the app's API client: no session headers go to the provider.
 */
export class MapWebServiceClient {
  private client: HttpClient | null = null;

  constructor(
    private readonly settings: MapWebServiceSettings = DEFAULT_MAP_WEB_SERVICE_SETTINGS,
    private readonly transport?: HttpTransport,
  ) {}

  /** GET of `path` below the host with the key first, then `query`; fails only when no reply came. */
  async get(path: string, query: Readonly<Record<string, string | number>>): Promise<MapWebServiceReply> {
    this.client ??= new HttpClient({
      options: { connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS, responseType: 'json', validateStatus: () => true },
      transport: this.transport,
    });
    const key = this.settings.key();
    try {
      const reply = await this.client.get(`${this.settings.baseUrl()}${path}`, { queryParameters: { key, ...query } });
      return { statusCode: reply.statusCode, body: reply.data };
    } catch (e) {
      const message = e instanceof Error ? e.toString() : String(e);
      throw new MapWebServiceError(withoutKey(message, key), e instanceof Error && e.stack ? withoutKey(e.stack, key) : undefined);
    }
  }
}
