import { type EnvelopeOptions, unwrapEnvelopeObject } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import type { JsonObject } from '../../../core/utils/json_codec';

/** The envelope of this area: the login endpoints answer 0 on success, and the text is `message` only. */
const AUTH_ENVELOPE: EnvelopeOptions = { acceptCodes: [0], messageKeys: ['message'] };

/**
 * The authentication endpoints, one request each on the shared client. Every reply but logout's
 * is unwrapped here: code 200 or 0 is success (the login endpoints answer 0), and the result is
 * always a JSON object (a list becomes `{ list }`, nothing an empty object). Passwords go as typed:
 * the back end expects them that way, and HTTPS protects them in flight.
 */
export class AuthApi {
  constructor(private readonly http: HttpClient) {}

  async login(username: string, password: string): Promise<JsonObject> {
    return extractData(await this.http.post('/auth/login', { username, password }));
  }

  /** `tenantId` is decimal text and is sent as a bare JSON integer. */
  async selectTenant(username: string, password: string, tenantId: string): Promise<JsonObject> {
    return extractData(await this.http.post('/auth/select-tenant', { username, password, tenantId: BigInt(tenantId) }));
  }

  async getProfile(): Promise<JsonObject> {
    return extractData(await this.http.get('/auth/profile'));
  }

  async updateProfile(realName: string, email: string): Promise<void> {
    extractData(await this.http.put('/auth/profile', { realName, email }));
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    extractData(await this.http.post('/auth/change-password', { oldPassword, newPassword }));
  }

  /** The reply is not examined: the session ends locally whatever the server says. */
  async logout(refreshToken: string): Promise<void> {
    await this.http.post('/auth/logout', { refreshToken });
  }

  async getTenants(): Promise<JsonObject> {
    return extractData(await this.http.get('/auth/tenants'));
  }
}

/**
 * The result of a reply: its `data` as an object (a list becomes `{ list }`, nothing an empty
 * object). A refused envelope fails as an `ApiBusinessException` with the server's `message`.
 */
function extractData(response: HttpResponse): JsonObject {
  return unwrapEnvelopeObject(response, AUTH_ENVELOPE);
}
