import type { HttpClient } from '../../../core/network/http_client';

/** The tenant's users, as candidates for an assignment. */
export class SystemUserApi {
  constructor(private readonly http: HttpClient) {}

  /** Every user of the tenant (GET /system/user/list); the raw reply body. */
  async getUserList(): Promise<unknown> {
    return (await this.http.get('/system/user/list')).data;
  }
}
