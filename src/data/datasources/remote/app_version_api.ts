import { type EnvelopeOptions, unwrapEnvelope } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject } from '../../../core/utils/json_codec';
import { isLoopbackHost } from '../../../core/utils/loopback_host';
import { appVersionInfoFromJson, type AppVersionInfo } from '../../models/app_version_info';

const APP_VERSION_CHECK_PATH = '/api/sys/app-version/check';

/** Code 200 or 0 is success (the data may be absent); the server's text is `message` only. */
const APP_VERSION_ENVELOPE: EnvelopeOptions = { acceptCodes: [0], messageKeys: ['message'] };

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

/** Asks the administration host for the newest published build of the app. */
export class AppVersionApi {
  /** `http` is the client of the administration host (`adminHostClientProvider`). */
  constructor(private readonly http: HttpClient) {}

  /** The published build, or null when none is published (no data, or an empty object). */
  async checkUpdate(appName: string): Promise<AppVersionInfo | null> {
    assertSecureAdminBase(this.http.options.baseUrl);
    const response = await this.http.get(APP_VERSION_CHECK_PATH, { queryParameters: { appName } });
    const data = unwrapEnvelope(response, APP_VERSION_ENVELOPE);
    if (data === undefined || data === null) return null;
    if (isJsonObject(data) && Object.keys(data).length === 0) return null;
    return appVersionInfoFromJson(data);
  }
}
