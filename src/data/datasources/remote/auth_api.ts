import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { integerOf, textOf } from '../../../core/network/exceptions/network_exception';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';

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

/** The envelope rule of this area; reads `message` only (never `msg`). */
export function extractData(response: HttpResponse): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) {
    throw new DioException({
      requestOptions: response.requestOptions,
      response,
      type: DioExceptionType.badResponse,
      message: '响应格式异常',
    });
  }
  const code = integerOf(body.code);
  if (code !== 200 && code !== 0) {
    const message = body.message === undefined || body.message === null ? '' : textOf(body.message);
    throw new DioException({
      requestOptions: response.requestOptions,
      response,
      type: DioExceptionType.badResponse,
      message: message === '' ? '请求失败' : message,
    });
  }
  const data = body.data;
  if (isJsonObject(data)) return data;
  if (Array.isArray(data)) return { list: data };
  return {};
}
