import { envelopeDataObject, isEnvelopeSuccess, readEnvelope } from '../../../core/network/api_envelope';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { textOf } from '../../../core/network/exceptions/network_exception';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import type { JsonObject } from '../../../core/utils/json_codec';

/** Besides 200: the login endpoints answer 0 on success. */
const AUTH_ACCEPT_CODES = [0] as const;

/**
 * The authentication endpoints, one request each on the shared client. Every reply but logout's
 * is unwrapped here: code 200 or 0 is success (the login endpoints answer 0), and the result is
 * always a JSON object (a list becomes `{ list }`, nothing an empty object).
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
 * The envelope rule of this area: a failure is the client's bad-response error (not a business
 * error) and reads `message` only (never `msg`).
 */
export function extractData(response: HttpResponse): JsonObject {
  const envelope = readEnvelope(response);
  if (!isEnvelopeSuccess(envelope, AUTH_ACCEPT_CODES)) {
    const raw = envelope.body.message;
    const message = raw === undefined || raw === null ? '' : textOf(raw);
    throw new DioException({
      requestOptions: response.requestOptions,
      response,
      type: DioExceptionType.badResponse,
      message: message === '' ? '请求失败' : message,
    });
  }
  return envelopeDataObject(envelope.data);
}
