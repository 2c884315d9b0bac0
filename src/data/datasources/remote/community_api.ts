import type { HttpClient } from '../../../core/network/http_client';

/** The tenant's communities. */
export class CommunityApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The whole community list (POST /community/list), of the communities carrying `mediaType` when
   * one is given; the raw reply body.
   */
  async listCommunities(filter: { readonly mediaType?: string } = {}): Promise<unknown> {
    return (await this.http.post('/community/list', filter.mediaType === undefined ? {} : { mediaType: filter.mediaType })).data;
  }
}
